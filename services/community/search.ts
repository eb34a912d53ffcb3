/**
 * People search: `search/people?filter=search(TEXT)`, matching the text case-insensitively
 * anywhere in the user name, the full name, the given or the family name. Disabled accounts
 * are never found. Answers the short person form the app asks for with `fields`.
 */
import { Hono } from 'hono';
import type { Db } from '../db';
import { HttpError } from '../http';
import { avatarRef, type CommunityEnv, displayName, type PersonRow } from './people';
import { pageLinks, parsePage, type Refs, sendJson } from './wire';

const MATCH = `FROM community_people WHERE disabled = 0 AND (
  instr(lower(username), @text) OR instr(lower(given_name || ' ' || family_name), @text)
  OR instr(lower(given_name), @text) OR instr(lower(family_name), @text))`;

/** The text inside `search(...)`; the community's wildcard `*` matches anyway, so it is dropped. */
export function searchText(filter: string | undefined): string {
  const text = filter?.match(/^search\(([\s\S]*)\)$/)?.[1];
  if (text === undefined) throw new HttpError(400, 'The filter must have the form search(text).');
  const cleaned = text.replace(/\*/g, '').trim().toLowerCase();
  if (cleaned === '') throw new HttpError(400, 'A people search needs some text.');
  if (cleaned.length > 200) throw new HttpError(400, 'The search text is too long.');
  return cleaned;
}

export function searchRoutes(db: Db, refs: Refs) {
  const page = db.prepare<{ text: string; count: number; start: number }, PersonRow>(
    `SELECT * ${MATCH} ORDER BY family_name, given_name, id LIMIT @count OFFSET @start`,
  );
  const total = db.prepare<{ text: string }, number>(`SELECT count(*) ${MATCH}`).pluck();
  const routes = new Hono<CommunityEnv>();

  routes.get('/search/people', (c) => {
    const text = searchText(c.req.query('filter'));
    const paging = parsePage(c, 10);
    const list = page.all({ text, count: paging.count, start: paging.startIndex }).map((row) => ({
      id: row.id,
      type: 'person',
      displayName: displayName(row),
      name: { formatted: displayName(row) },
      jive: { username: row.username },
      thumbnailUrl: avatarRef(refs, row.id),
    }));
    const links = pageLinks(c, refs, 'search/people', paging, total.get({ text }) ?? 0);
    return sendJson(c, { list, links });
  });

  return routes;
}
