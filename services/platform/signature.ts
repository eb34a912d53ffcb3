/**
 * The platform's request signature, checked on the server side. A signed call carries the
 * member's id, the API key, a Unix timestamp and the SHA-1 of id + key + shared secret + timestamp
 * (40 lowercase hex digits). API calls send the four values as headers; the platform's signed
 * pages (shop, quiz, training content) carry the same four values in their query, so both go
 * through `verifySignedParams`. A refusal names the check that failed, never the expected value.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { HttpError } from '../http';
import type { ApiEnv, SignatureRules } from './context';

/** How far a timestamp may be from the server's clock. */
export const MAX_CLOCK_SKEW_SECONDS = 300;

export const SIGNED_NAMES = ['UserId', 'ApiKey', 'Timestamp', 'Signature'] as const;
export type SignedParams = Partial<Record<(typeof SIGNED_NAMES)[number], string>>;

export type { SignatureRules };

export function platformSignature(
  userId: string,
  apiKey: string,
  secretKey: string,
  timestamp: string,
): string {
  return createHash('sha1').update(`${userId}${apiKey}${secretKey}${timestamp}`, 'utf8').digest('hex');
}

/** Compares in time that does not depend on where two texts first differ. */
function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right) && a.length === b.length;
}

const refuse = (reason: string): never => {
  throw new HttpError(401, reason);
};

const formats: Record<keyof SignedParams, RegExp> = {
  UserId: /^[1-9]\d{0,14}$/,
  ApiKey: /^\S{1,200}$/,
  Timestamp: /^\d{1,12}$/,
  Signature: /^[0-9a-f]{40}$/,
};

/** Checks four signed values and gives the signed member's id; throws a 401 refusal otherwise. */
export function verifySignedParams(params: SignedParams, rules: SignatureRules): number {
  for (const name of SIGNED_NAMES) {
    const value = params[name];
    if (value === undefined || value === '') refuse(`The signed value ${name} is missing.`);
    if (!formats[name].test(value as string)) refuse(`The signed value ${name} is malformed.`);
  }
  const { UserId, ApiKey, Timestamp, Signature } = params as Required<SignedParams>;
  if (!sameText(ApiKey, rules.apiKey)) refuse('The API key is not known.');
  const skew = Math.abs(Math.floor(rules.now() / 1000) - Number(Timestamp));
  if (skew > MAX_CLOCK_SKEW_SECONDS) refuse('The timestamp is too far from the server time.');
  const userId = Number(UserId);
  if (!rules.isMember(userId)) refuse('The user is not known.');
  const expected = platformSignature(UserId, rules.apiKey, rules.secretKey, Timestamp);
  if (!sameText(Signature, expected)) refuse('The signature does not match.');
  return userId;
}

/** Guards the API: every call must carry the four signed headers. */
export function signedHeaders(rules: SignatureRules): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const params: SignedParams = {};
    for (const name of SIGNED_NAMES) params[name] = c.req.header(name);
    c.set('memberId', verifySignedParams(params, rules));
    c.header('Cache-Control', 'no-store');
    await next();
  };
}

/** For signed pages: checks the four values in the page's query and gives the member's id. */
export function verifySignedQuery(c: Context, rules: SignatureRules): number {
  const params: SignedParams = {};
  for (const name of SIGNED_NAMES) params[name] = c.req.query(name);
  return verifySignedParams(params, rules);
}
