/**
 * The people routes: look-up by user name and by id, the member's own status update (a PUT of
 * the whole person record, of which only `status` is taken), security groups, avatars and
 * streams. A status update also becomes an update item and the top activity of the member's feed.
 */
import { Hono } from 'hono';
import type { Db } from '../db';
import { HttpError, jsonBody } from '../http';
import type { ActivityStore } from './activities';
import { avatarPng } from './avatar';
import { type ItemStore, itemPath } from './items';
import { type CommunityEnv, type PeopleStore, type PersonRow, personRecord } from './people';
import { parseId, plainText, type Refs, sendJson } from './wire';

/**
 * Compared with the string's `length`, so the markup of mentions counts as well: 4000 passes and
 * 4001 is refused.
 */
const MAX_STATUS = 4000;

const groups = {
  members: { id: 1, name: 'Lumaro Members', description: 'Every member of the Lumaro community.' },
  representatives: { id: 2, name: 'Representatives', description: 'The Lumaro representatives.' },
};

function securityGroups(person: PersonRow) {
  const list = person.representative ? [groups.members, groups.representatives] : [groups.members];
  // Each group is copied before `type` is added, so the shared constants stay unchanged between
  // requests.
  return { list: list.map((g) => ({ ...g, type: 'securityGroup' })) };
}

/** The streams of a member: one has no name, so the app falls back to its source. */
function streams(person: PersonRow) {
  if (!person.has_streams) return { list: [] };
  // The ids come from the person's id, so 2001 gets 20011, 20012 and 20013. With only the last
  // digit varying from 1 to 3, two people never share a stream id.
  const list = [
    { id: person.id * 10 + 1, name: 'Connections Stream', source: 'connections' },
    { id: person.id * 10 + 2, name: '', source: 'communications' },
    { id: person.id * 10 + 3, name: 'Holiday 2026 Launch', source: 'custom' },
  ];
  return { list: list.map((s) => ({ ...s, type: 'stream' })) };
}

/** The status of a PUT body, refusing what the community refuses. */
function statusOf(body: Record<string, unknown>): string {
  // The cast checks nothing at run time. A body without `jive`, or with a profile that is no list,
  // passes this step and is judged by its status alone.
  const profile = (body.jive as { profile?: unknown } | undefined)?.profile;
  if (Array.isArray(profile) && profile.some((f) => f?.value === '' || f?.value === null)) {
    throw new HttpError(400, 'Profile fields must not be empty.');
  }
  const status = body.status;
  // Trimming only serves the test for blank text; the status is returned with its outer spaces
  // intact.
  if (typeof status !== 'string' || status.trim() === '')
    throw new HttpError(400, 'The status needs some text.');
  if (status.length > MAX_STATUS)
    throw new HttpError(400, `The status must be at most ${MAX_STATUS} characters.`);
  return status;
}

interface PeopleDeps {
  db: Db;
  people: PeopleStore;
  items: ItemStore;
  activities: ActivityStore;
  refs: Refs;
}

export function peopleRoutes({ db, people, items, activities, refs }: PeopleDeps) {
  const routes = new Hono<CommunityEnv>();
  // The routes with an `:id` look the person up through this helper, so an unknown id ends in the
  // same 404 and the callers need no check of their own.
  const person = (id: string | undefined) => {
    const row = people.byId(parseId(id));
    if (!row) throw new HttpError(404, `No person with the id ${id}.`);
    return row;
  };

  // Status, item and activity are written together or not at all, and share one time. The callback
  // has to stay synchronous, which is why the request body is awaited before it is called.
  const postStatus = db.transaction((member: PersonRow, status: string) => {
    const now = Date.now();
    people.setStatus(member.id, status);
    const subject = plainText(status, 80);
    const id = items.insert({
      type: 'update',
      subject,
      body: status,
      authorId: member.id,
      parentId: null,
      postedMs: now,
    });
    // Comes after the insert because the activity points at the new item by its id.
    activities.addStatusUpdate(member.id, itemPath({ id, type: 'update' }), status, now);
  });

  routes.get('/people/username/:username', (c) => {
    const username = c.req.param('username');
    const row = people.byUsername(username);
    if (!row) throw new HttpError(404, `No person with the user name ${username}.`);
    return sendJson(c, personRecord(row, refs, c.get('member').id));
  });

  routes.get('/people/:id', (c) =>
    sendJson(c, personRecord(person(c.req.param('id')), refs, c.get('member').id)),
  );

  routes.put('/people/:id', async (c) => {
    const target = person(c.req.param('id'));
    const member = c.get('member');
    // Checked after the look-up and before the body is read: an unknown id gives 404, someone
    // else's record 403, and only the member's own record gets as far as a 400 for its content.
    if (target.id !== member.id) throw new HttpError(403, 'Only your own person record can be changed.');
    postStatus(member, statusOf(await jsonBody(c)));
    // `member` was loaded before the update and still holds the old status, so the row is read
    // again for the answer.
    return sendJson(c, personRecord(people.byId(member.id)!, refs, member.id));
  });

  routes.get('/people/:id/securityGroups', (c) => {
    const row = person(c.req.param('id'));
    // The flag belongs to the person looked up, not to the member who asks.
    if (row.groups_fail)
      throw new HttpError(403, 'You are not allowed to see the security groups of this person.');
    return sendJson(c, securityGroups(row));
  });

  routes.get('/people/:id/avatar', (c) => {
    const png = avatarPng(person(c.req.param('id')).id);
    // The picture is drawn from the id alone, so a client may keep it for an hour (3600 seconds)
    // without missing a change of the record.
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
  });

  routes.get('/people/:id/streams', (c) => sendJson(c, streams(person(c.req.param('id')))));

  return routes;
}
