/**
 * The scanner in a browser: the camera overlay where the browser can read barcodes and has a
 * camera that it lets the page use; otherwise the code is typed into a plain prompt.
 */
import { cameraScanAvailable, scanWithCamera } from './cameraScan';
import type { ScannerService, ScanResult } from './definitions';

function typedEntry(): ScanResult {
  const typed = window.prompt('Enter the code');
  return typed ? { value: typed, cancelled: false } : { value: '', cancelled: true };
}

export const webScanner: ScannerService = {
  async scan() {
    if (await cameraScanAvailable()) {
      try {
        return await scanWithCamera();
      } catch {
        // The camera was refused or could not start; typing the code still works.
      }
    }
    return typedEntry();
  },
};
