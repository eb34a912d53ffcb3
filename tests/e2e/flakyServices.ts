/**
 * A weak connection for browser tests: from `flakyServices(page, { seed, share })` on, a share of
 * the page's requests to the two services is cut off as a lost connection, the rest go through.
 * The app's own files stay reachable, as they do in the native shell.
 *
 * A seed gives the same failures whatever order the requests go out in: each request is judged
 * by a small seeded generator over its method, its address (without the signature values, which
 * change every second) and how many times the run has seen that address before. So a seed that
 * fails a screen's second call to `trainings/` fails it on every run.
 *
 *   const run = await flakyServices(page, { seed: 7, share: 0.3 });
 *   await page.goto('trainingsMain.html');
 *   …
 *   await run.stop();
 *   expect(run.failed.length).toBeGreaterThan(0);
 */
import type { Page, Request, Route } from '@playwright/test';
import { TEST_COMMUNITY_URL, TEST_PLATFORM_URL } from './ports';

/** The services' origins, which a run cuts; everything else (the app's files) goes through. */
export const SERVICE_ORIGINS = [new URL(TEST_COMMUNITY_URL).origin, new URL(TEST_PLATFORM_URL).origin];

/** mulberry32: a small generator of numbers in [0, 1), the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 32-bit hash of a text (FNV-1a), to seed the generator per request. */
function hash(text: string, seed: number): number {
  let value = (0x811c9dc5 ^ seed) >>> 0;
  for (let index = 0; index < text.length; index++) {
    value ^= text.charCodeAt(index);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** The values of a signed address that change with every second; they do not name the request. */
const SIGNED_VALUES = ['Timestamp', 'Signature'];

/** The two services by name, so that a name holds on a stack of any ports. */
const SERVICE_NAMES = ['community', 'platform'];

/**
 * What names a request across runs: its method, its service (not the port it runs on) and
 * address, without the signature values.
 */
export function requestName(method: string, url: string): string {
  const address = new URL(url);
  for (const name of SIGNED_VALUES) address.searchParams.delete(name);
  const service = SERVICE_NAMES[SERVICE_ORIGINS.indexOf(address.origin)] ?? address.origin;
  return `${method} ${service}${address.pathname.replace(/\/{2,}/g, '/')}${address.search}`;
}

/** The ways a request is cut off, each a connection lost before any answer. */
const CUTS = ['internetdisconnected', 'connectionreset', 'timedout'] as const;

export interface FlakyOptions {
  seed: number;
  /** The share of requests that fail, from 0 to 1. */
  share: number;
  /** Requests that always go through (a test's own set-up calls, for example). */
  spare?: (request: Request) => boolean;
}

export interface FlakyRun {
  /** The name of every request cut off so far, in order. */
  readonly failed: string[];
  /** The name of every request let through so far, in order. */
  readonly passed: string[];
  /** Ends the run: from then on every request goes through. */
  stop(): Promise<void>;
}

const isServiceAddress = (url: URL) => SERVICE_ORIGINS.includes(url.origin);

export type Cut = (typeof CUTS)[number];

/**
 * The run's judge: for each request name in turn, how it is cut off, or undefined when it goes
 * through. The n-th request of a name is judged the same for the same seed, whatever came between.
 */
export function flakyJudge(seed: number, share: number): (name: string) => Cut | undefined {
  const seen = new Map<string, number>();
  return (name) => {
    const occurrence = seen.get(name) ?? 0;
    seen.set(name, occurrence + 1);
    const draw = seededRandom(hash(`${name}#${occurrence}`, seed));
    return draw() < share ? CUTS[Math.floor(draw() * CUTS.length)] : undefined;
  };
}

export async function flakyServices(page: Page, options: FlakyOptions): Promise<FlakyRun> {
  const judge = flakyJudge(options.seed, options.share);
  const failed: string[] = [];
  const passed: string[] = [];
  const handler = async (route: Route) => {
    const request = route.request();
    const name = requestName(request.method(), request.url());
    const cut = judge(name);
    if (cut === undefined || options.spare?.(request)) {
      passed.push(name);
      await route.fallback();
      return;
    }
    failed.push(name);
    await route.abort(cut);
  };
  await page.route(isServiceAddress, handler);
  return {
    failed,
    passed,
    stop: () => page.unroute(isServiceAddress, handler),
  };
}
