// The barcode scanner's two forms: none in a browser, the shell's bridge with
// the scan settings inside the phone shell.
import { describe, expect, it, vi } from 'vitest'
import { detectBarcodeScanner } from './barcodeScanner'

/**
 * Without `scan` the plugins object exists but is empty, so the bridge lookup finds nothing.
 */
function shellWindow(scan?: (ok: (r: unknown) => void, fail: (e: unknown) => void, options: Record<string, unknown>) => void) {
  return { cordova: { plugins: scan ? { barcodeScanner: { scan } } : {} } } as unknown as Window
}

describe('barcode scanner', () => {
  it('is absent in a plain browser and in a shell without the plugin', async () => {
    expect(detectBarcodeScanner({} as Window).present).toBe(false)
    const bare = detectBarcodeScanner(shellWindow())
    expect(bare.present).toBe(false)
    // Calling `scan` without checking `present` still gives a rejected promise, not an exception
    // at the call.
    await expect(bare.scan({ prompt: 'p' })).rejects.toThrow()
  })

  it('scans with the back camera, both buttons, no history, no beep and the given prompt', async () => {
    // This answer gives `cancelled` as the number 0, which must come out as the boolean false.
    const scan = vi.fn((ok: (r: unknown) => void, _fail: unknown, _options: Record<string, unknown>) => ok({ text: 'AB12', cancelled: 0, format: 'QR_CODE' }))
    const scanner = detectBarcodeScanner(shellWindow(scan))
    expect(scanner.present).toBe(true)
    await expect(scanner.scan({ prompt: 'Aim here' })).resolves.toEqual({ text: 'AB12', cancelled: false, format: 'QR_CODE' })
    // The third argument is compared whole, so a setting added, lost or changed fails here.
    expect(scan.mock.calls[0][2]).toEqual({
      formats: 'QR_CODE,PDF_417',
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      saveHistory: false,
      prompt: 'Aim here',
      resultDisplayDuration: 500,
      disableAnimations: false,
      disableSuccessBeep: true,
    })
  })

  // Each row is cancelled for its own reason: the number 1, a missing text despite `cancelled:
  // false`, and a null answer read as an empty object.
  it.each([
    ['a cancelled scan', { text: '', cancelled: 1, format: '' }, { text: '', cancelled: true, format: '' }],
    ['an answer without text', { cancelled: false }, { text: '', cancelled: true, format: '' }],
    ['no answer at all', null, { text: '', cancelled: true, format: '' }],
  ])('%s resolves as cancelled', async (_name, raw, expected) => {
    const scanner = detectBarcodeScanner(shellWindow((ok) => ok(raw)))
    await expect(scanner.scan({ prompt: '' })).resolves.toEqual(expected)
  })

  it("rejects with the scanner's error text", async () => {
    // The bridge fails with a bare string, which the scanner wraps in an Error carrying it as the
    // message.
    const scanner = detectBarcodeScanner(shellWindow((_ok, fail) => fail('Illegal access')))
    await expect(scanner.scan({ prompt: '' })).rejects.toThrow('Illegal access')
  })
})
