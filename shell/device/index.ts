/** The device service, native inside the shell and the browser's elsewhere. */
import { isNativeShell } from '../platform';
import type { DeviceService } from './definitions';
import { nativeDevice } from './native';
import { webDevice } from './web';

export type { DeviceService } from './definitions';

export const device: DeviceService = isNativeShell() ? nativeDevice : webDevice;
