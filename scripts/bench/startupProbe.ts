/**
 * The start-up steps a trace cannot name by itself, noted by a small script put into the page
 * before its own scripts run: when the stored credential is read (IndexedDB opened, each value
 * decrypted) and when the screen's controller is constructed (the bootstrap's
 * `doWhenBothFrameworksLoaded`, which runs once the credentials are in memory). It wraps the
 * browser's own functions and the bootstrap's entry without changing what they do, and notes
 * each step on the page's clock.
 */
import type { CDPSession } from '@playwright/test';
import { askPage } from './pageClock';

export type StartupStep =
  'IndexedDB open' | 'IndexedDB opened' | 'decrypt' | 'decrypted' | 'construct' | 'constructed';

const PROBE = `(() => {
  if (window !== window.top) return;
  const steps = [];
  Object.defineProperty(window, '__benchStartup', { value: steps });
  const note = (step) => steps.push([step, performance.now()]);
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    note('IndexedDB open');
    const request = open.apply(this, args);
    request.addEventListener('success', () => note('IndexedDB opened'));
    return request;
  };
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (...args) {
    note('decrypt');
    return decrypt.apply(this, args).finally(() => note('decrypted'));
  };
  let construct;
  Object.defineProperty(window, 'doWhenBothFrameworksLoaded', {
    configurable: true,
    get: () => construct,
    set: (value) => {
      construct =
        typeof value !== 'function'
          ? value
          : () => {
              note('construct');
              try {
                value();
              } finally {
                note('constructed');
              }
            };
    },
  });
})();`;

export const startupProbe = { content: PROBE };

/** The steps the page noted, in order, each with its time in ms after navigation. */
export function startupSteps(cdp: CDPSession): Promise<Array<[StartupStep, number]>> {
  return askPage(cdp, 'window.__benchStartup ?? []');
}
