/*
 * Exercises the weather service with a recorded HTTP getter and an in-memory installation store,
 * on a clock fixed at one moment. A forecast request resolves a position, then either uses the
 * installation's cached forecast or fetches one and stores it with its expiry. The remaining tests
 * cover the day list, the icon choice and the date texts, which need no request. The date locale
 * is shared module state, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayjs } from '../core/dateFormats'
import { currentDateLocale, dateLocaleSettled, setDateLocale } from '../core/dateLocale'
import type { Install } from '../store/installTypes'
import type { UserRecord } from '../store/types'
import { createWeatherService, NO_POSITION, type WeatherAnswer, type WeatherForecast } from './weatherService'

const URL_ = 'https://forecast.test/data/2.5/forecast'
const KEY = 'feedc0de'.repeat(4)
const NOW = Date.UTC(2027, 0, 1, 10, 0, 0)
const HOUR = 3_600_000

/**
 * Takes milliseconds from the fixed moment but gives `dt` in whole Unix seconds, the unit of the
 * forecast entries.
 */
const entry = (msFromNow: number, id = 800, pod = 'd') => ({
  dt: Math.floor((NOW + msFromNow) / 1000),
  main: { temp: 280 },
  weather: [{ id }],
  sys: { pod },
})

function setup(opts: { installs?: Install[]; user?: UserRecord; answer?: () => Promise<WeatherAnswer> } = {}) {
  let installs: Install[] = opts.installs ?? [{ _id: 'i1', lat: 45.9, long: 6.1 } as Install]
  const requests: string[] = []
  const log = vi.fn()
  const get = vi.fn((url: string) => {
    requests.push(url)
    // The default answer spans two days: hours 1 and 4 belong to the first, hour 25 with code 511
    // opens the second. Tests recognise fetched data by these two days.
    return opts.answer ? opts.answer() : Promise.resolve({ status: 200, body: { list: [entry(HOUR), entry(4 * HOUR), entry(25 * HOUR, 511)] } })
  })
  const service = createWeatherService({
    installs: {
      getInstall: (id) => installs.find((i) => i._id === id),
      updateInstallInfos: ({ installId, data }) => {
        // An update builds new objects, so a test has to read the installation again through
        // `install(id)` to see what was cached.
        installs = installs.map((i) => (i._id === installId ? { ...i, ...data } : i))
      },
    },
    user: { getDatas: () => opts.user ?? { language: 'en', time: '24' } },
    http: { get },
    url: URL_,
    key: KEY,
    log,
  })
  return { service, requests, log, install: (id: string) => installs.find((i) => i._id === id) }
}

