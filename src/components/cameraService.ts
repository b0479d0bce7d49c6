// Pictures of rooms and installations: takes one with the camera or from the
// gallery, uploads a confirmed one to the cloud's picture store and reports
// where it is stored. One capture at a time: a new capture replaces the last.
import { EVENTS } from '../core/constants'
import { textOf } from '../core/guards'
import type { Bus } from '../core/bus'
import type { UserRecord } from '../store/types'
import type { CameraFacility, CaptureSource } from '../platform/camera'
import type { NotificationService } from './notificationService'
import type { InjectionKey } from 'vue'

export interface CameraService {
  takePhoto(idDiv: string, installId?: string, room?: string): void
  choosePhoto(idDiv: string, installId?: string, room?: string): void
  /** Repeats the last capture, of the same kind, for the same element, installation and room. */
  retryCamera(): void
  /** Uploads the picture of the last capture under its file name. */
  uploadMedia(): Promise<void>
  uploadMediaFromForm(imageURI: string, fileName: string): Promise<void>
  /** The app never removes a picture from the cloud's store: this does nothing. */
  deleteMedia(oldAddress?: unknown, newAddress?: unknown): void
}

export interface CameraServiceDeps {
  bus: Pick<Bus, 'emit'>
  store: { getState(): { user: UserRecord } }
  camera: CameraFacility
  /** The REST base address, "/v1" included. */
  restApiUrl: () => string
  fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>
  notifications: Pick<NotificationService, 'setNotif'>
  now?: () => Date
  log?: (...args: unknown[]) => void
}

interface Capture {
  type: CaptureSource
  idDiv: string
  installId?: string
  room?: string
}

/** A part of an object key: characters outside [A-Za-z0-9_-] become "_". */
export function keyPart(value: unknown): string {
  return textOf(value).replace(/[^A-Za-z0-9_-]/g, '_')
}

/**
 * The file name of a capture: the room (or "installation"), then the year, the
 * month (0 for January), the day of the month, the hour, the minute, the second
 * and the millisecond, each a plain decimal number, joined by "-".
 */
export function captureFileName(room: string | undefined, at: Date): string {
  const head = room === undefined || room === '' ? 'installation' : room
  return [
    head,
    at.getFullYear(),
    at.getMonth(),
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
    at.getMilliseconds(),
  ].join('-')
}

/** "image-storage/", the user's `_id`, "/", the installation, "/", the file name and ".jpg", each part made safe. */
export function objectKey(userId: unknown, installId: unknown, fileName: string): string {
  return `image-storage/${keyPart(userId)}/${keyPart(installId)}/${keyPart(fileName)}.jpg`
}

/** The REST host address: the base address without its "/v1". */
export function restHost(restApiUrl: string): string {
  return restApiUrl.replace(/\/v1\/?$/, '')
}

export function pictureAddress(restApiUrl: string, key: string): string {
  return `${restHost(restApiUrl)}/files/gallery?key=${encodeURIComponent(key)}`
}

/** The bytes of a base64 data URL, or undefined when it is none. */
export function dataUrlToBlob(dataUrl: string): Blob | undefined {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m || !m[2]) return undefined
  try {
    const text = atob(m[3])
    const bytes = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
    return new Blob([bytes], { type: m[1] || 'image/jpeg' })
  } catch {
    return undefined
  }
}

export function createCameraService(deps: CameraServiceDeps): CameraService {
  const now = deps.now ?? (() => new Date())
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const later = (fn: () => void) => setTimeout(fn, 0)

  let last: Capture | undefined
  let picture: string | undefined
  let fileName: string | undefined

  function capture(c: Capture) {
    last = c
    deps.camera.capture(c.type).then(
      (imageURI) => {
        // A later capture replaces this one.
        if (last !== c) return
        picture = imageURI
        fileName = c.installId ? captureFileName(c.room, now()) : undefined
        later(() => deps.bus.emit(EVENTS.camera.success, { imageURI, idDiv: c.idDiv, type: c.type }))
      },
      (error: unknown) => log('Camera capture ended without a picture', error instanceof Error ? error.message : error),
    )
  }

  const service: CameraService = {
    takePhoto: (idDiv, installId, room) => capture({ type: 'camera', idDiv, installId, room }),
    choosePhoto: (idDiv, installId, room) => capture({ type: 'gallery', idDiv, installId, room }),

    retryCamera() {
      if (!last) {
        log('No last type detected')
        return
      }
      capture({ ...last })
    },

    uploadMedia() {
      if (picture === undefined || fileName === undefined) {
        log('No picture of an installation to upload')
        return Promise.resolve()
      }
      return service.uploadMediaFromForm(picture, fileName)
    },

    async uploadMediaFromForm(imageURI, name) {
      const user = deps.store.getState().user
      const installId = last?.installId
      if (!installId) {
        log('No installation for the picture upload')
        return
      }
      if (typeof user?._id !== 'string' || typeof user.token !== 'string' || user.token === '') {
        log('No signed-in user for the picture upload')
        return
      }
      const key = objectKey(user._id, installId, name)
      const bytes = typeof imageURI === 'string' ? dataUrlToBlob(imageURI) : undefined
      if (!bytes) {
        log('The picture to upload is no data URL')
        return
      }
      const form = new FormData()
      form.append('key', key)
      form.append('file', new File([bytes], keyPart(name), { type: bytes.type }))
      const base = deps.restApiUrl()
      let answer: unknown
      try {
        const response = await deps.fetch(`${base}/files/gallery`, {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + user.token },
          body: form,
        })
        if (!response.ok) {
          log('Media upload refused with status', response.status)
          return
        }
        answer = await response.json().catch(() => undefined)
      } catch (e) {
        log('Media upload failed', e instanceof Error ? e.message : e)
        return
      }
      if (typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success) {
        const payload = { imageURI: `${keyPart(name)}.jpg`, data: { Location: pictureAddress(base, key) } }
        later(() => deps.bus.emit(EVENTS.camera.uploaded, payload))
        return
      }
      deps.notifications.setNotif('high', 'Media upload process failed', 'Media upload fail')
      log('There was an error uploading your media: ', answer)
    },

    deleteMedia() {},
  }
  return service
}

/** The cameraService, as screens and widgets inject it. */
export const CAMERA_SERVICE: InjectionKey<CameraService> = Symbol('cameraService')
