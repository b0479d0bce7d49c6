// Single channels of the installation model: the changes the realtime
// updates, the room orders and the room settings write into the store, the
// low-battery popup for one channel, the channels of the current installation
// with their per-room settings, and the packing of a thermostat's status bits.
import type { InjectionKey } from 'vue'
import { EVENTS } from '../core/constants'
import { asList, filled, isRecord, textOf } from '../core/guards'
import { updateChannel, updateChannelBatteryLow, updateChannelWindowOpen } from '../store/actions'
import type { Bus } from '../core/bus'
import type { InstallService } from './installService'
import type { Channel, Install, StatusTh, Zone, ZoneGroup } from '../store/installTypes'

export interface ChannelRef {
  channel: { _id: string; openWindow?: boolean; lowBattery?: boolean }
  install: { _id: string }
}

/** One channel's setting, filed under its room's global number (12 × controller number + channel number). */
export interface ChannelSetting<T> {
  key: number
  value: T
  _id: string
}

/** Upper bound of summer compensation taken when a channel gives none (tenths of °F). */
export const DEFAULT_SETPOINT_MAX_SUMMER_COMPENSATION = 788

/** The fields of `status_th` in packing order; the packed text takes them in the reverse order. */
export const STATUS_TH_FIELDS = [
  'battery_level',
  'error_t_air_sc',
  'error_t_air_oc',
  'error_t_ext_sc',
  'error_t_ext_oc',
  'error_humidity_sensor',
  'open_windows_sw_activated',
  'test_function_activation',
  'dew_point_sensor',
  'test_output',
  'rf_error',
  'di_value',
  'ask_for_config',
] as const satisfies readonly (keyof StatusTh)[]

export interface ChannelService {
  /** Merges the fields into every channel of the room holding the channel, in the current installation. */
  updateChannel(channelId: string, data: Partial<Channel>): void
  updateWindowOpen(arg: ChannelRef): void
  /** Stores the flag; for a low battery in a named room also raises the low-battery popup. */
  updateBatteryLow(arg: ChannelRef): void
  /** The channels of every room of the current installation, in display order (the stored records). */
  getAllChannels(): Channel[]
  /** `enable_summer_comp` of each channel's `cc_config_bits`, false when missing. */
  getSummerCompensation(): ChannelSetting<boolean>[]
  /** `auto_start` of each channel's `cc_config_bits`, false when missing. */
  getAutoAdaptation(): ChannelSetting<boolean>[]
  /** Each channel's `setpoint_max_summer_compensation`, 788 when missing or 0. */
  getsetpointMaxSummerCompensation(): ChannelSetting<number>[]
  /** The 13 status fields packed into hexadecimal digits, at least 4. */
  getStatusThHex(status: StatusTh): string
  /** The text left-padded with "0" to the width; a longer text as it is. */
  padZeroStatusTh(text: string, width: number): string
}

