// Background position and geofences: on a phone (or a browser built with the
// setting that turns it on) the background-position plugin records the
// phone's position, also while the app is closed, and posts it to the cloud,
// which moves each installation between home, town and away by itself; around
// each installation with a position it watches three geofences. The cloud's
// new absence levels come back over the broker and are stored and announced.
// Also one current position, and the compass point towards a random place
// near an installation (the statistics' radar places users of unknown
// position with it).
import type { InjectionKey } from 'vue'
import { EVENTS, TOPICS } from '../core/constants'
import { appTimers } from '../core/timers'
import type { Bus } from '../core/bus'
import type { NotificationService } from '../components/notificationService'
import type { BackgroundGeolocationFacility, PhonePosition } from '../platform/types'
import type { Install } from '../store/installTypes'
import type { Listen, StoreState } from '../store/types'
import { ABSENCE_ANSWER_TYPE, ABSENCE_ISSUER, createAbsenceAnswers } from './absenceAnswers'
import { createTracking } from './geolocationTracking'

export const COMPASS_POINTS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'] as const
export type CompassPoint = (typeof COMPASS_POINTS)[number]

export interface BackgroundGeolocationService {
  /** Called once at start-up, not awaited: the evaluation once more. */
  init(): void
  /** Configures and starts the tracking when this user gets geofences; never rejects. */
  readyGeoloc(): Promise<void>
  /** Deletes the unsent positions, removes the geofences and stops the tracking; never rejects. */
  stopGeoloc(): Promise<void>
  /** One current position; after a failure the plugin's error code (1: refused, and the user was told). */
  getCurrentPosition(): Promise<PhonePosition | number>
  /** The compass point from the installation towards a random place, a new draw each call. */
  getRandomDirection(install: Pick<Install, 'lat' | 'long'>): CompassPoint
}

export interface BackgroundGeolocationDeps {
  store: {
    getState(): Pick<StoreState, 'user' | 'installs' | 'config'>
    subscribe(listener: () => void): () => void
    dispatch(action: { type: string }): unknown
  }
  bus: Pick<Bus, 'on'>
  plugin: BackgroundGeolocationFacility
  /** The broker client's `listen`. */
  listen: Listen
  notifications: Pick<NotificationService, 'setNotif'>
  /** Whether a user is signed in (`isLogged` of the user service). */
  isLogged: () => boolean
  /** The current access token. */
  getToken: () => string | null | undefined
  /** The REST base address, ending in "/v1". */
  restApiUrl: () => string
  /** The demo account's e-mail ("" when there is none). */
  demoEmail: string
  translate: (text: string) => string
  /** Runs the function at the next redraw. */
  nextRedraw: (fn: () => void) => void
  setTimeout?: (fn: () => void, ms: number) => unknown
  random?: () => number
  log?: (...args: unknown[]) => void
}

const rad = (deg: number) => (deg * Math.PI) / 180

/**
 * The initial bearing (great circle) from one position to another, as one of
 * the 16 compass points. A latitude beyond a pole is taken at the pole, so a
 * random place drawn past it lies north (or south); the longitude wraps by itself.
 */
export function compassPoint(lat1: number, long1: number, lat2: number, long2: number): CompassPoint {
  const clamp = (lat: number) => Math.max(-90, Math.min(90, lat))
  const φ1 = rad(clamp(lat1))
  const φ2 = rad(clamp(lat2))
  const Δλ = rad(long2 - long1)
  const y = Math.sin(Δλ) * Math.cos(φ2)
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ)
  const bearing = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360
  return Number.isFinite(bearing) ? COMPASS_POINTS[Math.round(bearing / 22.5) % 16] : 'N'
}

/** The random place near a position: lat u·(a−b)+lat+c, long v·(−d−e)+long+f, to 5 decimals. */
export function randomPlaceNear(lat: number, long: number, random: () => number): { lat: number; long: number } {
  /** A whole number from `min` to `max`, both included. */
  const randomIntFromInterval = (min: number, max: number) => Math.floor(random() * (max - min + 1) + min)
  const round = (value: number) => Math.round(value * 1e5) / 1e5
  const u = random()
  const a = randomIntFromInterval(-12, 12)
  const b = randomIntFromInterval(-12, 12)
  const c = randomIntFromInterval(2, 12)
  const placeLat = round(u * (a - b) + lat + c)
  const v = random()
  const d = randomIntFromInterval(-12, 12)
  const e = randomIntFromInterval(-12, 12)
  const f = randomIntFromInterval(2, 12)
  return { lat: placeLat, long: round(v * (-d - e) + long + f) }
}

