// Background position in a plain browser, for the local stand-in and the
// browser tests (present only in builds with VITE_BROWSER_BACKGROUND_POSITION=1;
// production builds leave it to the phone shell). While tracking it follows
// `watchPosition`, records a position once the phone has moved the distance
// filter from the last recorded one, records each entry into and exit from
// the added geofences, and posts every record to the configured address:
//
//   {"location": {"coords": {...}, "timestamp": "<ISO time>", "event": "motionchange" | "geofence",
//                 "geofence"?: {"identifier": "<id>", "action": "ENTER" | "EXIT"}}}
//
// A plain position carries the event "motionchange", a geofence crossing the
// event "geofence" with the circle and the action. A geofence the first
// position already lies in counts as entered. Records whose post failed are
// kept (in local storage, across page runs) and posted again with the next
// record, a new configuration or on a one-minute timer, until they are older
// than `maxDaysToPersist` days. Whether it tracks survives the page run, as
// the phone plugin's does.
import type { BackgroundGeolocationConfig, BackgroundGeolocationFacility, Geofence, PhonePosition } from './types'

const ENABLED_KEY = 'backgroundPosition.enabled'
const UNSENT_KEY = 'backgroundPosition.unsent'
const RETRY_MS = 60000
const DAY_MS = 86400000

export interface PositionRecord {
  location: {
    coords: PhonePosition['coords']
    timestamp: string
    event: 'motionchange' | 'geofence'
    geofence?: { identifier: string; action: 'ENTER' | 'EXIT' }
  }
}

interface Unsent {
  record: PositionRecord
  recordedAt: number
}

