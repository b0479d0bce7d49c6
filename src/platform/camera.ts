// The camera facility: takes a picture with the camera or chooses one from the
// gallery, and gives it as a JPEG data URL ("data:image/jpeg;base64,…"). The
// browser form uses a file input (with the capture hint for the camera); the
// phone-shell form calls the shell's camera bridge.
import { createBrowserCamera } from './cameraBrowser'
import { createPhoneShellCamera } from './cameraPhoneShell'
import { isPhoneShell } from './phoneShellPlatform'
import type { CameraFacility } from './cameraTypes'

export type { CameraFacility, CaptureSource } from './cameraTypes'


export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,'

export function detectCamera(win: Window = window): CameraFacility {
  return isPhoneShell(win) ? createPhoneShellCamera(win) : createBrowserCamera(win)
}
