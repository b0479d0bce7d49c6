/*
 * Checks how forecast steps are grouped into dated days with their extremes, and which place text
 * is chosen, using steps built relative to one fixed moment.
 */
import { describe, expect, it } from 'vitest'
import { weatherDays, weatherPlace } from './weatherDays'

const NOW = Date.UTC(2027, 0, 1, 10, 0, 0)
const step = (hoursAhead: number, temp: number | undefined, id = 800) => ({
  dt: NOW / 1000 + hoursAhead * 3600,
  main: { temp },
  weather: [{ id }],
  sys: { pod: hoursAhead % 24 < 10 ? 'd' : 'n' },
})

describe('weather days', () => {
  it('dates each day by its day-list entry and takes the extremes of the steps as many whole days ahead', () => {
    // Whole days are cut down, so the steps 1, 4 and 23 hours ahead form day 0 with 285 and 276.
    // Exactly 24 hours starts day 1, which it shares with hour 30. Hours 49 and 75 stand alone, so
    // their highest and lowest are equal.
    const list = [step(1, 280), step(4, 285), step(23, 276), step(24, 290, 500), step(30, 270), step(49, 281), step(75, 283)]
    const days = weatherDays({ list, dayList: [list[0], list[3], list[5], list[6]] }, NOW)
    expect(days.map((d) => [d.dt, d.code, d.max, d.min])).toEqual([
      [list[0].dt, 800, 285, 276],
      [list[3].dt, 500, 290, 270],
      [list[5].dt, 800, 281, 281],
      [list[6].dt, 800, 283, 283],
    ])
  })

  it('gives no temperature for a day without one, and nothing for a malformed forecast', () => {
    const list = [step(1, undefined)]
    expect(weatherDays({ list, dayList: list }, NOW)).toEqual([{ dt: list[0].dt, code: 800, pod: 'd', max: undefined, min: undefined }])
    expect(weatherDays(undefined, NOW)).toEqual([])
    // Neither a list that is a string nor entries without a numeric time may throw.
    expect(weatherDays({ list: 'x' as never, dayList: [null as never, { dt: 'soon' } as never] }, NOW)).toEqual([])
  })

  it.each([
    [{ address: '1 Main St', city: 'Ghent' }, '1 Main St'],
    [{ address: '', city: 'Ghent' }, 'Ghent'],
    [{}, 'Update your address!'],
    [undefined, 'Update your address!'],
  ])('place line of %o', (install, line) => {
    expect(weatherPlace(install)).toBe(line)
  })
})
