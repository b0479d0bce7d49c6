// The time axis of the line charts over dayjs, in place of a second date
// library: the few operations the chart's time scale asks of its adapter.
import dayjs, { type ManipulateType } from 'dayjs'
import { _adapters, type TimeUnit } from 'chart.js'

const FORMATS: Record<TimeUnit | 'datetime', string> = {
  datetime: 'DD/MM/YYYY HH:mm:ss',
  millisecond: 'HH:mm:ss.SSS',
  second: 'HH:mm:ss',
  minute: 'HH:mm',
  hour: 'HH:mm',
  day: 'DD/MM',
  week: 'DD/MM',
  month: 'MM/YYYY',
  quarter: 'MM/YYYY',
  year: 'YYYY',
}

/** dayjs has no quarter without a plugin: three months stand for one. */
const amountOf = (amount: number, unit: TimeUnit): [number, ManipulateType] =>
  unit === 'quarter' ? [amount * 3, 'month'] : [amount, unit]

export function useDayjsChartDates(): void {
  _adapters._date.override({
    formats: () => FORMATS,
    parse(value) {
      if (value === null || value === undefined) return null
      const d = dayjs(value as string | number | Date)
      return d.isValid() ? d.valueOf() : null
    },
    format: (time, format) => dayjs(time).format(format),
    add: (time, amount, unit) => dayjs(time).add(...amountOf(amount, unit)).valueOf(),
    diff: (a, b, unit) => (unit === 'quarter' ? dayjs(a).diff(b, 'month') / 3 : dayjs(a).diff(b, unit)),
    startOf(time, unit, weekday) {
      if (unit === 'isoWeek') {
        // Back to the given ISO weekday (1 Monday … 7 Sunday).
        const iso = typeof weekday === 'number' ? weekday : 1
        const d = dayjs(time).startOf('day')
        return d.subtract((d.day() + 7 - (iso % 7)) % 7, 'day').valueOf()
      }
      if (unit === 'quarter') {
        const d = dayjs(time).startOf('month')
        return d.subtract(d.month() % 3, 'month').valueOf()
      }
      return dayjs(time).startOf(unit).valueOf()
    },
    endOf(time, unit) {
      if (unit !== 'quarter') return dayjs(time).endOf(unit).valueOf()
      const d = dayjs(time).startOf('month')
      return d.add(3 - (d.month() % 3), 'month').valueOf() - 1
    },
  })
}
