/**
 * The `shopFrame` page: any shop address given in its query (`url`, percent-encoded), in a frame
 * under a bar with a way home. It runs no screen controller, checks no member record and draws no
 * menu; it opens only by address. Only an absolute http(s) address is loaded: anything else is
 * refused with the failure text. As the shop's pages may be slow to settle, the frame is given a
 * usable height after 5 seconds and sized to its page again after 10, loaded or not.
 */
import { Config } from '../assets/config';
import { originOf, PlatformFrame, scrollScreenToTop } from '../resource/platformFrame';

export const SHOP_FRAME_STEPS_MS = { provisional: 5000, settle: 10000 } as const;
const PROVISIONAL_HEIGHT_PX = 500;

/** The first `url` of a query, percent-decoded; undefined when absent or undecodable. */
export function shopFrameAddress(search: string): string | undefined {
  const piece = search
    .replace(/^\?/, '')
    .split('&')
    .find((each) => each === 'url' || each.startsWith('url='));
  if (piece === undefined) return undefined;
  try {
    return decodeURIComponent(piece.slice(4));
  } catch {
    return undefined;
  }
}

export function startShopFrame(root: ParentNode = document): void {
  const element = root.querySelector<HTMLIFrameElement>('.shop-frame');
  const loading = root.querySelector<HTMLElement>('.shop-loading');
  const failure = root.querySelector<HTMLElement>('.shop-error');
  if (!element) return;
  const fail = () => {
    if (loading) loading.hidden = true;
    if (failure) failure.hidden = false;
  };
  const resize = () => {
    frame.sizeToDocument();
    scrollScreenToTop();
    if (loading) loading.hidden = true;
  };
  const frame = new PlatformFrame(element, {
    origin: originOf(Config.talvanoUrl) ?? '',
    onLoad: resize,
    onError: fail,
  });
  const address = shopFrameAddress(window.location.search);
  if (address === undefined || !frame.load(address)) fail();
  window.setTimeout(() => {
    frame.setHeight(PROVISIONAL_HEIGHT_PX);
    scrollScreenToTop();
  }, SHOP_FRAME_STEPS_MS.provisional);
  window.setTimeout(resize, SHOP_FRAME_STEPS_MS.settle);
}
