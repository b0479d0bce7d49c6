/*
 * Follows a picture from the capture to the cloud's store: the naming helpers, the service, the
 * overlay that shows the picture, and the camera facilities for a browser and for the phone shell.
 * The service tests replace camera, fetch and clock, and read the bus events in the order they
 * came. The service emits from a zero-delay timer, so those tests advance fake timers before they
 * look at the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, mount } from '@vue/test-utils'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import type { CameraFacility } from '../platform/camera'
import { createBrowserCamera } from '../platform/cameraBrowser'
import { createPhoneShellCamera } from '../platform/cameraPhoneShell'
import camera from './camera.vue'
import { CAMERA_DEPS } from './ports'
import {
  captureFileName,
  createCameraService,
  dataUrlToBlob,
  objectKey,
  pictureAddress,
  type CameraServiceDeps,
} from './cameraService'
import { createWidgetServices } from '../testing/widgetServices'

const { provide } = createWidgetServices()
config.global.provide = provide

/**
 * btoa takes one byte per character, so the escapes up to \xff are allowed, and the result is a
 * data URL whose bytes the upload can read back.
 */
const PICTURE = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0jpeg')
// Sunday 10 March 2024, 10:07:09.042
const AT = new Date(2024, 2, 10, 10, 7, 9, 42)

/**
 * Each test passes the server's answer as a function, so it is made only when an upload really
 * calls fetch, and a rejected one does not exist before that.
 */
function setup(answer: () => Promise<{ ok: boolean; status: number; json: () => Promise<unknown> }>) {
  const bus = createBus()
  // Both events go into one list, which shows their order and also that an event did not come.
  const events: [string, unknown][] = []
  bus.on(EVENTS.camera.success, (p) => events.push([EVENTS.camera.success, p]))
  bus.on(EVENTS.camera.uploaded, (p) => events.push([EVENTS.camera.uploaded, p]))
  const cam: CameraFacility & { sources: string[] } = {
    sources: [],
    // Keeps the requested source, so that a retry can be compared with the capture it repeats.
    capture(source) {
      this.sources.push(source)
      return Promise.resolve(PICTURE)
    },
  }
  const fetch = vi.fn((_url: string, _init: RequestInit) => answer())
  const setNotif = vi.fn()
  const log = vi.fn()
  const deps: CameraServiceDeps = {
    bus,
    store: { getState: () => ({ user: { _id: 'u1', token: 'tok' } }) },
    camera: cam,
    // Uploads go below this base as it stands, while the address of a stored picture drops the
    // "/v1".
    restApiUrl: () => 'https://api.test/v1',
    fetch,
    notifications: { setNotif },
    // A fixed time makes the file name, and with it the object key, known in advance.
    now: () => AT,
    log,
  }
  return { service: createCameraService(deps), bus, events, cam, fetch, setNotif, log }
}

const ok = (body: unknown) => () => Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve(body) })

describe('picture names and addresses', () => {
  it('names a capture with a full time stamp, with or without a room', () => {
    // The month counts from 0, so March gives 2. The first 10 is the day and the second the hour,
    // and numbers are not padded: 7 stays "7".
    expect(captureFileName('R', AT)).toBe('R-2024-2-10-10-7-9-42')
    expect(captureFileName(undefined, AT)).toBe('installation-2024-2-10-10-7-9-42')
  })

  it('makes every key part safe and encodes the key in the picture address, which has no "/v1"', () => {
    expect(objectKey('u1', 'I', 'R-1')).toBe('image-storage/u1/I/R-1.jpg')
    // Each character outside letters, digits, "_" and "-" becomes one "_": "../x" turns into
    // "___x". A slash or dots in a part therefore cannot add or climb a folder level in the key.
    expect(objectKey('u/1', '../x', 'a&b#c?d')).toBe('image-storage/u_1/___x/a_b_c_d.jpg')
    // The slashes of the key are encoded as %2F, so the whole key stays one query value.
    expect(pictureAddress('https://api.test/v1', 'image-storage/u1/I/R.jpg')).toBe(
      'https://api.test/files/gallery?key=image-storage%2Fu1%2FI%2FR.jpg',
    )
  })

  it('reads the bytes of a base64 data URL only', () => {
    expect(dataUrlToBlob(PICTURE)?.type).toBe('image/jpeg')
    expect(dataUrlToBlob('https://x/y.jpg')).toBeUndefined()
    // This one has the form of a base64 data URL, but atob throws on the "@" characters, and the
    // error is turned into undefined.
    expect(dataUrlToBlob('data:image/jpeg;base64,@@@')).toBeUndefined()
  })
})

