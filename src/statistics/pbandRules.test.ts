/*
 * Checks the chart input built from an installation and its P-band values: where the dots stand,
 * how values are clamped, under which keys rooms and values are found, and what the info text
 * holds. Small builders supply rooms and groups, and an identity lookup keeps the expected texts
 * equal to their keys.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeTextMarkup } from '../components/safeHtml'
import type { Install } from '../store/installTypes'
import { normalizeItem, PBAND_INFO_PARAGRAPHS, setGraphParams } from './pbandRules'

/**
 * The room's own number and its channel's number are separate arguments, so a test can tell the
 * room key from the statistics key.
 */
const room = (name: string, number: number, channel: number) => ({ _id: name, name, number, channels: [{ _id: `c${name}`, controllerNumber: 0, number: channel }] })
const install = (...groups: ReturnType<typeof room>[][]): Install => ({
  _id: 'i1',
  unique: 'u1',
  groups: groups.map((zones, i) => ({ _id: `g${String(i)}`, zones })),
})
const t = (s: string) => s

describe('P-band chart input', () => {
  // The position is 80 / n * (k + 1) + 10: four rooms step by 20 from 30, and a single room lands
  // at 90, not in the middle.
  it.each([
    [1, [90]],
    [4, [30, 50, 70, 90]],
  ])('%i room(s) stand at %o over all groups in order', (n, xs) => {
    const rooms = Array.from({ length: n }, (_, k) => room(`R${String(k)}`, k + 1, k + 3))
    const input = setGraphParams(install(rooms.slice(0, 1), rooms.slice(1)), { pband: { week: {}, month: {}, year: {} } }, 390, t)!
    expect(input.data.map((s) => s.statisticsWeek?.[0].x)).toEqual(xs)
    expect(input.data.map((s) => s.name)).toEqual(rooms.map((r) => r.name))
  })

  it.each([
    [150, 100],
    [100, 100],
    [42.5, 42.5],
    [-100, -100],
    [-250, -100],
    ['7', undefined],
    [Number.NaN, undefined],
  ])('clamps %s to %s', (value, expected) => {
    expect(normalizeItem(value)).toBe(expected)
  })

  it('files each room under its room key with the values under its statistics key, and the frame of the screen', () => {
    const living = room('Living room', 2, 5)
    // The value is looked up as 0-5, from the channel, yet filed under 0-2, from the room. The
    // empty year still yields a dot entry, with an undefined y.
    const input = setGraphParams(install([living]), { pband: { week: { '0-5': 150 }, month: { '0-5': -12 }, year: {} } }, 390, t)!
    expect(input.data[0]).toMatchObject({
      controllerZone: '0-2',
      statisticsWeek: [{ x: 90, y: 100 }],
      statisticsMonth: [{ x: 90, y: -12 }],
      statisticsYear: [{ x: 90, y: undefined }],
    })
    expect(input.params).toEqual({
      containerId: 'graph-cloud',
      graphIdRef: 'graph-cloud-stats',
      modeTime: 'weekly',
      margin: { top: 0, right: 0, bottom: 0, left: 0 },
      height: 280,
      width: 390,
      domain: { x: { min: 0, max: 100 }, y: { min: -100, max: 100 } },
    })
    expect(input.info.title).toBe('P-Band')
    expect(input.info.text).toBe(PBAND_INFO_PARAGRAPHS.map((p) => `<p>${p}</p><br>`).join(''))
  })

  it('builds nothing without P-band values', () => {
    expect(setGraphParams(install([room('A', 1, 1)]), {}, 390, t)).toBeUndefined()
  })

  it('shows the looked-up paragraphs with p and br only', () => {
    // An empty pband record is enough to get an input, even without rooms. The looked-up text goes
    // into the markup unchanged; the tags other than p and br disappear only in the sanitizing
    // call below.
    const text = setGraphParams(install([]), { pband: {} }, 390, () => '<span onclick="x()">a</span><img src=x onerror=alert(1)>b')!.info.text
    expect(sanitizeTextMarkup(text, ['p', 'br'])).toBe('<p>ab</p><br><p>ab</p><br>')
  })
})
