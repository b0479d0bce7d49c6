/*
 * Drives the browser background-position facility with fakes for geolocation, fetch, storage,
 * clock and timer, so that no test needs a network or a minute's wait. `setUp` returns handles:
 * `at` plays a position into the captured watch callback, `advance` moves the clock, and `posts`
 * lists what the fake server accepted. A fresh set-up calls `ready` and then `start` before its
 * first position, since `start` rejects without a configuration and watching is what captures the
 * callback. Two set-ups sharing one storage map act as two runs of the same page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BackgroundGeolocationConfig } from './types'
import { createBrowserBackgroundGeolocation, distanceMetres, type PositionRecord } from './backgroundGeolocationBrowser'

/**
 * The tests' distances and ages play against two figures here: 150 metres between plain records,
 * and one day of keeping for unsent ones.
 */
const config = {
  distanceFilter: 150,
  maxDaysToPersist: 1,
  url: 'https://api.example.invalid/v1/users/u1/ann%40example.invalid/geofencing/position',
  method: 'POST',
  headers: { Authorization: 'Bearer tok-1' },
  desiredAccuracy: 'high',
} as unknown as BackgroundGeolocationConfig

/** Metres north of a point, in degrees of latitude. */
const north = (metres: number) => metres / 111195

/**
 * `fetchOk` is asked at each post, so a test can bring the server up midway by changing the
 * variable it reads; left out, each post succeeds.
 */
function setUp(o: { fetchOk?: () => boolean; storage?: Map<string, string> } = {}) {
  let onPosition: ((p: GeolocationPosition) => void) | undefined
  // `watchPosition` stores the callback and returns 7, the handle the stop test expects back in
  // `clearWatch`.
  const geolocation = {
    watchPosition: vi.fn((ok: (p: GeolocationPosition) => void) => ((onPosition = ok), 7)),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  }
  const posts: { url: string; headers: Record<string, string>; body: PositionRecord }[] = []
  const fetch = vi.fn((url: string, init: RequestInit) => {
    const ok = o.fetchOk?.() ?? true
    if (ok) posts.push({ url, headers: init.headers as Record<string, string>, body: JSON.parse(init.body as string) as PositionRecord })
    // The failure is 503 because the queue keeps a record on that status, whereas a 400 would drop
    // it.
    return Promise.resolve({ ok, status: ok ? 200 : 503 })
  })
  const map = o.storage ?? new Map<string, string>()
  const storage = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) }
  // Months count from zero, so this is noon UTC on 10 January, the timestamp the first test
  // expects.
  let clock = Date.UTC(2024, 0, 10, 12)
  let retry: (() => void) | undefined
  const facility = createBrowserBackgroundGeolocation({
    geolocation,
    fetch,
    storage,
    now: () => clock,
    // The timer never fires by itself; `retry` runs its callback by hand.
    setInterval: (fn) => ((retry = fn), 1),
    clearInterval: () => {},
    log: () => {},
  })
  const at = (latitude: number, longitude: number) => {
    onPosition?.({ coords: { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null }, timestamp: clock } as GeolocationPosition)
    // Uploads advance in promise steps, so waiting for a zero timeout lets them finish before the
    // test looks at `posts`.
    return new Promise((r) => setTimeout(r, 0))
  }
  return { facility, geolocation, posts, fetch, map, at, advance: (ms: number) => (clock += ms), retry: () => retry?.() }
}