describe('cameraService', () => {
  beforeEach(() => vi.useFakeTimers())
  // The overlay and facility tests further down run on real timers.
  afterEach(() => vi.useRealTimers())

  it('reports a capture one turn later, then uploads it as "key" and "file" with the bearer token', async () => {
    const { service, events, fetch } = setup(ok({ success: true }))
    service.takePhoto('pic', 'I', 'R')
    // Advancing by 0 lets the capture's promise settle and then runs the timer it set. Without
    // this the picture and its file name would not be stored yet, and the upload below would end
    // with a log entry.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([[EVENTS.camera.success, { imageURI: PICTURE, idDiv: 'pic', type: 'camera' }]])
    await service.uploadMedia()
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://api.test/v1/files/gallery')
    expect(init.method).toBe('POST')
    // An exact match, so no content type is set by hand: for a form body fetch adds it itself,
    // together with the boundary between the parts.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' })
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['key', 'file'])
    expect(form.get('key')).toBe('image-storage/u1/I/R-2024-2-10-10-7-9-42.jpg')
    // The file part carries the bare name; ".jpg" is added only to the key and to the name in the
    // uploaded event.
    expect((form.get('file') as File).name).toBe('R-2024-2-10-10-7-9-42')
    // The upload's promise resolves before its event is sent, because the event waits in a timer
    // of its own.
    await vi.advanceTimersByTimeAsync(0)
    expect(events[1]).toEqual([
      EVENTS.camera.uploaded,
      {
        imageURI: 'R-2024-2-10-10-7-9-42.jpg',
        data: { Location: 'https://api.test/files/gallery?key=image-storage%2Fu1%2FI%2FR-2024-2-10-10-7-9-42.jpg' },
      },
    ])
  })

  it('sends two uploads of the same picture with the same key', async () => {
    const { service, fetch } = setup(ok({ success: true }))
    service.choosePhoto('pic', 'I')
    await vi.advanceTimersByTimeAsync(0)
    await service.uploadMedia()
    await service.uploadMedia()
    const keys = fetch.mock.calls.map(([, init]) => (init.body as FormData).get('key'))
    // The name is made when the capture ends and kept, so a repeated upload goes to the same key
    // instead of storing a second picture. No room was given, hence the head "installation".
    expect(keys).toEqual(['image-storage/u1/I/installation-2024-2-10-10-7-9-42.jpg', keys[0]])
  })

  // Only an answer that arrives with a good status but without success reaches the notice. Status
  // 500 returns before the body is read, and the rejected fetch is caught; both are just logged.
  it('adds a high notice for an answer without success, and stays silent on an error status or no answer', async () => {
    for (const [answer, notices] of [
      [ok({ success: false }), 1],
      [() => Promise.resolve({ ok: false, status: 500, json: () => Promise.resolve({}) }), 0],
      [() => Promise.reject(new TypeError('offline')), 0],
    ] as const) {
      // A new setup for each answer starts the notice count and the event list from nothing.
      const { service, events, setNotif } = setup(answer)
      service.takePhoto('pic', 'I', 'R')
      await vi.advanceTimersByTimeAsync(0)
      await service.uploadMedia()
      await vi.advanceTimersByTimeAsync(0)
      expect(setNotif).toHaveBeenCalledTimes(notices)
      if (notices) expect(setNotif).toHaveBeenCalledWith('high', 'Media upload process failed', 'Media upload fail')
      // The capture's own event stays the only one: no failed upload may report a stored picture.
      expect(events.map(([e]) => e)).toEqual([EVENTS.camera.success])
    }
  })

  it('retries the last capture of the same kind and element, and logs when there was none', async () => {
    const { service, cam, log, events } = setup(ok({ success: true }))
    service.retryCamera()
    expect(log).toHaveBeenCalledWith('No last type detected')
    service.choosePhoto('a', 'I', 'R')
    await vi.advanceTimersByTimeAsync(0)
    // The retry passes a copy of the last capture. As a new object it also makes the service drop
    // the result of the older one, should that still be under way.
    service.retryCamera()
    await vi.advanceTimersByTimeAsync(0)
    expect(cam.sources).toEqual(['gallery', 'gallery'])
    expect(events.map(([, p]) => (p as { idDiv: string }).idDiv)).toEqual(['a', 'a'])
  })

  it('uploads nothing for a capture without an installation, and deleteMedia does nothing', async () => {
    const { service, fetch, log } = setup(ok({ success: true }))
    service.takePhoto('pic')
    await vi.advanceTimersByTimeAsync(0)
    // Without an installation the capture gets no file name, so the upload stops before it builds
    // a form or calls fetch.
    await service.uploadMedia()
    expect(fetch).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
    expect(service.deleteMedia('https://api.test/files/gallery?key=x', 'y')).toBeUndefined()
  })
})

