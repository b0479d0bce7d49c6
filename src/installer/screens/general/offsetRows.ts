// The offsets of every room channel: the room temperature and probe offsets,
// kept in tenths of a degree Fahrenheit, shown in degrees Celsius and sent in
// degrees Fahrenheit, and the humidity offset as stored. Each list keeps only
// the entries of channels the installation has; each shows the channels its
// correction applies to.
import { isRecord } from '../../../core/guards'
import { keyToGlobalRoomNumber } from '../../../installation/roomKeys'
import type { ParameterPair } from '../../../cloud/installerService'
import { listRows, type ParameterRow, type RowContext } from '../frame/parameterRows'

/** What a channel tells the offsets: which corrections apply, and its label. */
export interface OffsetChannel {
  remoteFunction: number
  humidity: boolean
  /** Controller number + 1, a colon, channel number + 1. */
  label: string
}

export interface ChannelFields {
  controllerNumber?: unknown
  number?: unknown
  remote_function?: unknown
  th_config_bits?: unknown
}

const whole = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? Math.trunc(v) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** The channels by their global room number (12 × controller number + channel number). */
export function channelIndex(channels: readonly ChannelFields[]): Map<number, OffsetChannel> {
  const index = new Map<number, OffsetChannel>()
  for (const channel of channels) {
    const controller = whole(channel.controllerNumber)
    const number = whole(channel.number)
    if (controller === undefined || number === undefined) continue
    const key = keyToGlobalRoomNumber(`${controller}-${number}`)
    if (key === undefined) continue
    const remote = Number(channel.remote_function ?? 0)
    index.set(key, {
      remoteFunction: Number.isFinite(remote) ? remote : -1,
      humidity: isRecord(channel.th_config_bits) && Boolean(channel.th_config_bits.humidity),
      label: `${controller + 1}:${number + 1}`,
    })
  }
  return index
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const twoDecimals = (v: number) => Math.round(v * 100) / 100

/** Tenths of a degree Fahrenheit (a difference) to degrees Celsius, unrounded. */
export const shownCelsius = (stored: unknown): unknown => (finite(stored) ? (stored * 5) / 9 / 10 : stored)
/** Degrees Celsius to the whole degrees Fahrenheit the order carries, to two decimals. */
export const wireFahrenheit = (shown: unknown): unknown => (finite(shown) ? twoDecimals(shown * 1.8) : shown)
/** Degrees Celsius to the whole tenths of a degree Fahrenheit the store keeps. */
export const storedTenths = (shown: unknown): unknown => (finite(shown) ? Math.round(shown * 18) : shown)
/** The value beside a slider: at most two decimals. */
export const formatOffset = (v: unknown): string => (finite(v) ? String(twoDecimals(v) || 0) : '')

/** Room temperature offset: every remote function but 3 and 4; probe offset: those with a probe. */
const AIR_FUNCTIONS = [0, 1, 2, 5, 6, 7, 8]
const PROBE_FUNCTIONS = [1, 2, 3, 4, 5, 8]

export const TEMPERATURE_OFFSETS = ['offsetRoomTemp', 'offsetRoomTempremote'] as const

/** The entries of a stored list whose key is a channel of the installation, as copies. */
export function keptEntries(list: unknown, channels: ReadonlyMap<number, OffsetChannel>): ParameterPair[] {
  if (!Array.isArray(list)) return []
  return (list as unknown[]).flatMap((e) =>
    isRecord(e) && 'key' in e && channels.has(Number(e.key)) ? [{ ...(e as unknown as ParameterPair) }] : [],
  )
}

const INFO_SECOND_LINE = ['Controller number:', 'channel'] as const

/** The three offset sections; the humidity one exists only with a humidity probe. */
export function offsetRows(channels: ReadonlyMap<number, OffsetChannel>, humidityProbe: boolean): ParameterRow[] {
  const channelOf = (entry: ParameterPair) => channels.get(Number(entry.key))
  const label = (entry: ParameterPair) => channelOf(entry)?.label ?? ''
  const temperature = (
    shownCode: string, longName: string, title: string, info: string, functions: readonly number[],
  ): ParameterRow => {
    const row: ParameterRow = {
      shownCode, longName, wireCode: shownCode, title, info, min: -5, max: 5, step: 0.5, test: 'list', kind: 'list',
      entryShown: (entry) => functions.includes(channelOf(entry)?.remoteFunction ?? -1),
      entryLabel: label,
      // Save only while a row shows; otherwise "Not available".
      available: (ctx: RowContext) => listRows(row, ctx).length > 0,
      format: formatOffset,
      infoSecondLine: INFO_SECOND_LINE,
    }
    return row
  }
  return [
    temperature('T_AIR_OFFSET', 'offsetRoomTemp', 'Offset Room Temp', 'Offset Room Temperature', AIR_FUNCTIONS),
    temperature('T_EXT_OFFSET', 'offsetRoomTempremote', 'Offset for temperature probe', 'Adjustment of temperature probes (room unit)', PROBE_FUNCTIONS),
    {
      shownCode: 'RH_OFFSET', longName: 'offsetHumidity', wireCode: 'RH_OFFSET', title: 'Offset Humidity', info: 'Offset Humidity',
      min: -25, max: 25, step: 1, test: 'list', kind: 'list',
      when: () => humidityProbe,
      entryShown: (entry) => channelOf(entry)?.humidity === true,
      entryLabel: label,
      infoSecondLine: INFO_SECOND_LINE,
    },
  ]
}

const isTemperature = (longName: string) => (TEMPERATURE_OFFSETS as readonly string[]).includes(longName)

/** The working copies of the three lists: the kept entries, temperatures in degrees Celsius. */
export function offsetCopies(installer: Record<string, unknown>, channels: ReadonlyMap<number, OffsetChannel>): Record<string, unknown> {
  const copies: Record<string, unknown> = {}
  for (const name of [...TEMPERATURE_OFFSETS, 'offsetHumidity']) {
    if (!Object.hasOwn(installer, name)) continue
    const kept = keptEntries(installer[name], channels)
    copies[name] = isTemperature(name) ? kept.map((e) => ({ ...e, value: shownCelsius(e.value) })) : kept
  }
  return copies
}

/** What a Save sends and what it then stores, from a section's working list. */
export function offsetSaveForms(longName: string, working: unknown): { sent: ParameterPair[]; stored: ParameterPair[] } {
  const list = Array.isArray(working) ? (working as unknown[]).filter((e): e is ParameterPair => isRecord(e) && 'key' in e) : []
  if (!isTemperature(longName)) return { sent: list.map((e) => ({ ...e })), stored: list.map((e) => ({ ...e })) }
  return {
    sent: list.map((e) => ({ ...e, value: wireFahrenheit(e.value) })),
    stored: list.map((e) => ({ ...e, value: storedTenths(e.value) })),
  }
}
