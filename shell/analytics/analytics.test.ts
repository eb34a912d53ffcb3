// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageTracker } from './definitions';
import { createScriptAnalytics, trackerScriptPath } from './web';

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const trackerPath = join(import.meta.dirname, '../../public/lib/pageTracker.js');
/** The tracker as the page runs it: a classic script on the page's global object. */
const trackerScript = new Script(readFileSync(trackerPath, 'utf8'), { filename: trackerPath });

/**
 * The members the tests read or set beyond the port's `PageTracker`, which the screens never see.
 */
interface RecordingTracker extends PageTracker {
  views: string[];
  endpoint?: string;
}

/**
 * Compiled once above, the script is evaluated anew on the global object by each call, as if the
 * page had loaded it again.
 */
const runTrackerScript = () => trackerScript.runInThisContext();
/**
 * Looks at the window on every call, so it follows deletions and reruns instead of holding an old
 * tracker.
 */
const tracker = () => (window as { lumaroPageTracker?: RecordingTracker }).lumaroPageTracker;

/**
 * Takes the script element the loader adds instead of letting the page fetch it, and plays the
 * outcome: the script loading (and running), or failing to load.
 */
function serveScript(outcome: 'runs' | 'fails' | 'runs without tracker') {
  const added: HTMLScriptElement[] = [];
  // Nothing enters the document, so no fetch starts. The loader appends a single node, hence
  // `nodes[0]`.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    const script = nodes[0] as HTMLScriptElement;
    added.push(script);
    // "runs without tracker" skips this but still gets a load event below, so the loader finds no
    // tracker on the window and resolves with undefined.
    if (outcome === 'runs') runTrackerScript();
    // Fired in a microtask, after `append` has returned, because a real load does not finish
    // inside the call that starts it.
    queueMicrotask(() => script.dispatchEvent(new Event(outcome === 'fails' ? 'error' : 'load')));
  });
  // The array is live: scripts appended after this return still show up in it.
  return added;
}

beforeEach(() => {
  // The script keeps a tracker it finds, so one left by an earlier test would bring along its
  // views and account, and would make the loader skip loading.
  delete (window as { lumaroPageTracker?: unknown }).lumaroPageTracker;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('tracker loader', () => {
  it("loads the app's tracker script relative to the page, once, and hands over its tracker", async () => {
    const added = serveScript('runs');
    const analytics = createScriptAnalytics();
    // Both calls are made before the load event, so the second must receive the pending promise of
    // the first instead of adding another element.
    const [first, second] = await Promise.all([analytics.loadTracker(), analytics.loadTracker()]);
    // `getAttribute` gives the address as written; the `src` property would give it resolved
    // against the page.
    expect(added.map((script) => script.getAttribute('src'))).toEqual([trackerScriptPath]);
    expect(first).toBe(tracker());
    expect(second).toBe(first);
  });

  it.each(['fails', 'runs without tracker'] as const)(
    'resolves with no tracker when the script %s',
    async (outcome) => {
      serveScript(outcome);
      // A new service for each case, since a service keeps its first outcome for good.
      await expect(createScriptAnalytics().loadTracker()).resolves.toBeUndefined();
    },
  );

  it('uses a tracker the page already has without loading the script again', async () => {
    runTrackerScript();
    const added = serveScript('runs');
    await expect(createScriptAnalytics().loadTracker()).resolves.toBe(tracker());
    expect(added).toEqual([]);
  });
});

describe('tracker script', () => {
  let sendBeacon: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    sendBeacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, sendBeacon });
    // The outer `beforeEach` has already removed the old tracker, so this run defines a new one
    // with no views.
    runTrackerScript();
  });

  it('records every view in order, sending nothing without an account', () => {
    const pageTracker = tracker()!;
    // The address is set so that the account is the only thing missing; the next test covers the
    // opposite case.
    pageTracker.endpoint = 'https://collect.example.com/views';
    pageTracker.setAccount(undefined);
    pageTracker.trackPageview('mobile/index.html');
    pageTracker.trackPageview('mobile/homepage.html');
    expect(pageTracker.views).toEqual(['mobile/index.html', 'mobile/homepage.html']);
    expect(sendBeacon).not.toHaveBeenCalled();
  });

  it('sends nothing with an account but no collection address', () => {
    tracker()!.setAccount('UA-1234-5');
    tracker()!.trackPageview('mobile/homepage.html');
    expect(sendBeacon).not.toHaveBeenCalled();
  });

  it('sends each view with the account once both are configured', () => {
    const pageTracker = tracker()!;
    pageTracker.endpoint = 'https://collect.example.com/views';
    pageTracker.setAccount('UA-1234-5');
    pageTracker.trackPageview('mobile/trainingDetail.html');
    const [address, body] = sendBeacon.mock.lastCall as [string, URLSearchParams];
    expect(address).toBe('https://collect.example.com/views');
    // Comparing the whole body as a plain object also fails if the tracker sends any further
    // field.
    expect(Object.fromEntries(body)).toEqual({ account: 'UA-1234-5', page: 'mobile/trainingDetail.html' });
  });

  it('running the script twice keeps the first tracker and its views', () => {
    tracker()!.trackPageview('mobile/index.html');
    const first = tracker();
    runTrackerScript();
    expect(tracker()).toBe(first);
    expect(tracker()!.views).toEqual(['mobile/index.html']);
  });
});