export interface BrowserBackgroundDeps {
  geolocation: Pick<Geolocation, 'watchPosition' | 'clearWatch' | 'getCurrentPosition'> | undefined
  fetch: (url: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  now?: () => number
  setInterval?: (fn: () => void, ms: number) => unknown
  clearInterval?: (handle: unknown) => void
  log?: (...args: unknown[]) => void
}

/** The distance in metres between two positions (haversine, mean Earth radius). */
export function distanceMetres(lat1: number, long1: number, lat2: number, long2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(long2 - long1) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A browser position as a plain record. */
function plain(p: GeolocationPosition): PhonePosition {
  const c = p.coords
  return {
    coords: { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, altitude: c.altitude, heading: c.heading, speed: c.speed },
    timestamp: p.timestamp,
  }
}

function readUnsent(storage: BrowserBackgroundDeps['storage']): Unsent[] {
  try {
    const list: unknown = JSON.parse(storage.getItem(UNSENT_KEY) ?? '[]')
    if (!Array.isArray(list)) return []
    return (list as (Unsent | null)[]).filter((u): u is Unsent => typeof u?.recordedAt === 'number' && typeof u.record === 'object')
  } catch {
    return []
  }
}

/**
 * The records not yet posted, kept in local storage: each new record and each
 * flush posts them in order until one fails, dropping those past their days.
 */
function createUploadQueue(deps: {
  fetch: BrowserBackgroundDeps['fetch']
  storage: BrowserBackgroundDeps['storage']
  now: () => number
  log: (...args: unknown[]) => void
  config: () => BackgroundGeolocationConfig | undefined
}) {
  const { storage, now, log } = deps
  let unsent = readUnsent(storage)
  let flushing: Promise<void> | undefined

  const keepUnsent = () => {
    try {
      storage.setItem(UNSENT_KEY, JSON.stringify(unsent))
    } catch (e) {
      log('background position: unsent positions could not be kept', e)
    }
  }

  async function postAll() {
    const oldest = now() - (deps.config()?.maxDaysToPersist ?? 1) * DAY_MS
    unsent = unsent.filter((u) => u.recordedAt >= oldest)
    for (let config = deps.config(); config && unsent.length > 0; config = deps.config()) {
      const next = unsent[0]
      let status: number
      try {
        const res = await deps.fetch(config.url, {
          method: config.method,
          headers: { 'Content-Type': 'application/json', ...config.headers },
          body: JSON.stringify(next.record),
        })
        status = res.ok ? 200 : res.status
      } catch (e) {
        log('background position: upload failed, kept for later', e)
        break
      }
      // A record the cloud refuses as such is dropped; any other failure keeps it for later.
      if (status !== 200 && status !== 400) {
        log('background position: upload refused with', status, 'kept for later')
        break
      }
      if (status === 400) log('background position: a record was refused and dropped')
      unsent = unsent.filter((u) => u !== next)
    }
    keepUnsent()
  }
  // A flush asked for while one runs follows it (records added meanwhile go too).
  let again = false
  function flush(): Promise<void> {
    if (flushing) {
      again = true
      return flushing
    }
    flushing = postAll().finally(() => {
      flushing = undefined
      if (again) {
        again = false
        void flush()
      }
    })
    return flushing
  }

  function record(position: PhonePosition, geofence?: PositionRecord['location']['geofence']) {
    const location: PositionRecord['location'] = {
      coords: position.coords,
      timestamp: new Date(position.timestamp).toISOString(),
      event: geofence ? 'geofence' : 'motionchange',
    }
    if (geofence) location.geofence = geofence
    unsent.push({ record: { location }, recordedAt: now() })
    keepUnsent()
  }

  return {
    record,
    flush,
    clear() {
      unsent = []
      keepUnsent()
    },
  }
}

export function createBrowserBackgroundGeolocation(deps: BrowserBackgroundDeps): BackgroundGeolocationFacility {
  const { geolocation, storage } = deps
  const now = deps.now ?? Date.now
  const log = deps.log ?? console.log
  const every = deps.setInterval ?? ((fn, ms) => globalThis.setInterval(fn, ms))
  const stopEvery = deps.clearInterval ?? ((h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>))

  let config: BackgroundGeolocationConfig | undefined
  let watchId: number | undefined
  let retryTimer: unknown
  let lastRecorded: PhonePosition | undefined
  let geofences: Geofence[] = []
  const inside = new Set<string>()
  const uploads = createUploadQueue({ fetch: deps.fetch, storage, now, log, config: () => config })
  const record = uploads.record
  const flush = uploads.flush

  function onPosition(position: PhonePosition) {
    const { latitude, longitude } = position.coords
    for (const fence of geofences) {
      const isIn = distanceMetres(latitude, longitude, fence.latitude, fence.longitude) <= fence.radius
      if (isIn === inside.has(fence.identifier)) continue
      if (isIn) inside.add(fence.identifier)
      else inside.delete(fence.identifier)
      if (isIn ? fence.notifyOnEntry : fence.notifyOnExit) record(position, { identifier: fence.identifier, action: isIn ? 'ENTER' : 'EXIT' })
    }
    const filter = config?.distanceFilter ?? 0
    const moved =
      !lastRecorded || distanceMetres(lastRecorded.coords.latitude, lastRecorded.coords.longitude, latitude, longitude) >= filter
    if (moved) {
      lastRecorded = position
      record(position)
    }
    void flush()
  }

  function watch() {
    if (watchId !== undefined || !geolocation) return
    watchId = geolocation.watchPosition(
      (p) => onPosition(plain(p)),
      (error) => log('background position: no position', error.code),
      { enableHighAccuracy: config?.desiredAccuracy === 'high', maximumAge: 0 },
    )
    retryTimer = every(() => void flush(), RETRY_MS)
  }

  function unwatch() {
    if (watchId !== undefined) geolocation?.clearWatch(watchId)
    if (retryTimer !== undefined) stopEvery(retryTimer)
    watchId = undefined
    retryTimer = undefined
    lastRecorded = undefined
  }

  const tracking = () => storage.getItem(ENABLED_KEY) === '1'

  return {
    present: true,
    ready(next) {
      config = { ...next, headers: { ...next.headers } }
      const enabled = tracking()
      if (enabled) watch()
      void flush()
      return Promise.resolve({ enabled })
    },
    start() {
      if (!geolocation) return Promise.reject(new Error('no position in this browser'))
      if (!config) return Promise.reject(new Error('background position: start before ready'))
      storage.setItem(ENABLED_KEY, '1')
      watch()
      return Promise.resolve()
    },
    stop() {
      storage.removeItem(ENABLED_KEY)
      unwatch()
      return Promise.resolve()
    },
    destroyLocations() {
      uploads.clear()
      return Promise.resolve()
    },
    addGeofences(list) {
      const ids = new Set(list.map((g) => g.identifier))
      geofences = [...geofences.filter((g) => !ids.has(g.identifier)), ...list.map((g) => ({ ...g }))]
      return Promise.resolve()
    },
    removeGeofences() {
      geofences = []
      inside.clear()
      return Promise.resolve()
    },
    setConfig({ headers }) {
      if (config) config = { ...config, headers: { ...headers } }
      void flush()
      return Promise.resolve()
    },
    getCurrentPosition() {
      return new Promise((resolve, reject) => {
        // The plugin's contract: a failed position rejects with its numeric code.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        if (!geolocation) return reject(2)
        geolocation.getCurrentPosition(
          (p) => resolve(plain(p)),
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          (error) => reject(typeof error?.code === 'number' ? error.code : 2),
          // A fix up to a minute old is current enough (the plain one-time
          // position accepts the same); a browser that is tracking has one, and
          // a fresh fix can take long or, in an emulated position, never come.
          { enableHighAccuracy: true, timeout: 30000, maximumAge: 60000 },
        )
      })
    },
  }
}
