/**
 * The platform's signed pages (the shop, the quiz, a training's content): small HTML pages that
 * open only under a signed query and tell the page that frames them how tall they are.
 *
 * The framed-page protocol: the page posts `{ type: 'frameHeight', height }` to its parent window,
 * `height` being its document's height in CSS pixels, once on load and again whenever that height
 * changes. The script that does so is served from this service (`/pages/frame-height.js`), so the
 * pages' policy allows this service's own scripts and nothing inline. The height is no secret, so
 * it goes to whichever page frames this one; the framing app decides whom it believes.
 */
import type { Context, Hono } from 'hono';
import { HttpError } from '../../http';
import type { PlatformContext } from '../context';
import { escapeHtml } from '../html';
import { SIGNED_NAMES, type SignedParams, verifySignedQuery } from '../signature';

export const FRAME_HEIGHT_SCRIPT_PATH = '/pages/frame-height.js';

/** Runs in the framed page: reports its height on load and on every change of it. */
export const FRAME_HEIGHT_SCRIPT = `(() => {
  if (window.parent === window) return;
  let last = -1;
  const report = () => {
    const height = Math.ceil(document.documentElement.getBoundingClientRect().height);
    if (height === last) return;
    last = height;
    window.parent.postMessage({ type: 'frameHeight', height }, '*');
  };
  window.addEventListener('load', report);
  if ('ResizeObserver' in window) new ResizeObserver(report).observe(document.documentElement);
})();
`;

const POLICY =
  "default-src 'none'; script-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'; " +
  "base-uri 'none'; form-action 'self'";

/** The framing app gives its frames no margin of their own; the pages keep 3em below their content. */
const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0 0 3em;padding:1rem;color:#1d2733;background:#fff;' +
  'line-height:1.45;overflow-wrap:anywhere}h1{font-size:1.35rem;margin:0 0 .75rem}h2{font-size:1.1rem}a{color:#1f5fbf}' +
  'img{max-width:100%;height:auto}.card{border:1px solid #d5dae3;border-radius:8px;padding:.75rem 1rem;' +
  'margin:0 0 .75rem}button{font:inherit;padding:.6rem 1.2rem;border-radius:6px;border:0;' +
  'background:#1b2a4a;color:#fff;min-height:44px}fieldset{border:0;padding:0;margin:0 0 1rem}' +
  'label{display:block;padding:.5rem 0;min-height:44px}.muted{color:#5b6270}.items{list-style:none;padding:0}';

type Status = 200 | 401 | 404;

/** A page from a title (text) and a body (markup the caller has built from escaped values). */
export function framedPage(title: string, body: string, status: Status = 200): Response {
  const markup =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style>` +
    `<script src="${FRAME_HEIGHT_SCRIPT_PATH}" defer></script></head>` +
    `<body><main>${body}</main></body></html>`;
  return new Response(markup, {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': POLICY,
      'Cache-Control': 'no-store',
    },
  });
}

/** The four signed values of a request's query, to carry on to the next page of the same visit. */
export function signedValues(c: Context): SignedParams {
  return Object.fromEntries(SIGNED_NAMES.map((name) => [name, c.req.query(name) ?? ''])) as SignedParams;
}

/** Query text of a record: names and values percent-encoded, in the record's order. */
export function queryText(values: Record<string, string | number | undefined>): string {
  return Object.entries(values)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Hidden form fields that carry the signed values to the next page. */
export function signedFields(values: SignedParams): string {
  return SIGNED_NAMES.map(
    (name) => `<input type="hidden" name="${name}" value="${escapeHtml(values[name] ?? '')}">`,
  ).join('');
}

/**
 * Checks the signed query and gives the member's id, or the refusal page to answer instead. A page
 * is signed for one member at one time; later pages of the same visit carry the same values, so
 * they stay valid as long as the timestamp does.
 */
export function signedMember(c: Context, ctx: PlatformContext): number | Response {
  try {
    return verifySignedQuery(c, ctx.signature);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    return framedPage(
      'Not signed in',
      '<h1>This page could not be opened</h1>' +
        `<p>The address is not signed for a member of the program. ${escapeHtml(error.message)}</p>` +
        '<p>Please go back and open it again from the app.</p>',
      401,
    );
  }
}

export function notFound(text: string): Response {
  return framedPage('Not found', `<h1>${escapeHtml(text)}</h1>`, 404);
}

/** Serves the height script that every signed page loads. */
export function serveFrameHeightScript(app: Hono): void {
  app.get(
    FRAME_HEIGHT_SCRIPT_PATH,
    () =>
      new Response(FRAME_HEIGHT_SCRIPT, {
        headers: {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        },
      }),
  );
}
