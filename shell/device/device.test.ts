// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { insideShell } from '../testing/shellBridge';
import type { DeviceService } from './definitions';
import { nativeDevice } from './native';
import { webDevice } from './web';

afterEach(() => vi.restoreAllMocks());

/** Whether a promise has settled by the time pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Only fulfilment sets this; a rejected promise would count as unsettled.
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // The timer fires after the promise callbacks already queued, so a resolved promise has reported
  // by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

function deviceContract(name: string, device: DeviceService, signalReady: () => void) {
  describe(`${name} device`, () => {
    it('gives a lower-case platform name the style sheet can use as a class', () => {
      expect(device.platformName()).toMatch(/^[a-z]+$/);
    });

    it('is ready once the platform says so, and stays ready', async () => {
      // Asked before the signal, because the native device starts listening only on this call and
      // would miss an earlier event.
      const ready = device.whenReady();
      signalReady();
      expect(await settled(ready)).toBe(true);
      // No second event is sent: the native device must answer from the promise it kept.
      expect(await settled(device.whenReady())).toBe(true);
    });
  });
}

deviceContract('browser', webDevice, () => {});
deviceContract('native', nativeDevice, () => document.dispatchEvent(new Event('deviceready')));

describe('platform names', () => {
  it.each(['ios', 'android'] as const)('the shell on %s is named so by its bridge', (platform) => {
    // The platform name is looked up on each call, so one imported `nativeDevice` serves both
    // cases.
    insideShell(platform);
    expect(nativeDevice.platformName()).toBe(platform);
  });

  it('a browser page is "web" and not native', () => {
    expect([webDevice.platformName(), webDevice.isNative(), nativeDevice.isNative()]).toEqual([
      'web',
      false,
      true,
    ]);
  });
});

describe('readiness in the shell', () => {
  it('waits for the bridge to report the device ready', async () => {
    // The native module keeps its readiness promise in a module variable, which the contract test
    // above has already resolved. Only a newly imported copy can show the waiting state.
    vi.resetModules();
    const { nativeDevice: fresh } = await import('./native');
    const ready = fresh.whenReady();
    expect(await settled(ready)).toBe(false);
    document.dispatchEvent(new Event('deviceready'));
    expect(await settled(ready)).toBe(true);
  });
});
