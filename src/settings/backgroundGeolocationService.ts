// Background position and geofences, least form: nothing to start in a
// browser, and the compass point towards a random place near an installation
// (the statistics' radar places users of unknown position with it).
import type { InjectionKey } from 'vue'
import type { Install } from '../store/installTypes'

export const COMPASS_POINTS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'] as const
export type CompassPoint = (typeof COMPASS_POINTS)[number]

export interface BackgroundGeolocationService {
  /** Called once at start-up, not awaited. */
  init(): void
  /** Configures and starts the background tracking where geofencing is possible. */
  readyGeoloc(): Promise<void>
  /** Stops the background tracking and drops its unsent positions. */
  stopGeoloc(): Promise<void>
  /** The compass point from the installation towards a random place, a new draw each call. */
  getRandomDirection(install: Pick<Install, 'lat' | 'long'>): CompassPoint
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** The initial bearing from one position to another, as one of the 16 compass points. */
export function compassPoint(lat1: number, long1: number, lat2: number, long2: number): CompassPoint {
  const φ1 = rad(lat1)
  const φ2 = rad(lat2)
  const Δλ = rad(long2 - long1)
  const y = Math.sin(Δλ) * Math.cos(φ2)
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ)
  const bearing = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360
  return COMPASS_POINTS[Math.round(bearing / 22.5) % 16]
}

export function createBackgroundGeolocationService(deps: { random?: () => number } = {}): BackgroundGeolocationService {
  const random = deps.random ?? Math.random
  /** A whole number from `min` to `max`, both included. */
  const whole = (min: number, max: number) => min + Math.floor(random() * (max - min + 1))
  /** The coordinate plus 2 to 12 whole degrees plus a random share of a whole span from -24 to 24 degrees, to 5 decimals. */
  const near = (value: number) => {
    const degrees = whole(2, 12)
    const span = whole(-24, 24)
    return Math.round((value + degrees + random() * span) * 1e5) / 1e5
  }
  return {
    init() {
      // The background-position plugin exists only in the phone shell; its
      // set-up comes with the geofencing settings.
    },
    async readyGeoloc() {},
    async stopGeoloc() {},
    getRandomDirection(install) {
      const lat = Number(install.lat)
      const long = Number(install.long)
      return compassPoint(lat, long, near(lat), near(long))
    },
  }
}

export const BACKGROUND_GEOLOCATION_SERVICE: InjectionKey<BackgroundGeolocationService> = Symbol('backgroundGeolocationService')
