/*
 * Checks the offset rules without mounting a screen: first the unit conversions, then the path
 * from channels and stored lists to working copies, visible rows and the two lists of a Save. The
 * row tests share one set of channels, keys and stored lists, and view() builds rows and copies
 * anew for each call, so a test can pass other data without touching the shared record.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { listRows } from '../frame/parameterRows'
import {
  channelIndex, formatOffset, offsetCopies, offsetRows, offsetSaveForms, shownCelsius, storedTenths, wireFahrenheit,
} from './offsetRows'

const ch = (controllerNumber: number, number: number, remote: number, humidity = true) => ({
  controllerNumber, number, remote_function: remote, th_config_bits: { humidity },
})

describe('offset conversions', () => {
  it.each([
    // stored tenths °F, shown °C, sent °F, shown text
    [9, 0.5, 0.9, '0.5'],
    [-45, -2.5, -4.5, '-2.5'],
    [0, 0, 0, '0'],
    [3, 3 / 18, 0.3, '0.17'],
  ])('stored %s shows %s, goes out as %s and is stored back unchanged', (stored, shown, sent, text) => {
    // Sending and storing both start from the unrounded °C value: stored 3 becomes 0.1666…, shown
    // as 0.17 but sent as 0.3 and stored as 3 again.
    const c = shownCelsius(stored) as number
    expect(c).toBeCloseTo(shown, 12)
    expect(formatOffset(c)).toBe(text)
    expect(wireFahrenheit(c)).toBe(sent)
    expect(storedTenths(c)).toBe(stored)
  })

  it('leaves a value that is not a number as it stands', () => {
    expect(shownCelsius('x')).toBe('x')
    expect(wireFahrenheit(null)).toBe(null)
    expect(formatOffset(undefined)).toBe('')
  })
})

describe('offset rows', () => {
  // Controller 0 channels 0 to 4 and 6 with remote functions 0..4 and 7, controller 1 channel 2 with 5 and 8.
  const channels = channelIndex([
    ch(0, 0, 0), ch(0, 1, 1), ch(0, 2, 2, false), ch(0, 3, 3), ch(0, 4, 4, false), ch(0, 6, 7), ch(1, 2, 5), ch(1, 3, 8),
    { number: 5 }, // no controller number: no channel
  ])
  // 14 and 15 are channels 2 and 3 of controller 1 (12 × 1 + 2 and 12 × 1 + 3); 99 belongs to no
  // channel, so nine stored entries leave eight kept ones.
  const keys = [0, 1, 2, 3, 4, 6, 14, 15, 99]
  const list = (values: (k: number) => number) => keys.map((key) => ({ key, value: values(key) }))
  const installer = { offsetRoomTemp: list(() => 9), offsetRoomTempremote: list(() => -45), offsetHumidity: list(() => 3) }

  function view(humidity = true, record: Record<string, unknown> = installer) {
    const rows = offsetRows(channels, humidity)
    const ctx = { installer: record, copies: reactive(offsetCopies(record, channels)) }
    const shown = (i: number) => listRows(rows[i], ctx).map((r) => r.label)
    return { rows, ctx, shown }
  }

  it('shows each offset for the channels it applies to, labelled controller:channel from 1', () => {
    const { shown } = view()
    expect(shown(0)).toEqual(['1:1', '1:2', '1:3', '1:7', '2:3', '2:4']) // air: 0, 1, 2, 7, 5, 8
    expect(shown(1)).toEqual(['1:2', '1:3', '1:4', '1:5', '2:3', '2:4']) // probe: 1, 2, 3, 4, 5, 8
    // Channels 2 and 4 of controller 0 have the flag off, so 1:3 and 1:5 are absent; the remote
    // function plays no part.
    expect(shown(2)).toEqual(['1:1', '1:2', '1:4', '1:7', '2:3', '2:4']) // humidity flag
  })

  it('drops the entry of a missing channel and shows temperatures in °C', () => {
    const { ctx } = view()
    const air = ctx.copies.offsetRoomTemp as { key: number; value: number }[]
    expect(air.map((e) => e.key)).toEqual([0, 1, 2, 3, 4, 6, 14, 15])
    expect(air.every((e) => e.value === 0.5)).toBe(true)
    expect((ctx.copies.offsetHumidity as { value: number }[])[0].value).toBe(3)
  })

  it('sends and stores the whole kept list, shown rows or not', () => {
    const { ctx } = view()
    const { sent, stored } = offsetSaveForms('offsetRoomTempremote', ctx.copies.offsetRoomTempremote)
    // Only key 99 is gone. Keys 0 and 6, with remote functions 0 and 7, show no probe row but stay
    // in the list that replaces the stored one.
    expect(sent).toHaveLength(8)
    expect(sent.every((e) => e.value === -4.5)).toBe(true)
    expect(stored.every((e) => e.value === -45)).toBe(true)
    const humidity = offsetSaveForms('offsetHumidity', ctx.copies.offsetHumidity)
    expect(humidity.sent).toEqual(humidity.stored)
    expect(humidity.sent[0]).toEqual({ key: 0, value: 3 })
  })

  it('puts "Not available" on a temperature offset whose list gives no row, and the humidity section only with a probe', () => {
    // Two ways to end without a row: keys 3 and 4 have channels, but with functions the air offset
    // leaves out; key 99 has no channel, so its list ends up empty.
    const probesOnly = { offsetRoomTemp: [{ key: 3, value: 9 }, { key: 4, value: 9 }], offsetRoomTempremote: [{ key: 99, value: 9 }] }
    const { rows, ctx } = view(false, probesOnly)
    expect(rows[0].available?.(ctx)).toBe(false)
    expect(rows[1].available?.(ctx)).toBe(false) // every entry dropped
    expect(rows[2].when?.(ctx)).toBe(false)
    expect(view(true).rows[2].when?.(ctx)).toBe(true)
    expect(view().rows[0].available?.(view().ctx)).toBe(true)
  })
})
