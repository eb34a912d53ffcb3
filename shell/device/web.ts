/**
 * The device outside the native shell: a browser page, always ready, with the platform class
 * "web".
 */
import type { DeviceService } from './definitions';

export const webDevice: DeviceService = {
  platformName: () => 'web',
  isNative: () => false,
  whenReady: () => Promise.resolve(),
};
