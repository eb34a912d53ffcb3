/**
 * The browser's camera scanner: a full-screen overlay with the camera picture and a "Cancel"
 * button, over the barcode plugin's web support (the browser's `BarcodeDetector` reading the
 * video). Styles are set through the style properties, which the pages' Content-Security-Policy
 * allows, rather than a style attribute, which it would not.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeScanner as BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { ScanResult } from './definitions';

export const CAMERA_STOPPED = 'The camera stopped before a code was read.';

interface Overlay {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

const overlayStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: '10000',
  background: '#000',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
};
const videoStyle: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
const cancelStyle: Partial<CSSStyleDeclaration> = {
  position: 'relative',
  margin: '0 auto 2rem',
  padding: '0.75rem 2rem',
  fontSize: '1.1rem',
};

/** Whether this browser can read codes from its camera at all. */
export async function cameraScanAvailable(): Promise<boolean> {
  const detector = (globalThis as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } })
    .BarcodeDetector;
  if (!detector || typeof navigator.mediaDevices?.getUserMedia !== 'function') return false;
  // Some desktop builds expose the detector without any format it can read.
  const formats = await detector.getSupportedFormats().catch(() => []);
  return formats.length > 0;
}

function buildOverlay(): Overlay {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Scan a code');
  const video = document.createElement('video');
  video.muted = true;
  video.setAttribute('playsinline', '');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  // The page's own button look where the page has one; the placement is the overlay's.
  cancel.className = 'button button-secondary';
  cancel.textContent = 'Cancel';
  Object.assign(root.style, overlayStyle);
  Object.assign(video.style, videoStyle);
  Object.assign(cancel.style, cancelStyle);
  root.append(video, cancel);
  return { root, video, cancel };
}

/**
 * Shows the overlay and resolves with the first code read, or `cancelled` on "Cancel". Rejects,
 * with the overlay gone, when the camera cannot be started (refused, missing, in use) or stops
 * before a code is read.
 */
export async function scanWithCamera(): Promise<ScanResult> {
  // The plugin loads with the first scan, so that pages which never scan do not carry it.
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  return scanWith(BarcodeScanner);
}

function scanWith(BarcodeScanner: typeof BarcodeScannerPlugin): Promise<ScanResult> {
  const overlay = buildOverlay();
  // The control that opened the scanner has the focus again once the overlay is gone.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  document.body.append(overlay.root);
  overlay.cancel.focus();
  let listener: Promise<PluginListenerHandle> | undefined;
  let closed = false;

  const close = async () => {
    if (closed) return false;
    closed = true;
    overlay.root.remove();
    opener?.focus();
    await Promise.allSettled([BarcodeScanner.stopScan(), listener?.then((handle) => handle.remove())]);
    return true;
  };

  return new Promise((resolve, reject) => {
    const finish = async (result: ScanResult) => {
      if (await close()) resolve(result);
    };
    overlay.cancel.addEventListener('click', () => finish({ value: '', cancelled: true }));
    overlay.root.addEventListener('keydown', (key) => {
      if (key.key === 'Escape') void finish({ value: '', cancelled: true });
      // The overlay covers the screen: the keyboard stays on its one control.
      else if (key.key === 'Tab') key.preventDefault();
    });
    listener = BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const code = barcodes.find((barcode) => barcode.rawValue)?.rawValue;
      if (code) void finish({ value: code, cancelled: false });
    });
    const fail = async (error: unknown) => {
      if (await close()) reject(error);
    };
    const watchCamera = () => {
      // Cancelled while the camera was starting: it must not stay on behind the closed overlay.
      if (closed) {
        void BarcodeScanner.stopScan().catch(() => {});
        return;
      }
      // A camera unplugged or taken away mid-scan ends its track; the scan cannot go on.
      const stream = overlay.video.srcObject as MediaStream | null;
      for (const track of stream?.getVideoTracks?.() ?? []) {
        track.addEventListener('ended', () => void fail(new Error(CAMERA_STOPPED)));
      }
    };
    // The plugin's browser part is loaded by its first call, and a call made while that load is
    // still running gets an instance of its own, which would never hear of this listener: the
    // scan starts only once the listener is in place.
    listener
      .then(() => (closed ? undefined : BarcodeScanner.startScan({ videoElement: overlay.video })))
      .then(watchCamera, fail);
  });
}
