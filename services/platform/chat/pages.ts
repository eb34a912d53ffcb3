/**
 * The markup of the stand-in's chat pages: the provider's visitor page (a form for name and
 * e-mail, then the chat) and the representatives' console (a sign-in form, then the console).
 * Every value is escaped; the pages run only their own script from the platform's origin and
 * may connect only to that origin, over HTTP and WebSocket.
 */
import { escapeHtml } from '../html';
import type { ScriptName } from './assets';

/**
 * What a page builder hands to `chatPage`. The fields differ in who escapes them: `title` and the
 * `data` values are plain text that `chatPage` escapes, while `body` is finished markup.
 */
export interface PageParts {
  title: string;
  /**
   * Goes into the page exactly as given, so a builder must pass each value it puts in here through
   * `escapeHtml` first.
   */
  body: string;
  /** `data-` values of the body, for the page's script. */
  data?: Record<string, string>;
  /**
   * Left out on the two form pages, which work by plain form posts and load no script.
   */
  script?: ScriptName;
  status?: 200 | 401 | 403 | 422;
}

/**
 * Builds the Content-Security-Policy header. `default-src 'none'` blocks every kind of load not
 * listed after it, and inline scripts and styles are blocked too, which is why values reach the
 * page's script as `data-` attributes.
 */
