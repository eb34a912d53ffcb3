/**
 * The scanner in a browser: the camera overlay where the browser can read barcodes and has a
 * camera that it lets the page use; otherwise the code is typed into a plain prompt. A camera
 * that the page may use but that fails (held by another program, stopped mid-scan) is a
 * scanning error with the browser's own text, not a reason to pretend nothing happened.
 */
import { cameraScanAvailable, scanWithCamera } from './cameraScan';
import type { ScannerService, ScanResult } from './definitions';

/** Camera errors that mean this page has no camera to use: refused, missing, or not allowed here. */
const NO_CAMERA_FOR_PAGE = new Set([
  'NotAllowedError',
  'NotFoundError',
  'OverconstrainedError',
  'SecurityError',
]);

function typedEntry(): ScanResult {
  const typed = window.prompt('Enter the code');
  return typed ? { value: typed, cancelled: false } : { value: '', cancelled: true };
}

function isNoCameraForPage(error: unknown): boolean {
  return error instanceof DOMException && NO_CAMERA_FOR_PAGE.has(error.name);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const webScanner: ScannerService = {
  async scan() {
    if (await cameraScanAvailable()) {
      try {
        return await scanWithCamera();
      } catch (error) {
        if (!isNoCameraForPage(error)) throw new Error(errorText(error));
      }
    }
    return typedEntry();
  },
};
