/**
 * Moving between screens. Every screen is its own page (`NAME.html`), so a navigation ends the
 * page; writes to the secure credential store still in flight are finished first.
 */
import { credentials } from '../shell';
import { debugLog } from './debug';

export { isScreenAddress, pageHref, parseScreenAddress, SCREENS, type ScreenName } from './screenAddress';

import { pageHref } from './screenAddress';

export async function navigateTo(address: string): Promise<void> {
  // A credential that could not be persisted stays in memory only; the move goes ahead.
  await credentials.flush().catch((error: unknown) => debugLog('credential store', error));
  window.location.href = pageHref(address);
}

/** The screen another app asked for while this page runs: set by the open-URL entry, read by the login. */
let openUrlTarget = '';

export function pendingOpenUrl(): string {
  return openUrlTarget;
}

export function setPendingOpenUrl(target: string): void {
  openUrlTarget = target;
}
