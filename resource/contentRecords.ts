/**
 * The content detail's rules about community records, kept free of the page so they can be
 * checked on their own: which item an activity leads to, what the screen adds to an item or a
 * comment before rendering (ownership, liked state, relative time), the like request's method,
 * the reply's collection, a poll's vote lines and an idea's vote line.
 */
import { communityTimeSince, UtilMixins } from './utilMixins';

export interface Resource {
  ref?: string;
  allowed?: string[];
}

interface Person {
  id?: number | string;
  displayName?: string;
  resources?: { avatar?: Resource };
}

export interface ContentRecord {
  type?: string;
  subject?: string;
  published?: string;
  replyCount?: number;
  likeCount?: number;
  voteCount?: number;
  voted?: boolean;
  score?: number;
  stage?: string;
  author?: Person;
  creator?: Person;
  person?: Person;
  resources?: { comments?: Resource; messages?: Resource; likes?: Resource; votes?: Resource };
  isMine?: boolean;
  liked?: boolean;
  [field: string]: unknown;
}

export interface Activity {
  GUID?: string;
  object?: { id?: string };
  target?: { objectType?: string; id?: string };
  jive?: { parent?: { id?: string } };
}

export interface VoteEntry {
  option?: string;
  count?: number;
}

/** Targets that only hold the item (a place or a person): the item is the activity's own. */
const CONTAINER_KINDS = ['place', 'space', 'group', 'blog', 'person', 'user'];

/** The API address of the item behind an activity: its content target, else its parent, else its object. */
export function itemAddress(activity: Activity): string | undefined {
  const own = activity.jive?.parent?.id ?? activity.object?.id;
  const target = activity.target;
  if (!target) return own;
  const kind = target.objectType ?? '';
  return CONTAINER_KINDS.some((container) => kind.includes(container)) ? own : target.id;
}

export function authorOf(record: ContentRecord): Person | undefined {
  return record.author ?? record.creator ?? record.person;
}

/** Adds what the templates need: `isMine`, `liked` (only where the item can be liked) and the relative `published`. */
export function decorate<T extends ContentRecord>(
  record: T,
  memberId: unknown,
  now: Date,
): T & ContentRecord {
  const authorId = authorOf(record)?.id;
  record.isMine = authorId !== undefined && memberId !== undefined && String(authorId) === String(memberId);
  const likes = record.resources?.likes;
  if (likes) record.liked = UtilMixins.contains(likes.allowed, 'DELETE');
  if (typeof record.published === 'string') record.published = communityTimeSince(record.published, now);
  return record;
}

/** DELETE when the member likes it already, POST when a like is allowed, else a plain GET. */
export function likeMethod(allowed: string[] | undefined): 'DELETE' | 'POST' | 'GET' {
  if (UtilMixins.contains(allowed, 'DELETE')) return 'DELETE';
  return UtilMixins.contains(allowed, 'POST') ? 'POST' : 'GET';
}

/** Where a reply goes: the item's comments ("comment"), else its replies ("message"). */
export function replyCollection(
  record: ContentRecord,
): { resource: Resource; type: 'comment' | 'message' } | undefined {
  const { comments, messages } = record.resources ?? {};
  if (comments) return { resource: comments, type: 'comment' };
  return messages ? { resource: messages, type: 'message' } : undefined;
}

/** The comment or reply collection to fetch. */
export function commentsAddress(record: ContentRecord): string | undefined {
  return replyCollection(record)?.resource.ref;
}

/** A vote share, unrounded: JavaScript prints a number in the shortest form that reads back the same. */
export function votePercent(count: number, voteCount: number): number {
  return voteCount === 0 ? 0 : (count / voteCount) * 100;
}

export function pollLine(entry: VoteEntry, voteCount: number): string {
  const count = Number(entry.count ?? 0);
  return `${votePercent(count, voteCount)}% (${count}/${voteCount}) ${entry.option ?? ''}`;
}

/** The idea's vote count, the member's own vote, and its stage. */
export function ideaLine(record: ContentRecord): { votes: string; vote: string; status: string } {
  const count = Number(record.voteCount ?? 0);
  let vote = 'You have voted down.';
  if (!record.voted) vote = 'You have not voted.';
  else if (Number(record.score) > 0) vote = 'You have voted up.';
  return {
    votes: `Voted on ${count} ${count === 1 ? 'time.' : 'times.'}`,
    vote,
    status: `Status: ${record.stage ?? ''}`,
  };
}
