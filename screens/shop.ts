/**
 * The `shop` screen (`Shop`): the platform's shop in a frame, under an address signed for the
 * member once, when the screen opens (beside the templates), so the shop knows the member without a second sign-in.
 * The app takes no part in the shop: it shows the frame as tall as the shop's page, and each page
 * change inside the shop brings the screen back to its top. A shop that cannot load shows the
 * offline line in the frame's place, and loads again once the platform answers (`FrameReach`).
 */
import { Config } from '../assets/config';
import { FrameReach } from '../base/frameReach';
import { ViewController } from '../base/viewController';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { placeFrames } from '../resource/framePlaces';
import { originOf, PlatformFrame, scrollScreenToTop } from '../resource/platformFrame';
import { screenTemplatePaths } from './screenTemplates';

export const SHOP_READY_MARK = 'shopReady';

export class Shop extends ViewController {
  frame!: PlatformFrame | undefined;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('shop'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /**
   * The shop's address needs only the member record: the frame loads beside the templates, laid
   * out (so the shop measures its page at its real width) but unseen until the chrome is drawn.
   */
  start(): void {
    this.loadTemplates();
    placeFrames();
    const element = this.find<HTMLIFrameElement>('.shop-screen-frame');
    if (!element) return;
    const content = this.find('.shop-content');
    if (content) {
      content.style.visibility = 'hidden';
      content.hidden = false;
    }
    const reach = new FrameReach({
      part: 'shop',
      frame: element,
      service: Config.talvanoUrl,
      reload: () => this.frame?.load(this.shopAddress()),
      waiting: this.findAll<HTMLElement>('.shop-screen-loading'),
    });
    this.frame = new PlatformFrame(element, {
      origin: originOf(Config.talvanoUrl) ?? '',
      onLoad: () => {
        reach.loaded();
        this.afterTemplates(() => this.onResize());
      },
      onError: () => this.afterTemplates(() => this.onIFrameError()),
      onReport: () => reach.reported(),
    });
    this.frame.load(this.shopAddress());
  }

  /**
   * The content area and the menu panel scroll natively (the shop's menu keeps 10px below its
   * content, in the styles), so there is nothing to bind.
   */
  override bindScroller(): void {}

  /** `shop?UserId=…&ApiKey=…&Timestamp=…&Signature=…`, below the platform's address. */
  shopAddress(): string {
    return this.buildTalvanoUrl('shop');
  }

  override onTemplatesReady(): void {
    const loading = this.find('.shop-screen-loading');
    this.showLoader();
    if (loading) loading.hidden = false;
    const content = this.find('.shop-content');
    if (content) {
      content.hidden = false;
      content.style.visibility = '';
    }
  }

  /** Every page of the shop: loader and loading text gone, the frame its page's height, back at the top. */
  onResize(): void {
    this.hideLoader();
    const loading = this.find('.shop-screen-loading');
    if (loading) loading.hidden = true;
    this.frame?.sizeToDocument();
    scrollScreenToTop();
    performance.mark(SHOP_READY_MARK);
  }

  /** The loading text stays, over an empty frame. */
  onIFrameError(): void {
    this.hideLoader();
  }
}
