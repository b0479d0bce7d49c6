/*
 * Checks the valve-ring rules from small pure steps up to whole room lists. The early cases pin
 * text and number conversions on their own. The later ones build an install with the two helpers
 * below, pass it through fillZones with a statistics record, and feed the resulting entries to the
 * period filter and the room selection. Nothing is shared between cases, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import type { Install } from '../store/installTypes'
import { arcRadii, areaName, fillSelectedRooms, fillZones, filterZoneScale, getChannelNumber, getColor, normalizeItem } from './valveRules'

/**
 * Without a channel argument the room gets an empty channel list, which is how a room with no
 * statistics key is made.
 */
const room = (name: string, number: number, channel?: number) => ({
  _id: `${name}-${String(number)}`,
  name,
  number,
  channels: channel === undefined ? [] : [{ _id: `c${String(number)}`, controllerNumber: 0, number: channel }],
})
const install = (...zones: ReturnType<typeof room>[]): Install => ({ _id: 'i1', unique: 'u1', groups: [{ _id: 'g1', zones }] })

describe('valve rings', () => {
  it.each([
    ['Bath 2', 'Bathc'],
    ["Kid's room 12", 'Kidsroombc'],
    ['Room 11', 'Roomb'],
    ['Küche 1', 'Kcheb'],
    ['Спальня', ''],
    ['<img src=x>', 'imgsrcx'],
  ])('%s draws into the area named %s', (name, area) => {
    // Only the first occurrence of each digit becomes a letter: "Room 11" turns into "Room b1",
    // then loses the blank and the leftover 1. It therefore shares "Roomb" with "Room 1".
    expect(areaName(name)).toBe(area)
  })

  it.each([
    [37.5, 'Normal Mode', { text: '38', value: 0.375, circleNum: 0.4 }],
    [12.4, 'Reduced Mode', { text: '12', value: 0.124, circleNum: 0.6 }],
    [0, 'Normal Mode', { text: '0', value: 0, circleNum: 0.4 }],
    [130, 'Normal Mode', { text: '130', value: 1, circleNum: 0.4 }],
    [-5, 'Reduced Mode', { text: '-5', value: 0, circleNum: 0.6 }],
    [undefined, 'Normal Mode', { text: '0', value: 0, circleNum: 0.4 }],
  ] as const)('%s in %s gives %o', (value, mode, ring) => {
    // The text is rounded but not clamped, while the sweep is clamped: 130 keeps the text "130"
    // with value 1.
    expect(normalizeItem(value, 'weekly', mode)).toEqual({ scale: 'weekly', mode, ...ring })
  })

  it.each([
    ['Normal Mode', '#dd0060'],
    ['Reduced Mode', '#37A58C'],
    ['Absent Mode', '#37A58C'],
  ])('%s rings are %s', (mode, colour) => {
    expect(getColor({ mode } as never)).toBe(colour)
  })

  it('makes rings 0.18 r wide: normal from 0.40 r, reduced from 0.60 r', () => {
    const r = 200 / 1.9
    const normal = arcRadii({ circleNum: 0.4 }, r, 0.08)
    const reduced = arcRadii({ circleNum: 0.6 }, r, 0.08)
    // The outer edge adds spacing and 0.1 to circleNum: 0.40 + 0.08 + 0.1 = 0.58, which stays
    // inside the reduced ring's start at 0.60.
    expect([normal.inner / r, normal.outer / r, reduced.inner / r, reduced.outer / r].map((v) => v.toFixed(2))).toEqual(['0.40', '0.58', '0.60', '0.78'])
    expect(r).toBeCloseTo(105.3, 1)
  })

  it.each([
    ['0', '1'],
    ['3', '4'],
    ['--', '--'],
  ])('channel %s is titled RZ %s', (channel, title) => {
    expect(getChannelNumber(channel)).toBe(title)
  })

  it('lists every room with its channel, unique chart ids per period and no section where a period lacks the room', () => {
    const zones = fillZones(install(room('Bath 2', 1, 3), room('Room 1', 2, 4), room('Room 11', 3, 4), room('Hall', 4), room('Attic', 5, 6)), {
      actuator: {
        week: { '0-3': { normal: 37.5, reduced: 12.4 }, '0-4': { normal: 1, reduced: 2 } },
        month: { '0-3': { normal: 10, reduced: 20 }, '0-6': { normal: 5, reduced: 6 } },
        year: {},
      },
    })
    // Ids are counted per period, so Bathc3 may stand in both weekly and monthly, whereas the
    // second weekly Roomb4 needs a suffix.
    expect(zones.map((z) => [z.name, z.ids])).toEqual([
      ['Bathc', { weekly: 'Bathc3', monthly: 'Bathc3' }],
      ['Roomb', { weekly: 'Roomb4' }],
      ['Roomb', { weekly: 'Roomb4-2' }],
      ['Hall', {}],
      ['Attic', { monthly: 'Attic6' }],
    ])
    const week = filterZoneScale(zones, 'weekly')
    expect(week.map((z) => z.values.map((v) => [v.channel, v.values.map((a) => a.text)]))).toEqual([
      [['3', ['38', '12']]],
      [['4', ['1', '2']]],
      [['4', ['1', '2']]],
      [],
      [],
    ])
    expect(filterZoneScale(zones, 'annual').every((z) => z.values.length === 0)).toBe(true)
    // These keys follow the room numbers 1 to 5, not the channel numbers, so Hall is selected
    // although it has no channel.
    expect(fillSelectedRooms(zones)).toEqual(['0-1', '0-2', '0-3', '0-4', '0-5'])
  })

  it('gives a later duplicate of a chart id "-2"', () => {
    const zones = fillZones(install(room('Room 1', 1, 4), room('Room 1', 2, 4)), { actuator: { week: { '0-4': { normal: 1, reduced: 1 } } } })
    expect(zones.map((z) => z.ids.weekly)).toEqual(['Roomb4', 'Roomb4-2'])
  })

  it('lists no room without valve statistics', () => {
    expect(fillZones(install(room('Bath 2', 1, 3)), {})).toEqual([])
  })
})
