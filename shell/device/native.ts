/**
 * The device inside the Capacitor shell. Capacitor injects its bridge before any page script
 * runs and answers a `deviceready` listener at once (Cordova plugins, if any, hold it until they
 * are loaded), so waiting for that event is the one readiness signal that works everywhere.
 */
import { shellPlatform } from '../platform';
import type { DeviceService } from './definitions';

let ready: Promise<void> | undefined;

function waitForDeviceReady(): Promise<void> {
  ready ??= new Promise((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true });
  });
  return ready;
}

export const nativeDevice: DeviceService = {
  platformName: () => shellPlatform(),
  isNative: () => true,
  whenReady: waitForDeviceReady,
};
