// @vitest-environment happy-dom
import { type Barcode, BarcodeScanner, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insideShell } from '../testing/shellBridge';
import { CAMERA_STOPPED } from './cameraScan';
import type { ScannerService } from './definitions';
import { nativeScanner } from './native';
import { webScanner } from './web';

// The functions without a body return undefined until `beforeEach` gives them answers. Both halves
// of the scanner load the plugin through this module, so no test touches a real camera or ML Kit.
vi.mock('@capacitor-mlkit/barcode-scanning', async () => {
  const { pluginLike } = await import('../testing/pluginLike');
  return {
    BarcodeScanner: pluginLike({
      isSupported: vi.fn(),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(),
      installGoogleBarcodeScannerModule: vi.fn(async () => {}),
      scan: vi.fn(),
      startScan: vi.fn(),
      stopScan: vi.fn(async () => {}),
      addListener: vi.fn(),
    }),
  };
});

const scannerMock = vi.mocked(BarcodeScanner);
const code = '356938035643809';
/**
 * Only the two texts are filled in, as the scanner code reads nothing else of a barcode; the cast
 * covers the rest.
 */
const barcode = (rawValue: string) => ({ rawValue, displayValue: rawValue }) as Barcode;

/** Plays the member at the scanner of one implementation: shows a code, or backs out. */
interface Member {
  showsCode(value: string): Promise<void>;
  backsOut(): Promise<void>;
}

/**
 * The scan is begun before the member acts. Each `member` therefore has to prepare its answer
 * before the scan asks for it, or wait until the scan is listening.
 */
function scannerContract(name: string, service: ScannerService, member: Member) {
  describe(`${name} scanner`, () => {
    it('hands over the code read, unchanged', async () => {
      const scanning = service.scan();
      await member.showsCode(code);
      await expect(scanning).resolves.toEqual({ value: code, cancelled: false });
    });

    it('reports cancelled when the member backs out', async () => {
      const scanning = service.scan();
      await member.backsOut();
      await expect(scanning).resolves.toEqual({ value: '', cancelled: true });
    });
  });
}

/** Lets pending promise callbacks run, as the camera overlay's set-up is asynchronous. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without a detector `cameraScanAvailable` answers false, which leaves typing the code.
 */
function withoutCamera() {
  vi.stubGlobal('BarcodeDetector', undefined);
}

/**
 * Meets both conditions of `cameraScanAvailable`: a detector with at least one format, and a
 * `getUserMedia` function. That function is only tested for being there; the mocked `startScan`
 * plays the camera.
 */
function withCamera() {
  vi.stubGlobal('BarcodeDetector', { getSupportedFormats: async () => ['qr_code', 'ean_13'] });
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn() } });
}

/**
 * The listener of the latest camera scan. It is set when the overlay registers it, so a test must
 * let the set-up run before emitting.
 */
let emitScanned: ((event: BarcodesScannedEvent) => void) | undefined;
const listenerRemoved = vi.fn(async () => {});

beforeEach(() => {
  // Also drops one-time answers that an earlier test queued but never used, such as a scan result
  // after a refused permission. It has to come before the defaults below, which it would otherwise
  // wipe.
  vi.resetAllMocks();
  scannerMock.addListener.mockImplementation(async (_event: string, listener: unknown) => {
    emitScanned = listener as typeof emitScanned;
    return { remove: listenerRemoved };
  });
  // The defaults let a scan go through on every platform: camera started, scanner supported,
  // access granted, module present. Tests override single answers with the `Once` variants.
  scannerMock.startScan.mockResolvedValue();
  scannerMock.isSupported.mockResolvedValue({ supported: true });
  scannerMock.checkPermissions.mockResolvedValue({ camera: 'granted' });
  scannerMock.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Removes what a test left in the page, such as its own opener button.
  document.body.replaceChildren();
});

/**
 * Looks inside the dialog only, and gives undefined once the overlay is gone.
 */
const cancelButton = () =>
  [...document.querySelectorAll('[role="dialog"] button')].find((button) => button.textContent === 'Cancel');

describe('typed entry', () => {
  beforeEach(withoutCamera);
  scannerContract('typed-entry', webScanner, {
    showsCode: async (value) => {
      // The stub is in place in time although `scan()` has already been called: this runs as soon
      // as that call returns its promise, before the pending steps of the scan go on.
      vi.stubGlobal(
        'prompt',
        vi.fn(() => value),
      );
    },
    backsOut: async () => {
      vi.stubGlobal(
        'prompt',
        vi.fn(() => null),
      );
    },
  });
});

describe('camera overlay', () => {
  beforeEach(withCamera);
  scannerContract('camera', webScanner, {
    showsCode: async (value) => {
      // The plugin import and the format check are asynchronous; before they finish there is no
      // listener of this scan to call.
      await settle();
      // The blank barcode comes first to show that the overlay skips entries without a raw value
      // and takes the next one.
      emitScanned?.({ barcodes: [barcode(''), barcode(value)] });
    },
    backsOut: async () => {
      await settle();
      (cancelButton() as HTMLButtonElement).click();
    },
  });
});

