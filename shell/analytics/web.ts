/**
 * The tracker loader: adds a script element for `lib/pageTracker.js`, relative to the page, and
 * hands over the tracker the script defines. It serves inside the shell too, since the web view
 * loads the app's own scripts like any browser; so there is no separate native loader.
 */
import type { AnalyticsService, PageTracker } from './definitions';

export const trackerScriptPath = 'lib/pageTracker.js';

function currentTracker(): PageTracker | undefined {
  const candidate = (window as { lumaroPageTracker?: Partial<PageTracker> }).lumaroPageTracker;
  const usable = typeof candidate?.setAccount === 'function' && typeof candidate.trackPageview === 'function';
  return usable ? (candidate as PageTracker) : undefined;
}

function loadScript(): Promise<PageTracker | undefined> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = trackerScriptPath;
    script.async = true;
    script.addEventListener('load', () => resolve(currentTracker()), { once: true });
    script.addEventListener('error', () => resolve(undefined), { once: true });
    document.head.append(script);
  });
}

export function createScriptAnalytics(): AnalyticsService {
  let loading: Promise<PageTracker | undefined> | undefined;
  return {
    loadTracker() {
      loading ??= currentTracker() ? Promise.resolve(currentTracker()) : loadScript();
      return loading;
    },
  };
}

export const webAnalytics: AnalyticsService = createScriptAnalytics();
