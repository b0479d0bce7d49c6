// Geocoding stand-in: reverse geocoding of a point and address suggestions for
// a typed text, answered as the outside service does (GeoJSON feature
// collections, points as [longitude, latitude]) from a small gazetteer. The
// key travels in the query, so addresses are never logged here.
import type { ServerResponse } from 'node:http'
import type { SimConfig } from './config.ts'
import { GEOCODING_PATH } from './config.ts'
import { GAZETTEER, type Place } from './fixtures/gazetteer.ts'
import { answerForced, sendJson, type Forcing, type Req, type Router } from './http.ts'

/** A point farther than this from every place has no address (open sea, wilderness). */
export const REVERSE_RADIUS_KM = 25
/** Suggestions per answer when the request names no limit, as the outside service's own default. */
export const SUGGESTION_LIMIT = 5

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Text for matching: no accents, lower case, one kind of apostrophe, single blanks. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/ß/g, 'ss')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
}

export function featureOf(place: Place) {
  const properties: Record<string, unknown> = {
    formatted: place.formatted,
    country: place.country,
    country_code: place.countryCode,
    city: place.city,
    lat: place.lat,
    lon: place.lon,
    result_type: place.street ? (place.housenumber ? 'building' : 'street') : 'city',
  }
  if (place.street) properties.street = place.street
  if (place.housenumber) properties.housenumber = place.housenumber
  if (place.postcode) properties.postcode = place.postcode
  return { type: 'Feature', properties, geometry: { type: 'Point', coordinates: [place.lon, place.lat] } }
}

const collection = (places: Place[]) => ({ type: 'FeatureCollection', features: places.map(featureOf) })

/** The nearest place within the radius, or none. */
export function nearestPlace(lat: number, lon: number, places: readonly Place[] = GAZETTEER): Place | undefined {
  let best: { place: Place; km: number } | undefined
  for (const place of places) {
    const km = distanceKm(lat, lon, place.lat, place.lon)
    if (km <= REVERSE_RADIUS_KM && (!best || km < best.km)) best = { place, km }
  }
  return best?.place
}

/** The places whose label holds the text, ignoring case and accents, in the gazetteer's order. */
export function matchingPlaces(text: string, limit = SUGGESTION_LIMIT, places: readonly Place[] = GAZETTEER): Place[] {
  const wanted = folded(text)
  if (wanted === '') return []
  return places.filter((p) => folded(p.formatted).includes(wanted)).slice(0, limit)
}

const refusal = (res: ServerResponse, status: number, error: string, message: string) =>
  sendJson(res, status, { statusCode: status, error, message })

function coordinate(raw: string | null, bound: number): number | undefined {
  if (raw === null || raw.trim() === '') return undefined
  const n = Number(raw)
  return Number.isFinite(n) && Math.abs(n) <= bound ? n : undefined
}

export function registerGeocoding(deps: { router: Router; cfg: SimConfig; forcing: Forcing }) {
  const { router, cfg, forcing } = deps

  function checked(req: Req, res: ServerResponse, name: 'reverse' | 'autocomplete'): boolean {
    const status = forcing.take('geocoding:' + name)
    if (status !== undefined) {
      answerForced(res, status, { statusCode: status, error: 'Forced', message: 'Answer forced by the stand-in' })
      return false
    }
    if (req.url.searchParams.get('apiKey') !== cfg.geocodingKey) {
      refusal(res, 401, 'Unauthorized', 'Invalid apiKey')
      return false
    }
    return true
  }

  router.add('GET', GEOCODING_PATH + '/v1/geocode/reverse', (req, res) => {
    if (!checked(req, res, 'reverse')) return
    const q = req.url.searchParams
    const lat = coordinate(q.get('lat'), 90)
    const lon = coordinate(q.get('lon'), 180)
    if (lat === undefined || lon === undefined) return refusal(res, 400, 'Bad Request', '"lat" and "lon" must be numbers in range')
    const place = nearestPlace(lat, lon)
    sendJson(res, 200, collection(place ? [place] : []))
  })

  router.add('GET', GEOCODING_PATH + '/v1/geocode/autocomplete', (req, res) => {
    if (!checked(req, res, 'autocomplete')) return
    const q = req.url.searchParams
    const text = q.get('text') ?? ''
    if (text.trim() === '') return refusal(res, 400, 'Bad Request', '"text" is required')
    const asked = Number(q.get('limit'))
    const limit = Number.isInteger(asked) && asked > 0 ? asked : SUGGESTION_LIMIT
    sendJson(res, 200, collection(matchingPlaces(text, limit)))
  })
}
