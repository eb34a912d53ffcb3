/**
 * The local stand-in for the platform API. Everything below `/api/` is signed (the four headers
 * are checked before any route runs, and the route sees the signed member's id); the front page,
 * the promotion pages and the images are public, as the app loads them as plain pages and images.
 */
import { Hono } from 'hono';
import type { Db } from '../db';
import { cors, guard } from '../http';
import type { ApiEnv, PlatformContext } from './context';
import { escapeHtml, htmlPage } from './html';
import { platformModules } from './modules';
import { signedHeaders } from './signature';
import { isAccount } from './users/accounts';

export interface PlatformDeps {
  db: Db;
  apiKey: string;
  secretKey: string;
  /** http://127.0.0.1:PORT/, ending in "/". */
  publicUrl: string;
  communityUrl: string;
  /** Milliseconds since the epoch, for tests. */
  now?: () => number;
}

export const PLATFORM_ALLOWED_HEADERS = [
  'ApiKey',
  'UserId',
  'Timestamp',
  'Signature',
  'If-None-Match',
  'Accept',
  'Content-Type',
];

function frontPage(ctx: PlatformContext): Response {
  const community = escapeHtml(ctx.communityUrl);
  return htmlPage(
    'Lumaro platform API (local)',
    '<h1>Lumaro platform API</h1><p>Local stand-in for the program platform. Calls below ' +
      `<code>/api/</code> are signed.</p><p>Community service: <a href="${community}">${community}</a></p>`,
  );
}

/** What every module is handed; the chat hub checks its sockets against the same signature rules. */
export function platformContext(deps: PlatformDeps): PlatformContext {
  const now = deps.now ?? Date.now;
  return {
    db: deps.db,
    publicUrl: deps.publicUrl,
    communityUrl: deps.communityUrl,
    now,
    signature: {
      apiKey: deps.apiKey,
      secretKey: deps.secretKey,
      now,
      isMember: (userId) => isAccount(deps.db, userId),
    },
  };
}

export function createPlatformApp(deps: PlatformDeps, ctx: PlatformContext = platformContext(deps)): Hono {
  const app = new Hono();
  guard(app);
  app.use('*', cors(PLATFORM_ALLOWED_HEADERS));
  app.get('/', () => frontPage(ctx));

  const api = new Hono<ApiEnv>();
  api.use('*', signedHeaders(ctx.signature));
  for (const module of platformModules) {
    module.api?.(api, ctx);
    module.pages?.(app, ctx);
  }
  app.route('/api', api);
  return app;
}
