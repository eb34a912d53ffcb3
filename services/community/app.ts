/**
 * The community stand-in: its pages and file downloads, its loopback-only controls, and the REST
 * API below `/api/core/v3/`, where every request needs Basic authorization. `communityFetch`
 * is what a server runs: it folds the app's double slashes and keeps the controls local.
 */
import { Hono } from 'hono';
import { logger } from 'hono/logger';
import type { Db } from '../db';
import { collapseSlashes, cors, guard } from '../http';
import { ActivityStore, activityRoutes } from './activities';
import { ADMIN_PATH, adminRoutes, isLoopback } from './admin';
import { basicAuth } from './auth';
import { contentRoutes, downloadRoutes } from './contents';
import { ItemStore } from './items';
import { pageRoutes } from './pages';
import { type CommunityEnv, PeopleStore } from './people';
import { peopleRoutes } from './peopleRoutes';
import { resetDatabase } from './reset';
import { communitySchema } from './schema';
import { searchRoutes } from './search';
import { makeRefs } from './wire';

export interface CommunityDeps {
  db: Db;
  /** The address the community is reached at, ending in "/"; records carry absolute addresses. */
  publicUrl: string;
  /** Reseeds the demo data; by default the community's own tables only. */
  reset?: () => void;
  /** Seeded times count back from here; the moment the app is built by default. */
  startedAt?: number;
  quiet?: boolean;
}

export function createCommunityApp(deps: CommunityDeps): Hono {
  const { db } = deps;
  const refs = makeRefs(deps.publicUrl);
  const startedAt = deps.startedAt ?? Date.now();
  const people = new PeopleStore(db);
  const items = new ItemStore(db, people, refs, startedAt);
  const activities = new ActivityStore(db);

  const app = new Hono();
  guard(app);
  app.use('*', cors(['Authorization', 'Content-Type']));
  if (!deps.quiet) app.use('*', logger());
  app.route('/', pageRoutes());
  app.route('/', downloadRoutes(items));
  app.route('/', adminRoutes(people, deps.reset ?? (() => resetDatabase(db, [communitySchema]))));

  const api = new Hono<CommunityEnv>();
  api.use('*', basicAuth(people));
  api.route('/', peopleRoutes({ db, people, items, activities, refs }));
  api.route('/', activityRoutes(activities, people, refs, startedAt));
  api.route('/', contentRoutes(items, people, refs));
  api.route('/', searchRoutes(db, refs));
  app.route('/api/core/v3', api);
  return app;
}

/** What @hono/node-server hands a request handler besides the request. */
interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/** The server's request handler: double slashes folded, controls refused to other machines. */
export function communityFetch(app: Hono) {
  const handle = collapseSlashes(app);
  return (request: Request, env?: unknown): Response | Promise<Response> => {
    const path = new URL(request.url).pathname.replace(/\/{2,}/g, '/');
    const remote = (env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress;
    if (path.startsWith(ADMIN_PATH) && !isLoopback(remote)) {
      return Response.json({ message: 'The controls answer on this machine only.' }, { status: 403 });
    }
    return handle(request);
  };
}
