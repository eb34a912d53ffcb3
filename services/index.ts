/**
 * Starts the two local services on loopback over one SQLite file: the community stand-in, the
 * platform stand-in and, when asked, a static server for the built app. Servers listen before
 * the apps are built, so a port of 0 works and the records carry the port actually taken.
 */
import type { Hono } from 'hono';
import { type LoopbackServer, listen, serveApp } from './appServer';
import { communityFetch, createCommunityApp } from './community/app';
import { resetDatabase } from './community/reset';
import { communitySchema } from './community/schema';
import { openDatabase, removeDatabase } from './db';
import { collapseSlashes } from './http';
import { createPlatformApp } from './platform/app';
import { platformSchema } from './platform/schema';

export interface ServiceOptions {
  communityPort: number;
  platformPort: number;
  dbFile: string;
  /** Delete the file and seed it anew first. */
  fresh?: boolean;
  apiKey: string;
  secretKey: string;
  appDir?: string;
  /** When given, the built app folder (`appDir`, else `dist`) is served too. */
  appPort?: number;
  quiet?: boolean;
}

export interface RunningServices {
  communityUrl: string;
  platformUrl: string;
  appUrl?: string;
  close(): Promise<void>;
}

export async function startServices(options: ServiceOptions): Promise<RunningServices> {
  if (options.fresh) removeDatabase(options.dbFile);
  const areas = [communitySchema, platformSchema];
  const db = openDatabase(options.dbFile, areas);
  const servers: LoopbackServer[] = [];
  const close = async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
    if (db.open) db.close();
  };
  try {
    const community = await listen(options.communityPort);
    servers.push(community);
    const platform = await listen(options.platformPort);
    servers.push(platform);
    const communityApp = createCommunityApp({
      db,
      publicUrl: community.url,
      quiet: options.quiet,
      reset: () => resetDatabase(db, areas),
    });
    community.use(communityFetch(communityApp));
    const platformApp: Hono = createPlatformApp({
      db,
      apiKey: options.apiKey,
      secretKey: options.secretKey,
      publicUrl: platform.url,
      communityUrl: community.url,
    });
    // The resource client joins the platform address (ending in "/") with "/api/": fold the double slash.
    platform.use(collapseSlashes(platformApp));
    let appUrl: string | undefined;
    if (options.appPort !== undefined) {
      const app = await serveApp(options.appDir ?? 'dist', options.appPort);
      servers.push(app);
      appUrl = app.url;
    }
    return { communityUrl: community.url, platformUrl: platform.url, appUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}
