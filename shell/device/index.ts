/** The device service, native inside the shell and the browser's elsewhere. */
import { Capacitor } from '@capacitor/core';
import type { DeviceService } from './definitions';
import { nativeDevice } from './native';
import { webDevice } from './web';

export type { DeviceService } from './definitions';

export const device: DeviceService = Capacitor.isNativePlatform() ? nativeDevice : webDevice;
