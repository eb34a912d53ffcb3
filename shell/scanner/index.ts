/** The scanner service: ML Kit inside the shell, the camera or a typed entry in a browser. */
import { isNativeShell } from '../platform';
import type { ScannerService } from './definitions';
import { nativeScanner } from './native';
import { webScanner } from './web';

export type { ScannerService, ScanResult } from './definitions';

export const scanner: ScannerService = isNativeShell() ? nativeScanner : webScanner;
