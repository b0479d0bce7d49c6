/*
 * Checks how an outside-temperature period is picked from a table of daily averages and turned
 * into chart points. The clock is passed in as a fixed instant, so the results depend neither on
 * the test's date nor on the phone's time zone.
 */
import { describe, expect, it } from 'vitest'
import { chartSeries, getBetweenDaysFromdata, tenthsFahrenheitToCelsius } from './outsideTempDays'

// 00:30 UTC on the 10th: today's UTC day is the 10th wherever the phone is.
const now = Date.UTC(2027, 0, 10, 0, 30)

describe('outside-temperature days', () => {
  it('takes the 7 UTC days before today, newest first, never today, skipping days without an average', () => {
    // With n = 7 the days run from 01-09 back to 01-03; 01-10 is today and 01-02 lies eight days
    // back, so both drop out.
    const averages = { '2027-01-10': { avg: 900 }, '2027-01-09': { avg: 500 }, '2027-01-05': { avg: 410 }, '2027-01-03': { avg: 320 }, '2027-01-02': { avg: 1 } }
    expect(getBetweenDaysFromdata(averages, 7, now)).toEqual({
      datesArray: ['2027-01-09', '2027-01-05', '2027-01-03'],
      outsideTempArray: [500, 410, 320],
    })
  })

  it.each([
    ['no averages', undefined],
    ['an empty table', {}],
    ['entries of another form', { '2027-01-09': 500, '2027-01-08': { avg: 'x' } }],
  ])('has no days with %s', (_name, averages) => {
    expect(getBetweenDaysFromdata(averages, 365, now)).toEqual({ datesArray: [], outsideTempArray: [] })
  })

  it('reaches back 365 days for the year', () => {
    const averages = { '2026-01-10': { avg: 1 }, '2026-01-09': { avg: 2 } }
    expect(getBetweenDaysFromdata(averages, 365, now).datesArray).toEqual(['2026-01-10'])
  })

  it.each([
    [500, 10],
    [320, 0],
    [212, -6],
    [700, 21.1],
    [986, 37],
  ])('%i tenths of °F read %d °C', (value, celsius) => {
    // An exact comparison works because of the rounding: 700 is 70 °F, 38 × 5 / 9 = 21.11…, kept
    // as 21.1.
    expect(tenthsFahrenheitToCelsius(value)).toBe(celsius)
  })

  it('draws oldest first', () => {
    expect(chartSeries({ datesArray: ['b', 'a'], outsideTempArray: [500, 320] })).toEqual({ labels: ['a', 'b'], values: [0, 10] })
  })
})
