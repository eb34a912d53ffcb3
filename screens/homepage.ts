/**
 * The home screen `homepage`: the member's profile block with points and level progress, the
 * promotion carousel, the community activity feed (paged by "Show More", refreshed by pulling
 * it down) and the detail overlay whose frame runs the content detail screen of a tapped entry.
 * Every activity rendered during a visit is kept in the store under `homePageActivities`,
 * latest page first, so that the content detail screen finds the tapped one by its `GUID`.
 *
 * The same controller runs the daily question statistics screen, whose page has none of the
 * profile, promotion or feed elements: there every step that needs one of them does nothing,
 * while the requests, the stored records and the user info failure behave as here.
 *
 * On a weak connection each part whose request gets no answer draws what the device kept: the
 * stored user info, the stored promotions, and the feed's first page as it was last shown (kept
 * apart, since `homePageActivities` starts empty on every visit), under the offline line; each is
 * asked for again once its service answers, and its fresh answer takes the copy's place.
 */
import { Config } from '../assets/config';
import { ViewController } from '../base/viewController';
import { debugLog } from '../lib/debug';
import { noteKept } from '../lib/keptCopies';
import { type ChangeNotice, LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { pageHref } from '../lib/navigation';
import { renderTemplateElement } from '../lib/sanitize';
import { KeptHome } from './homepageKept';
import { fillProfile, type UserInfo } from './homepageProfile';
import { type Promotion, PromotionCarousel } from './promotionCarousel';
import { PullToRefresh } from './pullToRefresh';
import { screenTemplatePaths } from './screenTemplates';
import { type Activity, entryRecord, isShownActivity, prepareActivity, StreamEntry } from './streamEntry';

interface Member {
  id: number | string;
  authHash?: string;
  resources?: { avatar?: { ref?: string } };
}

interface Stream {
  id: number | string;
  name: string;
  source: string;
}

/** A page of the community's activity feed. */
export interface ActivitiesPage {
  list?: Activity[];
  links?: { next?: string };
  [field: string]: unknown;
}

const LOGOUT_DELAY_MS = 3500;
const REGISTRATION_MESSAGE_MS = 8500;

function registrationMessage(): string {
  return (
    "It appears you haven't logged into the website after your account was created.  Please take a moment and login to " +
    `${Config.jiveUrl} from your computer in order to complete registration process.`
  );
}

export class Homepage extends ViewController {
  carousel!: PromotionCarousel | undefined;
  pull!: PullToRefresh | undefined;
  /** Whether the streams gave a first activities request this visit (a refresh repeats only that). */
  feedStarted!: boolean;
  /** Set once the member is being logged out: answers still arriving must not refill the store. */
  loggingOut!: boolean;
  /** The parts drawn from what the device kept, when their requests get no answer. */
  kept!: KeptHome;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.feedStarted = false;
    this.loggingOut = false;
    this.kept = new KeptHome(this);
    const area = this.find('.promotions');
    if (area) area.hidden = true;
    const carousel = this.find('.promotion-carousel');
    this.carousel = carousel ? new PromotionCarousel(carousel) : undefined;
    // Each visit starts with an empty list, removed without a notice: nothing here observes it yet.
    this.store.deleteFromLocalStorage(this.homePageActivitiesKey);
    this.model.set(this.templatePathsModelKey, screenTemplatePaths('homepage'));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /**
   * The profile, the streams and the promotions need only the member record: they are asked for
   * beside the templates, and what needs a template is drawn once they are in. The streams fill
   * the page's own selector, so the activities request follows them at once.
   */
  start(): void {
    this.loadTemplates();
    this.getUserInfo();
    this.renderUserProfile();
    this.getUserStreams();
    this.getPromotions();
  }

  member(): Member | undefined {
    return this.model.get<Member | undefined>(this.userDataKey);
  }

  getUserInfo(): void {
    this.talvanoApiAjaxCall({
      url: this.talvanoApiUrlPrefix() + this.talvanoApiUserInfoPath,
      type: 'GET',
      modelName: this.userInfoKey,
      afterTemplates: true,
      success: (info: UserInfo) => this.getUserInfoSuccess(info),
      fail: () => this.getUserInfoFail(),
      unanswered: () => this.kept.show('profile'),
    });
  }

  getUserInfoSuccess(info: UserInfo): void {
    fillProfile(this.el, info);
    if (!this.loggingOut) {
      this.store.save(this.userInfoKey, info);
      noteKept(this.userInfoKey);
    }
    this.kept.fresh('profile');
  }

  /** The platform knows no account for this member: they must finish registering on the site. */
  getUserInfoFail(): void {
    for (const button of this.findAll('.top-bar .icons-menu-icon, .top-bar .icons-create-icon')) {
      (button.closest('li') ?? button).remove();
    }
    this.showError(registrationMessage(), REGISTRATION_MESSAGE_MS);
    window.setTimeout(() => {
      this.loggingOut = true;
      this.completeLogout(2);
    }, LOGOUT_DELAY_MS);
  }

  renderUserProfile(): void {
    const avatar = this.member()?.resources?.avatar?.ref;
    if (avatar) this.updateImageFromAjax('.profile-avatar', avatar);
  }

  getUserStreams(): void {
    const member = this.member();
    if (!member) return;
    this.basicAuthAjaxCall({
      url: this.buildUrl({
        urlPrefix: this.jiveApiUrlPrefix(),
        urlPath: this.jiveApiUserStreamsPath,
        userId: member.id,
      }),
      type: 'GET',
      basicAuth: member.authHash,
      modelName: 'userStreams',
      success: (streams: { list?: Stream[] } | undefined) => this.getUserStreamsSuccess(streams),
      unanswered: () => this.kept.show('feed'),
    });
  }

  getUserStreamsSuccess(streams: { list?: Stream[] } | undefined): void {
    this.updateUl<Stream>({
      selector: '.selector-container .selector',
      coll: streams?.list,
      idField: 'id',
      nameFun: (stream) => (stream.name === '' ? stream.source : stream.name),
      defaultElement: { id: 0, name: this.allStreamsText, source: '' },
      onChangeHandler: this.getStreamActivitiesHandler,
      initialLoadFun: (id) => {
        this.feedStarted = true;
        this.getStreamActivities(id);
      },
    });
    // Without streams no activities page comes, but the member still sees the promotions.
    if (!this.feedStarted) this.postRender();
  }

  getStreamActivitiesHandler(event: Event): void {
    this.emptyFeed();
    this.getStreamActivities((event.target as HTMLSelectElement | null)?.value);
  }

  /** The member's whole feed (the stream is not part of the request), or the given next page. */
  getStreamActivities(_streamId?: unknown, next?: string): void {
    const member = this.member();
    if (!member) return;
    this.basicAuthAjaxCall({
      url: next ?? this.jiveApiUrlPrefix() + this.jiveApiActivitiesPath,
      type: 'GET',
      basicAuth: member.authHash,
      modelName: 'streams',
      afterTemplates: true,
      success: (page: ActivitiesPage | undefined) =>
        this.getStreamActivitiesSuccess(page, next === undefined),
      // A later page without an answer leaves the feed as it is; the first gives the kept one.
      unanswered: next === undefined ? () => this.kept.show('feed') : undefined,
    });
  }

  getStreamActivitiesSuccess(page: ActivitiesPage | undefined, first = false): void {
    // An answer that is no page (unreadable JSON, an empty body) shows nothing, like a failed one.
    if (typeof page !== 'object' || page === null) return;
    if (first) this.kept.fresh('feed');
    const feed = this.find('.stream-list');
    feed?.querySelector('.show-more')?.remove();
    page.list = (page.list ?? []).filter(isShownActivity);
    const next = page.links?.next;
    // A page with nothing to show must not leave the member tapping "Show More" for the next.
    if (page.list.length === 0 && next) this.getStreamActivities(0, next);
    for (const activity of page.list) activity.GUID = this.createUUID();
    for (const activity of page.list) this.appendEntry(prepareActivity(activity), feed);
    if (next && feed) this.appendShowMore(feed, next);
    this.postRender();
    // The first page as drawn, before the store's earlier pages join it.
    const firstPage = first ? { ...page, list: [...page.list] } : undefined;
    this.storeActivities(page);
    performance.mark('homepageFeedRendered');
    if (firstPage) this.kept.keepFeed(firstPage);
  }

  appendEntry(activity: Activity, feed: HTMLElement | null): void {
    const template = this.model.getPath<string>(`${this.templatesModelKey}.streamEntry`);
    if (!feed || template === undefined) return;
    this.addChild(
      new StreamEntry(renderTemplateElement(template, entryRecord(activity)), {
        ...activity,
        renderTarget: feed,
      }),
    );
  }

  appendShowMore(feed: HTMLElement, next: string): void {
    const item = document.createElement('li');
    item.className = 'show-more';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'button button-secondary show-more-button';
    button.textContent = 'Show More';
    button.addEventListener('click', () => this.getStreamActivities(0, next));
    item.append(button);
    feed.append(item);
  }

  /** This page in front of everything stored before it during this visit. */
  storeActivities(page: ActivitiesPage): void {
    const stored = this.store.read<ActivitiesPage>(this.homePageActivitiesKey);
    if (stored && typeof stored === 'object') page.list = [...(page.list ?? []), ...(stored.list ?? [])];
    this.saveObserved(this.homePageActivitiesKey, page);
  }

  /** Saves a record with this controller as its observer (a new registration on every save). */
  saveObserved(key: string, value: unknown): void {
    if (this.loggingOut) return;
    this.store.save(key, value, this, (notice: ChangeNotice) => this.updateModelFromLocalStorage(notice));
  }

  emptyFeed(): void {
    for (const child of [...this.children]) if (child instanceof StreamEntry) this.removeChild(child);
    this.find('.stream-list')?.replaceChildren();
  }

  /** After every activities page: promotion links, the carousel, and the entries' taps. */
  postRender(): void {
    this.bindPromotionLinks();
    const area = this.find('.promotions');
    if (area) area.hidden = false;
    this.carousel?.start();
    for (const link of this.findAll('.stream-list .stream-entry-link')) {
      link.onclick = (tap) => {
        tap.preventDefault();
        this.openEntry(link);
      };
      link.onkeydown = (press) => {
        if (press.key !== 'Enter') return;
        press.preventDefault();
        this.openEntry(link);
      };
    }
  }

  /** Loads the entry's content detail into the overlay's frame; that screen shows the overlay. */
  openEntry(link: HTMLElement): void {
    const frame = this.find<HTMLIFrameElement>('div.overlay iframe');
    const address = link.dataset.href;
    if (!frame || !address) return;
    this.showLoader();
    frame.src = pageHref(address);
  }

  /** Assigned, not added, so a link opens its promotion once per tap however often this runs. */
  bindPromotionLinks(): void {
    for (const link of this.carousel?.links() ?? []) link.onclick = (tap) => this.openAnchorInAppBrowser(tap);
  }

  getPromotions(): void {
    this.talvanoApiAjaxCall({
      url: this.talvanoApiUrlPrefix() + this.talvanoApiPromotionsPath,
      type: 'GET',
      modelName: this.promotionsKey,
      afterTemplates: true,
      success: (promotions: Promotion[]) => this.getPromotionsSuccess(promotions),
      fail: () => debugLog('Error with Promotions'),
      unanswered: () => this.kept.show('promotions'),
    });
  }

  getPromotionsSuccess(promotions: Promotion[]): void {
    this.saveObserved(this.promotionsKey, promotions);
    if (!this.loggingOut) noteKept(this.promotionsKey);
    this.kept.fresh('promotions');
    this.showPromotions(promotions);
  }

  showPromotions(promotions: Promotion[]): void {
    if (!Array.isArray(promotions)) return;
    for (const promotion of promotions) this.carousel?.add(promotion);
    // Promotions that arrive after the feed join the carousel with working links.
    this.bindPromotionLinks();
  }

  /**
   * The content area scrolls natively; the pull-to-refresh takes over only a downward drag at
   * its top. The menu panel scrolls natively as well, so it needs no scroller of its own.
   */
  override bindScroller(): void {
    const scroller = this.find('.app');
    const content = scroller?.querySelector<HTMLElement>('.container');
    const indicator = content?.querySelector<HTMLElement>('.pull-down');
    if (!scroller || !content || !indicator) return;
    this.pull = new PullToRefresh({ scroller, content, indicator, onRefresh: () => this.onPullToRefresh() });
  }

  onPullToRefresh(): void {
    this.emptyFeed();
    if (this.feedStarted) this.getStreamActivities(0);
    else this.pull?.done();
  }
}
