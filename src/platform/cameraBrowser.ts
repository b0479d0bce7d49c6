// The camera in a plain browser: a file input, with the capture hint so that a
// phone's browser opens its camera, or without it for the gallery. The chosen
// file is drawn into a canvas and taken out as a JPEG data URL, so every
// picture is a JPEG whatever file was chosen.
import type { CameraFacility } from './cameraTypes'

const JPEG_QUALITY = 0.8
/** Longest side of a picture as uploaded. */
const MAX_SIDE_PX = 1600

export interface BrowserCameraDeps {
  /** Reads an image file into a JPEG data URL. */
  toJpeg?: (file: File, doc: Document) => Promise<string>
}

export function fileToJpeg(file: File, doc: Document): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      try {
        const scale = Math.min(1, MAX_SIDE_PX / Math.max(img.naturalWidth, img.naturalHeight, 1))
        const canvas = doc.createElement('canvas')
        canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
        canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no canvas to convert the picture')
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
        resolve(canvas.toDataURL('image/jpeg', JPEG_QUALITY))
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      } finally {
        URL.revokeObjectURL(url)
      }
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('the chosen file is not a picture'))
    }
    img.src = url
  })
}

export function createBrowserCamera(win: Window, deps: BrowserCameraDeps = {}): CameraFacility {
  const toJpeg = deps.toJpeg ?? fileToJpeg
  return {
    capture(source) {
      const doc = win.document
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.className = 'camera-file-input'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done()
          if (!file) {
            reject(new Error('no picture chosen'))
            return
          }
          toJpeg(file, doc).then(resolve, reject)
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error('picture choice cancelled'))
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