export interface ChannelServiceDeps {
  store: { dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'emit'>
  installService: Pick<InstallService, 'getInstall' | 'currentInstallId' | 'getAllZones'>
  log?: (...args: unknown[]) => void
}

/** A whole number of at least 0, given as a number or as digits; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  return undefined
}

/** The last room in display order that holds a channel with that `_id`. */
function roomOf(install: Install, channelId: string): Zone | undefined {
  let found: Zone | undefined
  for (const group of asList<ZoneGroup>(install.groups)) {
    for (const zone of asList<Zone>(isRecord(group) ? group.zones : undefined)) {
      if (isRecord(zone) && asList<Channel>(zone.channels).some((c) => isRecord(c) && c._id === channelId)) found = zone
    }
  }
  return found
}

function channelRef(arg: unknown): ChannelRef | undefined {
  if (!isRecord(arg) || !isRecord(arg.channel) || !isRecord(arg.install)) return undefined
  if (!filled(arg.channel._id) || !filled(arg.install._id)) return undefined
  return arg as unknown as ChannelRef
}

/** Padded to at least `width` characters with "0" on the left. */
export function padZeroStatusTh(text: unknown, width: unknown): string {
  const value = textOf(text)
  return typeof width === 'number' && Number.isFinite(width) ? value.padStart(width, '0') : value
}

export function createChannelService(deps: ChannelServiceDeps): ChannelService {
  const { store, bus } = deps
  const log = deps.log ?? console.log

  function allChannels(): Channel[] {
    return deps.installService
      .getAllZones()
      .flatMap((zone) => asList<Channel>(zone.channels))
      .filter((c): c is Channel => isRecord(c))
  }

  /** One setting per channel of the current installation; channels without an `_id` or channel number are skipped. */
  function settings<T>(read: (channel: Channel) => T): ChannelSetting<T>[] {
    const list: ChannelSetting<T>[] = []
    for (const channel of allChannels()) {
      const controller = channel.controllerNumber === undefined ? 0 : wholeNumber(channel.controllerNumber)
      const number = wholeNumber(channel.number)
      if (!filled(channel._id) || controller === undefined || number === undefined) {
        log('channelService: a channel without _id, controller or channel number is left out of the settings', channel)
        continue
      }
      list.push({ key: 12 * controller + number, value: read(channel), _id: channel._id })
    }
    return list
  }

  const configBit = (channel: Channel, name: 'enable_summer_comp' | 'auto_start') =>
    isRecord(channel.cc_config_bits) && channel.cc_config_bits[name] === true

  return {
    updateChannel(channelId, data) {
      if (!filled(channelId) || !isRecord(data)) {
        log('channelService: channel update without channel id or fields', channelId, data)
        return
      }
      const installId = deps.installService.currentInstallId
      if (!installId) return
      store.dispatch(updateChannel({ installId, channelId, data }))
    },

    updateWindowOpen(arg) {
      const ref = channelRef(arg)
      if (!ref) return log('channelService: open-window update without channel or installation', arg)
      store.dispatch(
        updateChannelWindowOpen({ installId: ref.install._id, channelId: ref.channel._id, openWindow: ref.channel.openWindow === true }),
      )
    },

    updateBatteryLow(arg) {
      const ref = channelRef(arg)
      if (!ref) return log('channelService: low-battery update without channel or installation', arg)
      const stored = deps.installService.getInstall(ref.install._id)
      if (!stored) return
      const lowBattery = ref.channel.lowBattery === true
      const room = lowBattery ? roomOf(stored, ref.channel._id) : undefined
      store.dispatch(updateChannelBatteryLow({ installId: stored._id, channelId: ref.channel._id, lowBattery }))
      if (!room || !filled(room.name)) return
      const name = filled(stored.name) ? stored.name : stored.unique
      bus.emit(EVENTS.installs.lowbattery, {
        installs: [{ name, _id: stored._id, unique: stored.unique, zones: [{ name: room.name, _id: room._id }] }],
      })
    },

    getAllChannels: allChannels,

    getSummerCompensation: () => settings((c) => configBit(c, 'enable_summer_comp')),

    getAutoAdaptation: () => settings((c) => configBit(c, 'auto_start')),

    getsetpointMaxSummerCompensation: () =>
      settings((c) => {
        const value = c.setpoint_max_summer_compensation
        return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : DEFAULT_SETPOINT_MAX_SUMMER_COMPENSATION
      }),

    getStatusThHex(status) {
      const record: Record<string, unknown> = isRecord(status) ? status : {}
      if (!isRecord(status)) log('channelService: status_th is no record, packed as all fields missing', status)
      let bits = '0'
      for (const field of [...STATUS_TH_FIELDS].reverse()) {
        const value = record[field]
        if (value === undefined || typeof value === 'boolean') bits += value === true ? '1' : '0'
        else if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) bits += value.toString(2)
        else log(`channelService: status_th field ${field} is neither a flag nor a whole number, left out`, value)
      }
      return padZeroStatusTh(BigInt('0b' + bits).toString(16), 4)
    },

    padZeroStatusTh,
  }
}

export const CHANNEL_SERVICE: InjectionKey<ChannelService> = Symbol('channelService')
