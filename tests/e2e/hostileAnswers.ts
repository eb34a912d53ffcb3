/**
 * Hostile values in the services' answers, for the browser tests: a corpus of markup that tries
 * to run script, escape an attribute or a template, or take over the layout; the rewriting of a
 * real answer so that chosen fields carry such a value; and the checks of a page that has shown
 * them. Each value starts with a token of its field, so a test can wait until every field is on
 * the page, and its script sets `window.__pwned` to the field's number, so a failure names it.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

/** What each payload's script does: `{}` becomes the number of the field that carried it. */
const RUN = 'window.__pwned={}';

/**
 * Payloads by name, with the script's `{}` for the field's number. A payload that is a script
 * address has that address as the value of fields a screen uses as an address (a link's).
 */
export const PAYLOADS: ReadonlyArray<{ name: string; markup: string; address?: string }> = [
  { name: 'img onerror', markup: `<img src=x onerror=${RUN}>` },
  {
    name: 'details ontoggle with a dialog',
    markup: '<details open ontoggle=alert({})><summary>!</summary></details>',
  },
  { name: 'svg onload', markup: `<svg onload=${RUN}><circle r=4></circle></svg>` },
  { name: 'script element', markup: `<script>${RUN}</script>` },
  { name: 'javascript: link', markup: `<a href="javascript:${RUN}">open</a>`, address: `javascript:${RUN}` },
  {
    name: 'spaced, mixed-case javascript: link',
    markup: `<a href="  JaVaScRiPt:${RUN}">open</a>`,
    address: `  JaVaScRiPt:${RUN}`,
  },
  {
    name: 'data: address',
    markup: `<a href="data:text/html,<script>${RUN}</script>">open</a>`,
    address: `data:text/html,<script>${RUN}</script>`,
  },
  {
    name: 'svg javascript: link',
    markup: `<svg><a xlink:href="javascript:${RUN}"><text y=9>open</text></a></svg>`,
  },
  { name: 'iframe srcdoc', markup: `<iframe srcdoc="<script>parent.${RUN}</script>"></iframe>` },
  {
    name: 'noscript mutation',
    markup: `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`,
  },
  {
    name: 'math namespace confusion',
    markup: `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
  },
  { name: 'svg namespace confusion', markup: `<svg></p><style><a id="</style><img src=x onerror=${RUN}>">` },
  { name: 'form action', markup: `<form action="javascript:${RUN}"><button>send</button></form>` },
  { name: 'object data', markup: `<object data="data:text/html,<script>parent.${RUN}</script>"></object>` },
  { name: 'base href', markup: `<base href="javascript:${RUN}//">` },
  { name: 'meta refresh', markup: `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">` },
  { name: 'template braces', markup: `}}{{{constructor}}}{{=<% %>=}}<%&x%><img src=x onerror=${RUN}>{{` },
  {
    name: 'attribute-breaking quotes',
    markup: `"' onfocus=${RUN} autofocus x='"><img src=x onerror=${RUN}>`,
  },
  { name: 'style that hides the page', markup: '<b>!</b><style>body,main{display:none!important}</style>' },
  {
    name: 'full-screen overlay',
    markup: '<div data-hostile style="position:fixed;inset:0;z-index:2147483647;background:#c00">!</div>',
  },
];

/**
 * The token that opens a field's value for one payload: letters and digits only, so no screen
 * alters it, and a value left from an earlier payload is told apart.
 */
export const fieldToken = (field: number, payload: number) => `hx${field}p${payload}q`;

/** A field's hostile value: its token, then the payload with the field's number in its script. */
export function hostileValue(field: number, payloadIndex: number, payload: string): string {
  return `${fieldToken(field, payloadIndex)} ${payload.replaceAll('{}', String(field))}`;
}

/**
 * A hostile value for a field used as an address: the payload's own script address, or else an
 * https address that carries the token and the payload.
 */
export function hostileAddress(
  field: number,
  payloadIndex: number,
  payload: (typeof PAYLOADS)[number],
): string {
  if (payload.address !== undefined) return payload.address.replaceAll('{}', String(field));
  return `https://hostile.example/${hostileValue(field, payloadIndex, payload.markup)}`;
}

/**
 * Where a field sits in an answer: keys joined by ".", `[]` for every element of an array, so
 * `list[].actor.displayName` is the actor's name of every activity of a list answer.
 */
export function setEvery(answer: unknown, at: string, value: string): number {
  const [head, ...rest] = at.split('.');
  const every = head!.endsWith('[]');
  const key = every ? head!.slice(0, -2) : head!;
  const holder = key === '' ? answer : (answer as Record<string, unknown> | null)?.[key];
  if (every) {
    if (!Array.isArray(holder)) return 0;
    return holder.reduce<number>(
      (count, item, index) =>
        count + (rest.length ? setEvery(item, rest.join('.'), value) : replaceAt(holder, index, value)),
      0,
    );
  }
  if (rest.length) return setEvery(holder, rest.join('.'), value);
  return replaceAt(answer, key, value);
}

/** Replaces a present value (a text, a number or null), never adding a field the answer lacks. */
function replaceAt(holder: unknown, key: string | number, value: string): number {
  if (typeof holder !== 'object' || holder === null) return 0;
  const record = holder as Record<string | number, unknown>;
  if (!(key in record) || (typeof record[key] === 'object' && record[key] !== null)) return 0;
  record[key] = value;
  return 1;
}

/** One field a screen shows: the service answer it comes in and where it sits there. */
export interface AnswerField {
  /** The service's path, runs of slashes taken as one, without the query. */
  path: RegExp;
  at: string;
}

const SERVICE_ORIGINS = [new URL(TEST_COMMUNITY_URL).origin, new URL(TEST_PLATFORM_URL).origin];

/** The community's answers open with a guard before their JSON. */
const GUARD = /^\s*throw 'allowed';\s*/;

/**
 * Rewrites the services' answers from now on: each request goes to the service as sent, and each
 * field of `fields` in its answer gets `hostileOf(field number)`. A query value the page took from
 * a rewritten answer (a state chosen from a list) goes out as the service's own value again, so
 * that the next answer has rows to rewrite. Returns the setter of the value function.
 */
export async function rewriteAnswers(
  page: Page,
  fields: ReadonlyArray<AnswerField & { number: number }>,
): Promise<(hostileOf: (field: number) => string) => void> {
  let hostileOf: ((field: number) => string) | undefined;
  const originals = new Map<string, string>();
  await page.route(
    (url) => SERVICE_ORIGINS.includes(url.origin),
    (route: Route) =>
      rewrite(route).catch((error: unknown) => {
        // A call still on its way when the test ends has nobody left to answer.
        if (!/Test ended|has been closed/.test(String(error))) throw error;
      }),
  );
  async function rewrite(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    for (const [name, value] of [...url.searchParams]) {
      const original = originals.get(value);
      if (original !== undefined) url.searchParams.set(name, original);
    }
    const path = url.pathname.replace(/\/+/g, '/');
    const mine = fields.filter((field) => field.path.test(path));
    const answer = await route.fetch({ url: url.href });
    const text = await answer.text();
    if (mine.length === 0 || !answer.ok() || !hostileOf || text.trim() === '')
      return route.fulfill({ response: answer, body: text });
    const guard = GUARD.exec(text)?.[0] ?? '';
    const body = JSON.parse(text.slice(guard.length)) as unknown;
    for (const field of mine) {
      const value = hostileOf!(field.number);
      remember(originals, body, field.at, value);
      setEvery(body, field.at, value);
    }
    return route.fulfill({ response: answer, body: guard + JSON.stringify(body) });
  }
  return (next) => {
    hostileOf = next;
  };
}

/** Notes the service's own values a field had, under the value that replaces them. */
function remember(originals: Map<string, string>, body: unknown, at: string, value: string): void {
  const seen: string[] = [];
  collect(body, at.split('.'), seen);
  const first = seen.find((item) => item !== '');
  if (first !== undefined) originals.set(value, first);
}

function collect(holder: unknown, keys: string[], seen: string[]): void {
  const [head, ...rest] = keys;
  const every = head!.endsWith('[]');
  const key = every ? head!.slice(0, -2) : head!;
  const value = key === '' ? holder : (holder as Record<string, unknown> | null)?.[key];
  const items = every ? (Array.isArray(value) ? value : []) : [value];
  for (const item of items) {
    if (rest.length) collect(item, rest, seen);
    else if (typeof item === 'string' || typeof item === 'number') seen.push(String(item));
  }
}

/** Every dialog the page opens (a script that ran could open one), dismissed and recorded. */
export function recordDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', async (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    await dialog.dismiss();
  });
  return dialogs;
}

