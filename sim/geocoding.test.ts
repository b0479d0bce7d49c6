// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createRestClient } from '../src/cloud/restClient.ts'
import { createGeolocalizationService } from '../src/installations/geolocalizationService.ts'
import { appBuildEnv, loadConfig } from './config.ts'
import { folded, matchingPlaces, nearestPlace } from './geocoding.ts'
import { tilePng } from './tiles.ts'
import { control, startTestSim, type TestSim } from './testSupport.ts'

/**
 * Just the parts of an answer that the tests read; coordinates are longitude first, the reverse of
 * the lat/lon order in the queries.
 */
interface Collection {
  type: string
  features: { type: string; properties: { formatted: string; country: string }; geometry: { type: string; coordinates: [number, number] } }[]
}

let sim: TestSim
const key = () => sim.config.geocodingKey
const api = (path: string) => fetch(`${sim.urls.api}/geocoding/v1/geocode/${path}`)
const labels = async (res: Response) => ((await res.json()) as Collection).features.map((f) => f.properties.formatted)

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  await sim.stop()
})
beforeEach(async () => {
  await control(sim, 'reset', {})
})

describe('reverse geocoding', () => {
  // The two points north of London differ by 0.05° of latitude, about 5.6 km, and so fall on
  // either side of the 25 km limit in REVERSE_RADIUS_KM.
  it.each([
    ['the point of an address', 48.8778, 2.3933, '12 Rue des Lilas, 75019 Paris, France'],
    ['between two places: the nearer one', 48.87, 2.38, '12 Rue des Lilas, 75019 Paris, France'],
    ['the map\'s default view', 51.505, -0.09, 'London, United Kingdom'],
    ['about 22 km from the only place near', 51.7072, -0.1276, 'London, United Kingdom'],
    ['about 28 km from the only place near', 51.7572, -0.1276, undefined],
    ['open sea', 45, -20, undefined],
  ])('%s', async (_case, lat, lon, label) => {
    // The lookup is checked directly first, then over HTTP, where finding no place is still a 200
    // with an empty feature list.
    expect(nearestPlace(lat, lon)?.formatted).toBe(label)
    const res = await api(`reverse?lat=${lat}&lon=${lon}&apiKey=${key()}`)
    expect(res.status).toBe(200)
    expect(await labels(res)).toEqual(label === undefined ? [] : [label])
  })

  it('answers a GeoJSON point as [longitude, latitude], with the country', async () => {
    const body = (await (await api(`reverse?lat=48.5839&lon=7.7455&apiKey=${key()}`)).json()) as Collection
    expect(body).toMatchObject({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: { formatted: '1 Place Kléber, 67000 Strasbourg, France', country: 'France' }, geometry: { type: 'Point', coordinates: [7.7455, 48.5839] } }],
    })
  })

  // One case per way to fail: out of range, blank, not a number, absent. The blank one matters
  // because Number('') is 0, which would otherwise pass as a valid longitude.
  it.each(['lat=91&lon=2', 'lat=48&lon=', 'lat=north&lon=2', 'lon=2'])('refuses the point %s with 400', async (point) => {
    expect((await api(`reverse?${point}&apiKey=${key()}`)).status).toBe(400)
  })
})

describe('address suggestions', () => {
  // Matching is by substring of the whole folded label, so "lyon" also finds Lyons-la-Forêt and
  // "zurich, switz" runs across the comma. Expected lists follow the gazetteer's order, not a
  // ranking, and the markup in one label must come back unchanged.
  it.each([
    ['lyon', ['4 Quai Saint-Vincent, 69001 Lyon, France', 'Lyon, France', 'Rue <b>Mercière</b>, 69002 Lyon, France', 'Lyons-la-Forêt, France']],
    ['MONTELIMAR', ['Montélimar, France']],
    ['genève', ['Genève, Switzerland']],
    ['zurich, switz', ['Zürich, Switzerland']],
    ['Lindenstrasse', ['Lindenstraße 5, 10969 Berlin, Germany']],
    ["villeneuve-d'as", ["Villeneuve-d'Ascq, France"]],
    ['Villeneuve-d\u2019Ascq', ["Villeneuve-d'Ascq, France"]],
    ['  rue   des lilas ', ['12 Rue des Lilas, 75019 Paris, France']],
    ['Atlantis', []],
  ])('%j', async (text, expected) => {
    expect(matchingPlaces(text).map((p) => p.formatted)).toEqual(expected)
    const res = await api(`autocomplete?text=${encodeURIComponent(text)}&apiKey=${key()}`)
    expect(res.status).toBe(200)
    expect(await labels(res)).toEqual(expected)
  })

  // Without a limit, Number(null) gives 0, which is not positive, so the default of five applies.
  // A text of blanks only is refused instead of matching every label.
  it('gives at most five by default, as many as a limit asks', async () => {
    expect(await labels(await api(`autocomplete?text=France&apiKey=${key()}`))).toHaveLength(5)
    expect(await labels(await api(`autocomplete?text=France&limit=2&apiKey=${key()}`))).toHaveLength(2)
    expect((await api(`autocomplete?text=%20&apiKey=${key()}`)).status).toBe(400)
  })

  // NFD splits ü and é into a letter and a mark that is then dropped; ß has no such split and
  // needs its own replacement by "ss".
  it('folds accents, case, apostrophes and blanks alike', () => {
    expect(folded(' Düsseldorf  Straße L\u2019Été ')).toBe("dusseldorf strasse l'ete")
  })
})

