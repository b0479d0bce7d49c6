// What the barcode-scanner facility offers, in both its forms (browser and
// phone shell), and the key screens take it by.
import type { InjectionKey } from 'vue'

/** What the user sees while scanning. */
export interface ScanOptions {
  /** The line shown over the scan area, already translated. */
  prompt: string
}

/** What a scan gave: the code's text, or `cancelled` when the user closed the scanner. */
export interface ScanResult {
  text: string
  cancelled: boolean
  format: string
}

export interface BarcodeScannerFacility {
  /** False when there is no scanner (a plain browser, or a shell without the plugin). */
  readonly present: boolean
  /** Resolves with the scan's outcome; rejects with the scanner's error text. */
  scan(options: ScanOptions): Promise<ScanResult>
}

/** The phone's barcode scanner, as screens inject it. */
export const BARCODE_SCANNER: InjectionKey<BarcodeScannerFacility> = Symbol('barcodeScanner')
