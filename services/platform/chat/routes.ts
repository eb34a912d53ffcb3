/**
 * The chat's pages on the platform stand-in, beside the hub (`hub.ts`) that carries the
 * conversations:
 * - `chat/mobile?siteid=…`, the provider's page that the app's menu opens in the in-app browser:
 *   it asks a visitor for name and e-mail, keeps them as a visitor session (an HttpOnly cookie
 *   whose token only the hub can match), then shows the chat;
 * - `chat/console`, the representatives' console: a representative of the demo data signs in
 *   with a password checked against its stored hash, and works the conversations.
 * A form may be posted from the platform's own pages only.
 */
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { UNKNOWN_USER_HASH, verifyPassword } from '../../community/passwords';
import type { PlatformContext, PlatformModule } from '../context';
import { REP_COOKIE, VISITOR_COOKIE } from './admission';
import { chatScript, chatStyle, isScriptName } from './assets';
import { consoleLogin, consolePage, visitorChat, visitorForm } from './pages';
import { chatSchema } from './schema';
import { ChatStore } from './store';

export const VISITOR_REFUSALS = {
  name: 'Please give your name (at most 100 characters).',
  email: 'Please give an e-mail address such as name@example.com.',
};
export const LOGIN_REFUSAL = 'The user name or the password is not right.';
const FOREIGN_FORM = 'This form is taken from the platform’s own pages only.';

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/** The site id the page was opened for: digits, or none. */
function siteOf(value: unknown): string {
  return typeof value === 'string' && /^\d{1,10}$/.test(value) ? value : '';
}

const field = (form: Record<string, unknown>, name: string) =>
  typeof form[name] === 'string' ? (form[name] as string).trim() : '';

function cookieOptions(ctx: PlatformContext, sameSite: 'Strict' | 'Lax') {
  return { path: '/chat', httpOnly: true, sameSite, secure: ctx.publicUrl.startsWith('https:') };
}

/** A posted form must come from a page of this origin (browsers name the page's origin). */
function foreignForm(c: Context, ctx: PlatformContext): Response | undefined {
  const origin = c.req.header('Origin');
  if (origin === undefined || origin === new URL(ctx.publicUrl).origin) return undefined;
  return c.text(FOREIGN_FORM, 403);
}

const chatAddress = (site: string) => `/chat/mobile${site ? `?siteid=${site}` : ''}`;

function visitorPages(app: Hono, ctx: PlatformContext, store: ChatStore): void {
  app.get('/chat/mobile', (c) => {
    const site = siteOf(c.req.query('siteid'));
    const token = getCookie(c, VISITOR_COOKIE);
    const visitor = token ? store.visitor(token) : undefined;
    return visitor ? visitorChat(ctx.publicUrl, site, visitor) : visitorForm(ctx.publicUrl, site);
  });

  app.post('/chat/mobile/start', async (c) => {
    const refused = foreignForm(c, ctx);
    if (refused) return refused;
    const form = await c.req.parseBody();
    const site = siteOf(form.siteid);
    const name = field(form, 'name').replace(/\s+/g, ' ');
    const email = field(form, 'email');
    const error =
      name === '' || name.length > 100
        ? VISITOR_REFUSALS.name
        : !EMAIL.test(email) || email.length > 200
          ? VISITOR_REFUSALS.email
          : undefined;
    if (error) return visitorForm(ctx.publicUrl, site, { name, email, error });
    setCookie(
      c,
      VISITOR_COOKIE,
      store.addVisitor({ name, email }, site || 'unknown'),
      cookieOptions(ctx, 'Lax'),
    );
    return c.redirect(chatAddress(site), 303);
  });

  app.post('/chat/mobile/leave', async (c) => {
    const refused = foreignForm(c, ctx);
    if (refused) return refused;
    const form = await c.req.parseBody();
    deleteCookie(c, VISITOR_COOKIE, { path: '/chat' });
    return c.redirect(chatAddress(siteOf(form.siteid)), 303);
  });
}

function consolePages(app: Hono, ctx: PlatformContext, store: ChatStore): void {
  app.get('/chat/console', (c) => {
    const token = getCookie(c, REP_COOKIE);
    const rep = token ? store.sessionRep(token) : undefined;
    return rep ? consolePage(ctx.publicUrl, rep) : consoleLogin(ctx.publicUrl);
  });

  app.post('/chat/console/login', async (c) => {
    const refused = foreignForm(c, ctx);
    if (refused) return refused;
    const form = await c.req.parseBody();
    const username = field(form, 'username');
    const password = typeof form.password === 'string' ? form.password : '';
    const rep = store.repByUsername(username);
    // An unknown name costs the same check as a known one.
    const right = await verifyPassword(password, rep?.passwordHash ?? UNKNOWN_USER_HASH);
    if (!rep || !right) return consoleLogin(ctx.publicUrl, { username, error: LOGIN_REFUSAL });
    setCookie(c, REP_COOKIE, store.openSession(rep.id), cookieOptions(ctx, 'Strict'));
    return c.redirect('/chat/console', 303);
  });

  app.post('/chat/console/logout', (c) => {
    const refused = foreignForm(c, ctx);
    if (refused) return refused;
    const token = getCookie(c, REP_COOKIE);
    if (token) store.endSession(token);
    deleteCookie(c, REP_COOKIE, { path: '/chat' });
    return c.redirect('/chat/console', 303);
  });
}

export const chatModule: PlatformModule = {
  schema: chatSchema,
  pages(app, ctx) {
    const store = new ChatStore(ctx.db, ctx.now);
    visitorPages(app, ctx, store);
    consolePages(app, ctx, store);
    app.get('/chat/assets/chat.css', (c) =>
      c.body(chatStyle(), 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache' }),
    );
    app.get('/chat/assets/:name', async (c) => {
      const name = c.req.param('name');
      if (!isScriptName(name)) return c.notFound();
      return c.body(await chatScript(name), 200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
    });
  },
};
