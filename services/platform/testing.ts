/**
 * Test bench for the platform stand-in: a fresh in-memory database, the app on a movable clock,
 * and signed calls the way the app makes them. Key and secret are drawn per bench.
 */
import { createHash, randomBytes } from 'node:crypto';
import { openDatabase } from '../db';
import { createPlatformApp } from './app';
import { platformSchema } from './schema';

export const PUBLIC_URL = 'http://127.0.0.1:4610/';
/** 2025-06-02 12:00 UTC. */
export const NOON_MS = Date.UTC(2025, 5, 2, 12);

export interface CallOptions {
  userId?: number;
  body?: unknown;
  /** Replaces or removes (undefined) signed headers. */
  headers?: Record<string, string | undefined>;
}

export function platformBench(options: { apiKey?: string; secretKey?: string } = {}) {
  const apiKey = options.apiKey ?? randomBytes(12).toString('hex');
  const secretKey = options.secretKey ?? randomBytes(24).toString('hex');
  const clock = { ms: NOON_MS };
  const db = openDatabase(':memory:', [platformSchema]);
  const app = createPlatformApp({
    db,
    apiKey,
    secretKey,
    publicUrl: PUBLIC_URL,
    communityUrl: 'http://127.0.0.1:4620/',
    now: () => clock.ms,
  });

  function signedHeaders(userId: number, timestamp = Math.floor(clock.ms / 1000), key = apiKey) {
    const signature = createHash('sha1').update(`${userId}${key}${secretKey}${timestamp}`).digest('hex');
    return { UserId: String(userId), ApiKey: key, Timestamp: String(timestamp), Signature: signature };
  }

  async function call(method: string, path: string, { userId = 2001, body, headers = {} }: CallOptions = {}) {
    const all: Record<string, string | undefined> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...signedHeaders(userId),
      ...headers,
    };
    const sent = Object.fromEntries(
      Object.entries(all).filter((entry): entry is [string, string] => !!entry[1]),
    );
    const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const response = await app.fetch(
      new Request(new URL(path, PUBLIC_URL), { method, headers: sent, body: text }),
    );
    const raw = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      json = undefined;
    }
    // biome-ignore lint/suspicious/noExplicitAny: tests read answers field by field
    return { status: response.status, json: json as any, raw, response };
  }

  return { app, db, clock, apiKey, secretKey, signedHeaders, call };
}
