/*
 * Expands small page sources with expandPage, parses the result into a DOM and queries that, so
 * the checks concern structure and order rather than the exact text or white space. The cases
 * cover the default chrome, the narrower kinds, a search bar, a page with its own head and an
 * unknown kind. DOMParser is used as a global, so the tests need an environment that provides a
 * DOM.
 */
import { describe, expect, it } from 'vitest';
import { expandPage } from './pageSkeleton';

/**
 * Has no head, so expansion adds every shared entry. bodyAttrs follows the tag name directly and
 * must start with a space unless it is empty.
 */
const page = (bodyAttrs: string, topBar: string) =>
  `<!doctype html>\n<html lang="en">\n<body${bodyAttrs}>\n  ${topBar}\n  <main class="app"><p>Own content</p></main>\n</body>\n</html>`;

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('the shared page skeleton', () => {
  it('gives a plain page the shared head, the top bar around its title, and the menu', () => {
    const doc = parse(expandPage(page(' class="screen-x"', '<h1 class="page-title">Products</h1>')));
    expect(doc.querySelector('meta[name="viewport"]')).not.toBeNull();
    expect(doc.querySelector('link[rel="icon"]')).not.toBeNull();
    expect(doc.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1);
    expect(doc.title).toBe('Lumaro');
    const bar = doc.querySelector('body > header.top-bar')!;
    // Compares the full ordered list, so an extra, missing or swapped child fails, not just an
    // absent one.
    expect([...bar.children].map((child) => child.className)).toEqual(['user-bar-container', 'page-title']);
    // The + demands that the menu directly follows the top bar.
    expect(doc.querySelector('body > header + nav.user-nav .nav-list')).not.toBeNull();
    expect(doc.querySelector('body > nav + main p')!.textContent).toBe('Own content');
  });

  it.each(['full', 'header', 'bar'])(
    'holds the first paint of a data-chrome="%s" page until its top bar is parsed',
    (kind) => {
      const doc = parse(expandPage(page(` data-chrome="${kind}"`, '<h1 class="page-title">T</h1>')));
      const expected = doc.querySelector<HTMLLinkElement>('head link[rel="expect"][blocking="render"]')!;
      // The link's href is a fragment, "#top-bar", which also works as an id selector. Looking it
      // up proves that link and header agree on the id; if only one changed, the lookup would give
      // null and fail.
      expect(doc.querySelector(expected.getAttribute('href')!)).toBe(
        doc.querySelector('body > header.top-bar'),
      );
    },
  );

  it.each([
    ['header', ['user-bar-container', 'page-title'], false],
    ['bar', ['top-bar-button', 'page-title'], false],
  ])('data-chrome="%s" leaves out what that page has no room for', (kind, barChildren, hasMenu) => {
    // The bar page brings its own button, which must stay ahead of the title with no user bar
    // container added before it.
    const topBar =
      kind === 'bar'
        ? '<a class="top-bar-button" href="homepage.html">Home</a>\n  <h1 class="page-title">Shop</h1>'
        : '<h1 class="page-title">Login</h1>';
    const doc = parse(expandPage(page(` data-chrome="${kind}"`, topBar)));
    expect([...doc.querySelector('header.top-bar')!.children].map((child) => child.className)).toEqual(
      barChildren,
    );
    expect(doc.querySelector('nav.user-nav') !== null).toBe(hasMenu);
  });

  it('puts a search bar written after the title below the top bar, before the content', () => {
    const searchBar = '<search class="searchbar"><input type="search" aria-label="Search"></search>';
    // Without a data-chrome attribute the page counts as full, so the menu stands between top bar
    // and search bar.
    const doc = parse(expandPage(page('', `<h1 class="page-title">Missions</h1>\n  ${searchBar}`)));
    expect([...doc.querySelector('header.top-bar')!.children].map((child) => child.className)).toEqual([
      'user-bar-container',
      'page-title',
    ]);
    expect(doc.querySelector('body > nav.user-nav + search.searchbar input[type="search"]')).not.toBeNull();
    expect(doc.querySelector('body > search.searchbar + main p')!.textContent).toBe('Own content');
  });

  it("keeps the page's own head entries and states no shared one twice", () => {
    // The page helper writes no head, so one is put in here with a title that clashes with a
    // shared entry and a preload link that does not.
    const html = page('', '<h1 class="page-title">T</h1>').replace(
      '<html lang="en">',
      '<html lang="en">\n<head>\n  <title>Own</title>\n  <link rel="preload" href="x">\n</head>',
    );
    const doc = parse(expandPage(html));
    expect(doc.querySelectorAll('title')).toHaveLength(1);
    expect(doc.title).toBe('Own');
    expect(doc.querySelector('link[rel="preload"]')).not.toBeNull();
  });

  it('refuses an unknown chrome kind instead of building a page without its chrome', () => {
    // The call is wrapped in a function so that toThrow can catch the error; the pattern ties it
    // to the message naming data-chrome.
    expect(() => expandPage(page(' data-chrome="none"', '<h1>T</h1>'))).toThrow(/data-chrome/);
  });
});
