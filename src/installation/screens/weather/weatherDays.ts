// The weather screen's days. The forecast by position comes in three-hour
// steps; each shown day is an entry of its day list (today, then one, two and
// three days ahead), dated by that entry, with the highest and lowest
// temperature of the steps that lie as many whole days ahead as it does.
import dayjs from 'dayjs'
import { asList, isRecord } from '../../../core/guards'
import type { ForecastEntry, HourlyForecast } from '../../weatherService'

export interface WeatherDay {
  /** Unix seconds of the day's first step. */
  dt: number
  code: unknown
  pod: unknown
  /** Kelvin; undefined when no step of the day has a temperature. */
  max: number | undefined
  min: number | undefined
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Up to `count` days of the hourly forecast, counted from `now`. */
export function weatherDays(hourly: HourlyForecast | undefined, now: number, count = 4): WeatherDay[] {
  const start = dayjs(now)
  const offset = (entry: ForecastEntry) => dayjs.unix(entry.dt as number).diff(start, 'day')
  const steps = asList<ForecastEntry>(hourly?.list).filter((e) => isRecord(e) && isTime(e.dt))
  return asList<ForecastEntry>(hourly?.dayList)
    .filter((e) => isRecord(e) && isTime(e.dt))
    .slice(0, count)
    .map((entry) => {
      const day = offset(entry)
      const temps = steps
        .filter((step) => offset(step) === day)
        .map((step) => step.main?.temp)
        .filter(isTime)
      return {
        dt: entry.dt as number,
        code: asList<{ id?: unknown }>(entry.weather)[0]?.id,
        pod: entry.sys?.pod,
        max: temps.length > 0 ? Math.max(...temps) : undefined,
        min: temps.length > 0 ? Math.min(...temps) : undefined,
      }
    })
}

/** The place line: the address, else the city, else the request to add one. */
export function weatherPlace(install: { address?: unknown; city?: unknown } | undefined): string {
  if (typeof install?.address === 'string' && install.address !== '') return install.address
  if (typeof install?.city === 'string' && install.city !== '') return install.city
  return 'Update your address!'
}
