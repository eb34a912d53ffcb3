/**
 * Real HTTP to the stand-ins, written as the app writes it: platform calls carry the four
 * signed headers made by the app's own signing function (and the app's no-cache tag), community
 * calls carry Basic authorization with Latin-1 characters as single bytes and others as UTF-8.
 * Every exchange is timed; a lost connection or a time-out is an answer too (status 0).
 */
import { performance } from 'node:perf_hooks';
import { signPlatformRequest, unixTimestamp } from '../../resource/signature';
import type { PlatformKeys } from './services';

/** The app's entity tag that matches no cache. */
const NO_CACHE_TAG = '"doesnt-match-anything"';
const REQUEST_LIMIT_MS = 15_000;

export interface SignedHeaders {
  ApiKey: string;
  UserId: string;
  Timestamp: string;
  Signature: string;
}

export function signedHeaders(
  userId: number | string,
  keys: PlatformKeys,
  timestamp: number = unixTimestamp(),
): SignedHeaders {
  return {
    ApiKey: keys.apiKey,
    UserId: String(userId),
    Timestamp: String(timestamp),
    Signature: signPlatformRequest(userId, keys.apiKey, keys.secretKey, timestamp),
  };
}

export function basicAuthorization(username: string, password: string): string {
  const bytes: number[] = [];
  for (const char of `${username}:${password}`) {
    const code = char.codePointAt(0)!;
    if (code <= 0xff) bytes.push(code);
    else bytes.push(...Buffer.from(char, 'utf8'));
  }
  return `Basic ${Buffer.from(bytes).toString('base64')}`;
}

export interface Call {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON, as the request layer sends a POST body. */
  body?: unknown;
}

export interface Answer {
  /** 0: no answer (lost connection, time-out). */
  status: number;
  text: string;
  ms: number;
  error?: string;
}

export function platformCall(
  base: string,
  headers: SignedHeaders,
  method: Call['method'],
  path: string,
  body?: unknown,
): Call {
  return { method, url: `${base}api/${path}`, headers: { ...headers, 'If-None-Match': NO_CACHE_TAG }, body };
}

export function communityCall(
  base: string,
  authorization: string,
  method: Call['method'],
  path: string,
): Call {
  return { method, url: `${base}api/core/v3/${path}`, headers: { Authorization: authorization } };
}

export async function send(call: Call): Promise<Answer> {
  const headers = { ...call.headers };
  if (call.body !== undefined) headers['Content-type'] = 'application/json; charset=utf-8';
  const started = performance.now();
  try {
    const response = await fetch(call.url, {
      method: call.method,
      headers,
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    const text = await response.text();
    return { status: response.status, text, ms: performance.now() - started };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { status: 0, text: '', ms: performance.now() - started, error: message };
  }
}

/** An answer's JSON, with the community's non-JSON opening dropped; undefined when it is not JSON. */
export function answerJson<T>(answer: Answer): T | undefined {
  const text = answer.text.replace(/^throw 'allowed';\s*/, '');
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
