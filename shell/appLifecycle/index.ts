/** The app lifecycle service: the app plugin inside the shell, the tab's visibility in a browser. */
import { isNativeShell } from '../platform';
import type { AppLifecycleService } from './definitions';
import { nativeAppLifecycle } from './native';
import { webAppLifecycle } from './web';

export type { AppLifecycleService, BackButtonEvent, BackButtonHandler } from './definitions';

export const appLifecycle: AppLifecycleService = isNativeShell() ? nativeAppLifecycle : webAppLifecycle;
