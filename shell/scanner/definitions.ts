/**
 * The barcode scanner port: reads one code for the sales capture. The code is handed over as
 * read, whatever the barcode's format; only the platform judges it.
 */

export interface ScanResult {
  /** The decoded text; empty when cancelled or unavailable. */
  value: string;
  /** True when the member backed out without a code. */
  cancelled: boolean;
  /**
   * True when this device has no scanner to offer (no camera support, or the platform's scanner
   * module is missing); `value` is then empty and `cancelled` false, and the caller may ask for
   * the code to be typed instead.
   */
  unavailable?: boolean;
}

export interface ScannerService {
  /**
   * Opens the scanner and resolves with the first code read, or with `cancelled`. Rejects with an
   * Error whose message is the scanner's own error text (camera refused, a failed scan), for the
   * screen to show after "Scanning Error:".
   */
  scan(): Promise<ScanResult>;
}
