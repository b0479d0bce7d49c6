// Where the phone is, and addresses for points and typed text. The position
// comes from the background-position service where it runs, else from the
// plain one-time position; addresses come from the geocoding web service. It
// keeps only the last position it handed out, in memory, and shows no notice
// of its own: callers decide what the user sees. The geocoding addresses carry the service's key, so they are never
// logged.
import type { InjectionKey } from 'vue'
import { isRecord } from '../core/guards'
import type { GeolocationFacility, PhonePosition } from '../platform/types'

/** An address found by the geocoding service. */
export interface GeoAddress {
  /** The formatted one-line address. */
  label: string
  /** Decimal degrees. */
  lat: number
  long: number
  /** The country's name, when the service gives one. */
  country?: string
}

export interface GeolocalizationService {
  /**
   * The phone's position; through the background-position service a failure
   * resolves with its error code instead (1: refused, and the user was told).
   * The plain position rejects with its error.
   */
  getCurrentPositionFromLoc(): Promise<PhonePosition | number>
  /** The coordinates of the last position `getCurrentPositionFromLoc` gave in this run, if any. */
  lastPosition(): { lat: number; long: number } | undefined
  /** The address of a point, or null where the service knows none; rejects when the service fails. */
  getGeoCodePosFromLatLong(lat: number, long: number): Promise<GeoAddress | null>
  /** The addresses the service suggests for a typed text, in its order; rejects when it fails. */
  getAutoComplete(text: string): Promise<GeoAddress[]>
}

export interface GeolocalizationDeps {
  /** Whether the background-position service runs here. */
  backgroundPresent(): boolean
  /** Its one current position (resolves with the error code after a failure). */
  backgroundPosition(): Promise<PhonePosition | number>
  geolocation: GeolocationFacility
  /** A GET that resolves with the parsed answer and rejects on any failure. */
  http: { get(url: string): Promise<{ body: unknown }> }
  /** The geocoding service's address (`VITE_GEOCODING_URL`). */
  geocodingUrl: string
  /** Its key (`VITE_GEOCODING_KEY`), sent with every request. */
  geocodingKey: string
}

/** The answer is not the service's GeoJSON: treated as a failed request. */
export class GeocodingAnswerError extends Error {
  constructor() {
    super('the geocoding answer is not a feature collection')
  }
}
GeocodingAnswerError.prototype.name = 'GeocodingAnswerError'

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A feature as an address; a feature without a point is none. */
function addressOf(feature: unknown): GeoAddress | undefined {
  if (!isRecord(feature) || !isRecord(feature.geometry)) return undefined
  const coordinates = feature.geometry.coordinates
  if (!Array.isArray(coordinates) || !finite(coordinates[0]) || !finite(coordinates[1])) return undefined
  const properties = isRecord(feature.properties) ? feature.properties : {}
  const address: GeoAddress = {
    label: typeof properties.formatted === 'string' ? properties.formatted : '',
    // GeoJSON points are [longitude, latitude].
    lat: coordinates[1],
    long: coordinates[0],
  }
  if (typeof properties.country === 'string') address.country = properties.country
  return address
}

function featuresOf(answer: { body: unknown }): GeoAddress[] {
  const body = answer.body
  if (!isRecord(body) || !Array.isArray(body.features)) throw new GeocodingAnswerError()
  return (body.features as unknown[]).map(addressOf).filter((a): a is GeoAddress => a !== undefined)
}

export function createGeolocalizationService(deps: GeolocalizationDeps): GeolocalizationService {
  const base = deps.geocodingUrl.replace(/\/+$/, '')
  const key = encodeURIComponent(deps.geocodingKey)
  let last: { lat: number; long: number } | undefined
  /** Keeps a position that names a place (both coordinates finite, neither 0). */
  const remember = (result: PhonePosition | number) => {
    const coords = isRecord(result) && isRecord(result.coords) ? result.coords : undefined
    if (coords && finite(coords.latitude) && finite(coords.longitude) && coords.latitude !== 0 && coords.longitude !== 0) {
      last = { lat: coords.latitude, long: coords.longitude }
    }
    return result
  }
  return {
    async getCurrentPositionFromLoc() {
      if (deps.backgroundPresent()) return remember(await deps.backgroundPosition())
      return remember(await deps.geolocation.getCurrentPosition({ maximumAge: 60000, timeout: 10000, enableHighAccuracy: true }))
    },
    lastPosition() {
      return last && { ...last }
    },
    async getGeoCodePosFromLatLong(lat, long) {
      const answer = await deps.http.get(`${base}/v1/geocode/reverse?lat=${lat}&lon=${long}&apiKey=${key}`)
      return featuresOf(answer)[0] ?? null
    },
    async getAutoComplete(text) {
      const answer = await deps.http.get(`${base}/v1/geocode/autocomplete?text=${encodeURIComponent(text)}&apiKey=${key}`)
      return featuresOf(answer)
    },
  }
}

export const GEOLOCALIZATION_SERVICE: InjectionKey<GeolocalizationService> = Symbol('geolocalizationService')
