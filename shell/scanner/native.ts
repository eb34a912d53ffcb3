/**
 * The scanner inside the Capacitor shell: the ML Kit plugin's ready-made scanner screen, which
 * reads every barcode format.
 *
 * The platforms differ in what must be in place first. iOS runs the scanner in the app, so the
 * app needs camera access. Android runs it in Google Play services, which hold the camera
 * themselves but need their scanner module; when it is missing its download starts, and this scan
 * reports the scanner unavailable. A scan is an outing (see `outings`): on Android the app is
 * paused while the scanner of Google Play services shows.
 */
import { awayDuringCalls } from '../appLifecycle/outings';
import { shellPlatform } from '../platform';
import type { ScannerService, ScanResult } from './definitions';

/** What both platform plugins reject with when the member closes the scanner. */
const scanCancelledText = 'scan canceled.';
const cameraRefusedText =
  'Camera access is turned off for this app; allow it in the Settings app to scan codes.';

/**
 * The plugin loads with the first scan, so that pages which never scan do not carry it. Its
 * module is what the promise gives, never the plugin: a plugin answers every name, `then` too, so
 * a promise resolved with it would wait on it for ever.
 */
const pluginModule = () => import('@capacitor-mlkit/barcode-scanning');
type Scanner = Awaited<ReturnType<typeof pluginModule>>['BarcodeScanner'];

const unavailable: ScanResult = { value: '', cancelled: false, unavailable: true };
const cancelled: ScanResult = { value: '', cancelled: true };

async function cameraAllowed(): Promise<boolean> {
  const granted = ['granted', 'limited'];
  const { BarcodeScanner: scanner } = await pluginModule();
  if (granted.includes((await scanner.checkPermissions()).camera)) return true;
  return granted.includes((await scanner.requestPermissions()).camera);
}

async function scannerModuleReady(): Promise<boolean> {
  const { BarcodeScanner: scanner } = await pluginModule();
  const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
  if (!available) void scanner.installGoogleBarcodeScannerModule().catch(() => {});
  return available;
}

/** Per platform: resolves false when the scanner is unavailable, rejects when it is refused. */
const preparations: Record<string, () => Promise<boolean>> = {
  ios: async () => {
    if (!(await cameraAllowed())) throw new Error(cameraRefusedText);
    return true;
  },
  android: scannerModuleReady,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readCode(scanner: Scanner): Promise<ScanResult> {
  try {
    const { barcodes } = await scanner.scan();
    const first = barcodes[0];
    return first ? { value: first.rawValue ?? first.displayValue, cancelled: false } : cancelled;
  } catch (error) {
    if (errorText(error) === scanCancelledText) return cancelled;
    throw new Error(errorText(error));
  }
}

export const nativeScanner: ScannerService = awayDuringCalls({
  async scan() {
    const { BarcodeScanner: scanner } = await pluginModule();
    if (!(await scanner.isSupported()).supported) return unavailable;
    const prepare = preparations[shellPlatform()];
    if (prepare && !(await prepare())) return unavailable;
    return readCode(scanner);
  },
});
