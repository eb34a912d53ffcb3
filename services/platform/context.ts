/**
 * What every module of the platform stand-in is handed: the database, the service's own public
 * address (answers carry absolute addresses of its pages and images), the clock, and the rules
 * that signed requests are checked against. A module registers its signed routes on the `/api/`
 * app and its public pages and images on the root app, and brings its own tables and seed.
 */
import type { Hono } from 'hono';
import type { Db, SchemaArea } from '../db';

/** What a signed request is checked against: the app's key and secret, the clock, the members. */
export interface SignatureRules {
  apiKey: string;
  secretKey: string;
  now: () => number;
  isMember: (userId: number) => boolean;
}

export interface PlatformContext {
  db: Db;
  /** The service's own address, ending in "/". */
  publicUrl: string;
  communityUrl: string;
  /** Milliseconds since the epoch; tests pass a fixed clock. */
  now: () => number;
  signature: SignatureRules;
}

/** The `/api/` app: its middleware has checked the signature and set the signed member's id. */
export type ApiEnv = { Variables: { memberId: number } };
export type ApiApp = Hono<ApiEnv>;

export interface PlatformModule {
  schema: SchemaArea;
  /** Signed routes, relative to `/api/`. */
  api?(api: ApiApp, ctx: PlatformContext): void;
  /** Unsigned pages and images, relative to the service root. */
  pages?(app: Hono, ctx: PlatformContext): void;
}

/** An absolute address on this service for a path without a leading slash. */
export function publicAddress(ctx: PlatformContext, path: string): string {
  return new URL(path, ctx.publicUrl).toString();
}