// One imported `nativeScanner` serves both platforms, since it asks `shellPlatform()` anew at each
// scan. On iOS it passes through the camera permission, on Android through the module check.
describe.each(['ios', 'android'] as const)('native on %s', (platform) => {
  beforeEach(() => {
    insideShell(platform);
  });
  scannerContract(platform, nativeScanner, {
    showsCode: async (value) => {
      scannerMock.scan.mockResolvedValueOnce({ barcodes: [barcode(value)] });
    },
    backsOut: async () => {
      // Must match the text `native.ts` compares with exactly; any other message would make the
      // scan reject instead of reporting cancelled.
      scannerMock.scan.mockRejectedValueOnce(new Error('scan canceled.'));
    },
  });
});

describe('browser fallbacks', () => {
  it('an empty typed entry counts as cancelled', async () => {
    withoutCamera();
    // An empty string is what the prompt gives for OK with nothing typed, unlike the null of a
    // dismissed one.
    vi.stubGlobal(
      'prompt',
      vi.fn(() => ''),
    );
    await expect(webScanner.scan()).resolves.toEqual({ value: '', cancelled: true });
  });

  it('asks for the code to be typed when the detector reads no format, without starting the camera', async () => {
    withCamera();
    // Replaces the detector of `withCamera` but keeps its `getUserMedia`, so the empty format list
    // alone decides.
    vi.stubGlobal('BarcodeDetector', { getSupportedFormats: async () => [] });
    const prompt = vi.fn(() => code);
    vi.stubGlobal('prompt', prompt);
    await expect(webScanner.scan()).resolves.toEqual({ value: code, cancelled: false });
    expect(prompt).toHaveBeenCalledWith('Enter the code');
    expect(scannerMock.startScan).not.toHaveBeenCalled();
  });

  it('falls back to typing when the camera is refused, with the overlay gone', async () => {
    withCamera();
    // The rejection goes through the overlay's `fail`, which closes it before passing the error
    // on. The prompt that follows must not open over a leftover dialog.
    scannerMock.startScan.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    vi.stubGlobal(
      'prompt',
      vi.fn(() => code),
    );
    await expect(webScanner.scan()).resolves.toEqual({ value: code, cancelled: false });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // The error's name tells the cases apart: these two lead to typing, like `NotAllowedError`
  // above, whatever the message says.
  it.each([
    ['missing', 'NotFoundError'],
    ['not allowed on this page', 'SecurityError'],
  ])('falls back to typing when the camera is %s', async (_case, name) => {
    withCamera();
    scannerMock.startScan.mockRejectedValueOnce(new DOMException('no camera', name));
    vi.stubGlobal(
      'prompt',
      vi.fn(() => code),
    );
    await expect(webScanner.scan()).resolves.toEqual({ value: code, cancelled: false });
  });

  it("reports a camera that the page may use but that fails to start, with the browser's text", async () => {
    withCamera();
    // `NotReadableError` means the camera exists and is allowed but could not be started. Here the
    // scan rejects and the member is not asked to type.
    scannerMock.startScan.mockRejectedValueOnce(
      new DOMException('Could not start video source', 'NotReadableError'),
    );
    const prompt = vi.fn(() => code);
    vi.stubGlobal('prompt', prompt);
    await expect(webScanner.scan()).rejects.toThrow('Could not start video source');
    expect(prompt).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('reports a camera that stops before a code is read, and closes the overlay', async () => {
    withCamera();
    // A bare event target is enough for a track, as the overlay only adds an "ended" listener to
    // it.
    const track = new EventTarget();
    // The stream is attached during `startScan`, because the overlay looks for tracks right after
    // that call resolves.
    scannerMock.startScan.mockImplementationOnce(async (options) => {
      Object.defineProperty(options?.videoElement, 'srcObject', { value: { getVideoTracks: () => [track] } });
    });
    const scanning = webScanner.scan();
    await settle();
    track.dispatchEvent(new Event('ended'));
    await expect(scanning).rejects.toThrow(CAMERA_STOPPED);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Closing is guarded by a flag, so the camera is stopped once however the scan ends.
    expect(scannerMock.stopScan).toHaveBeenCalledTimes(1);
  });

  it('starts the camera only once its listener is in place, so that no read is missed', async () => {
    withCamera();
    let listenerReady: (() => void) | undefined;
    // Captures the listener at once but holds back the handle until the test calls
    // `listenerReady`, which keeps the registration pending for as long as needed.
    scannerMock.addListener.mockImplementationOnce((_event: string, listener: unknown) => {
      emitScanned = listener as typeof emitScanned;
      return new Promise((resolve) => {
        listenerReady = () => resolve({ remove: listenerRemoved });
      });
    });
    const scanning = webScanner.scan();
    await settle();
    // The set-up has run as far as it can, so only the pending registration holds the camera back.
    expect(scannerMock.startScan).not.toHaveBeenCalled();
    listenerReady?.();
    await settle();
    expect(scannerMock.startScan).toHaveBeenCalledTimes(1);
    emitScanned?.({ barcodes: [barcode(code)] });
    await expect(scanning).resolves.toEqual({ value: code, cancelled: false });
  });

  it('takes the keyboard to Cancel, backs out on Escape, and gives the focus back', async () => {
    withCamera();
    const opener = document.createElement('button');
    document.body.append(opener);
    // The overlay remembers the focused element when it opens, so the focus has to be set before
    // the scan.
    opener.focus();
    const scanning = webScanner.scan();
    await settle();
    expect(document.activeElement).toBe(cancelButton());
    // Sent to the button, as a real key press would be, while the handler sits on the dialog's
    // root: without `bubbles` it would never arrive.
    cancelButton()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect(scanning).resolves.toEqual({ value: '', cancelled: true });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('shows the camera full screen with a Cancel button, and stops it once a code is read', async () => {
    withCamera();
    const scanning = webScanner.scan();
    await settle();
    const overlay = document.querySelector<HTMLElement>('[role="dialog"]');
    expect(overlay?.style.position).toBe('fixed');
    expect(cancelButton()).toBeDefined();
    expect(scannerMock.startScan).toHaveBeenCalledWith({ videoElement: overlay?.querySelector('video') });
    emitScanned?.({ barcodes: [barcode(code)] });
    // The first read marks the overlay closed synchronously, so this second one finds it closed
    // and is ignored even though both come before any waiting step.
    emitScanned?.({ barcodes: [barcode('a second read')] });
    await expect(scanning).resolves.toEqual({ value: code, cancelled: false });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(scannerMock.stopScan).toHaveBeenCalledTimes(1);
    // The scan resolves only after stopping the camera and removing the listener have settled, so
    // both counts are final here.
    expect(listenerRemoved).toHaveBeenCalledTimes(1);
  });
});

describe('native scanner conditions', () => {
  const unavailable = { value: '', cancelled: false, unavailable: true };

  it('reports unavailable on a device without scanner support', async () => {
    // No shell is set up, as support is asked about before any step that depends on the platform.
    scannerMock.isSupported.mockResolvedValueOnce({ supported: false });
    await expect(nativeScanner.scan()).resolves.toEqual(unavailable);
    expect(scannerMock.scan).not.toHaveBeenCalled();
  });

  it('on Android without the scanner module, starts its download and reports unavailable', async () => {
    insideShell('android');
    scannerMock.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false });
    await expect(nativeScanner.scan()).resolves.toEqual(unavailable);
    // The download is started but not awaited; this scan ends as unavailable, and a later one can
    // find the module.
    expect(scannerMock.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    expect(scannerMock.scan).not.toHaveBeenCalled();
  });

  // Columns are the access found, the answer to the request, and whether a scan follows. In the
  // first row the request is never made; in the last it is still made, though access was already
  // denied.
  it.each([
    ['granted', 'granted', true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', 'denied', false],
  ] as const)('on iOS with camera access %s, then %s: scans=%s', async (current, answer, scans) => {
    insideShell('ios');
    scannerMock.checkPermissions.mockResolvedValueOnce({ camera: current });
    scannerMock.requestPermissions.mockResolvedValueOnce({ camera: answer });
    // Queued in the refused rows too, so that the call count, not a lacking answer, proves the
    // scanner stayed shut.
    scannerMock.scan.mockResolvedValueOnce({ barcodes: [barcode(code)] });
    const scanning = nativeScanner.scan();
    if (scans) await expect(scanning).resolves.toEqual({ value: code, cancelled: false });
    else await expect(scanning).rejects.toThrow(/Camera access/);
    expect(scannerMock.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
  });

  it('reads every barcode format: the scan names none', async () => {
    insideShell('android');
    scannerMock.scan.mockResolvedValueOnce({ barcodes: [barcode(code)] });
    await nativeScanner.scan();
    // The scan is called without any options, so the optional chaining yields undefined here; a
    // `formats` list would narrow what is read.
    expect(scannerMock.scan.mock.calls[0][0]?.formats).toBeUndefined();
  });

  it("rejects with the scanner's own error text", async () => {
    insideShell('android');
    // Any text other than the cancel text is wrapped in a new Error with the same message, for the
    // screen to show.
    scannerMock.scan.mockRejectedValueOnce(new Error('Google Barcode Scanner module is not available.'));
    await expect(nativeScanner.scan()).rejects.toThrow('Google Barcode Scanner module is not available.');
  });
});
