import { describe, expect, it } from 'vitest'
import { _adapters } from 'chart.js'
import { useDayjsChartDates } from './chartDateAdapter'

useDayjsChartDates()
const adapter = new _adapters._date()
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m, d, h).getTime()

describe('chart date adapter over dayjs', () => {
  it('parses day texts, refuses what is no date, formats days', () => {
    expect(adapter.parse('2027-01-09')).toBe(at(2027, 0, 9))
    expect(adapter.parse('nope')).toBeNull()
    expect(adapter.format(at(2027, 0, 9), adapter.formats().day)).toBe('09/01')
  })

  it.each([
    ['day', at(2027, 0, 9, 15), at(2027, 0, 9)],
    ['month', at(2027, 0, 9, 15), at(2027, 0, 1)],
    ['quarter', at(2027, 4, 9), at(2027, 3, 1)],
    // 2027-01-09 is a Saturday: its ISO week starts on Monday the 4th.
    ['isoWeek', at(2027, 0, 9, 15), at(2027, 0, 4)],
  ] as const)('starts of %s', (unit, time, start) => {
    expect(adapter.startOf(time, unit, 1)).toBe(start)
  })

  it('adds and counts days and quarters, ends a day', () => {
    expect(adapter.add(at(2027, 0, 30), 3, 'day')).toBe(at(2027, 1, 2))
    expect(adapter.add(at(2027, 0, 1), 1, 'quarter')).toBe(at(2027, 3, 1))
    expect(adapter.diff(at(2027, 0, 9), at(2027, 0, 2), 'day')).toBe(7)
    expect(adapter.endOf(at(2027, 0, 9, 3), 'day')).toBe(at(2027, 0, 10) - 1)
    expect(adapter.endOf(at(2027, 1, 9), 'quarter')).toBe(at(2027, 3, 1) - 1)
  })
})
