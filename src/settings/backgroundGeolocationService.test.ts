import { describe, expect, it } from 'vitest'
import { compassPoint, createBackgroundGeolocationService } from './backgroundGeolocationService'

describe('random direction near an installation', () => {
  it.each([
    [10, 0, 'N'],
    [0, 10, 'E'],
    [-10, 0, 'S'],
    [0, -10, 'W'],
    [5, 5, 'NE'],
    [-5, -5, 'SW'],
  ])('a place %d° north and %d° east lies %s', (dLat, dLong, point) => {
    expect(compassPoint(0, 0, dLat, dLong)).toBe(point)
  })

  it('draws 2 to 12 whole degrees plus a share of a whole span from -24 to 24 on each axis', () => {
    // Each coordinate takes three draws: the whole degrees, the span, the share.
    // lat: 2 degrees, span -24, share 0.5 → 48.8 - 10 = 38.8; long: 7 degrees, span 0 → 2.3 + 7 = 9.3.
    const draws = [0, 0, 0.5, 0.5, 0.5, 0.5]
    const service = createBackgroundGeolocationService({ random: () => draws.shift() ?? 0 })
    expect(compassPoint(48.8, 2.3, 38.8, 9.3)).toBe('SSE')
    expect(service.getRandomDirection({ lat: 48.8, long: 2.3 })).toBe('SSE')
    expect(draws).toEqual([])
  })
})
