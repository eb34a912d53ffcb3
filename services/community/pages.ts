/**
 * The community site's own pages that the login screen opens in the in-app browser: forgotten
 * user name, forgotten password and account creation. Each is a small form that posts back to
 * itself and answers without telling whether an account exists. This stand-in sends no mail,
 * and every page says so.
 */
import { type Context, Hono } from 'hono';

/**
 * One entry describes a whole page: `render` fills the template with its texts and `pageRoutes`
 * registers a GET and a POST on its `path`. The texts go into the HTML unescaped, so they have to
 * be valid markup, and `check` must not repeat the given value in the problem it returns.
 */
interface FormPage {
  path: string;
  title: string;
  intro: string;
  label: string;
  button: string;
  /** What the page answers once a value is given; `{value}` is the escaped value. */
  done: string;
  /** Checks the given value; returns the problem, or null. */
  check(value: string): string | null;
}

const email = (value: string) =>
  /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? null : 'Please enter a valid e-mail address.';
/**
 * The POST handler trims before it checks, so a value of spaces arrives here as the empty string
 * and is refused too.
 */
const filled = (value: string) => (value ? null : 'Please enter your user name or e-mail address.');

const formPages: FormPage[] = [
  {
    path: '/forgot-username!input.jspa',
    title: 'Forgot your user name?',
    intro: 'Enter the e-mail address of your account and we will send you its user name.',
    label: 'E-mail address',
    button: 'Send my user name',
    check: email,
    done: 'If {value} belongs to an account, its user name is on its way.',
  },
  {
    path: '/emailPasswordToken!input.jspa',
    title: 'Forgot your password?',
    intro: 'Enter your user name or e-mail address and we will send you a link to choose a new password.',
    label: 'User name or e-mail address',
    button: 'Send the link',
    check: filled,
    done: 'If {value} belongs to an account, a link to choose a new password is on its way.',
  },
  {
    path: '/validate-email.jspa',
    title: 'Create an account',
    intro: 'Enter your work e-mail address and we will send you a link to finish creating your account.',
    label: 'E-mail address',
    button: 'Send the link',
    check: email,
    done: 'If {value} can be registered, a link to finish creating your account is on its way.',
  },
];

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `<a&b>`
 * becomes `&lt;a&amp;b&gt;`. Quotes are covered because `render` also puts the value inside a
 * quoted attribute.
 */
export function escapeHtml(text: string): string {
  const entities: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  // Each character in this pattern needs a key in `entities`; one without a key would come out as
  // the text `undefined`.
  return text.replace(/[&<>"']/g, (ch) => entities[ch]);
}

/**
 * Kept inline because the policy set in `send` allows inline styles and no other source; a linked
 * style sheet would not load.
 */
const STYLE = `body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .25rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1rem;padding:.5rem 1rem;font-size:1rem}.problem{color:#a00}.done{color:#064}
footer{margin-top:2rem;font-size:.85rem;color:#666}`;

/**
 * Serves three states: `{}` for a fresh form, a value with its problem for a refused one, and a
 * value with `done` for the answer, which leaves the form out.
 */
function render(page: FormPage, state: { value?: string; problem?: string; done?: boolean }): string {
  const value = escapeHtml(state.value ?? '');
  const main = state.done
    ? `<p class="done" role="status">${page.done.replace('{value}', value)}</p>`
    : `<p>${page.intro}</p>
<form method="post">
  <label for="value">${page.label}</label>
  <input id="value" name="value" value="${value}" autocomplete="email" autocapitalize="off" required>
  ${state.problem ? `<p class="problem" role="alert">${state.problem}</p>` : ''}
  <button type="submit">${page.button}</button>
</form>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} | Lumaro Community</title><style>${STYLE}</style></head>
<body><h1>${page.title}</h1>
${main}
<footer>* This is the Lumaro community's local stand-in: it sends no mail.</footer>
</body></html>`;
}

/**
 * A form with a problem is also answered with 200. Since `default-src` is `'none'`, a script or
 * image added to a page stays blocked until the policy names its source.
 */
function send(c: Context, html: string): Response {
  return c.html(html, 200, {
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'X-Content-Type-Options': 'nosniff',
  });
}

function frontPage(): string {
  // `encodeURI` leaves `/` and `!` alone, so the links equal the registered paths.
  const links = formPages.map((p) => `<li><a href="${encodeURI(p.path)}">${p.title}</a></li>`).join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lumaro Community</title><style>${STYLE}</style></head>
<body><h1>Lumaro Community</h1><p>The REST API answers below <code>/api/core/v3/</code>, with Basic authorization.</p>
<ul>${links}</ul>
<footer>* This is the Lumaro community's local stand-in: it sends no mail.</footer>
</body></html>`;
}

export function pageRoutes() {
  const routes = new Hono();
  routes.get('/', (c) => send(c, frontPage()));
  for (const page of formPages) {
    // GET and POST share the path because the form has no `action` and so posts to the address it
    // was loaded from.
    routes.get(page.path, (c) => send(c, render(page, {})));
    routes.post(page.path, async (c) => {
      // A body that cannot be parsed counts as an empty form, so the visitor sees the page's
      // problem text instead of a server error.
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const raw = (form as Record<string, unknown>).value;
      // A missing field or an uploaded file is not a string and becomes empty. Trimming comes
      // before the cut, so leading spaces do not use up the 200 characters.
      const value = typeof raw === 'string' ? raw.trim().slice(0, 200) : '';
      const problem = page.check(value);
      return send(c, render(page, problem ? { value, problem } : { value, done: true }));
    });
  }
  return routes;
}
