// The weather at an installation's place: the outside forecast service's
// three-hourly forecast by the installation's stored position, kept in the
// installation record for one hour (`weather`, `weather_date`), reduced to one
// entry per day, with the condition codes' icons and the app's date formats.
//
// The forecast address carries the service key in its query, so it is never
// logged; failures are reported by their status only.
import type { InjectionKey } from 'vue'
import { DATE_FORMATS, dayjs } from '../core/dateFormats'
import { setDateLocale } from '../core/dateLocale'
import { appTimers, type AppTimers } from '../core/timers'
import { isRecord } from '../core/guards'
import type { Install } from '../store/installTypes'
import type { UserRecord } from '../store/types'

/** An answer of the forecast service: its status and parsed body. */
export interface WeatherAnswer {
  status: number
  body: unknown
}

/** One three-hour step of the forecast, as far as the app reads it. */
export interface ForecastEntry {
  dt?: number
  main?: { temp?: number; [key: string]: unknown }
  weather?: { id?: number; [key: string]: unknown }[]
  sys?: { pod?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** The forecast by position, with the app's `dayList` added. */
export interface HourlyForecast {
  list?: ForecastEntry[]
  dayList?: ForecastEntry[]
  [key: string]: unknown
}

/** What the service hands to screens and keeps in the installation record. */
export type WeatherForecast = [
  { type: 'daily'; data: Record<string, never> },
  { type: 'hourly'; data: HourlyForecast },
]

/** A weather symbol: the icon font's glyph class and its number of colour layers ("path1" ...). */
export interface WeatherIcon {
  glyph: string
  layers: number
}

export const NO_POSITION = 'No City or Position defined'

/** One hour: how long a fetched forecast is served from the installation record. */
export const WEATHER_CACHE_MS = 3_600_000

export interface WeatherServiceDeps {
  installs: {
    getInstall(installId: unknown): Install | undefined
    updateInstallInfos(arg: { installId: string; data: Partial<Install> }): void
  }
  user: { getDatas(): UserRecord | undefined }
  /** A GET that resolves with a 2xx answer and rejects with a failure carrying `status` (the REST client). */
  http: { get(url: string): Promise<WeatherAnswer> }
  /** The forecast address (`VITE_WEATHER_URL`); the daily forecast is at its "/daily". */
  url: string
  /** The forecast service's key (`VITE_WEATHER_KEY`), sent as "APPID". */
  key: string
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

export interface WeatherService {
  /** The installation's forecast, from its one-hour cache or fetched by its stored position. */
  getWeatherForecastFromPosition(lat: unknown, lon: unknown, installId: unknown, mode?: unknown): Promise<WeatherForecast>
  /** The answer with `dayList`: for each whole-day offset from now, the first entry that far ahead. */
  getDailyWeather(answer: unknown): Promise<HourlyForecast>
  getWeatherForecastFromLatLong(lat: number, lon: number): Promise<WeatherAnswer>
  getWeatherForecastFromCity(city: string): Promise<WeatherAnswer>
  getDailyWeatherForecastFromCity(city: string, count?: number): Promise<WeatherAnswer>
  /** Makes no request: the daily part is always empty. */
  getDailyWeatherForecastFromLatLong(lat: unknown, lon: unknown, count?: unknown): Promise<Record<string, never>>
  /** Stores the forecast as the installation's cache, valid for one hour from now. */
  updateDetailsInstall(forecast: WeatherForecast, installId: string): void
  convertToIcon(code: unknown, pod?: unknown): WeatherIcon
  getDayThunderStorm(): WeatherIcon
  getNightThunderStorm(): WeatherIcon
  getShowerRain(): WeatherIcon
  getDayRain(): WeatherIcon
  getNightRain(): WeatherIcon
  getDaySnow(): WeatherIcon
  getNightSnow(): WeatherIcon
  getMist(): WeatherIcon
  getDayClearSky(): WeatherIcon
  getNightClearSky(): WeatherIcon
  getDayFewClouds(): WeatherIcon
  getNightFewClouds(): WeatherIcon
  getScatteredClouds(): WeatherIcon
  getBrokenClouds(): WeatherIcon
  /**
   * The date text: `value` is Unix seconds shown in UTC, or with `isDate` a
   * date of the date library shown in its own zone. An unreadable value gives "".
   */
  getDateOnFormat(value: unknown, format?: unknown, isDate?: boolean): string
}

const icon = (glyph: string, layers = 0) => (): WeatherIcon => ({ glyph: 'vornel-' + glyph, layers })

const ICONS = {
  getDayThunderStorm: icon('day---thunderstorm', 3),
  getNightThunderStorm: icon('night---thunderstorm', 3),
  getShowerRain: icon('shower-rain'),
  getDayRain: icon('day---rain', 3),
  getNightRain: icon('night---rain', 3),
  getDaySnow: icon('day---snow', 3),
  getNightSnow: icon('night---snow', 3),
  getMist: icon('mist'),
  getDayClearSky: icon('day---clear-sky'),
  getNightClearSky: icon('night---clear-sky'),
  getDayFewClouds: icon('day---few-clouds', 2),
  getNightFewClouds: icon('night---few-clouds', 2),
  getScatteredClouds: icon('scattered-clouds'),
  getBrokenClouds: icon('broken-clouds', 2),
} satisfies Record<string, () => WeatherIcon>

type IconName = keyof typeof ICONS

/** Condition codes, each with its day and its night icon. */
const CODE_ICONS: readonly [readonly number[], IconName, IconName][] = [
  [[200, 201, 202, 210, 211, 212, 221, 230, 231, 232], 'getDayThunderStorm', 'getNightThunderStorm'],
  [[300, 301, 302, 310, 311, 312, 313, 314, 321, 520, 521, 522, 531], 'getShowerRain', 'getShowerRain'],
  [[500, 501, 502, 503, 504], 'getDayRain', 'getNightRain'],
  [[511, 600, 601, 602, 611, 612, 615, 616, 620, 621, 622], 'getDaySnow', 'getNightSnow'],
  [[701, 711, 721, 731, 741, 751, 761, 762, 771, 781], 'getMist', 'getMist'],
  [[800], 'getDayClearSky', 'getNightClearSky'],
  [[801], 'getDayFewClouds', 'getNightFewClouds'],
  [[802], 'getScatteredClouds', 'getScatteredClouds'],
  [[803, 804], 'getBrokenClouds', 'getBrokenClouds'],
]

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export function createWeatherService(deps: WeatherServiceDeps): WeatherService {
  const { installs, user, http } = deps
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? console.log
  const nextTurn = () => new Promise<void>((resolve) => void timers.setTimeout(resolve, 0))

  // The weekday names of "dddd" come in the user's language, app-wide.
  setDateLocale(user.getDatas()?.language)

  const address = (path: string, query: Record<string, string>) =>
    deps.url + path + '?' + new URLSearchParams({ ...query, APPID: deps.key }).toString()

  function getDailyWeatherNow(answer: unknown): HourlyForecast {
    if (!isRecord(answer)) {
      log('weatherService: the forecast answer is not a record, no day list')
      return { dayList: [] }
    }
    const list = Array.isArray(answer.list) ? (answer.list as unknown[]) : []
    if (!Array.isArray(answer.list)) log('weatherService: the forecast answer has no list of entries')
    const now = dayjs()
    const seen = new Set<number>()
    const dayList: ForecastEntry[] = []
    for (const entry of list) {
      if (!isRecord(entry) || !isNumber(entry.dt)) continue
      const days = dayjs.unix(entry.dt).diff(now, 'day')
      if (days < 0 || seen.has(days)) continue
      seen.add(days)
      dayList.push(entry)
    }
    return { ...answer, dayList }
  }

  function cached(install: Install): WeatherForecast | undefined {
    if (install.weather === undefined || install.weather === null || !install.weather_date) return undefined
    const until = dayjs(install.weather_date)
    if (!until.isValid() || !dayjs().isBefore(until)) return undefined
    const weather: unknown = install.weather
    if (!Array.isArray(weather) || weather.length !== 2 || !isRecord(weather[1]) || !isRecord(weather[1].data)) {
      log('weatherService: the cached forecast is unreadable, fetched anew')
      return undefined
    }
    return weather as WeatherForecast
  }

  const service: WeatherService = {
    async getWeatherForecastFromPosition(lat, lon, installId) {
      const install = installs.getInstall(installId)
      if (!install) throw new Error(NO_POSITION)
      if ((lat === undefined || lat === null) && (lon === undefined || lon === null) && install.lat !== undefined && install.long !== undefined) {
        lat = install.lat
        lon = install.long
      }
      await nextTurn()
      const fromCache = cached(installs.getInstall(installId) ?? install)
      if (fromCache) return fromCache
      if (!isNumber(lat) || !isNumber(lon) || lon < -180 || lon > 180 || lat < -90 || lat > 90 || (lat === 0 && lon === 0)) {
        throw new Error(NO_POSITION)
      }
      const answer = await service.getWeatherForecastFromLatLong(lat, lon)
      if (!isRecord(answer.body) || !Array.isArray(answer.body.list)) {
        log('weatherService: the forecast answer has no list of entries, nothing cached')
        throw new Error('The forecast answer has no list of entries')
      }
      const forecast: WeatherForecast = [
        { type: 'daily', data: {} },
        { type: 'hourly', data: getDailyWeatherNow(answer.body) },
      ]
      service.updateDetailsInstall(forecast, install._id)
      return forecast
    },

    getDailyWeather: (answer) => Promise.resolve(getDailyWeatherNow(answer)),

    getWeatherForecastFromLatLong: (lat, lon) => http.get(address('', { lat: String(lat), lon: String(lon) })),
    getWeatherForecastFromCity: (city) => http.get(address('', { q: city })),
    getDailyWeatherForecastFromCity: (city, count = 1) => http.get(address('/daily', { q: city, cnt: String(count) })),
    getDailyWeatherForecastFromLatLong: () => Promise.resolve({}),

    updateDetailsInstall(forecast, installId) {
      installs.updateInstallInfos({
        installId,
        data: { weather: forecast, weather_date: new Date(Date.now() + WEATHER_CACHE_MS).toISOString() },
      })
    },

    convertToIcon(code, pod = 'd') {
      const row = CODE_ICONS.find(([codes]) => isNumber(code) && codes.includes(code))
      const [day, night]: [IconName, IconName] = row ? [row[1], row[2]] : ['getDayClearSky', 'getNightClearSky']
      return ICONS[pod === 'd' ? day : night]()
    },

    ...ICONS,

    getDateOnFormat(value, format, isDate = false) {
      const pattern =
        format === 'dd/mm/yyyy'
          ? DATE_FORMATS.day
          : format === 'dd/mm'
            ? DATE_FORMATS.dayMonth
            : format === 'day'
              ? DATE_FORMATS.weekday
              : user.getDatas()?.time === '24'
                ? DATE_FORMATS.dateTime24
                : DATE_FORMATS.dateTime12
      if (isDate) {
        if (dayjs.isDayjs(value) && value.isValid()) return value.format(pattern)
        log('weatherService: not a date to format', value)
        return ''
      }
      if (!isNumber(value)) {
        log('weatherService: not a time in seconds to format', value)
        return ''
      }
      return dayjs.unix(value).utc().format(pattern)
    },
  }
  return service
}

export const WEATHER_SERVICE: InjectionKey<WeatherService> = Symbol('weatherService')
