/**
 * The platform's request signature, shared by the request layer and the resource client: SHA-1
 * over the member's id, the API key, the shared secret and the Unix timestamp, joined without
 * separators and written as 40 lowercase hex digits. The secret goes into the digest only; it is
 * never sent.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function signPlatformRequest(
  userId: number | string,
  apiKey: string,
  secretKey: string,
  timestamp: number | string,
): string {
  return bytesToHex(sha1(utf8ToBytes(`${userId}${apiKey}${secretKey}${timestamp}`)));
}

/** The current Unix time in whole seconds, rounded down. */
export function unixTimestamp(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}
