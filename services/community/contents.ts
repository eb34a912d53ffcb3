/**
 * Items and what hangs off them: the item itself (below `contents/`, or `comments/` and
 * `messages/` for comments and replies), its comments or replies, its likes and a poll's votes,
 * the places that hold items, and the download of a file item's content.
 */
import { type Context, Hono } from 'hono';
import { HttpError, jsonBody } from '../http';
import { collectionOf, type ItemRow, type ItemStore, itemPath } from './items';
import { type CommunityEnv, type PeopleStore, personRecord } from './people';
import { pageLinks, parseId, parsePage, type Refs, sendJson } from './wire';

/**
 * One pattern for the three prefixes, so every item route below answers under each of them; `item`
 * then decides whether the prefix suits the row.
 */
const KIND = ':kind{contents|comments|messages}';
/**
 * Compared with a string's length, so it counts UTF-16 units, not bytes; a text of exactly 20000
 * still passes.
 */
const MAX_REPLY = 20000;

/** The reply text of a POST body, refusing anything but a text body of the collection's type. */
function replyText(body: Record<string, unknown>, type: 'comment' | 'message'): string {
  // The cast checks nothing at run time, hence the unknown fields. A body without content, or with
  // null, fails the test for text below instead of throwing a TypeError.
  const content = body.content as { type?: unknown; text?: unknown } | undefined;
  // Trimming serves the test alone; the text is stored with its outer blanks.
  if (typeof content?.text !== 'string' || content.text.trim() === '') {
    throw new HttpError(400, 'A reply needs content.text with some text.');
  }
  // The type may be left out, but null counts as given and is refused.
  if (content.type !== undefined && content.type !== 'text/html') {
    throw new HttpError(400, 'content.type must be text/html.');
  }
  if (body.type !== undefined && body.type !== type)
    throw new HttpError(400, `This collection takes a ${type}.`);
  if (content.text.length > MAX_REPLY)
    throw new HttpError(400, `A reply must be at most ${MAX_REPLY} characters.`);
  return content.text;
}

/**
 * The handlers read `member` from the context, so basicAuth has to run before these routes.
 */
