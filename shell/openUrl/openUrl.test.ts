// @vitest-environment happy-dom
import { App, type URLOpenListener } from '@capacitor/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeOpenUrl } from './native';
import { webOpenUrl } from './web';

// Hoisted above the imports, so the `App` imported here and the one `nativeOpenUrl` loads are the
// same mock.
vi.mock('@capacitor/app', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return { App: pluginLike({ addListener: vi.fn(async () => ({ remove: async () => {} })) }) };
});

describe('open-URL entry', () => {
  // Forgets earlier calls, so that `lastCall` and the "not called" check see the current test
  // only.
  beforeEach(() => vi.clearAllMocks());

  // The second address is the bare scheme, which must be passed on as well.
  it.each(['lumaro://trainingDetail?trainingId=12', 'lumaro://'])(
    'the shell hands over "%s" unchanged, each time another app opens it',
    async (url) => {
      const handler = vi.fn();
      nativeOpenUrl.listen(handler);
      // The plugin loads with the listener.
      await vi.dynamicImportSettled();
      // The mock never fires events itself; the test takes the registered listener and calls it as
      // the shell would.
      const [event, deliver] = vi.mocked(App.addListener).mock.lastCall as unknown as [
        string,
        URLOpenListener,
      ];
      expect(event).toBe('appUrlOpen');
      deliver({ url });
      // A second delivery shows the listener stays in place after the first.
      deliver({ url });
      expect(handler.mock.calls).toEqual([[url], [url]]);
    },
  );

  it('a browser page registers nothing, since no other app can open it', () => {
    const handler = vi.fn();
    const listeners = vi.spyOn(window, 'addEventListener');
    webOpenUrl.listen(handler);
    expect(listeners).not.toHaveBeenCalled();
    expect(App.addListener).not.toHaveBeenCalled();
  });
});
