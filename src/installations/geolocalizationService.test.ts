/*
 * Exercises the geolocation service against hand-made dependencies: which position source it asks,
 * which position it remembers, and how geocoding answers turn into addresses. Each test builds a
 * fresh service through `setUp`, so a remembered position cannot leak into the next test. Tests
 * queue one-time answers on the returned mocks before calling the service; once those are used up,
 * the defaults answer again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGeolocalizationService } from './geolocalizationService'

/**
 * Contains only letters and digits, so URL encoding leaves it unchanged and the expected addresses
 * can embed it as it stands.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const position = { coords: { latitude: 48.85, longitude: 2.35 }, timestamp: 1 }

/**
 * By default the background source resolves with error code 1, the plain source with `position`,
 * and geocoding with an empty collection. The geocoding address ends in a slash, which the service
 * strips before adding its own path.
 */
function setUp(present: boolean) {
  const deps = {
    backgroundPresent: () => present,
    backgroundPosition: vi.fn(() => Promise.resolve<typeof position | number>(1)),
    geolocation: { getCurrentPosition: vi.fn(() => Promise.resolve(position)) },
    http: { get: vi.fn((_url: string) => Promise.resolve<{ body: unknown }>({ body: { features: [] } })) },
    geocodingUrl: 'https://geo.test/api/',
    geocodingKey: KEY,
  }
  return { deps, service: createGeolocalizationService(deps) }
}

describe('the phone’s current position', () => {
  it('comes from the background position where it runs, its error code included', async () => {
    const { deps, service } = setUp(true)
    await expect(service.getCurrentPositionFromLoc()).resolves.toBe(1)
    expect(deps.geolocation.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('else from the plain position, a minute old at most, which rejects with its error', async () => {
    const { deps, service } = setUp(false)
    // `toBe` demands the same object: the service notes the coordinates but passes the result
    // through untouched.
    await expect(service.getCurrentPositionFromLoc()).resolves.toBe(position)
    expect(deps.geolocation.getCurrentPosition).toHaveBeenCalledWith({ maximumAge: 60000, timeout: 10000, enableHighAccuracy: true })
    const refused = Object.assign(new Error('denied'), { code: 1 })
    deps.geolocation.getCurrentPosition.mockRejectedValueOnce(refused)
    await expect(service.getCurrentPositionFromLoc()).rejects.toBe(refused)
    expect(deps.backgroundPosition).not.toHaveBeenCalled()
  })

  it('keeps the last position that named a place, through refusals, failures and a 0 coordinate', async () => {
    const { deps, service } = setUp(true)
    expect(service.lastPosition()).toBeUndefined()
    deps.backgroundPosition.mockResolvedValueOnce(position)
    await service.getCurrentPositionFromLoc()
    expect(service.lastPosition()).toEqual({ lat: 48.85, long: 2.35 })
    // A latitude of 0 disqualifies the position even though longitude 2.1 is usable. The second
    // call then gets the default code 1, which has no coordinates, so 48.85 and 2.35 survive both.
    deps.backgroundPosition.mockResolvedValueOnce({ coords: { latitude: 0, longitude: 2.1 }, timestamp: 2 })
    await service.getCurrentPositionFromLoc()
    await service.getCurrentPositionFromLoc()
    expect(service.lastPosition()).toEqual({ lat: 48.85, long: 2.35 })
    // A copy: the caller cannot change what is kept.
    service.lastPosition()!.lat = 1
    expect(service.lastPosition()).toEqual({ lat: 48.85, long: 2.35 })
  })
})

/**
 * Takes the longitude first, as GeoJSON orders a point, the reverse of the service's own
 * arguments.
 */
const feature = (long: unknown, lat: unknown, properties: Record<string, unknown> = {}) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates: [long, lat] },
})

describe('addresses from the geocoding service', () => {
  it('reverse-geocodes a point from the first feature, read as [longitude, latitude]', async () => {
    const { deps, service } = setUp(false)
    deps.http.get.mockResolvedValueOnce({
      body: { features: [feature(2.35, 48.85, { formatted: '1 Rue de Rivoli, Paris', country: 'France' }), feature(0, 0)] },
    })
    await expect(service.getGeoCodePosFromLatLong(48.85, 2.35)).resolves.toEqual({
      label: '1 Rue de Rivoli, Paris', lat: 48.85, long: 2.35, country: 'France',
    })
    expect(deps.http.get).toHaveBeenCalledWith(`https://geo.test/api/v1/geocode/reverse?lat=48.85&lon=2.35&apiKey=${KEY}`)
  })

  it('finds no address where the answer has no feature with a point', async () => {
    const { deps, service } = setUp(false)
    await expect(service.getGeoCodePosFromLatLong(45, -30)).resolves.toBeNull()
    // The call above got an empty list; this feature has no geometry, so it is dropped and the
    // result is again null.
    deps.http.get.mockResolvedValueOnce({ body: { features: [{ properties: { formatted: 'nowhere' } }] } })
    await expect(service.getGeoCodePosFromLatLong(45, -30)).resolves.toBeNull()
    await expect(service.getAutoComplete('zzzz')).resolves.toEqual([])
  })

  it('sends the typed text encoded and keeps the answer’s order', async () => {
    const { deps, service } = setUp(false)
    deps.http.get.mockResolvedValueOnce({ body: { features: [feature(4.83, 45.76, { formatted: 'Lyon' }), feature(5.37, 43.3, { formatted: 'Marseille' })] } })
    const found = await service.getAutoComplete("Chemin de l'Étang, 3")
    expect(found.map((a) => a.label)).toEqual(['Lyon', 'Marseille'])
    expect(found[0]).not.toHaveProperty('country')
    // The apostrophe stays as it is, while the accented letter becomes its two UTF-8 bytes,
    // `%C3%89`.
    expect(deps.http.get).toHaveBeenCalledWith(
      `https://geo.test/api/v1/geocode/autocomplete?text=Chemin%20de%20l'%C3%89tang%2C%203&apiKey=${KEY}`,
    )
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer that is not a feature collection', () => Promise.resolve({ body: '<html>' })],
  ])('rejects on %s', async (_name, answer) => {
    const { deps, service } = setUp(false)
    // Replaces the default for good rather than once, because both lookups below must meet the
    // same bad answer.
    deps.http.get.mockImplementation(answer)
    await expect(service.getGeoCodePosFromLatLong(1, 2)).rejects.toBeInstanceOf(Error)
    await expect(service.getAutoComplete('Lyon centre')).rejects.toBeInstanceOf(Error)
  })
})
