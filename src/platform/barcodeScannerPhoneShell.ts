// The barcode scanner inside the phone shell: the shell's scanner bridge
// (cordova.plugins.barcodeScanner.scan), with the back camera, the flip and
// torch buttons, no history and no beep.
import type { BarcodeScannerFacility, ScanOptions, ScanResult } from './barcodeScannerTypes'

type Scan = (onSuccess: (result: unknown) => void, onError: (error: unknown) => void, options: Record<string, unknown>) => void

interface ScannerBridge {
  scan?: Scan
}

function scannerBridge(win: Window): ScannerBridge | undefined {
  const plugins = (win as unknown as { cordova?: { plugins?: { barcodeScanner?: unknown } } }).cordova?.plugins
  const scanner = plugins?.barcodeScanner
  return scanner !== null && typeof scanner === 'object' ? scanner : undefined
}

/** The bridge's settings for a scan, the prompt aside. */
export const SCAN_SETTINGS = {
  formats: 'QR_CODE,PDF_417',
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  saveHistory: false,
  resultDisplayDuration: 500,
  disableAnimations: false,
  disableSuccessBeep: true,
} as const

/** The bridge's answer as a scan result; a text that is not one counts as none. */
function toResult(raw: unknown): ScanResult {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const text = typeof r.text === 'string' ? r.text : ''
  return { text, cancelled: r.cancelled === true || r.cancelled === 1 || text === '', format: typeof r.format === 'string' ? r.format : '' }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createPhoneShellBarcodeScanner(win: Window): BarcodeScannerFacility {
  return {
    // Read at each use: the shell's plugins come after the page has loaded.
    get present() {
      return typeof scannerBridge(win)?.scan === 'function'
    },
    scan(options: ScanOptions) {
      return new Promise<ScanResult>((resolve, reject) => {
        const bridge = scannerBridge(win)
        if (typeof bridge?.scan !== 'function') {
          reject(new Error('the phone shell has no barcode scanner'))
          return
        }
        bridge.scan.call(
          bridge,
          (result) => resolve(toResult(result)),
          (error) => reject(new Error(errorText(error))),
          { ...SCAN_SETTINGS, prompt: options.prompt },
        )
      })
    },
  }
}
