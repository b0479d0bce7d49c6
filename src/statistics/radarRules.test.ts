/*
 * Covers the radar from distance to drawn series: the banded scale, the drawing's size, the choice
 * of people who become points, and the conversion of points into axes. The state object passed to
 * successive runs is the centre of the longer cases, since it decides whether points are kept or
 * rebuilt. Randomness is replaced by fixed sources that count their draws, which makes a needless
 * rebuild visible.
 */
import { describe, expect, it } from 'vitest'
import { emptyRadarState, initGraphGeofencing, isGeofencingDatasAreSame, radarParams, radarSeries, radarValue } from './radarRules'
import type { Install } from '../store/installTypes'

const user = (id: string, geoActive: boolean, geofencing?: { distance: number; direction: string }) => ({ _id: id, geoActive, ...(geofencing ? { geofencing } : {}) })

function house(users: object[], installers: object[] = []): Install {
  return { _id: 'h', owner: 'o', lat: 48.8, long: 2.3, association: { users, installers } } as unknown as Install
}

function sources() {
  let draws = 0
  return {
    get draws() {
      return draws
    },
    // The comma expression counts the draw and returns 0.5, so a random distance is always
    // floor(0.5 * 10000) = 5000.
    random: () => (draws++, 0.5),
    randomDirection: () => 'SSW',
  }
}

describe('geofencing radar', () => {
  // The scale jumps between bands: 49999 m gives 39 + 10 = 49 but 50000 m gives 50, and beyond
  // 100000 m everything sits at 90.
  it.each([
    [9999, 39],
    [10000, 39],
    [49999, 49],
    [50000, 50],
    [100000, 80],
    [100001, 90],
    [0, 0],
  ])('%i m lie at radar value %i', (d, value) => {
    expect(radarValue(d)).toBeCloseTo(value, 10)
  })

  it('sizes the drawing from the window', () => {
    // The height is 800 - 160 - 0.35 * 800 = 360 and the width 0.9 * 400 = 360.
    expect(radarParams({ width: 400, height: 800 })).toEqual({
      containerId: 'graph-geofencing',
      graphIdRef: 'graph-geofencing-stats',
      height: 360,
      width: 360,
      margin: { top: 0, right: 0, bottom: 10, left: 0 },
    })
  })

  it('places active users at their position or at random near, skips inactive ones, adds the owner installer once', () => {
    const s = sources()
    const install = house(
      [user('o', true, { distance: 25000, direction: 'NE' }), user('u0', true, { distance: 0, direction: 'N' }), user('off', false, { distance: 5, direction: 'N' }), user('u1', true)],
      [user('i', true), user('o', true)],
    )
    const state = emptyRadarState()
    const input = initGraphGeofencing(install, state, { width: 400, height: 800 }, s)!
    expect(input.data).toEqual([
      { id: 'o', distance: 25000, direction: 'NE' },
      { id: 'u0', distance: 5000, direction: 'SSW' },
      { id: 'u1', distance: 5000, direction: 'SSW' },
    ])
    expect(input.installerOwner).toBe(false)
  })

  it('keeps the random points while the list is the same, the owner installer drawn once across changes', () => {
    const s = sources()
    const install = house([user('u1', true)], [user('i', true), { ...user('o', true), _id: 'o' }])
    const state = emptyRadarState()
    const first = initGraphGeofencing(install, state, {}, s)!
    expect(first.data.map((p) => p.id)).toEqual(['u1', 'o'])
    expect(first.installerOwner).toBe(true)
    const draws = s.draws
    // geoActive is not compared; the same list keeps the points, random ones included.
    install.association!.users![0].geoActive = false
    // The deactivated u1 is still drawn, because the activity filter runs only when the list is
    // rebuilt. The installer loop runs on every call but finds o among the kept points and adds
    // nothing.
    expect(initGraphGeofencing(install, state, {}, s)!.data.map((p) => p.id)).toEqual(['u1', 'o'])
    expect(s.draws).toBe(draws)
    // The state holds a copy of the users, so a change made in the installation's own list is
    // noticed. The rebuild drops all points, after which the owner installer is added again.
    install.association!.users![0] = user('u1', true, { distance: 70000, direction: 'E' })
    const changed = initGraphGeofencing(install, state, {}, s)!
    expect(changed.data).toEqual([{ id: 'u1', distance: 70000, direction: 'E' }, expect.objectContaining({ id: 'o' })])
  })

  // A latitude of 0 is falsy and is therefore treated as a missing position.
  it.each([
    ['no position', { lat: 0 }],
    ['no association users', { association: {} }],
  ])('gives no input with %s', (_name, over) => {
    expect(initGraphGeofencing({ ...house([user('u', true)]), ...over }, emptyRadarState(), {}, sources())).toBeUndefined()
  })

  it.each([
    ['the same lists', [user('a', true, { distance: 1, direction: 'N' })], [user('a', false, { distance: 1, direction: 'N' })], true],
    ['another length', [user('a', true)], [], false],
    ['another id', [user('a', true)], [user('b', true)], false],
    ['a position on one side only', [user('a', true)], [user('a', true, { distance: 1, direction: 'N' })], false],
    ['another distance', [user('a', true, { distance: 1, direction: 'N' })], [user('a', true, { distance: 2, direction: 'N' })], false],
  ])('compares %s: %s', (_name, a, b, same) => {
    expect(isGeofencingDatasAreSame(a, b)).toBe(same)
  })

  it('makes one series per point on its axis, all zero for an unknown direction and for no point', () => {
    const [east, odd] = radarSeries([
      { id: 'a', distance: 50000, direction: 'E' },
      { id: 'b', distance: 10, direction: 'EAST' },
    ])
    // There is one entry for each of the 16 compass points, and E is at index 4.
    expect(east).toHaveLength(16)
    expect(east[4]).toEqual({ axis: 'E', value: 50, id: 'a', distance: 50000 })
    expect(east.filter((e) => e.value !== 0)).toHaveLength(1)
    expect(odd.every((e) => e.value === 0)).toBe(true)
    // Without points the result is still one blank series, not an empty list.
    expect(radarSeries([])).toEqual([expect.arrayContaining([{ axis: 'N', value: 0 }])])
  })
})
