/**
 * Taps on links, for every screen at once. Outside markup (community item bodies and comments,
 * feed summaries, product and training texts) carries links of its own. Followed the browser's
 * way, such a link would replace the app's page, or the content detail's frame, with an outside
 * page, and inside the native shell there is no way back from it. One delegated listener per page
 * (`guardLinkTaps`, installed at start-up) decides instead, after the screen's own handlers:
 *
 * - a tap a screen handled itself (its default cancelled) is left alone;
 * - a link inside another tap target (a feed entry, a tile: an element with `data-href`, a button
 *   or an element with the role link or button) is part of that target: it is not followed, and
 *   the tap counts as the target's;
 * - a link to an outside page opens in the in-app browser with its address bar; a relative
 *   address that names none of the app's screens is the community's, resolved against `jiveUrl`;
 * - links to the app's own screens, in-page fragments and schemes that the platform hands to
 *   other apps (mail, phone) keep the browser's behaviour.
 */
import { Config } from '../assets/config';
import { debugLog } from '../lib/debug';
import { isScreenAddress } from '../lib/navigation';
import { browser } from '../shell/index';

export type LinkTap =
  { kind: 'follow' } | { kind: 'part of its target' } | { kind: 'in-app browser'; url: string };

const OTHER_TARGETS = 'a[href], area[href], button, [role="link"], [role="button"], [data-href]';

function absoluteUrl(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** What a tap on a link with this address does, on a page at `pageUrl`. */
export function linkTapFor(address: string, pageUrl: string, jiveUrl = Config.jiveUrl): LinkTap {
  const href = address.trim();
  if (href === '' || href.startsWith('#')) return { kind: 'follow' };
  const absolute = absoluteUrl(href);
  if (!absolute) {
    if (isScreenAddress(href.replace(/^\.\//, '').split('#')[0])) return { kind: 'follow' };
    return { kind: 'in-app browser', url: new URL(href, jiveUrl).href };
  }
  if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return { kind: 'follow' };
  if (absolute.origin === new URL(pageUrl).origin) return { kind: 'follow' };
  return { kind: 'in-app browser', url: absolute.href };
}

/** The link a tap landed on, with the address as written (SVG links may write it as `xlink:href`). */
function tappedLink(target: EventTarget | null): { link: Element; address: string } | undefined {
  if (!(target instanceof Element)) return undefined;
  const link = target.closest('a, area');
  const address =
    link?.getAttribute('href') ?? link?.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? null;
  return link && address !== null ? { link, address } : undefined;
}

export function onLinkTap(tap: MouseEvent): void {
  if (tap.defaultPrevented || tap.button !== 0) return;
  const tapped = tappedLink(tap.target);
  if (!tapped) return;
  if (tapped.link.parentElement?.closest(OTHER_TARGETS)) {
    tap.preventDefault();
    return;
  }
  const decision = linkTapFor(tapped.address, window.location.href);
  if (decision.kind !== 'in-app browser') return;
  tap.preventDefault();
  browser
    .openInApp({ url: decision.url, addressBar: true })
    .catch((error: unknown) => debugLog('browser', error));
}

/** Installs the listener on a page's document, once. */
export function guardLinkTaps(doc: Document = document): void {
  // The same listener added twice is one listener.
  doc.addEventListener('click', onLinkTap);
}
