/**
 * Items (contents, comments, replies) and the records the community answers with. Which
 * resources a record offers depends on its kind (the tables below); the like resource also
 * depends on the requesting member, whose allowed methods say whether they like it already.
 */
import type { Db } from '../db';
import type { ItemType } from './fixtures/items';
import { authorSummary, type PeopleStore } from './people';
import { communityTime, type Page, publishedMs, type Refs } from './wire';

export interface ItemRow {
  id: number;
  type: ItemType;
  subject: string;
  body: string;
  author_id: number;
  /**
   * The key under which the record names the author; record() uses the column's value directly as
   * a property name.
   */
  author_field: 'author' | 'creator' | 'person';
  parent_id: number | null;
  place_id: number | null;
  /**
   * JSON text in the shape of Details. kindFields parses it before looking at the kind, so
   * malformed text breaks the record of any item.
   */
  details: string;
  /**
   * Age in seconds counted back from `startedAt`, used when posted_ms is null: with 3600 the item
   * sorts as posted 3,600,000 ms before the start.
   */
  age_s: number | null;
  /**
   * The absolute time, which replies added through insert carry; it wins over age_s.
   */
  posted_ms: number | null;
}

/**
 * Every field is optional because each kind uses a few of them at most; the code that reads them
 * supplies the defaults.
 */
interface Details {
  fileName?: string;
  fileText?: string;
  stage?: string;
  description?: string;
  memberCount?: number;
}

/** The collection that answers to an item: replies for discussions, comments for most others. */
export const collectionOf: Record<ItemType, 'comments' | 'messages' | null> = {
  discussion: 'messages',
  document: 'comments',
  file: 'comments',
  post: 'comments',
  poll: 'comments',
  idea: 'comments',
  update: 'comments',
  comment: 'comments',
  message: null,
  group: null,
  task: null,
};

/** Ideas are voted on and groups joined; everything else can be liked. */
const likeable = (type: ItemType) => type !== 'idea' && type !== 'group';

/** The API path of an item: comments and replies have paths of their own. */
export function itemPath(row: Pick<ItemRow, 'id' | 'type'>): string {
  // The cast to string lets kinds without an entry be looked up; they come out undefined and fall
  // back to `contents`.
  const base = { comment: 'comments', message: 'messages' }[row.type as string] ?? 'contents';
  return `${base}/${row.id}`;
}

/**
 * The property names are bound to the @ parameters of the INSERT, so renaming one means changing
 * the statement too. Columns that statement does not name get the table's defaults.
 */
export interface NewItem {
  type: ItemType;
  subject: string;
  body: string;
  authorId: number;
  parentId: number | null;
  postedMs: number;
}

export class ItemStore {
  /**
   * Has no annotation, so its type is inferred from the assignment in the constructor.
   */
  private readonly q;

  constructor(
    db: Db,
    private readonly people: PeopleStore,
    private readonly refs: Refs,
    private readonly startedAt: number,
  ) {
    // The statements are compiled here, once, so the community tables must exist before a store is
    // built.
    this.q = {
      byId: db.prepare<[number], ItemRow>('SELECT * FROM community_items WHERE id = ?'),
      // Oldest first, as the community lists a conversation.
      children: db.prepare<[number, number, number, number], ItemRow>(
        `SELECT * FROM community_items WHERE parent_id = ?
         ORDER BY coalesce(posted_ms, ? - age_s * 1000), id LIMIT ? OFFSET ?`,
      ),
      childCount: db
        .prepare<[number], number>('SELECT count(*) FROM community_items WHERE parent_id = ?')
        .pluck(),
      insert: db.prepare(
        `INSERT INTO community_items (type, subject, body, author_id, parent_id, posted_ms)
         VALUES (@type, @subject, @body, @authorId, @parentId, @postedMs)`,
      ),
      likeCount: db
        .prepare<[number], number>('SELECT count(*) FROM community_likes WHERE item_id = ?')
        .pluck(),
      likers: db
        .prepare<[number], number>('SELECT person_id FROM community_likes WHERE item_id = ? ORDER BY rowid')
        .pluck(),
      liked: db
        .prepare<[number, number], number>(
          'SELECT count(*) FROM community_likes WHERE item_id = ? AND person_id = ?',
        )
        .pluck(),
      like: db.prepare<[number, number]>(
        'INSERT OR IGNORE INTO community_likes (item_id, person_id) VALUES (?, ?)',
      ),
      unlike: db.prepare<[number, number]>('DELETE FROM community_likes WHERE item_id = ? AND person_id = ?'),
      options: db.prepare<[number], { label: string; votes: number }>(
        'SELECT label, votes FROM community_poll_options WHERE item_id = ? ORDER BY position',
      ),
      ideaVotes: db.prepare<[number], { person_id: number; score: number }>(
        'SELECT person_id, score FROM community_idea_votes WHERE item_id = ?',
      ),
      place: db.prepare<[number], { id: number; type: string; name: string; description: string }>(
        'SELECT * FROM community_places WHERE id = ?',
      ),
    };
  }

  byId(id: number): ItemRow | undefined {
    return this.q.byId.get(id);
  }

  children(parentId: number, page: Page): ItemRow[] {
    // The arguments follow the order of the placeholders: parent, start time for items that have
    // just an age, limit, offset.
    return this.q.children.all(parentId, this.startedAt, page.count, page.startIndex);
  }

  childCount(parentId: number): number {
    // count(*) always yields a row, 0 for an item without replies; the fallback is there for the
    // type of get().
    return this.q.childCount.get(parentId) ?? 0;
  }

  insert(item: NewItem): number {
    // SQLite's row id may be typed as a bigint, while the rest of the code works with number ids.
    return Number(this.q.insert.run(item).lastInsertRowid);
  }