describe('geocoding key and forced answers', () => {
  it.each([
    ['reverse', 'reverse?lat=48.8&lon=2.3'],
    ['autocomplete', 'autocomplete?text=Paris'],
  ])('%s answers 401 for a wrong or missing key', async (_name, path) => {
    // The wrong key has the length of a real one, so it is refused by comparison with the
    // configured key.
    expect((await api(`${path}&apiKey=00000000000000000000000000000000`)).status).toBe(401)
    expect((await api(path)).status).toBe(401)
    expect((await api(`${path}&apiKey=${key()}`)).status).toBe(200)
  })

  // Forced answers are kept per endpoint name. The other path is asked first to show that it
  // neither gets the 503 nor uses up one of the two; the third request to the forced path is
  // normal again.
  it.each([
    ['geocoding:reverse', 'reverse?lat=48.8&lon=2.3', 'autocomplete?text=Paris'],
    ['geocoding:autocomplete', 'autocomplete?text=Paris', 'reverse?lat=48.8&lon=2.3'],
  ])('%s answers as forced, that many times, and leaves the other path alone', async (endpoint, path, other) => {
    await control(sim, 'force', { endpoint, status: 503, times: 2 })
    expect((await api(`${other}&apiKey=${key()}`)).status).toBe(200)
    expect((await api(`${path}&apiKey=${key()}`)).status).toBe(503)
    expect((await api(`${path}&apiKey=${key()}`)).status).toBe(503)
    expect((await api(`${path}&apiKey=${key()}`)).status).toBe(200)
    // Status 0 means no HTTP answer at all, so fetch itself rejects and there is no status to
    // compare.
    await control(sim, 'force', { endpoint, status: 0 })
    await expect(api(`${path}&apiKey=${key()}`)).rejects.toThrow()
  })

  it('takes SIM_GEOCODING_KEY, 32 hex digits only', () => {
    expect(loadConfig({ SIM_GEOCODING_KEY: 'ABCDEF0123456789abcdef0123456789' }).geocodingKey).toBe('ABCDEF0123456789abcdef0123456789')
    expect(() => loadConfig({ SIM_GEOCODING_KEY: 'not-a-key' })).toThrow(/SIM_GEOCODING_KEY/)
  })
})

describe('the app\'s geocoding at the address it is built with', () => {
  // Builds the app's real service with the URL and key from appBuildEnv, inside a function because
  // sim.config exists only after beforeAll. Every position source rejects, so a result can come
  // only from the geocoding requests.
  const service = () => {
    const env = appBuildEnv(sim.config)
    return createGeolocalizationService({
      backgroundPresent: () => false,
      backgroundPosition: () => Promise.reject(new Error('no background position here')),
      geolocation: { getCurrentPosition: () => Promise.reject(new Error('no position here')) },
      http: createRestClient({ fetch: (...args) => fetch(...args) }),
      geocodingUrl: env.VITE_GEOCODING_URL,
      geocodingKey: env.VITE_GEOCODING_KEY,
    })
  }

  it('reads addresses for points and texts, and a forced failure rejects', async () => {
    const geo = service()
    expect(await geo.getGeoCodePosFromLatLong(45.9, 6.42)).toEqual({ label: '8 Route des Aravis, 74220 Annecy, France', lat: 45.9, long: 6.42, country: 'France' })
    // The empty feature list for open sea reaches the app as null, not as an error.
    expect(await geo.getGeoCodePosFromLatLong(45, -20)).toBeNull()
    expect(await geo.getAutoComplete("Villeneuve-d'Ascq, Fr")).toEqual([{ label: "Villeneuve-d'Ascq, France", lat: 50.6233, long: 3.145, country: 'France' }])
    await control(sim, 'force', { endpoint: 'geocoding:autocomplete', status: 500 })
    await expect(geo.getAutoComplete('Paris')).rejects.toMatchObject({ status: 500 })
  })
})

describe('map tiles', () => {
  const tile = (path: string) => fetch(`${sim.urls.api}/tiles/${path}`)

  // At zoom z, x and y run from 0 to 2^z - 1, so 524287 is the last column at zoom 19.
  it('answers every tile of each server with one small PNG', async () => {
    for (const path of ['a/0/0/0.png', 'b/10/527/360.png', 'c/19/524287/0.png']) {
      const res = await tile(path)
      // The path is passed as the message so that a failure inside the loop names its tile.
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await res.arrayBuffer()).equals(tilePng())).toBe(true)
    }
  })

  // In turn: unknown server letter, zoom beyond 19, x and then y past the last index 1 of zoom 1,
  // wrong extension, missing y.
  it.each(['d/0/0/0.png', 'a/20/0/0.png', 'a/1/2/0.png', 'a/1/0/2.png', 'a/1/0/0.jpg', 'a/1/0.png'])('has no tile %s', async (path) => {
    expect((await tile(path)).status).toBe(404)
  })

  it('is a well-formed 256 × 256 palette PNG of a few hundred bytes', () => {
    const png = tilePng()
    expect(png.length).toBeLessThan(1000)
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // After the 8-byte signature come a 4-byte chunk length and then the chunk type, hence bytes
    // 12 to 16.
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR')
    // Width and height are followed by the bit depth, 8, and colour type 3, which means palette
    // indexes.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([256, 256, 8, 3])
    // The picture data inflates to 256 rows of a filter byte and 256 palette indexes.
    const idat = png.indexOf('IDAT')
    // A chunk's length stands in the 4 bytes before its type and its data begins 4 bytes after the
    // type starts. This reads a single IDAT chunk, so picture data split over several would not
    // inflate completely.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    expect(rows.length).toBe(257 * 256)
    // A row takes 257 bytes, so index 257 is the second row's filter byte and 258 its first pixel.
    // The checks expect palette index 1 at the start of both rows and 0 at the second row's next
    // pixel.
    expect([rows[0], rows[1], rows[257 + 1], rows[257 + 2]]).toEqual([0, 1, 1, 0])
  })
})