export function createBackgroundGeolocationService(deps: BackgroundGeolocationDeps): BackgroundGeolocationService {
  const { store, bus, plugin, notifications } = deps
  const log = deps.log ?? console.log
  const setTimeout = deps.setTimeout ?? ((fn: () => void, ms: number) => appTimers.setTimeout(fn, ms))
  const random = deps.random ?? Math.random

  // The store mapping: the user record and installation list of the last change.
  let user = store.getState().user
  let installs: Install[] = []
  const mapState = () => {
    const state = store.getState()
    user = state.user
    installs = Array.isArray(state.installs) ? state.installs : []
  }

  const tracking = createTracking({
    plugin,
    user: () => user,
    installs: () => installs,
    demoEmail: deps.demoEmail,
    token: () => deps.getToken() || (typeof user?.token === 'string' ? user.token : ''),
    restApiUrl: deps.restApiUrl,
    translate: deps.translate,
    log,
  })

  const hasRecords = () => !!user && Object.keys(user).length > 0 && Array.isArray(store.getState().installs)
  function evaluate() {
    const logged = deps.isLogged()
    if (!tracking.started && logged && hasRecords()) void tracking.ready(true)
    if (logged && plugin.present && hasRecords()) tracking.setGeofences()
    if (logged) tracking.renewToken()
  }

  // The absence answers, on the user's answer topic.
  const onAbsenceAnswer = createAbsenceAnswers({
    store,
    getInstall: (id) => installs.find((install) => install?._id === id),
    notifications,
    nextRedraw: deps.nextRedraw,
    setTimeout,
    log,
  })
  function listenMqtt() {
    const topic = store.getState().config?.topics?.client?.listen ?? TOPICS.client.listen
    deps.listen(topic, {}, onAbsenceAnswer, [ABSENCE_ANSWER_TYPE], ABSENCE_ISSUER)
  }

  const service: BackgroundGeolocationService = {
    init: evaluate,
    readyGeoloc: () => tracking.ready(false),
    stopGeoloc: () => tracking.stop(),
    getCurrentPosition() {
      return plugin.getCurrentPosition({ samples: 1, persist: false }).then(
        (position) => position,
        (failure: unknown) => {
          log('background position: no current position', failure)
          const code = typeof failure === 'number' ? failure : Number((failure as { code?: unknown } | null)?.code)
          if (code === 1) {
            notifications.setNotif(
              'high',
              'You must activate geolocation and allow the use on the app to benefit from features related to geolocation',
              'Prohibited functionality',
            )
          }
          return code
        },
      )
    },
    getRandomDirection(install) {
      const lat = Number(install.lat)
      const long = Number(install.long)
      const place = randomPlaceNear(lat, long, random)
      return compassPoint(lat, long, place.lat, place.long)
    },
  }

  // At creation: the store mapping (evaluated now and at every change), the
  // root events, and the absence listener at the next redraw.
  mapState()
  store.subscribe(() => {
    mapState()
    evaluate()
  })
  evaluate()
  // The answer topic is the signed-in user's: a registration while nobody is
  // signed in would ask for the guest's topic, which the broker refuses.
  const listenWhileSignedIn = () => {
    if (deps.isLogged()) listenMqtt()
  }
  // Every connection empties the broker's registry: register again.
  bus.on(EVENTS.mqtt.ON_CONNECTED, listenWhileSignedIn)
  bus.on(EVENTS.user.LOGGED, () => {
    listenMqtt()
    void tracking.ready(false)
  })
  bus.on(EVENTS.user.LOGOUT, () => void tracking.stop())
  deps.nextRedraw(listenWhileSignedIn)
  return service
}

export const BACKGROUND_GEOLOCATION_SERVICE: InjectionKey<BackgroundGeolocationService> = Symbol('backgroundGeolocationService')
