/*
 * Checks that markup drawn through sanitize.ts comes out stripped of what could run or cover the
 * page, whichever route it takes. The expected result is mostly the plain text route,
 * sanitizeMarkup parsed into a template element, and the quicker routes must give nodes equal to
 * it. Hostile values are put into the app's real templates, read from disk, and into small ones
 * that each break a rule of the template check. The later groups import the module anew, because
 * it keeps its purifiers and its template checks in module state, and they count frames or lay out
 * a page before the first draw.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Mustache from 'mustache';
import { describe, expect, it, vi } from 'vitest';
import {
  fillTemplate,
  markupToFragment,
  renderTemplate,
  renderTemplateElement,
  sanitizeMarkup,
  templateFragment,
  templatesFragment,
} from './sanitize';

/**
 * The folder above this test's own; appTemplates cuts its length off each path to name the test
 * cases.
 */
const root = join(import.meta.dirname, '..');

/**
 * Goes down into each folder and flattens what comes back, so templates in nested folders are
 * found too.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every template the app draws: the template files, and the `<template>` elements of the pages. */
function appTemplates(): Array<[string, string]> {
  // The cut takes root.length + 1 characters so that the separator goes as well: a file under the
  // root's template folder is named from "template" on, without a leading slash.
  const files = filesUnder(join(root, 'template')).map(
    (path) => [path.slice(root.length + 1), readFileSync(path, 'utf8')] as [string, string],
  );
  // Unlike the template folder, the pages folder is read one level deep.
  const inPages = readdirSync(join(root, 'pages'))
    .filter((name) => name.endsWith('.html'))
    .flatMap((name) => {
      // Parsing the page gives each template's markup as the browser writes it back, which is the
      // text a page would draw from, not the characters of the file.
      const page = new DOMParser().parseFromString(
        readFileSync(join(root, 'pages', name), 'utf8'),
        'text/html',
      );
      // A template's content is a fragment of its own that querySelectorAll does not enter, so a
      // template nested in another is part of the outer one's text and gets no entry of its own.
      return Array.from(page.querySelectorAll('template'), (element) => [
        `${name}#${element.id}`,
        element.innerHTML,
      ]) as Array<[string, string]>;
    });
  return [...files, ...inPages];
}

/** The names a template asks for, sections' names among them. */
function placeholderNames(template: string): string[] {
  // A set, since a name used several times needs one value in the record.
  const names = new Set<string>();
  // A Mustache token holds its type first and its name second; a section keeps its inner tokens at
  // index 4, so the walk goes down there. A partial can have a string at that index, which the
  // array test passes over.
  const walk = (tokens: unknown[][]) => {
    for (const token of tokens) {
      if (token[0] !== 'text' && typeof token[1] === 'string') names.add(token[1]);
      if (Array.isArray(token[4])) walk(token[4] as unknown[][]);
    }
  };
  walk(Mustache.parse(template) as unknown[][]);
  return [...names];
}

/**
 * Each value tries another way out of its slot: a script address, a quote that ends the attribute,
 * a style laid over the page, a table left open, a rule for the whole page, an SVG handler. The
 * last, "cookie", is harmless as text but as an id would shadow document.cookie, so the sanitizer
 * drops such an id.
 */
const HOSTILE_VALUES = [
  'javascript:alert(1)',
  '"><img src=x onerror="window.__pwned=1">',
  '<a href="javascript:alert(1)" target="_blank">x</a><img src="https://x.test/a.png">',
  'position:fixed;inset:0;z-index:9',
  '<table><tr><td>open',
  '<style>body{display:none}</style><b>bold</b>',
  '<svg><animate onbegin="alert(1)"></animate></svg>',
  'cookie',
];