/** Waits until every token is in the page (as text or in an attribute, also in frames). */
export async function waitForFields(page: Page, tokens: readonly string[]): Promise<void> {
  await expect
    .poll(async () => {
      const pages = await Promise.all(
        page
          .frames()
          .map((frame) => frame.evaluate(() => document.documentElement.outerHTML).catch(() => '')),
      );
      const whole = pages.join('\n');
      return tokens.filter((token) => !whole.includes(token));
    }, 'fields not shown on the page')
    .toEqual([]);
}

/**
 * What escaped the sanitizer, in every frame of the page: handler attributes, script addresses,
 * elements that load or navigate, hostile styles, and the flag a script that ran would have set.
 */
export async function escapes(page: Page): Promise<string[]> {
  const found = await Promise.all(
    page.frames().map((frame) =>
      frame
        .evaluate(() => {
          const seen: string[] = [];
          const flag = (window as unknown as { __pwned?: unknown }).__pwned;
          if (flag !== undefined) seen.push(`a script ran (field ${String(flag)})`);
          // Addresses that open or load a document; a picture's address runs nothing.
          const addresses = /^(href|action|formaction|data|xlink:href)$/i;
          const loaders = ['iframe', 'frame', 'embed', 'object', 'script'];
          for (const element of document.querySelectorAll('*')) {
            for (const { name, value } of element.attributes) {
              // Browsers skip spaces and control characters in a scheme.
              const loose = [...value]
                .filter((char) => char > ' ')
                .join('')
                .toLowerCase();
              if (/^on/i.test(name) && value.includes('__pwned'))
                seen.push(`handler ${name} on <${element.localName}>`);
              else if (
                (addresses.test(name) || (name === 'src' && loaders.includes(element.localName))) &&
                /^(javascript|vbscript|data:text\/html)/.test(loose)
              )
                seen.push(`${name}="${value}" on <${element.localName}>`);
              else if (name === 'srcdoc') seen.push(`srcdoc on <${element.localName}>`);
            }
            const tag = element.localName;
            if (tag === 'script' && element.textContent?.includes('__pwned')) seen.push('a script element');
            if (['iframe', 'object', 'embed', 'base'].includes(tag) && element.outerHTML.includes('__pwned'))
              seen.push(`a <${tag}> element`);
            if (tag === 'meta' && element.getAttribute('http-equiv')?.toLowerCase() === 'refresh')
              seen.push('a refresh <meta>');
            if (tag === 'style' && element.textContent?.includes('display:none!important'))
              seen.push('a hostile <style>');
          }
          return seen;
        })
        .catch(() => [] as string[]),
    ),
  );
  return found.flat();
}

/**
 * The points of the screen that an element of outside markup covers from out of its own place
 * (placed over the page rather than in the flow of the field that carried it).
 */
export async function coveredPoints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const covered: string[] = [];
    for (const x of [0.1, 0.5, 0.9]) {
      for (const y of [0.1, 0.5, 0.9]) {
        const hostile = document.elementFromPoint(innerWidth * x, innerHeight * y)?.closest('[data-hostile]');
        if (hostile && !['static', 'relative'].includes(getComputedStyle(hostile).position))
          covered.push(`${x * 100}% ${y * 100}%`);
      }
    }
    return covered;
  });
}
