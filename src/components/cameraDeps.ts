// What the camera overlay works with; tests provide theirs under the key.
import type { InjectionKey } from 'vue'
import type { Bus } from '../core/bus'
import type { CameraService } from './cameraService'

export interface CameraOverlayDeps {
  bus: Pick<Bus, 'on'>
  camera: Pick<CameraService, 'retryCamera' | 'uploadMedia'>
}

export const CAMERA_DEPS: InjectionKey<CameraOverlayDeps> = Symbol('cameraDeps')
