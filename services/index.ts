/**
 * Starts the two local services on loopback over one SQLite file: the community stand-in, the
 * platform stand-in and, when asked, a static server for the built app. Servers listen before
 * the apps are built, so a port of 0 works and the records carry the port actually taken.
 */

import type { Server as HttpServer } from 'node:http';
import type { Hono } from 'hono';
import { type LoopbackServer, listen, serveApp } from './appServer';
import { communityFetch, createCommunityApp } from './community/app';
import { resetDatabase } from './community/reset';
import { communitySchema } from './community/schema';
import { openDatabase, removeDatabase } from './db';
import { collapseSlashes } from './http';
import { createPlatformApp, type PlatformDeps, platformContext } from './platform/app';
import { attachChatHub, type ChatHub } from './platform/chat/hub';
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
  let hub: ChatHub | undefined;
  const close = async () => {
    await hub?.close();
    hub = undefined;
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
    const platformDeps: PlatformDeps = {
      db,
      apiKey: options.apiKey,
      secretKey: options.secretKey,
      publicUrl: platform.url,
      communityUrl: community.url,
    };
    const platformCtx = platformContext(platformDeps);
    const platformApp: Hono = createPlatformApp(platformDeps, platformCtx);
    // The chat hub shares the platform's server (its sockets live below /chat/hub/) and its rules.
    hub = attachChatHub(platform.server as HttpServer, {
      db,
      rules: platformCtx.signature,
      publicUrl: platform.url,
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
