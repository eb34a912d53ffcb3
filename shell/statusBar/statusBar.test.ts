// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeStatusBar } from './native';
import { webStatusBar } from './web';

// The factory loads `pluginLike` itself because `vi.mock` is hoisted above the file's imports.
// Since the mocked `StatusBar` answers `then` too, a `configure` that resolved a promise with the
// plugin itself would hang here.
vi.mock('@capacitor/status-bar', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return {
    Style: { Default: 'DEFAULT', Dark: 'DARK', Light: 'LIGHT' },
    StatusBar: pluginLike({ setOverlaysWebView: vi.fn(async () => {}), setStyle: vi.fn(async () => {}) }),
  };
});

// The mocked plugin is made once and shared by the tests, so its recorded calls must be wiped: the
// first test's calls would otherwise fail the `not.toHaveBeenCalled` checks of the later ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('status bar', () => {
  it('the shell keeps the status bar off the app screen, in its default style', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    await nativeStatusBar.configure();
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: Style.Default });
  });

  it.each([
    ['a shell built without the status bar control', nativeStatusBar],
    ['a browser', webStatusBar],
  ])('%s leaves it alone', async (_case, service) => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    await expect(service.configure()).resolves.toBeUndefined();
    expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
  });
});
