// The barcode-scanner facility: reads a QR or PDF417 code with the camera and
// gives its text. The browser form has none (the user types the code); the
// phone-shell form calls the shell's scanner bridge.
import { createBrowserBarcodeScanner } from './barcodeScannerBrowser'
import { createPhoneShellBarcodeScanner } from './barcodeScannerPhoneShell'
import { isPhoneShell } from './phoneShellPlatform'
import type { BarcodeScannerFacility } from './barcodeScannerTypes'

export type { BarcodeScannerFacility, ScanOptions, ScanResult } from './barcodeScannerTypes'
export { BARCODE_SCANNER } from './barcodeScannerTypes'

export function detectBarcodeScanner(win: Window = window): BarcodeScannerFacility {
  return isPhoneShell(win) ? createPhoneShellBarcodeScanner(win) : createBrowserBarcodeScanner()
}
