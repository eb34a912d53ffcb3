/**
 * The activity feed: the community's seeded activities, the same for every member, with the
 * member's own status updates on top (newest first), paged by `startIndex` and `count`.
 */
import { Hono } from 'hono';
import type { Db } from '../db';
import { avatarRef, type CommunityEnv, displayName, type PeopleStore, type PersonRow } from './people';
import {
  communityTime,
  type Page,
  pageLinks,
  parsePage,
  plainText,
  publishedMs,
  type Refs,
  sendJson,
} from './wire';

/**
 * Stores activities as database rows, reads them a page at a time for one member and turns each
 * row into the record the API sends. A request goes from `activityRoutes` through
 * `ActivityStore.feed` to `activityRecord`, which also needs the actor's person row and the
 * server's start time. A row with a null `owner_id` belongs to every member's feed, any other row
 * to its owner's alone. A status update is stored with its own `posted_ms`.
 */
interface ActivityRow {
  id: number;
  owner_id: number | null;
  verb: string;
  actor_id: number;
  has_object: number;
  object_type: string | null;
  object_path: string | null;
  object_name: string | null;
  object_summary: string | null;
  target_type: string | null;
  target_path: string | null;
  parent_path: string | null;
  age_s: number | null;
  posted_ms: number | null;
}

/**
 * Shared by the page query and the count, so the total always counts the rows that can be paged
 * through. Its one parameter is the member's id.
 */
const FEED = 'FROM community_activities WHERE owner_id IS NULL OR owner_id = ?';

export class ActivityStore {
  private readonly q;

  constructor(db: Db) {
    // `owner_id IS NULL` is 0 for a member's own rows and 1 for shared ones, so own rows sort
    // first. Among them `-id` puts the latest insert on top, while shared rows keep rising ids:
    // own rows 41 and 42 with shared rows 1 and 2 come out as 42, 41, 1, 2.
    this.q = {
      page: db.prepare<[number, number, number], ActivityRow>(
        `SELECT * ${FEED} ORDER BY owner_id IS NULL, CASE WHEN owner_id IS NULL THEN id ELSE -id END LIMIT ? OFFSET ?`,
      ),
      count: db.prepare<[number], number>(`SELECT count(*) ${FEED}`).pluck(),
      insertUpdate: db.prepare(
        `INSERT INTO community_activities (owner_id, verb, actor_id, has_object, object_type, object_path,
           object_name, object_summary, posted_ms)
         VALUES (@owner, 'jive:created', @owner, 1, 'jive:update', @path, @name, @summary, @postedMs)`,
      ),
    };
  }

  /**
   * The page query binds by position: member, LIMIT, OFFSET, hence `count` before `startIndex`. A
   * start past the end gives no rows but still the full total.
   */
  feed(memberId: number, page: Page): { rows: ActivityRow[]; total: number } {
    return {
      rows: this.q.page.all(memberId, page.count, page.startIndex),
      total: this.q.count.get(memberId) ?? 0,
    };
  }

  /**
   * Owner and actor are the same member. No target or parent is stored, so the record of an update
   * has no `target` and an empty `jive`.
   */
  addStatusUpdate(ownerId: number, itemPath: string, status: string, postedMs: number): void {
    this.q.insertUpdate.run({
      owner: ownerId,
      path: itemPath,
      name: plainText(status, 80),
      summary: status,
      postedMs,
    });
  }
}

export function activityRecord(row: ActivityRow, actor: PersonRow, refs: Refs, startedAt: number) {
  const published = communityTime(publishedMs(row, startedAt));
  const record: Record<string, unknown> = {
    verb: row.verb,
    published,
    updated: published,
    actor: {
      id: refs.api(`people/${actor.id}`),
      objectType: 'jive:person',
      displayName: displayName(actor),
      image: { url: avatarRef(refs, actor.id) },
      jive: { username: actor.username },
    },
    jive: row.parent_path ? { parent: { id: refs.api(row.parent_path) } } : {},
  };
  if (row.has_object) {
    const object: Record<string, unknown> = {
      displayName: row.object_name ?? '',
      summary: row.object_summary ?? '',
      id: refs.api(row.object_path ?? ''),
    };
    // The key is left out rather than sent as null, so a reader can test for its presence.
    if (row.object_type) object.objectType = row.object_type;
    record.object = object;
  }
  if (row.target_type && row.target_path) {
    record.target = { objectType: row.target_type, id: refs.api(row.target_path) };
  }
  return record;
}

export function activityRoutes(
  activities: ActivityStore,
  people: PeopleStore,
  refs: Refs,
  startedAt: number,
) {
  const routes = new Hono<CommunityEnv>();
  routes.get('/activities', (c) => {
    const page = parsePage(c, 6);
    const { rows, total } = activities.feed(c.get('member').id, page);
    // Each `actor_id` must name an existing person; `activityRecord` reads the actor's fields
    // without a check.
    const list = rows.map((row) => activityRecord(row, people.byId(row.actor_id)!, refs, startedAt));
    return sendJson(c, { list, links: pageLinks(c, refs, 'activities', page, total) });
  });
  return routes;
}
