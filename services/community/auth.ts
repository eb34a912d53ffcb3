/**
 * HTTP Basic authorization of every API request, against the stored scrypt hashes. The app
 * writes Latin-1 characters as single bytes, other characters as UTF-8, so the credentials are
 * read as UTF-8 first and as Latin-1 when they are not valid UTF-8.
 *
 * A feed screen sends a dozen authorized requests at once, and scrypt is slow by design; a
 * verified header is therefore remembered (by its SHA-256, never in the clear) together with the
 * stored hash it matched, so a changed password invalidates it at once.
 */
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { HttpError } from '../http';
import { UNKNOWN_USER_HASH, verifyPassword } from './passwords';
import type { CommunityEnv, PeopleStore } from './people';

export const WRONG_CREDENTIALS = 'The user name or password you entered is incorrect.';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The user name and password of a Basic authorization value; null when it is malformed. */
export function decodeBasic(header: string): { username: string; password: string } | null {
  const encoded = header.match(/^Basic +([A-Za-z0-9+/]+={0,2})$/)?.[1];
  if (!encoded || encoded.length % 4 !== 0) return null;
  const bytes = Buffer.from(encoded, 'base64');
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    text = bytes.toString('latin1');
  }
  const colon = text.indexOf(':');
  if (colon < 1) return null;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

class VerifiedHeaders {
  private readonly seen = new Map<string, string>();

  private static key(header: string): string {
    return createHash('sha256').update(header).digest('base64');
  }

  matches(header: string, storedHash: string): boolean {
    return this.seen.get(VerifiedHeaders.key(header)) === storedHash;
  }

  remember(header: string, storedHash: string): void {
    if (this.seen.size >= 1000) this.seen.clear();
    this.seen.set(VerifiedHeaders.key(header), storedHash);
  }
}

export function basicAuth(people: PeopleStore): MiddlewareHandler<CommunityEnv> {
  const verified = new VerifiedHeaders();
  return async (c, next) => {
    const header = c.req.header('Authorization');
    if (!header) throw new HttpError(401, 'This request needs Basic authorization.');
    const credentials = decodeBasic(header);
    if (!credentials) throw new HttpError(401, 'The Authorization header is not valid Basic authorization.');
    const person = people.byUsername(credentials.username);
    const stored = person?.password_hash ?? UNKNOWN_USER_HASH;
    const accepted = verified.matches(header, stored) || (await verifyPassword(credentials.password, stored));
    if (!person?.password_hash || !accepted) throw new HttpError(401, WRONG_CREDENTIALS);
    verified.remember(header, stored);
    // The community refuses a disabled account with a bare text, not with its JSON message.
    if (person.disabled) return c.text('Account disabled', 403);
    c.set('member', person);
    await next();
  };
}
