/**
 * Test bench for the community stand-in: a fresh in-memory database, the app behind the same
 * request handler a server runs (so the app's double slash is exercised on every call), and
 * calls authorized the way the app authorizes them.
 */
import { openDatabase } from '../db';
import { DEMO_PASSWORD } from '../members';
import { communityFetch, createCommunityApp } from './app';
import { communitySchema } from './schema';
import { API_PATH, JSON_PREFIX } from './wire';

export const PUBLIC_URL = 'http://127.0.0.1:4010/';
export const API = `http://127.0.0.1:4010${API_PATH}`;
/** 2026-12-22 18:00 UTC. */
export const STARTED_AT = Date.UTC(2026, 11, 22, 18);

/** A Basic authorization value; Latin-1 writes each character as one byte, as the app does. */
export function basic(
  username: string,
  password = DEMO_PASSWORD,
  encoding: 'utf8' | 'latin1' = 'utf8',
): string {
  return `Basic ${Buffer.from(`${username}:${password}`, encoding).toString('base64')}`;
}

export interface CallOptions {
  /** The member the call is authorized as; `null` sends no Authorization header. */
  as?: string | null;
  authorization?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The node bindings a server passes (the remote address); this machine by default. */
  env?: unknown;
}

export interface Answer {
  status: number;
  headers: Headers;
  contentType: string | null;
  text: string;
  /** Whether the body began with the community's non-JSON prefix. */
  prefixed: boolean;
  /** The decoded JSON (after the prefix), when the body is JSON. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read records by their wire field names
  json: any;
}

/** What a server hands the handler for a request from this machine. */
export const LOCAL = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };

export function communityBench() {
  const db = openDatabase(':memory:', [communitySchema]);
  const app = createCommunityApp({ db, publicUrl: PUBLIC_URL, startedAt: STARTED_AT, quiet: true });
  const handle = communityFetch(app);

  async function call(method: string, pathOrUrl: string, options: CallOptions = {}): Promise<Answer> {
    const url = pathOrUrl.startsWith('http') ? pathOrUrl : `http://127.0.0.1:4010${pathOrUrl}`;
    const headers: Record<string, string> = { ...options.headers };
    const as = options.as === undefined ? 'alex.rivera' : options.as;
    if (options.authorization) headers.Authorization = options.authorization;
    else if (as !== null) headers.Authorization = basic(as);
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json';
    }
    const response = await handle(new Request(url, { method, headers, body }), options.env ?? LOCAL);
    const text = await response.text();
    const prefixed = text.startsWith(JSON_PREFIX);
    let json: unknown;
    try {
      json = JSON.parse(prefixed ? text.slice(JSON_PREFIX.length) : text);
    } catch {
      json = undefined;
    }
    return {
      status: response.status,
      headers: response.headers,
      contentType: response.headers.get('Content-Type'),
      text,
      prefixed,
      json,
    };
  }

  /** A call below the API prefix, written with the double slash the app sends. */
  const api = (method: string, path: string, options?: CallOptions) =>
    call(method, path.startsWith('http') ? path : `//api/core/v3/${path}`, options);

  return { db, app, call, api };
}
