// The camera inside the phone shell: the shell's camera bridge
// (navigator.camera.getPicture), asked for a JPEG as base64 text.
import type { CameraFacility, CaptureSource } from './cameraTypes'

const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** The bridge's option values (destination DATA_URL, sources PHOTOLIBRARY and CAMERA, encoding JPEG). */
const DESTINATION_DATA_URL = 0
const SOURCE: Record<CaptureSource, number> = { gallery: 0, camera: 1 }
const ENCODING_JPEG = 0

type GetPicture = (onSuccess: (data: unknown) => void, onError: (error: unknown) => void, options: Record<string, unknown>) => void

export function createPhoneShellCamera(win: Window): CameraFacility {
  return {
    capture(source) {
      return new Promise<string>((resolve, reject) => {
        const bridge = (win.navigator as unknown as { camera?: { getPicture?: GetPicture } }).camera
        const getPicture = bridge?.getPicture
        if (typeof getPicture !== 'function') {
          reject(new Error('the phone shell has no camera'))
          return
        }
        getPicture.call(
          bridge,
          (data) => {
            if (typeof data !== 'string' || data === '') reject(new Error('the camera gave no picture'))
            else resolve(data.startsWith('data:') ? data : JPEG_PREFIX + data)
          },
          (error) => reject(error instanceof Error ? error : new Error(String(error))),
          {
            quality: 50,
            destinationType: DESTINATION_DATA_URL,
            sourceType: SOURCE[source],
            encodingType: ENCODING_JPEG,
            correctOrientation: true,
          },
        )
      })
    },
  }
}
