// A plain browser has no barcode scanner: the user types the code.
import type { BarcodeScannerFacility } from './barcodeScannerTypes'

export function createBrowserBarcodeScanner(): BarcodeScannerFacility {
  return {
    present: false,
    scan: () => Promise.reject(new Error('no barcode scanner in a browser')),
  }
}