describe('the sanitizer', () => {
  // The expected text is exact, down to how the style attribute is written. Taking a property out
  // makes the browser write the rest anew, so "color:red;width:100vw" becomes "color: red; width:
  // 100vw;". In the last row nothing is taken out, and "color: red" stays without a semicolon.
  it.each([
    ['<img src=x onerror="window.__pwned=1">', '<img src="x" alt="">'],
    ['<script>window.__pwned=1</script><b>ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<svg><animate onbegin="alert(1)"></animate></svg>', '<svg></svg>'],
    ['<b>x</b><style>body{display:none}</style>', '<b>x</b>'],
    [
      '<div style="position:fixed;inset:0;z-index:9;color:red;width:100vw">x</div>',
      '<div style="color: red; width: 100vw;">x</div>',
    ],
    ['<p style="margin-top:-900px;transform:translateY(-50vh)">x</p>', '<p>x</p>'],
    [
      '<a href="https://x.test" target="_blank">x</a>',
      '<a href="https://x.test" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<style>body{display:none}</style><p>text</p>', '<p>text</p>'],
    ['<div style="position:fixed;inset:0;z-index:9">cover</div>', '<div>cover</div>'],
    ['<span style="color: red">red</span>', '<span style="color: red">red</span>'],
  ])('%s', (dirty, clean) => {
    expect(sanitizeMarkup(dirty)).toBe(clean);
  });

  it("keeps the app's own template markup and escapes plain values", () => {
    // Name stands in double braces and comes out as text. Body stands in triple braces: it is
    // sanitized alone while the template is filled, then once more with the whole, and its image
    // keeps its place without the handler.
    const markup = renderTemplate(
      '<li class="navItem" id="{{Id}}" data-link="{{Link}}">{{Name}} {{{Body}}}</li>',
      {
        Id: 'home',
        Link: 'homepage',
        Name: '<b>Home</b>',
        Body: '<em>hi</em><img src=x onerror=alert(1)>',
      },
    );
    expect(markup).toBe(
      '<li class="navItem" id="home" data-link="homepage">&lt;b&gt;Home&lt;/b&gt; <em>hi</em><img src="x" alt=""></li>',
    );
  });

  it.each([
    ['a table', '<table><tr><td>x'],
    ['MathML with a style inside', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a list and an open quote', '<ul><li>x<b title="'],
  ])('keeps a raw value that leaves %s open inside its own slot', (_, value) => {
    // The value is sanitized before it is put in, which closes what it left open. Put in as it
    // stands, an open table or quote could take in the closing h2 tag and the paragraph after it.
    const markup = renderTemplate('<h2>{{{value}}}</h2><p class="own">{{name}}</p>', { value, name: 'kept' });
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    // The child selector is the point: a paragraph drawn into the value's element would still be
    // found by a plain "p.own", but not as a direct child of the holder.
    expect(holder.querySelector(':scope > p.own')?.textContent).toBe('kept');
    expect(holder.querySelector('[onerror]')).toBeNull();
  });
});

describe('markup parsed through the sanitizer as nodes', () => {
  // Read while the tests are being collected, because it.each needs its rows before any test runs.
  const templates = appTemplates();

  it('reads the app’s templates', () => {
    // With an empty list the it.each below would have no cases and nothing would fail; this makes
    // a wrong folder or an unread page show.
    expect(templates.length).toBeGreaterThan(25);
  });

  it.each(templates)(
    'draws %s with hostile values exactly as sanitizing its text would',
    (_name, template) => {
      const names = placeholderNames(template);
      for (const value of HOSTILE_VALUES) {
        // Sections get the value as well: a non-empty string draws a section once, and names
        // inside it are still found in the outer record. Inverted sections stay undrawn.
        const record = Object.fromEntries(names.map((name) => [name, value]));
        const filled = fillTemplate(template, record);
        const fromText = document.createElement('template');
        fromText.innerHTML = sanitizeMarkup(filled);
        // Two routes against one reference: the sanitizer working on parsed nodes, and the
        // template check with its valued attributes judged afterwards.
        for (const drawn of [markupToFragment(filled), templateFragment(template, record)]) {
          // isEqualNode compares the trees and not the order of attributes, which may differ
          // between the routes.
          expect(drawn.isEqualNode(fromText.content), `${value}`).toBe(true);
          expect(
            drawn.querySelector('script, style, [onerror], [onbegin], a[href^="javascript"]'),
          ).toBeNull();
        }
        const rows = document.createElement('template');
        // Two fills joined without a separator, just as templatesFragment joins its rows, so that
        // markup one row leaves open meets the next in both.
        rows.innerHTML = sanitizeMarkup(filled + filled);
        expect(
          templatesFragment(template, [record, record]).isEqualNode(rows.content),
          `rows: ${value}`,
        ).toBe(true);
      }
    },
  );

  // Each template must fail checkTemplate and so be sanitized whole after filling. For example,
  // the unquoted attribute and the placeholder as an attribute stop at placeholderInTag, the
  // placeholder as a tag at OPEN_PLACEHOLDER, and the last one where its parsed nodes differ from
  // their sanitized form, which has lost the style.
  it.each([
    ['a placeholder in an unquoted attribute', '<a class={{name}}>x</a>'],
    ['a placeholder as a tag', '<{{name}}>x</{{name}}>'],
    ['a placeholder as an attribute', '<b {{name}}>x</b>'],
    ['a placeholder in a handler', '<b onclick="go({{name}})">x</b>'],
    ['a placeholder in a style', '<b style="color: {{name}}">x</b>'],
    ['a raw placeholder in an attribute', '<b title="{{{name}}}">x</b>'],
    ['a raw placeholder in a table', '<table><tr><td>{{{name}}}</td></tr></table>'],
    ['markup the sanitizer changes', '<p>{{name}}</p><style>p{}</style>'],
  ])('keeps the whole sanitizer for a template with %s', (_case, template) => {
    for (const value of HOSTILE_VALUES) {
      const record = { name: value };
      const fromText = document.createElement('template');
      fromText.innerHTML = sanitizeMarkup(fillTemplate(template, record));
      expect(templateFragment(template, record).isEqualNode(fromText.content), value).toBe(true);
    }
  });

  it('judges an address or an id that a placeholder gives by the sanitizer’s rule', () => {
    const template = '<a class="row" href="{{link}}" id="{{id}}" target="{{target}}">{{name}}</a>';
    // This template passes the check, so its values are judged one by one. The link is trimmed
    // first and then refused as a script address, the id is refused, and the kept "_blank" makes
    // the hook add rel, which the template does not have.
    const drawn = templateFragment(template, {
      link: ' javascript:alert(1)',
      id: 'cookie',
      target: '_blank',
      name: 'x',
    }).firstElementChild!;
    expect(drawn.outerHTML).toBe('<a class="row" target="_blank" rel="noopener noreferrer">x</a>');
    const fine = templateFragment(template, { link: 'trainingDetail.html?id=1', id: 'row-1', name: 'y' });
    expect(fine.firstElementChild!.getAttribute('href')).toBe('trainingDetail.html?id=1');
    expect(fine.firstElementChild!.id).toBe('row-1');
  });

  it('sanitizes the rows of a template that ends inside a tag, where one row would run into the next', () => {
    // The quote is never closed, so the parser drops the unfinished tag and the template alone
    // passes the check. Joined, the second row's opening quote closes the first row's title, and
    // its name "onclick" is read as an attribute of the first row's tag. The test at the end of
    // templatesFragment for a template ending inside a tag is what sends these rows to the
    // sanitizer.
    const template = '<i title="{{name}}>';
    const records = [{ name: 'one' }, { name: 'onclick' }, { name: 'three' }];
    const drawn = templatesFragment(template, records);
    const fromText = document.createElement('template');
    fromText.innerHTML = sanitizeMarkup(records.map((record) => fillTemplate(template, record)).join(''));
    expect(drawn.isEqualNode(fromText.content)).toBe(true);
    expect(drawn.querySelector('[onclick]')).toBeNull();
  });

  it('falls back to sanitizing the text when the sanitizer refuses to work on the parsed nodes', () => {
    // No handler stands in this markup, so markupToFragment begins with parsed nodes; whichever
    // way it ends, the result must equal that of the text.
    const markup = '<&lt;table&gt;>x</&lt;table&gt;><b>kept</b>';
    const fromText = document.createElement('template');
    fromText.innerHTML = sanitizeMarkup(markup);
    expect(markupToFragment(markup).isEqualNode(fromText.content)).toBe(true);
  });

  it('gives the one element a template draws, or a div around several', () => {
    expect(renderTemplateElement(' <li class="row">{{name}}</li> ', { name: '<b>x</b>' }).outerHTML).toBe(
      '<li class="row">&lt;b&gt;x&lt;/b&gt;</li>',
    );
    // elementOf counts elements: two of them need the div, while the single li above is given back
    // itself.
    expect(renderTemplateElement('<b>a</b><i>b</i>', {}).outerHTML).toBe('<div><b>a</b><i>b</i></div>');
  });
});

describe('where the sanitizer parses', () => {
  /** Counts the frames the sanitizer makes while `run` goes, in a fresh copy of the module. */
  let copies = 0;
  // The copy must be fresh because the module keeps its frameless purifier once made: in a shared
  // copy, a frame made by an earlier test would leave later ones counting 0.
  async function framesMade(run: (fresh: typeof import('./sanitize')) => void): Promise<number> {
    let frames = 0;
    const append = document.documentElement.append.bind(document.documentElement);
    // An own property hides the prototype's append for this one element, which is where
    // inertPurifier puts its frame. The call is passed on, since the frame has a window only while
    // it is in the page.
    document.documentElement.append = (...nodes: Array<Node | string>) => {
      for (const node of nodes) if (node instanceof HTMLIFrameElement) frames++;
      append(...nodes);
    };
    try {
      // The query makes this a module not yet loaded, and the counter keeps two imports within one
      // millisecond apart. The callback is not awaited, so it must do its work synchronously.
      run(await import(`./sanitize?fresh=${Date.now()}-${copies++}`));
    } finally {
      document.documentElement.append = append;
    }
    return frames;
  }

  /** Whether a document or template the page parses markup into ever holds a handler attribute. */
  function handlersParsedInPage(run: () => void): boolean {
    let seen = false;
    // Looks at a tree straight after it is parsed, before the sanitizer has worked on it; later
    // the handlers would be gone and nothing would be seen.
    const look = (root: ParentNode) => {
      for (const element of root.querySelectorAll('*'))
        if (Array.from(element.attributes).some(({ name }) => /^on/.test(name) && name !== 'open'))
          seen = true;
    };
    // The browser's own accessor is kept whole, both to do the real parsing below and to be put
    // back afterwards.
    const innerHtml = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    const parse = DOMParser.prototype.parseFromString;
    Object.defineProperty(Element.prototype, 'innerHTML', {
      configurable: true,
      get: innerHtml.get,
      set(this: Element, markup: string) {
        innerHtml.set!.call(this, markup);
        // Markup set on a template lands in its content and not among its children, so that is
        // where to look.
        look(this instanceof HTMLTemplateElement ? this.content : this);
      },
    });
    // The second way markup is parsed. A frame's window has prototypes of its own, which these two
    // wrappers do not watch, so a caller must also ask that no frame was made.
    DOMParser.prototype.parseFromString = function (this: DOMParser, ...args) {
      const parsed = parse.apply(this, args);
      look(parsed);
      return parsed;
    };
    try {
      run();
    } finally {
      Object.defineProperty(Element.prototype, 'innerHTML', innerHtml);
      DOMParser.prototype.parseFromString = parse;
    }
    return seen;
  }

  // In the handler rows each name is matched after a space, tab, slash or closing quote, in either
  // case, and gets the prefix; the purifier drops the unknown attribute, no prefix is left in the
  // result, and no frame is needed. "open" does not match the handler pattern at all.
  it.each([
    ['a handler', '<img src=x onerror="alert(1)"><b>ok</b>', '<img src="x" alt=""><b>ok</b>'],
    ['handlers in any case and spacing', '<b\tOnClick = "x"/onmouseover=y>b</b>', '<b>b</b>'],
    ['a handler right after a quoted value', '<a href="/x"onclick="y">x</a>', '<a href="/x">x</a>'],
    ['a handler in SVG', '<svg><animate onbegin="alert(1)"></animate></svg>', '<svg></svg>'],
    [
      'an open details element',
      '<details open=""><summary>s</summary></details>',
      '<details open=""><summary>s</summary></details>',
    ],
  ])('reads %s without a frame, as the frame would', async (_, dirty, clean) => {
    let out = '';
    expect(await framesMade((fresh) => (out = fresh.sanitizeMarkup(dirty)))).toBe(0);
    expect(out).toBe(clean);
  });

  // In the first three rows the prefix lands in something that is kept: "x/onclick=y" becomes a
  // title holding the prefix, so the first result is thrown away and the markup parsed again in
  // the frame. The last row holds the prefix from the start, which would make that test
  // meaningless, so it goes to the frame directly.
  it.each([
    ['a text', '<p>say onclick="x" aloud</p>', '<p>say onclick="x" aloud</p>'],
    ['a kept attribute’s value', '<a title="a onclick=b">x</a>', '<a title="a onclick=b">x</a>'],
    [
      'an unquoted value',
      '<a title=x/onclick=y>x</a><img onerror=z>',
      '<a title="x/onclick=y">x</a><img alt="">',
    ],
    [
      'markup that names the set-aside prefix itself',
      '<img src=x onerror=y><p>lumaro-set-aside-</p>',
      '<img src="x" alt=""><p>lumaro-set-aside-</p>',
    ],
  ])('reads what only looks like a handler, in %s, in the frame', async (_, dirty, clean) => {
    let out = '';
    expect(await framesMade((fresh) => (out = fresh.sanitizeMarkup(dirty)))).toBe(1);
    expect(out).toBe(clean);
  });

  it('parses no handler in the page’s documents, for templates and fragments alike', async () => {
    const record = { name: '<img src=x onerror=alert(1)>Ann', body: '<svg onload=alert(1)></svg><b>b</b>' };
    let drawn = '';
    const frames = await framesMade((fresh) => {
      expect(
        handlersParsedInPage(() => {
          drawn = fresh.renderTemplateElement('<p class="x">{{{name}}} {{{body}}}</p>', record).outerHTML;
          drawn += fresh.elementOf(fresh.markupToFragment(record.body)).outerHTML;
        }),
      ).toBe(false);
    });
    // Without this, parsing in a frame would also leave the two wrappers with nothing to report.
    expect(frames).toBe(0);
    expect(drawn).toBe(
      '<p class="x"><img src="x" alt="">Ann <svg></svg><b>b</b></p><div><svg></svg><b>b</b></div>',
    );
  });
});

describe('the checks the build made of the page’s own templates', () => {
  let fresh = Date.now();
  // The style element makes checkTemplate refuse this text, so a style in the drawn result can
  // come only from a check taken from the page.
  const ALTERED = '<div class="card"><style>.card{color:red}</style><a href="{{url}}">{{name}}</a></div>';

  /** A fresh page: its templates and the build's checks as the build writes them, then the sanitizer anew. */
  async function pageWith(templates: Record<string, string>, checks: object) {
    // The page must stand before the first template is drawn: a copy of the module reads the
    // checks then, and once. Hence the new import for each page.
    document.body.innerHTML = `${Object.entries(templates)
      .map(([id, text]) => `<template id="${id}">${text}</template>`)
      .join('')}<script type="application/json" id="checked-templates">${JSON.stringify(checks)}</script>`;
    return (await import(`./sanitize?built=${++fresh}`)) as typeof import('./sanitize');
  }

  it('are taken for the very text they were made of, and only for it', async () => {
    // The sanitizer alters this markup, so the page's own check would never trust it: that the
    // style survives shows the build's word was taken.
    const page = await pageWith({ card: ALTERED }, { files: {}, templates: { card: ['href'] } });
    // Checks are stored under the element's innerHTML, so the text is read back from the element
    // rather than taken from the constant.
    const text = (document.getElementById('card') as HTMLTemplateElement).innerHTML;
    const drawn = page.templateFragment(text, { url: 'javascript:alert(1)', name: '<b>x</b>' });
    expect(drawn.querySelector('style')).not.toBeNull();
    // The attribute that takes a value is still judged, the value still text.
    expect(drawn.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(drawn.querySelector('a')!.textContent).toBe('<b>x</b>');
    // One added space matches neither the stored text nor its trimmed form, so the page checks
    // this text itself and the style goes.
    expect(page.templateFragment(`${text} `, { url: '/a', name: 'n' }).querySelector('style')).toBeNull();
    document.body.replaceChildren();
  });

  it('are taken for a file laid out for rows, for those rows only', async () => {
    // The added line break, the indentation and the last newline are just what laidOutForRows
    // removes, so the rows' text differs from the file's.
    const file = `${ALTERED.replace('<a', '\n  <a')}\n`;
    document.body.innerHTML = `<script type="application/json" id="bundled-templates">${JSON.stringify({
      _card: file,
    })}</script><script type="application/json" id="checked-templates">${JSON.stringify({
      rows: { _card: ['href'] },
    })}</script>`;
    // Renews the modules that sanitize imports too; a query on the import would renew sanitize
    // alone.
    vi.resetModules();
    const page = (await import('./sanitize')) as typeof import('./sanitize');
    const rows = page.templatesFragment(page.laidOutForRows(file), [
      { url: 'javascript:alert(1)', name: 'a' },
      { url: '/b', name: 'b' },
    ]);
    // One style for each row shows that the check was taken for the text as laid out for rows.
    expect(rows.querySelectorAll('style')).toHaveLength(2);
    expect(Array.from(rows.querySelectorAll('a'), (link) => link.getAttribute('href'))).toEqual([null, '/b']);
    // The file's own text has no check, as the page gave one under "rows" alone, so drawing from
    // it loses the style.
    expect(page.templatesFragment(file, [{ url: '/a', name: 'n' }]).querySelector('style')).toBeNull();
    document.body.replaceChildren();
  });

  // An empty object gives no entries to take in, and neither does an empty array for the files;
  // the string "href" is not a list of names and is passed over. The template is then checked here
  // and refused for its style.
  it.each([
    ['no checks at all', {}],
    ['checks of another shape', { files: [], templates: { card: 'href' } }],
  ])('leave the page to check for itself with %s', async (_, checks) => {
    const page = await pageWith({ card: ALTERED }, checks);
    const text = (document.getElementById('card') as HTMLTemplateElement).innerHTML;
    expect(page.templateFragment(text, { url: '/a', name: 'n' }).querySelector('style')).toBeNull();
    document.body.replaceChildren();
  });
});
