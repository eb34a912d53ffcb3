/** The keyboard service: the keyboard plugin inside the shell, the visual viewport in a browser. */
import { isNativeShell } from '../platform';
import type { KeyboardService } from './definitions';
import { nativeKeyboard } from './native';
import { webKeyboard } from './web';

export type { KeyboardHandler, KeyboardService, KeyboardState } from './definitions';

export const keyboard: KeyboardService = isNativeShell() ? nativeKeyboard : webKeyboard;
