/*
 * Covers link taps at two levels. `linkTapFor` is called directly with a page and community
 * address, so its decisions need no document. The listener is then driven by real click events
 * bubbling through small pieces of markup, with the in-app browser replaced by a spy. Those tests
 * look both at whether the click was cancelled and at what the spy received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../assets/config';
import { browser } from '../shell/index';
import { guardLinkTaps, linkTapFor } from './linkTaps';

const PAGE = 'https://app.lumaro.test/contentDetail.html?id=g1';
const JIVE = 'https://community.lumaro.test/';

describe('what a tap on a link does', () => {
  // The relative rows name no screen of the app, so they resolve against the community address.
  // The last row is already absolute and goes out because its origin differs from the page's.
  it.each([
    ['a community person, relative to the site', '/people/ann.lee', `${JIVE}people/ann.lee`],
    ['a community page written without a leading slash', 'docs/DOC-1', `${JIVE}docs/DOC-1`],
    ['an outside page', 'https://www.pelion.test/x?a=1', 'https://www.pelion.test/x?a=1'],
    [
      'a file on the community',
      `${JIVE}api/core/v3/contents/3004/data`,
      `${JIVE}api/core/v3/contents/3004/data`,
    ],
  ])('%s opens in the in-app browser', (_case, address, url) => {
    expect(linkTapFor(address, PAGE, JIVE)).toEqual({ kind: 'in-app browser', url });
  });

  // Rows stay with the browser for different reasons: a leading "./" is stripped before the screen
  // check, a full address passes by sharing the page's origin, and mail and phone addresses parse
  // as URLs but are not http or https.
  it.each([
    ['a screen of the app', 'homepage.html'],
    ['a screen with its query', './trainingDetail.html?trainingId=12'],
    ['a page of the app by its full address', 'https://app.lumaro.test/homepage.html'],
    ['an in-page fragment', '#'],
    ['a mail address', 'mailto:rep@lumaro.test'],
    ['a phone number', 'tel:+15550100'],
  ])('%s keeps the browser behaviour', (_case, address) => {
    expect(linkTapFor(address, PAGE, JIVE)).toEqual({ kind: 'follow' });
  });
});

describe('the page-wide listener', () => {
  let openInApp: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The spy must return a promise, because the listener chains `.catch` onto the result.
    openInApp = vi.spyOn(browser, 'openInApp').mockResolvedValue();
    // Runs before each test on the same document. Adding the identical function again has no
    // effect, so one tap still gives one call.
    guardLinkTaps();
  });
  afterEach(() => {
    openInApp.mockRestore();
    document.body.replaceChildren();
  });

  /** Taps the element and tells whether the browser would still have followed the link. */
  function tap(element: Element): boolean {
    // `dispatchEvent` returns false once a handler has cancelled the event. It must bubble to
    // reach the document, be cancelable for that to register, and use button 0, as the listener
    // ignores other buttons.
    return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
  }

  it('opens a link of outside markup in the in-app browser with the address bar, instead of following it', () => {
    document.body.innerHTML =
      '<div class="content-body"><p>See <a href="/people/ann.lee"><b>Ann</b></a></p></div>';
    // The tap lands on the bold text, so the link has to be found by climbing from the target.
    expect(tap(document.querySelector('b')!)).toBe(false);
    expect(openInApp).toHaveBeenCalledExactlyOnceWith({
      url: `${Config.jiveUrl}people/ann.lee`,
      addressBar: true,
    });
  });

  it('gives a link inside a feed entry to the entry, which opens it once', () => {
    document.body.innerHTML =
      '<div class="entry" role="link" tabindex="0" data-href="contentDetail?id=g1">Thanks <a href="/people/ann.lee">Ann</a></div>';
    const entry = document.querySelector<HTMLElement>('.entry')!;
    const opened: string[] = [];
    entry.addEventListener('click', () => opened.push(entry.dataset.href!));
    // The click passes the entry on its way up to the document, so the entry's handler has already
    // run when the listener cancels the inner link. Cancelling does not stop propagation, hence
    // exactly one opening.
    expect(tap(document.querySelector('a')!)).toBe(false);
    expect(opened).toEqual(['contentDetail?id=g1']);
    expect(openInApp).not.toHaveBeenCalled();
  });

  it('leaves a tap that the screen handled itself alone', () => {
    document.body.innerHTML = '<a class="promotion" href="https://www.pelion.test/deal">Deal</a>';
    // This handler sits on the link itself and runs before the document's, which then sees the
    // default already prevented and returns.
    document.querySelector('a')!.addEventListener('click', (event) => event.preventDefault());
    tap(document.querySelector('a')!);
    expect(openInApp).not.toHaveBeenCalled();
  });
});