describe('browser background position', () => {
  it('records a position only once it lies the distance filter from the last one, and posts it with the headers', async () => {
    const t = setUp()
    await t.facility.ready(config)
    await t.facility.start()
    await t.at(48.85, 2.35)
    await t.at(48.85 + north(100), 2.35)
    // Only 60 metres from the previous position, but that one was not recorded: the distance
    // counts from the first, so 160 passes the filter of 150.
    await t.at(48.85 + north(160), 2.35)
    expect(t.posts.map((p) => p.body.location.coords.latitude)).toEqual([48.85, 48.85 + north(160)])
    expect(t.posts[0]).toEqual({
      url: config.url,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      body: {
        location: {
          coords: { latitude: 48.85, longitude: 2.35, accuracy: 5, altitude: null, heading: null, speed: null },
          timestamp: '2024-01-10T12:00:00.000Z',
          event: 'motionchange',
        },
      },
    })
  })

  it('records each entry into and exit from an added geofence', async () => {
    const t = setUp()
    await t.facility.ready(config)
    await t.facility.start()
    await t.facility.addGeofences([
      { identifier: 'B-home', latitude: 48.85, longitude: 2.35, radius: 10000, notifyOnEntry: true, notifyOnExit: true },
      { identifier: 'B-town', latitude: 48.85, longitude: 2.35, radius: 50000, notifyOnEntry: true, notifyOnExit: true },
    ])
    await t.at(48.85 + north(30000), 2.35) // in town only
    await t.at(48.85 + north(5000), 2.35) // home too
    await t.at(48.85 + north(70000), 2.35) // out of both
    // Each of these moves also exceeds the distance filter and posts a plain record, which is
    // filtered out here.
    const crossings = t.posts.filter((p) => p.body.location.event === 'geofence').map((p) => p.body.location.geofence)
    // When one position crosses both circles, the records follow the order in which the geofences
    // were added, so home comes before town.
    expect(crossings).toEqual([
      { identifier: 'B-town', action: 'ENTER' },
      { identifier: 'B-home', action: 'ENTER' },
      { identifier: 'B-home', action: 'EXIT' },
      { identifier: 'B-town', action: 'EXIT' },
    ])
    await t.facility.removeGeofences()
    // Back at the centre of both circles: had they stayed, two more entries would make six.
    await t.at(48.85, 2.35)
    expect(t.posts.filter((p) => p.body.location.event === 'geofence')).toHaveLength(4)
  })

  it('keeps the records of failed posts, across page runs, posts them again with a new token, and drops those past their days', async () => {
    let up = false
    const storage = new Map<string, string>()
    const t = setUp({ fetchOk: () => up, storage })
    await t.facility.ready(config)
    await t.facility.start()
    await t.at(48.85, 2.35)
    t.advance(2 * 86400000)
    // The flush started here already drops the first record, two days old against a limit of one,
    // then fails on the second and keeps it alone.
    await t.at(48.85 + north(500), 2.35)
    expect(t.posts).toEqual([])

    // The next page run finds them and still tracks.
    const again = setUp({ fetchOk: () => up, storage })
    // Each set-up's clock starts at the same noon, so this brings the second run level with the
    // first.
    again.advance(2 * 86400000)
    await expect(again.facility.ready(config)).resolves.toEqual({ enabled: true })
    await new Promise((r) => setTimeout(r, 0))
    up = true
    // Headers are read from the configuration at each post and not stored with the record, so the
    // kept one goes out with the new token.
    await again.facility.setConfig({ headers: { Authorization: 'Bearer tok-2' } })
    await new Promise((r) => setTimeout(r, 0))
    // The older record is over a day old: only the newer one goes, with the new token.
    expect(again.posts.map((p) => [p.body.location.coords.latitude, p.headers.Authorization])).toEqual([[48.85 + north(500), 'Bearer tok-2']])
    // `start` was never called in this run: the stored flag alone made `ready` watch.
    expect(again.geolocation.watchPosition).toHaveBeenCalledTimes(1)
    // A timer tick on an emptied queue must not send the record twice.
    again.retry()
    await new Promise((r) => setTimeout(r, 0))
    expect(again.posts).toHaveLength(1)
  })

  it('stops tracking and forgets it; unsent records go with destroyLocations', async () => {
    const t = setUp({ fetchOk: () => false })
    await t.facility.ready(config)
    await t.facility.start()
    await t.at(48.85, 2.35)
    await t.facility.destroyLocations()
    await t.facility.stop()
    expect(t.geolocation.clearWatch).toHaveBeenCalledWith(7)
    // Clearing writes an empty list under the key and does not remove it.
    expect(JSON.parse(t.map.get('backgroundPosition.unsent') ?? '')).toEqual([])
    await expect(t.facility.ready(config)).resolves.toEqual({ enabled: false })
  })

  it.each([
    [1, 1],
    [3, 3],
  ])('rejects a failed current position with its numeric code %d', async (code, expected) => {
    const t = setUp()
    // The code alone comes back as the rejection, not the error object; no `ready` is needed, as
    // this call uses no configuration.
    t.geolocation.getCurrentPosition.mockImplementation((_ok: unknown, fail: (e: { code: number }) => void) => fail({ code }))
    await expect(t.facility.getCurrentPosition({ samples: 1, persist: false })).rejects.toBe(expected)
  })

  it('measures distances on the sphere', () => {
    expect(distanceMetres(48.85, 2.35, 45.76, 4.83)).toBeGreaterThan(390000)
    expect(distanceMetres(48.85, 2.35, 45.76, 4.83)).toBeLessThan(393000)
  })
})
