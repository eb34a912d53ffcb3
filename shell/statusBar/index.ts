/** The status bar service, native inside the shell and a no-op in a browser. */
import { isNativeShell } from '../platform';
import type { StatusBarService } from './definitions';
import { nativeStatusBar } from './native';
import { webStatusBar } from './web';

export type { StatusBarService } from './definitions';

export const statusBar: StatusBarService = isNativeShell() ? nativeStatusBar : webStatusBar;
