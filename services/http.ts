/**
 * What both local services share on the wire: CORS for the app's pages (served from another
 * loopback port, or from the native shell's own origin), tolerance of the double slash that the
 * app's community prefix produces, and answers to bad input that never take the server down.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';

/** A refusal with a status and a short reason; route handlers throw it, `guard` answers it. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 405 | 409 | 413 | 415 | 422,
    message: string,
  ) {
    super(message);
  }
}

/** Reflects the caller's origin: the stand-ins serve any local page, never credentials by cookie. */
export function cors(allowHeaders: string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': origin ?? '*',
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': allowHeaders.join(', '),
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        },
      });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', origin ?? '*');
    c.res.headers.append('Vary', 'Origin');
  };
}

/**
 * Collapses runs of slashes in the path before routing: the app joins `jiveUrl` (ending in "/")
 * with "/api/core/v3/", so every community call arrives with a double slash.
 */
export function collapseSlashes(
  app: Hono,
): (request: Request, env?: unknown) => Response | Promise<Response> {
  return (request, env) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/\/{2,}/g, '/');
    if (path === url.pathname) return app.fetch(request, env);
    url.pathname = path;
    return app.fetch(new Request(url, request), env);
  };
}

/** Installs the shared error and not-found answers on an app. */
export function guard(app: Hono): void {
  app.notFound((c) => c.json({ message: `No such resource: ${c.req.method} ${c.req.path}` }, 404));
  app.onError((error, c) => {
    if (error instanceof HttpError) return c.json({ message: error.message }, error.status);
    if (error instanceof SyntaxError) return c.json({ message: 'The request body is not valid JSON.' }, 400);
    console.error(`[${c.req.method} ${c.req.path}]`, error);
    return c.json({ message: 'The server could not complete the request.' }, 500);
  });
}

/** Reads a JSON body, refusing anything that is not a JSON record. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.length > 1_000_000) throw new HttpError(413, 'The request body is too large.');
  let value: unknown;
  try {
    value = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}
