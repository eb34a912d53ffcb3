/**
 * The stand-in's own small HTML pages (its front page, the promotion pages). Every value put into
 * a page is escaped, and the pages allow no scripts at all.
 */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

const POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;padding:1rem;color:#1d2733;background:#f6f8fa}' +
  'img{max-width:100%;height:auto;border-radius:8px}h1{font-size:1.4rem}';

/** A page from a title (text) and a body (markup the caller has built from escaped values). */
export function htmlPage(title: string, body: string, status: 200 | 404 = 200): Response {
  const markup =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
  return new Response(markup, {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': POLICY },
  });
}
