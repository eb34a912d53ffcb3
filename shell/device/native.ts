/**
 * The device inside the Capacitor shell. Capacitor injects its bridge before any page script
 * runs and answers a `deviceready` listener at once (Cordova plugins, if any, hold it until they
 * are loaded), so waiting for that event is the one readiness signal that works everywhere.
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceService } from './definitions';

/** Simulators and older shells name the device itself; the style sheet only knows "ios". */
const appleDevices = ['iphone', 'ipad'];

export function normalizePlatformName(name: string): string {
  const lower = name.toLowerCase();
  return appleDevices.some((device) => lower.includes(device)) ? 'ios' : lower;
}

let ready: Promise<void> | undefined;

function waitForDeviceReady(): Promise<void> {
  ready ??= new Promise((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true });
  });
  return ready;
}

export const nativeDevice: DeviceService = {
  platformName: () => normalizePlatformName(Capacitor.getPlatform()),
  isNative: () => true,
  whenReady: waitForDeviceReady,
};
