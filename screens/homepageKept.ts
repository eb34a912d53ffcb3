/**
 * The home screen on a weak connection. Each of its parts whose request gets no answer (a lost
 * connection, a time-out) draws what the device kept: the profile from the stored user info, the
 * carousel from the stored promotions, and the feed from its first page as it was last shown,
 * kept here under a key of its own because the home screen empties `homePageActivities` on every
 * visit. The offline line says when they were saved; each part is asked for again once its
 * service answers, and its fresh answer takes the copy's place.
 *
 * The kept feed carries the comment counts its entries had, which the entries otherwise fetch
 * one by one after they are drawn.
 */
import { Config } from '../assets/config';
import { drawKept, freshAgain } from '../base/keptReads';
import type { Controller } from '../framework/framework';
import { keep, keptCopyKeys } from '../lib/keptCopies';
import type { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { Constants } from '../resource/constants';
import { fillProfile, type UserInfo } from './homepageProfile';
import type { Promotion } from './promotionCarousel';
import { type Activity, prepareActivity, StreamEntry } from './streamEntry';

/** A page of the community's activity feed, as the home screen draws and stores it. */
interface FeedPage {
  list?: Activity[];
  [field: string]: unknown;
}

/** What the kept parts use of the home screen. */
export interface KeptHomeHost {
  el: HTMLElement;
  children: Controller[];
  store: LocalStorageObserverProxy;
  loggingOut: boolean;
  feedStarted: boolean;
  carousel: { clear(): void } | undefined;
  find(selector: string): HTMLElement | null;
  appendEntry(activity: Activity, feed: HTMLElement | null): void;
  postRender(): void;
  saveObserved(key: string, value: unknown): void;
  emptyFeed(): void;
  showPromotions(promotions: Promotion[]): void;
  getUserInfo(): void;
  getUserStreams(): void;
  getStreamActivities(streamId?: unknown, next?: string): void;
  getPromotions(): void;
}

export type HomePart = 'profile' | 'feed' | 'promotions';

/** Where each part's copy is, which service it asks, and how it asks again. */
const PARTS: Record<HomePart, { key: string; service: () => string; ask: (host: KeptHomeHost) => void }> = {
  profile: {
    key: Constants.userInfoKey,
    service: () => Config.talvanoUrl,
    ask: (host) => host.getUserInfo(),
  },
  // The streams come before the first page: when they failed too, they are asked for first.
  feed: {
    key: keptCopyKeys.homeFeedKey,
    service: () => Config.jiveUrl,
    ask: (host) => (host.feedStarted ? host.getStreamActivities(0) : host.getUserStreams()),
  },
  promotions: {
    key: Constants.promotionsKey,
    service: () => Config.talvanoUrl,
    ask: (host) => host.getPromotions(),
  },
};

export class KeptHome {
  /** The parts that show a kept copy now. */
  private readonly shown = new Set<HomePart>();
  /** The parts that have shown a fresh answer this visit: a later lack of answer leaves them. */
  private readonly answered = new Set<HomePart>();

  constructor(private readonly host: KeptHomeHost) {}

  /** The part got no answer: its copy, once (the feed whenever it stands empty), and a retry. */
  show(part: HomePart): void {
    const { key, service, ask } = PARTS[part];
    const drawn = part === 'feed' ? this.feedDrawn() : this.shown.has(part) || this.answered.has(part);
    const draw = (value: never) => {
      if (drawn) return;
      this.shown.add(part);
      this.drawers[part](value);
    };
    drawKept(key, key, draw, { service: service(), ask: () => ask(this.host) });
  }

  /** The part's fresh answer is in: a copy drawn of it goes first, and the line with the last. */
  fresh(part: HomePart): void {
    this.answered.add(part);
    if (this.shown.delete(part)) {
      if (part === 'feed') {
        this.host.emptyFeed();
        this.host.store.deleteFromLocalStorage(Constants.homePageActivitiesKey);
      } else if (part === 'promotions') this.host.carousel?.clear();
    }
    freshAgain(PARTS[part].key);
  }

  private readonly drawers: Record<HomePart, (value: never) => void> = {
    profile: (info: UserInfo) => fillProfile(this.host.el, info),
    feed: (page: FeedPage) => this.drawFeed(page),
    promotions: (promotions: Promotion[]) => {
      this.host.showPromotions(promotions);
      this.host.postRender();
    },
  };

  private feedDrawn(): boolean {
    return this.host.children.some((child) => child instanceof StreamEntry);
  }

  /** The kept first page, drawn as a fetched one is, and stored for the content detail. */
  private drawFeed(page: FeedPage): void {
    const feed = this.host.find('.stream-list');
    if (!feed || !Array.isArray(page.list)) return;
    for (const activity of page.list) this.host.appendEntry(prepareActivity({ ...activity }), feed);
    this.host.postRender();
    this.host.saveObserved(Constants.homePageActivitiesKey, page);
  }

  /**
   * Keeps the feed's first page once the screen is idle, and again as the member leaves it, with
   * the comment counts that have arrived by then; never once the member is being logged out.
   */
  keepFeed(page: FeedPage): void {
    const keepNow = () => {
      if (this.host.loggingOut || this.shown.has('feed')) return;
      const counts = new Map<unknown, number | undefined>();
      for (const child of this.host.children)
        if (child instanceof StreamEntry) counts.set(child.model.get('GUID'), child.replyCount);
      const list = (page.list ?? []).map((activity) => ({
        ...activity,
        keptReplyCount: counts.get(activity.GUID),
      }));
      keep(keptCopyKeys.homeFeedKey, { ...page, list });
    };
    const later = window.requestIdleCallback ?? ((step: () => void) => window.setTimeout(step, 200));
    later(keepNow);
    window.addEventListener('pagehide', keepNow, { once: true });
  }
}
