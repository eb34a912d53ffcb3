/**
 * Serving on loopback: the helper that starts a server before its handler is known (so a port
 * of 0 works and the apps learn the port taken), and the static server for the built app. The
 * templates are extension-less files that the app loads as markup; every other type goes by its
 * extension. A path never leaves the served folder, however it is written. Text is sent gzipped
 * to a browser that accepts it; the build's fingerprinted assets (their names change with their
 * content) may be kept for a year, everything else is checked again on every use.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';

type Handler = (request: Request, env: unknown) => Response | Promise<Response>;

export interface LoopbackServer {
  server: ServerType;
  /** `http://127.0.0.1:PORT/`, ending in "/". */
  url: string;
  use(handler: Handler): void;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1; requests wait for nothing, they get 503 until a handler is set. */
export async function listen(port: number): Promise<LoopbackServer> {
  let handler: Handler = () => new Response('Starting', { status: 503 });
  const server = await new Promise<ServerType>((resolvePromise, reject) => {
    const started = serve(
      { fetch: (request, env) => handler(request, env), port, hostname: '127.0.0.1' },
      () => resolvePromise(started),
    );
    started.once('error', reject);
  });
  const close = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      // Keep-alive connections from a browser would hold the close open.
      if ('closeAllConnections' in server) server.closeAllConnections();
    });
  const { port: taken } = server.address() as AddressInfo;
  const use = (next: Handler) => {
    handler = next;
  };
  return { server, url: `http://127.0.0.1:${taken}/`, use, close };
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The content type of a served path (relative to the folder, with forward slashes). */
export function contentTypeOf(relativePath: string): string {
  const extension = extname(relativePath).toLowerCase();
  if (extension === '' && relativePath.startsWith('template/')) return 'text/html; charset=utf-8';
  return contentTypes[extension] ?? 'application/octet-stream';
}

/** The file a request path names inside `root`, or null when it names nothing there. */
export async function resolveInside(root: string, requestPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  if (decoded.endsWith('/')) decoded += 'index.html';
  const inside = (path: string) => path.startsWith(root + sep);
  const full = resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!inside(full)) return null;
  try {
    // A link inside the folder must not lead out of it either.
    const real = await realpath(full);
    return inside(real) && (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The build's assets carry a hash of their content in their names (`assets/app-D4vRpm8M.css`). */
const FINGERPRINTED = /^assets\/.+-[\w-]{8}\.\w+$/;
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

export function createAppServer(dir: string): Hono {
  const app = new Hono();
  let root: Promise<string> | undefined;
  app.get('*', async (c) => {
    root ??= realpath(resolve(dir));
    const base = await root;
    const file = await resolveInside(base, new URL(c.req.url).pathname);
    if (!file) return c.text('Not found', 404);
    const relative = file
      .slice(base.length + 1)
      .split(sep)
      .join('/');
    const type = contentTypeOf(relative);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': FINGERPRINTED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    let body = new Uint8Array(await readFile(file));
    if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(c.req.header('Accept-Encoding') ?? '')) {
      body = new Uint8Array(gzipSync(body));
      headers['Content-Encoding'] = 'gzip';
    }
    return c.body(body, 200, headers);
  });
  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    console.error('[app server]', error);
    return c.text('The file could not be read.', 500);
  });
  return app;
}

/** Serves the built app folder on 127.0.0.1; `index.html` answers for `/`. */
export async function serveApp(dir: string, port: number): Promise<LoopbackServer> {
  const server = await listen(port);
  const app = createAppServer(dir);
  server.use((request) => app.fetch(request));
  return server;
}
