/**
 * Which platform the page runs on: inside the native shell, its bridge is in the page before any
 * page script (Android's bridge object, or the message handler of iOS's web view); anywhere else
 * it is the web. The same test the Capacitor runtime makes, so that a page in a browser need not
 * load that runtime to know it is not inside the shell. The runtime and the plugins load with the
 * native halves of the services, on their first use.
 */
export type ShellPlatform = 'android' | 'ios' | 'web';

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function shellPlatform(): ShellPlatform {
  const page = globalThis as ShellWindow;
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the page runs inside the native shell. */
export function isNativeShell(): boolean {
  return shellPlatform() !== 'web';
}