/** Settles a request that waits for the next turn under fake timers. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The handler is attached before the clock runs, so an expected rejection is not reported as
  // unhandled meanwhile. Returning `p` itself still hands the caller the original result or error.
  const caught = p.catch((e: unknown) => e)
  await vi.runAllTimersAsync()
  await caught
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  // The language is set when a service is created and outlives it, so without this reset the
  // German test would leak into later ones.
  setDateLocale('en')
})

describe('weatherService forecast and cache', () => {
  it('requests the forecast by the stored position with the key and caches it for one hour, never logging the address', async () => {
    const { service, requests, log, install } = setup()
    const forecast = await settle(service.getWeatherForecastFromPosition(undefined, undefined, 'i1', 'day'))
    expect(requests).toHaveLength(1)
    const url = new URL(requests[0])
    expect(url.origin + url.pathname).toBe(URL_)
    expect(Object.fromEntries(url.searchParams)).toEqual({ lat: '45.9', lon: '6.1', APPID: KEY })
    expect(forecast[0]).toEqual({ type: 'daily', data: {} })
    expect(forecast[1].type).toBe('hourly')
    // The first entry of each day is kept: hour 4 falls into the same day as hour 1 and is left
    // out.
    expect(forecast[1].data.dayList?.map((e) => e.weather?.[0].id)).toEqual([800, 511])
    expect(install('i1')?.weather).toEqual(forecast)
    // The stored date is when the forecast expires, not when it was fetched.
    expect(Date.parse(install('i1')?.weather_date ?? '')).toBe(NOW + HOUR)
    expect(JSON.stringify(log.mock.calls)).not.toContain(KEY)
  })

  // Builds an installation whose forecast was fetched `msAgo` earlier. Its expiry lies one hour
  // after that: 30 minutes ago leaves 30 minutes to run, 61 minutes ago expired a minute before
  // now.
  const cachedAt = (msAgo: number): Install => ({
    _id: 'i1',
    unique: 'u1',
    lat: 45.9,
    long: 6.1,
    weather: [{ type: 'daily', data: {} }, { type: 'hourly', data: { list: [], dayList: [] } }] satisfies WeatherForecast,
    weather_date: new Date(NOW - msAgo + HOUR).toISOString(),
  })

  it.each([
    ['30 minutes ago is served from the cache', 30 * 60_000, 0],
    ['61 minutes ago is fetched again', 61 * 60_000, 1],
  ])('a forecast fetched %s', async (_name, msAgo, requestCount) => {
    const { service, requests } = setup({ installs: [cachedAt(msAgo)] })
    const forecast = await settle(service.getWeatherForecastFromPosition(undefined, undefined, 'i1', 'day'))
    expect(requests).toHaveLength(requestCount)
    // The cached day list is empty and the fetched one has two entries, so the length tells which
    // of them was returned.
    expect(forecast[1].data.dayList).toHaveLength(requestCount ? 2 : 0)
  })

  it('fetches anew when the cached forecast is unreadable', async () => {
    // The expiry is still a full hour away here, so only the unreadable content can cause the
    // request.
    const { service, requests, log } = setup({ installs: [{ ...cachedAt(0), weather: 'garbled' }] })
    const forecast = await settle(service.getWeatherForecastFromPosition(undefined, undefined, 'i1'))
    expect(requests).toHaveLength(1)
    expect(forecast[1].data.dayList).toHaveLength(2)
    expect(log).toHaveBeenCalled()
  })

  it('fetches an installation without a cache right after another was served from its own', async () => {
    const { service, requests } = setup({ installs: [cachedAt(0), { _id: 'i2', lat: 48.1, long: 11.5 } as Install] })
    await settle(service.getWeatherForecastFromPosition(undefined, undefined, 'i1'))
    await settle(service.getWeatherForecastFromPosition(undefined, undefined, 'i2'))
    // Only i2's latitude appears: i1 was served without a request, and its cache was not used for
    // i2.
    expect(requests.map((r) => new URL(r).searchParams.get('lat'))).toEqual(['48.1'])
  })

  // The limits themselves are valid, so 90 and −180 lead to a request, while half a degree beyond
  // is refused. A stored 0, 0 counts as no position.
  it.each([
    ['no installation', 'nope', undefined, undefined, NO_POSITION],
    ['no stored position', 'bare', undefined, undefined, NO_POSITION],
    ['0, 0', 'zero', undefined, undefined, NO_POSITION],
    ['latitude outside -90..90', 'bare', 90.5, 10, NO_POSITION],
    ['longitude outside -180..180', 'bare', 10, -180.5, NO_POSITION],
    ['latitude 90, longitude -180', 'bare', 90, -180, null],
  ])('position: %s', async (_name, id, lat, lon, reason) => {
    const { service, requests } = setup({ installs: [{ _id: 'bare' } as Install, { _id: 'zero', lat: 0, long: 0 } as Install] })
    // The rejection becomes an ordinary value, so one body can handle both outcomes.
    const result = await settle(service.getWeatherForecastFromPosition(lat, lon, id)).catch((e: unknown) => e)
    if (reason) {
      expect((result as Error).message).toBe(reason)
      expect(requests).toEqual([])
    } else {
      expect(requests).toHaveLength(1)
    }
  })

  it('a failed request rejects with its status and caches nothing; an answer without a list is not cached either', async () => {
    const failed = setup({ answer: () => Promise.reject(Object.assign(new Error('REST request failed with status 401'), { status: 401 })) })
    const error = await settle(failed.service.getWeatherForecastFromPosition(undefined, undefined, 'i1')).catch((e: unknown) => e)
    // The status has to stay on the error so that callers can tell failures apart.
    expect((error as { status: number }).status).toBe(401)
    expect(failed.install('i1')?.weather).toBeUndefined()
    expect(JSON.stringify(failed.log.mock.calls)).not.toContain(KEY)

    // The request succeeds with status 200 here, yet a body that is no forecast must still reject
    // and leave the cache untouched.
    const odd = setup({ answer: () => Promise.resolve({ status: 200, body: 'not a forecast' }) })
    await expect(settle(odd.service.getWeatherForecastFromPosition(undefined, undefined, 'i1'))).rejects.toThrow()
    expect(odd.install('i1')?.weather).toBeUndefined()
    expect(odd.log).toHaveBeenCalled()
  })

  it('asks the city and daily forecasts at their paths; the daily forecast by position makes no request', async () => {
    const { service, requests } = setup()
    // These calls are awaited without running the fake clock, so they would hang if they waited
    // for a timer.
    await service.getWeatherForecastFromCity('München')
    await service.getDailyWeatherForecastFromCity('Paris')
    await service.getDailyWeatherForecastFromCity('Paris', 4)
    // It answers with an empty object, and the three paths checked below show that it sent
    // nothing.
    expect(await service.getDailyWeatherForecastFromLatLong(1, 2, 4)).toEqual({})
    const asked = requests.map((r) => new URL(r))
    expect(asked.map((u) => u.pathname)).toEqual(['/data/2.5/forecast', '/data/2.5/forecast/daily', '/data/2.5/forecast/daily'])
    expect(asked.map((u) => Object.fromEntries(u.searchParams))).toEqual([
      { q: 'München', APPID: KEY },
      { q: 'Paris', cnt: '1', APPID: KEY },
      { q: 'Paris', cnt: '4', APPID: KEY },
    ])
  })
})

describe('weatherService day list', () => {
  // The last column gives the indexes of the entries kept. In the second case hour −25 is past,
  // hours 2, 24 and 49 each open a day, and hour 30 falls into the day opened by hour 24, which
  // leaves 1, 2 and 4.
  it.each([
    ['all within 24 hours: one entry', [entry(HOUR), entry(10 * HOUR), entry(23 * HOUR)], [0]],
    ['past entries skipped, one per day', [entry(-25 * HOUR), entry(2 * HOUR), entry(24 * HOUR), entry(30 * HOUR), entry(49 * HOUR)], [1, 2, 4]],
    ['no list', undefined, []],
  ])('%s', async (_name, list, taken) => {
    const { service } = setup()
    const answer = list === undefined ? { cod: '200' } : { list }
    const result = await service.getDailyWeather(answer)
    expect(result.dayList).toEqual(taken.map((i) => list?.[i]))
    // Compares by identity: the list passes through as the same array, and stays undefined when
    // the answer had none.
    expect(result.list).toBe(list)
  })
})

describe('weatherService icons', () => {
  // Unknown codes fall back to the clear sky. A missing part of day counts as day, but an unknown
  // one such as 'x' as night. Some glyphs, such as the broken clouds, have no day or night form. A
  // code given as text works like the number.
  it.each([
    [803, 'n', 'vornel-broken-clouds', 2],
    [999, 'd', 'vornel-day---clear-sky', 0],
    [999, 'n', 'vornel-night---clear-sky', 0],
    [511, undefined, 'vornel-day---snow', 3],
    [511, 'n', 'vornel-night---snow', 3],
    [211, 'd', 'vornel-day---thunderstorm', 3],
    [521, 'n', 'vornel-shower-rain', 0],
    [504, 'x', 'vornel-night---rain', 3],
    [781, 'd', 'vornel-mist', 0],
    [801, 'd', 'vornel-day---few-clouds', 2],
    [802, 'n', 'vornel-scattered-clouds', 0],
    ['800', 'd', 'vornel-day---clear-sky', 0],
  ])('code %s, part of day %s: %s with %i layers', (code, pod, glyph, layers) => {
    const { service } = setup()
    expect(service.convertToIcon(code, pod)).toEqual({ glyph, layers })
  })
})

describe('weatherService dates', () => {
  // Numbers are Unix seconds, so 86,399 is still 1 January. Midnight reads 24:00:00 on the 24-hour
  // clock, and 46,805 seconds is 13:00:05, shown as 01:00:05 pm. An unknown or absent format gives
  // the full date and time.
  it.each([
    [0, 'dd/mm/yyyy', { time: '24' }, '01/01/1970'],
    [86_399, 'dd/mm', { time: '24' }, '01/01'],
    [0, 'day', { time: '24' }, 'Thursday'],
    [0, undefined, { time: '24' }, '01/01/1970 - 24:00:00'],
    [13 * 3600 + 5, 'other', { time: '12' }, '01/01/1970 - 01:00:05 pm'],
    ['soon', 'dd/mm', { time: '24' }, ''],
  ])('%s as %s for %o gives %s', (value, format, user, text) => {
    const { service } = setup({ user })
    expect(service.getDateOnFormat(value, format)).toBe(text)
  })

  it('with the date flag shows a date in its own zone; the weekday comes in the language set at creation', async () => {
    const { service } = setup({ user: { language: 'de_DE', time: '24' } })
    // The locale for de_DE becomes ready asynchronously, so the weekday may only be read after
    // this wait.
    await dateLocaleSettled()
    expect(currentDateLocale()).toBe('de')
    expect(service.getDateOnFormat(dayjs(new Date(2026, 4, 3, 8, 30)), 'day', true)).toBe('Sonntag')
    expect(service.getDateOnFormat(dayjs(new Date(2026, 4, 3, 8, 30)), undefined, true)).toBe('03/05/2026 - 08:30:00')
    // With the flag set a date object is expected, so a plain number gives an empty text.
    expect(service.getDateOnFormat(12, 'day', true)).toBe('')
  })
})
