/**
 * How the community stand-in speaks: the non-JSON statement in front of every JSON answer (the
 * community's guard against its answers being run as scripts), absolute API addresses inside
 * records, timestamps written with the `+0000` offset, and strict reading of ids and paging.
 */
import type { Context } from 'hono';
import { HttpError } from '../http';

/** The statement the community puts in front of its JSON; the app drops it before decoding. */
export const JSON_PREFIX = "throw 'allowed';\n";

export const API_PATH = '/api/core/v3/';

/** Absolute addresses of this community, built from its public base (ending in "/"). */
export interface Refs {
  /** The API address of a path below the API prefix, e.g. `people/2001`. */
  api(path: string): string;
  /** An address below the site root, e.g. `download/3004/sheet.txt`. */
  site(path: string): string;
}

export function makeRefs(publicUrl: string): Refs {
  const origin = new URL(publicUrl).origin;
  return {
    api: (path) => `${origin}${API_PATH}${path}`,
    site: (path) => `${origin}/${path}`,
  };
}

/** Answers a value as the community does: prefix, then the JSON text. */
export function sendJson(c: Context, value: unknown, status: 200 | 201 = 200): Response {
  return c.body(JSON_PREFIX + JSON.stringify(value), status, { 'Content-Type': 'application/json' });
}

/** `2026-12-22T18:04:05.000+0000`: ISO UTC with the offset the community writes. */
export function communityTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+0000');
}

/** Seeded rows carry an age (seconds before the server started), new rows their own time. */
export function publishedMs(
  row: { age_s: number | null; posted_ms: number | null },
  startedAt: number,
): number {
  return row.posted_ms ?? startedAt - (row.age_s ?? 0) * 1000;
}

/** A record id from the path: a positive whole number, nothing else. */
export function parseId(text: string | undefined): number {
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) throw new HttpError(400, `Not a valid id: ${text ?? ''}`);
  return Number(text);
}

export interface Page {
  startIndex: number;
  count: number;
}

/** Reads `startIndex` and `count` from the query, refusing anything but small whole numbers. */
export function parsePage(c: Context, defaultCount: number): Page {
  const read = (name: string, fallback: number, min: number, max: number) => {
    const text = c.req.query(name);
    if (text === undefined) return fallback;
    const value = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
    if (!(value >= min && value <= max))
      throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}.`);
    return value;
  };
  return { startIndex: read('startIndex', 0, 0, 1_000_000), count: read('count', defaultCount, 1, 100) };
}

/**
 * The `links` of a page: `next` repeats the request's own query with the next `startIndex`, and
 * is absent on the last page.
 */
export function pageLinks(
  c: Context,
  refs: Refs,
  path: string,
  page: Page,
  total: number,
): { next?: string } {
  const end = page.startIndex + page.count;
  if (end >= total) return {};
  const query = new URLSearchParams(new URL(c.req.url).search);
  query.set('startIndex', String(end));
  query.set('count', String(page.count));
  return { next: `${refs.api(path)}?${query.toString()}` };
}

/** Plain text of a piece of markup, for titles and summaries made from bodies. */
export function plainText(markup: string, max = 160): string {
  const text = markup
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}
