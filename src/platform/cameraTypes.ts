// What the camera facility offers, in both its forms (browser and phone shell).
export type CaptureSource = 'camera' | 'gallery'

export interface CameraFacility {
  /** Resolves with the picture as a JPEG data URL; rejects when the user cancels or the capture fails. */
  capture(source: CaptureSource): Promise<string>
}