function policy(publicUrl: string): string {
  const origin = new URL(publicUrl);
  // The socket origin is spelled out because not every browser lets `'self'` cover WebSocket
  // schemes. `host` keeps a non-default port and drops any path: an https address on port 8443
  // gives `wss:` with the same host and port 8443.
  const socket = `${origin.protocol === 'https:' ? 'wss:' : 'ws:'}//${origin.host}`;
  return [
    "default-src 'none'",
    "script-src 'self'",
    `connect-src 'self' ${socket}`,
    "style-src 'self'",
    "img-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Wraps a body in the full document and its headers; all four page builders end here. `no-store`
 * keeps pages that carry names and e-mail addresses out of caches.
 */
export function chatPage(publicUrl: string, parts: PageParts): Response {
  // Values are escaped here, so callers pass them raw; escaping them earlier would do it twice.
  // Names are not escaped and must be plain attribute-name parts: `rep-id` becomes `data-rep-id`,
  // which a script reads as `dataset.repId`.
  const data = Object.entries(parts.data ?? {})
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join('');
  const script = parts.script ? `<script type="module" src="/chat/assets/${parts.script}"></script>` : '';
  const markup =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(parts.title)}</title><link rel="stylesheet" href="/chat/assets/chat.css">` +
    `</head><body${data}>${parts.body}${script}</body></html>`;
  return new Response(markup, {
    status: parts.status ?? 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': policy(publicUrl),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

/**
 * An empty text counts as no error, matching the truthiness test the form builders use to choose
 * their status, so the alert and the error status appear together.
 */
const alert = (text: string | undefined) =>
  text ? `<p class="chat-error" role="alert">${escapeHtml(text)}</p>` : '';

/** The chat itself, the same on both pages: transcript, typing line and send field. */
function chatPanel(typingText: string): string {
  // The label finds its field by the id `chat-message`, so a page can hold this panel only once.
  // The typing line starts hidden.
  return (
    '<ol class="chat-transcript" aria-label="Conversation"></ol>' +
    `<p class="chat-typing" hidden>${escapeHtml(typingText)}</p>` +
    '<form class="chat-form"><label for="chat-message">Message</label>' +
    '<textarea id="chat-message" class="chat-field" rows="3"></textarea>' +
    '<p class="chat-form-note" role="alert"></p>' +
    '<button type="submit" class="chat-send">Send</button></form>'
  );
}

/** The connection line and the live region, which stay in the page whatever is shown. */
function pageLines(): string {
  // Both lines are in the page from the start, though empty, because screen readers announce
  // changes to a live region more dependably than a region added later with its text.
  return (
    '<p class="chat-connection" role="status"></p>' +
    '<p class="chat-announcer visually-hidden" aria-live="polite"></p>'
  );
}

/**
 * Also placed unescaped in the `h1`, so it must stay free of markup characters.
 */
const VISITOR_TITLE = 'Chat with a representative';

/**
 * After a refused post the form comes back with status 422, the error and what was typed. `site`
 * travels in a hidden field, so the next post carries it again.
 */
export function visitorForm(
  publicUrl: string,
  site: string,
  given: { name?: string; email?: string; error?: string } = {},
): Response {
  return chatPage(publicUrl, {
    title: VISITOR_TITLE,
    status: given.error ? 422 : 200,
    body:
      `<main class="chat-page"><h1>${VISITOR_TITLE}</h1>` +
      '<p>Tell us who you are, and a representative of the program will answer you here.</p>' +
      alert(given.error) +
      '<form class="chat-start" method="post" action="/chat/mobile/start">' +
      `<input type="hidden" name="siteid" value="${escapeHtml(site)}">` +
      '<label for="visitor-name">Your name</label>' +
      `<input id="visitor-name" name="name" autocomplete="name" required value="${escapeHtml(given.name ?? '')}">` +
      '<label for="visitor-email">Your e-mail</label>' +
      `<input id="visitor-email" name="email" type="email" autocomplete="email" required value="${escapeHtml(given.email ?? '')}">` +
      '<button type="submit">Start the chat</button></form></main>',
  });
}

/**
 * The name appears twice: raw in `data`, where `chatPage` escapes it, and escaped here in the
 * visible identity line. The leave form sends `site` back as the start form does.
 */
export function visitorChat(
  publicUrl: string,
  site: string,
  visitor: { name: string; email: string },
): Response {
  return chatPage(publicUrl, {
    title: VISITOR_TITLE,
    data: { name: visitor.name },
    script: 'visitor.js',
    body:
      `<main class="chat-page"><header class="chat-bar"><h1>${VISITOR_TITLE}</h1>` +
      '<form method="post" action="/chat/mobile/leave">' +
      `<input type="hidden" name="siteid" value="${escapeHtml(site)}">` +
      '<button type="submit" class="chat-quiet">Leave the chat</button></form></header>' +
      `<p class="chat-identity">You are chatting as ${escapeHtml(visitor.name)} (${escapeHtml(visitor.email)}).</p>` +
      pageLines() +
      '<p class="chat-conversation-state"></p>' +
      chatPanel('Representative is typing') +
      '</main>',
  });
}

const CONSOLE_TITLE = 'Representatives’ console';

/**
 * A failed sign-in returns status 401 with the user name filled in again; the password field
 * always comes back empty.
 */
export function consoleLogin(publicUrl: string, given: { username?: string; error?: string } = {}): Response {
  return chatPage(publicUrl, {
    title: CONSOLE_TITLE,
    status: given.error ? 401 : 200,
    body:
      `<main class="chat-page"><h1>${CONSOLE_TITLE}</h1>` +
      alert(given.error) +
      '<form class="chat-start" method="post" action="/chat/console/login">' +
      '<label for="rep-username">User name</label>' +
      `<input id="rep-username" name="username" autocomplete="username" required value="${escapeHtml(given.username ?? '')}">` +
      '<label for="rep-password">Password</label>' +
      '<input id="rep-password" name="password" type="password" autocomplete="current-password" required>' +
      '<button type="submit">Sign in</button></form></main>',
  });
}

/**
 * The lists and the conversation section are sent empty, and the section and its Close button
 * start hidden. The id is turned into a string because `data` holds only strings.
 */
export function consolePage(publicUrl: string, rep: { id: number; name: string }): Response {
  return chatPage(publicUrl, {
    title: CONSOLE_TITLE,
    data: { name: rep.name, 'rep-id': String(rep.id) },
    script: 'console.js',
    body:
      `<main class="chat-page console"><header class="chat-bar"><h1>${CONSOLE_TITLE}</h1>` +
      `<p class="chat-identity">Signed in as ${escapeHtml(rep.name)}</p>` +
      '<form method="post" action="/chat/console/logout"><button type="submit" class="chat-quiet">Sign out</button></form>' +
      `</header>${pageLines()}` +
      '<div class="console-columns"><nav class="console-lists" aria-label="Conversations">' +
      '<h2>Waiting</h2><ul class="console-waiting"></ul><h2>Open</h2><ul class="console-open"></ul></nav>' +
      '<section class="console-conversation" aria-labelledby="console-who" hidden>' +
      '<h2 id="console-who" class="console-who"></h2><p class="console-details"></p>' +
      '<p class="console-actions"><button type="button" class="console-take">Take</button> ' +
      '<button type="button" class="console-close" hidden>Close</button></p>' +
      chatPanel('') +
      '</section></div></main>',
  });
}