export function contentRoutes(items: ItemStore, people: PeopleStore, refs: Refs) {
  const routes = new Hono<CommunityEnv>();

  /** The item at a path; `contents/` finds any kind, the other prefixes only their own. */
  const item = (c: Context): ItemRow => {
    const kind = c.req.param('kind');
    const row = items.byId(parseId(c.req.param('id')));
    // For `comments/3001`, a discussion, itemPath gives `contents/3001`, which does not start with
    // `comments/`, so the answer is 404 as for an unknown id.
    if (!row || (kind !== 'contents' && !itemPath(row).startsWith(`${kind}/`))) {
      throw new HttpError(404, `No such item: ${kind}/${c.req.param('id')}`);
    }
    return row;
  };

  routes.get(`/${KIND}/:id`, (c) => sendJson(c, items.record(item(c), c.get('member').id)));

  routes.get(`/${KIND}/:id/:collection{comments|messages}`, (c) => {
    const row = item(c);
    const collection = c.req.param('collection');
    // Kinds whose entry is null never equal the requested name, so they end here as well.
    if (collectionOf[row.type] !== collection) throw new HttpError(404, `This item has no ${collection}.`);
    const page = parsePage(c, 25);
    const list = items.children(row.id, page).map((child) => items.record(child, c.get('member').id));
    // The links use the item's own path, not the requested one: `contents/4001/comments` for a
    // comment yields links below `comments/4001/comments`. The total counts all children, not just
    // this page.
    const links = pageLinks(c, refs, `${itemPath(row)}/${collection}`, page, items.childCount(row.id));
    return sendJson(c, { list, links });
  });

  routes.post(`/${KIND}/:id/:collection{comments|messages}`, async (c) => {
    const row = item(c);
    const collection = c.req.param('collection') as 'comments' | 'messages';
    if (collectionOf[row.type] !== collection) throw new HttpError(404, `This item has no ${collection}.`);
    // The word boundary admits parameters such as `application/json; charset=utf-8`. A missing
    // header becomes an empty string and is refused before the body is read.
    if (!/^application\/json\b/i.test(c.req.header('Content-Type') ?? '')) {
      throw new HttpError(415, 'Send the reply as application/json.');
    }
    const type = collection === 'comments' ? 'comment' : 'message';
    const text = replyText(await jsonBody(c), type);
    const member = c.get('member');
    // The prefix is added each time, so a reply to "Re: Plan" is stored as "Re: Re: Plan".
    const subject = `Re: ${row.subject}`;
    const id = items.insert({
      type,
      subject,
      body: text,
      authorId: member.id,
      parentId: row.id,
      postedMs: Date.now(),
    });
    // Read back from the table because the record needs columns that insert does not set; the row
    // exists, as its id has just been returned.
    const record = items.record(items.byId(id)!, member.id);
    c.header('Location', refs.api(itemPath({ id, type })));
    return sendJson(c, record, 201);
  });

  // All three like routes resolve their item here. The excluded kinds must match `likeable` in
  // items.ts, or records would offer a link that answers 404.
  const likeable = (c: Context) => {
    const row = item(c);
    if (row.type === 'idea' || row.type === 'group') throw new HttpError(404, 'This item cannot be liked.');
    return row;
  };

  routes.get(`/${KIND}/:id/likes`, (c) => {
    const viewer = c.get('member').id;
    // The assertion relies on every like belonging to a stored person.
    const list = items.likers(likeable(c).id).map((id) => personRecord(people.byId(id)!, refs, viewer));
    return sendJson(c, { list });
  });

  routes.post(`/${KIND}/:id/likes`, (c) => {
    // The insert itself reports whether the like was new, so no separate lookup comes first.
    if (!items.like(likeable(c).id, c.get('member').id)) throw new HttpError(409, 'You like this already.');
    return c.body(null, 204);
  });

  routes.delete(`/${KIND}/:id/likes`, (c) => {
    if (!items.unlike(likeable(c).id, c.get('member').id)) throw new HttpError(404, 'You do not like this.');
    return c.body(null, 204);
  });

  routes.get(`/${KIND}/:id/votes`, (c) => {
    const row = item(c);
    if (row.type !== 'poll') throw new HttpError(404, 'Only polls have votes.');
    return sendJson(c, { list: items.pollOptions(row.id).map((o) => ({ option: o.label, count: o.votes })) });
  });

  routes.get('/places/:id', (c) => {
    const place = items.place(parseId(c.req.param('id')));
    if (!place) throw new HttpError(404, `No place with the id ${c.req.param('id')}.`);
    return sendJson(c, {
      ...place,
      resources: { self: { ref: refs.api(`places/${place.id}`), allowed: ['GET'] } },
    });
  });

  return routes;
}

/**
 * A file item's content, outside the API: the app opens `binaryURL` as a plain link inside its
 * frame, which carries no Authorization header.
 */
export function downloadRoutes(items: ItemStore) {
  // Built without CommunityEnv, since no handler here reads a member.
  const routes = new Hono();
  routes.get('/download/:id/:name', (c) => {
    const row = items.byId(parseId(c.req.param('id')));
    const file = row && items.file(row);
    // The name in the address must equal the stored one, so an id alone does not fetch the file.
    // Items of other kinds have no file and get the same 404.
    if (!file || file.name !== c.req.param('name')) throw new HttpError(404, 'No such file.');
    // In the header's file name, characters other than ASCII letters, digits, `_`, `.` and `-`
    // become `_`, so "my plan.txt" turns into "my_plan.txt" and no quote can end the value early.
    return c.body(file.text, 200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Disposition': `inline; filename="${file.name.replace(/[^\w.-]/g, '_')}"`,
      'X-Content-Type-Options': 'nosniff',
    });
  });
  return routes;
}
