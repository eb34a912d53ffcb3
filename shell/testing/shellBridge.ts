/** Test helper: the page as the native shell's bridge leaves it, on one platform. */
import { afterEach } from 'vitest';

type Bridged = Window & { androidBridge?: unknown; webkit?: unknown };

/** Puts the page inside the shell of `platform` until the end of the test. */
export function insideShell(platform: 'android' | 'ios'): void {
  const page = window as Bridged;
  if (platform === 'android') page.androidBridge = {};
  else page.webkit = { messageHandlers: { bridge: {} } };
}

afterEach(() => {
  const page = window as Bridged;
  delete page.androidBridge;
  delete page.webkit;
});
