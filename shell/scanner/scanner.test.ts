// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { type Barcode, BarcodeScanner, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerService } from './definitions';
import { nativeScanner } from './native';
import { webScanner } from './web';

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    isSupported: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(async () => {}),
    scan: vi.fn(),
    startScan: vi.fn(),
    stopScan: vi.fn(async () => {}),
    addListener: vi.fn(),
  },
}));

const scannerMock = vi.mocked(BarcodeScanner);
const code = '356938035643809';
const barcode = (rawValue: string) => ({ rawValue, displayValue: rawValue }) as Barcode;

/** Plays the member at the scanner of one implementation: shows a code, or backs out. */
interface Member {
  showsCode(value: string): Promise<void>;
  backsOut(): Promise<void>;
}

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

function withoutCamera() {
  vi.stubGlobal('BarcodeDetector', undefined);
}

function withCamera() {
  vi.stubGlobal('BarcodeDetector', { getSupportedFormats: async () => ['qr_code', 'ean_13'] });
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn() } });
}

let emitScanned: ((event: BarcodesScannedEvent) => void) | undefined;
const listenerRemoved = vi.fn(async () => {});

beforeEach(() => {
  vi.clearAllMocks();
  scannerMock.addListener.mockImplementation(async (_event: string, listener: unknown) => {
    emitScanned = listener as typeof emitScanned;
    return { remove: listenerRemoved };
  });
  scannerMock.startScan.mockResolvedValue();
  scannerMock.isSupported.mockResolvedValue({ supported: true });
  scannerMock.checkPermissions.mockResolvedValue({ camera: 'granted' });
  scannerMock.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const cancelButton = () =>
  [...document.querySelectorAll('[role="dialog"] button')].find((button) => button.textContent === 'Cancel');

describe('typed entry', () => {
  beforeEach(withoutCamera);
  scannerContract('typed-entry', webScanner, {
    showsCode: async (value) => {
      vi.stubGlobal('prompt', vi.fn(() => value));
    },
    backsOut: async () => {
      vi.stubGlobal('prompt', vi.fn(() => null));
    },
  });
});

describe('camera overlay', () => {
  beforeEach(withCamera);
  scannerContract('camera', webScanner, {
    showsCode: async (value) => {
      await settle();
      emitScanned?.({ barcodes: [barcode(''), barcode(value)] });
    },
    backsOut: async () => {
      await settle();
      (cancelButton() as HTMLButtonElement).click();
    },
  });
});

describe.each(['ios', 'android'])('native on %s', (platform) => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  });
  scannerContract(platform, nativeScanner, {
    showsCode: async (value) => {
      scannerMock.scan.mockResolvedValueOnce({ barcodes: [barcode(value)] });
    },
    backsOut: async () => {
      scannerMock.scan.mockRejectedValueOnce(new Error('scan canceled.'));
    },
  });
});