describe('camera overlay', () => {
  enableAutoUnmount(afterEach)

  it('shows a captured picture, hides after an upload, and Cancel or the background hides it', async () => {
    const bus = createBus()
    // The upload here resolves without sending any event, which separates the end of the call from
    // the report that the picture is stored.
    const camera_ = { retryCamera: vi.fn(), uploadMedia: vi.fn(() => Promise.resolve()) }
    // The cast is needed because a typed injection key is not accepted as a computed property
    // name.
    const w = mount(camera, { global: { provide: { [CAMERA_DEPS as symbol]: { bus, camera: camera_ } } } })
    expect(w.find('.camera').exists()).toBe(false)
    bus.emit(EVENTS.camera.success, { imageURI: PICTURE, idDiv: 'x', type: 'camera' })
    await w.vm.$nextTick()
    expect(w.find('.camera-picture').attributes('src')).toBe(PICTURE)
    expect(w.findAll('.camera-actions button').map((b) => b.text())).toEqual(['Cancel', 'Retry', 'OK'])
    await w.find('.camera-retry').trigger('click')
    await w.find('.camera-ok').trigger('click')
    expect([camera_.retryCamera.mock.calls.length, camera_.uploadMedia.mock.calls.length]).toEqual([1, 1])
    // OK alone does not hide the overlay; it waits for the uploaded event emitted next.
    expect(w.find('.camera').exists()).toBe(true)
    bus.emit(EVENTS.camera.uploaded, { imageURI: 'k.jpg', data: { Location: 'https://rest.example/files/gallery?key=k' } })
    await w.vm.$nextTick()
    expect(w.find('.camera').exists()).toBe(false)
    // Each round has to show the overlay again, since the tap of the round before has hidden it.
    for (const target of ['.camera-cancel', '.camera-background']) {
      bus.emit(EVENTS.camera.success, { imageURI: PICTURE, idDiv: 'x', type: 'gallery' })
      await w.vm.$nextTick()
      await w.find(target).trigger('click')
      expect(w.find('.camera').exists()).toBe(false)
    }
    // The overlay is hidden at this point, so it staying hidden means that the event with a script
    // address was not taken as a picture.
    bus.emit(EVENTS.camera.success, { imageURI: 'javascript:alert(1)', idDiv: 'x', type: 'gallery' })
    await w.vm.$nextTick()
    expect(w.find('.camera').exists()).toBe(false)
  })
})

describe('camera facility', () => {
  it('in a browser opens a file input, with the capture hint for the camera, and gives the converted picture', async () => {
    const toJpeg = vi.fn(() => Promise.resolve(PICTURE))
    // The converter is passed in, so the test needs no real image decoding and knows the result
    // beforehand.
    const cam = createBrowserCamera(window, { toJpeg })
    const opened: HTMLInputElement[] = []
    // Stops a file dialog from opening and catches the input that the facility made. It must be a
    // plain function: an arrow function would not receive the clicked input as "this".
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this)
    })
    const taken = cam.capture('camera')
    const input = opened[0]
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment'])
    // The file list of an input cannot be filled by script with a plain array, so an own property
    // hides the built-in one before the change event is sent.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    await expect(taken).resolves.toBe(PICTURE)
    expect(document.querySelector('.camera-file-input')).toBeNull()

    const chosen = cam.capture('gallery')
    expect(opened[1].hasAttribute('capture')).toBe(false)
    // Closing the dialog without a choice must settle the promise too, or the caller would wait
    // forever.
    opened[1].dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toThrow(/cancelled/)
    // The spy sits on the prototype shared by all inputs, so it has to go before other tests run.
    click.mockRestore()
  })

  it('in the phone shell asks the camera bridge for a JPEG and prefixes its base64 text', async () => {
    // Calls back at once with bare base64 text when the source type is 1, as the camera request
    // must send it; the data URL prefix is the facility's work.
    const getPicture = vi.fn((ok: (d: unknown) => void, _err: unknown, options: Record<string, unknown>) =>
      ok(options.sourceType === 1 ? 'QUJD' : ''),
    )
    const win = { navigator: { camera: { getPicture } } } as unknown as Window
    await expect(createPhoneShellCamera(win).capture('camera')).resolves.toBe('data:image/jpeg;base64,QUJD')
    await expect(createPhoneShellCamera(win).capture('gallery')).rejects.toThrow(/no picture/)
    // A missing bridge must come back as a rejected promise: an error thrown by capture itself
    // would fail the test before "rejects" could see it.
    await expect(createPhoneShellCamera({ navigator: {} } as unknown as Window).capture('camera')).rejects.toThrow()
  })
})
