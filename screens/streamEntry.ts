/**
 * One entry of the home feed: who did what to which item, when, and how many comments the item
 * has. The home screen decides which activities are shown (`isShownActivity`), rewrites their
 * verb and time (`prepareActivity`) and renders `_streamEntry` with `entryRecord`; the entry
 * appends itself to the feed and then fetches the actor's avatar and the item's comment count.
 * The whole entry is one link whose tap the home screen binds (it opens the content detail).
 */

// Aliased: the app's base view shares its name with the built-in `DataView`.
import { DataView as AppDataView } from '../base/dataView';
import { afterPaint } from '../lib/afterPaint';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { communityTimeSince } from '../resource/utilMixins';

/** One activity of the community's feed, with the fields the app reads. */
export interface Activity {
  verb: string;
  published: string;
  actor?: { displayName?: string; image?: { url?: string } };
  object?: { objectType?: string; displayName?: string; summary?: string; id?: string };
  target?: { objectType?: string; id?: string };
  jive?: { parent?: { id?: string } };
  /** The app's own identifier of a rendered activity; the content detail finds it by this. */
  GUID?: string;
  [field: string]: unknown;
}

/** Kinds of object that make no entry: places, profile pictures and people. */
const HIDDEN_KINDS = new Set(['jive:space', 'jive:profileImage', 'jive:person']);

/** What follows a verb in an entry's heading. */
const VERB_SUFFIX: Record<string, string> = { replied: ' to', commented: ' on' };

export function isShownActivity(activity: Activity): boolean {
  const kind = activity.object?.objectType;
  return typeof kind === 'string' && kind !== '' && !HIDDEN_KINDS.has(kind);
}

/** Rewrites, in place, the verb without its `jive:` prefix and the time as a relative text. */
export function prepareActivity(activity: Activity, now = Date.now()): Activity {
  activity.verb = String(activity.verb ?? '').replace('jive:', '');
  if (typeof activity.published === 'string')
    activity.published = communityTimeSince(activity.published, now);
  return activity;
}

/** The record `_streamEntry` is rendered with: the activity and the choice of layout. */
export function entryRecord(activity: Activity): Activity & { statusUpdate: boolean; verbSuffix: string } {
  return {
    ...activity,
    statusUpdate: activity.object?.objectType === 'jive:update' && activity.verb === 'created',
    verbSuffix: VERB_SUFFIX[activity.verb] ?? '',
  };
}

interface ItemRecord {
  replyCount?: number;
}

export class StreamEntry extends AppDataView {
  /** The item's comment count once it has arrived, for the copy of the feed the home screen keeps. */
  replyCount?: number;

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.autoRender = true;
    this.loadIntoModelFromLocalStorage(this.userDataKey);
  }

  /**
   * Runs once the entry is in the feed: its two requests start one after the other, once the feed
   * as drawn has been painted.
   */
  override postRender(): void {
    // An entry of the kept feed shows the count it had, until (and unless) a fresh one arrives.
    const kept = this.model.get<unknown>('keptReplyCount');
    if (typeof kept === 'number') this.showCommentCount(kept);
    afterPaint(() => this.askForDetails());
  }

  /** The avatar, then the item's comment count; none for an entry taken away before its paint. */
  askForDetails(): void {
    if (!this.el.isConnected) return;
    const avatar = this.model.getPath<string>('actor.image.url');
    if (avatar) this.updateImageFromAjax('.entry-avatar', avatar);
    const item = this.model.getPath<string>('object.id');
    if (!item) return;
    this.basicAuthAjaxCall({
      url: item,
      type: 'GET',
      basicAuth: this.model.get<{ authHash?: string } | undefined>(this.userDataKey)?.authHash,
      modelName: item,
      success: (record: ItemRecord | undefined) => this.updateCommentCount(item, record),
      fail: this.fail,
    });
  }

  /** Shows the item's comment count, then drops the item, stored under its address, from the model. */
  updateCommentCount(address: string, record: ItemRecord | undefined): void {
    const count = Number(record?.replyCount ?? 0);
    this.replyCount = count;
    this.showCommentCount(count);
    this.model.unset(address);
  }

  showCommentCount(count: number): void {
    const line = this.find('.entry-comments');
    if (line && count) {
      line.textContent = `${count} ${this.simplePluralize(count, 'comment')}`;
      line.hidden = false;
    }
  }
}