  likers(id: number): number[] {
    return this.q.likers.all(id);
  }

  isLiked(id: number, personId: number): boolean {
    return (this.q.liked.get(id, personId) ?? 0) > 0;
  }

  /** False when the member liked it already. */
  like(id: number, personId: number): boolean {
    // An ignored insert reports 0 changes. This depends on the table allowing one row per item and
    // person; without that constraint each repeated like would count as new.
    return this.q.like.run(id, personId).changes === 1;
  }

  /** False when the member did not like it. */
  unlike(id: number, personId: number): boolean {
    // Deleting a like that does not exist changes 0 rows, which the DELETE route turns into a 404.
    return this.q.unlike.run(id, personId).changes === 1;
  }

  pollOptions(id: number): { label: string; votes: number }[] {
    return this.q.options.all(id);
  }

  place(id: number) {
    return this.q.place.get(id);
  }

  /** The item's record as the requesting member sees it. */
  record(row: ItemRow, viewerId: number): Record<string, unknown> {
    const refs = this.refs;
    const self = refs.api(itemPath(row));
    // Every item must have a stored author, since the fields below read from this person.
    const author = this.people.byId(row.author_id)!;
    // Rows hold no time of editing, so `updated` repeats this value.
    const published = communityTime(publishedMs(row, this.startedAt));
    const record: Record<string, unknown> = {
      id: row.id,
      type: row.type,
      subject: row.subject,
      published,
      updated: published,
      replyCount: this.childCount(row.id),
      likeCount: this.q.likeCount.get(row.id) ?? 0,
      [row.author_field]: row.author_field === 'person' ? { id: author.id } : authorSummary(author, refs),
      resources: this.resources(row, self, viewerId),
    };
    // A group has no content; its text is the description that kindFields adds.
    if (row.type !== 'group') record.content = { type: 'text/html', text: row.body };
    if (row.parent_id !== null) {
      // The parent appears as a link, not as a nested record, so a deep conversation does not
      // recurse. If the parent row is gone, the field is left out.
      const parent = this.byId(row.parent_id);
      if (parent) record.parent = refs.api(itemPath(parent));
    }
    // An unknown place makes this undefined, and JSON leaves such a property out.
    if (row.place_id !== null) record.parentPlace = this.placeSummary(row.place_id);
    // Merged last, so a kind field sharing a name with one above would replace it.
    Object.assign(record, this.kindFields(row, viewerId));
    return record;
  }

  /**
   * These links have to agree with what the routes in contents.ts accept, because clients follow
   * the refs and the allowed methods instead of building addresses.
   */
  private resources(row: ItemRow, self: string, viewerId: number): Record<string, unknown> {
    const resources: Record<string, unknown> = { self: { ref: self, allowed: ['GET'] } };
    const collection = collectionOf[row.type];
    if (collection) resources[collection] = { ref: `${self}/${collection}`, allowed: ['GET', 'POST'] };
    if (likeable(row.type)) {
      // Offers just the step that can succeed for this viewer: DELETE after a like, POST before
      // one. Two members can therefore get different records of the same item.
      const allowed = this.isLiked(row.id, viewerId) ? ['GET', 'DELETE'] : ['GET', 'POST'];
      resources.likes = { ref: `${self}/likes`, allowed };
    }
    if (row.type === 'poll') resources.votes = { ref: `${self}/votes`, allowed: ['GET'] };
    return resources;
  }

  private placeSummary(placeId: number) {
    const place = this.place(placeId);
    return (
      place && { id: place.id, type: place.type, name: place.name, ref: this.refs.api(`places/${place.id}`) }
    );
  }

  /** The fields only some kinds carry. */
  private kindFields(row: ItemRow, viewerId: number): Record<string, unknown> {
    const details = JSON.parse(row.details) as Details;
    switch (row.type) {
      case 'poll':
        // Sums the votes per option, so counts of 2 and 1 give 3; starting at 0 covers a poll
        // without options.
        return { voteCount: this.pollOptions(row.id).reduce((sum, o) => sum + o.votes, 0) };
      case 'idea': {
        // One row per vote: the count is the number of rows, and scores of 1 and -1 add 2 to it,
        // not 0.
        const votes = this.q.ideaVotes.all(row.id);
        const mine = votes.find((v) => v.person_id === viewerId);
        return {
          voteCount: votes.length,
          voted: !!mine,
          score: mine?.score ?? 0,
          stage: details.stage ?? 'Active',
        };
      }
      case 'file': {
        // file() returns undefined for other kinds alone, so the assertion holds in this case.
        const { name, text } = this.file(row)!;
        // Encoding keeps a name with a slash or a blank in a single path segment; the download
        // route compares the decoded name with the stored one.
        const binaryURL = this.refs.site(`download/${row.id}/${encodeURIComponent(name)}`);
        // Measured in UTF-8 bytes, as the text is sent: "é" has length 1 but counts 2.
        return { name, contentType: 'text/plain', size: Buffer.byteLength(text), binaryURL };
      }
      case 'group':
        return { description: details.description ?? '', memberCount: details.memberCount ?? 0 };
      default:
        return {};
    }
  }

  /** The name and stored text of a file item. */
  file(row: ItemRow): { name: string; text: string } | undefined {
    // Callers may pass any row; the download route relies on undefined to refuse items that are
    // not files.
    if (row.type !== 'file') return undefined;
    const details = JSON.parse(row.details) as Details;
    // The fallback name also ends up in binaryURL, and since the download route calls this method
    // too, both sides agree on it.
    return { name: details.fileName ?? 'file.txt', text: details.fileText ?? '' };
  }
}
