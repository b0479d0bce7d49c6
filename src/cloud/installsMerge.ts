// How the cloud's answers about installations are written over the stored
// list: the merge of a state answer, the demanded installation's copy laid over
// its stored record, the short records of the navigation read, and the scan for
// radio thermostats with a low battery. Pure functions over the records; the
// stored list is changed in place where the store expects it.
import type { Channel, Install, Zone, ZoneGroup } from '../store/installTypes'
import { asList, filled, isRecord } from '../core/guards'
import { batteryLevelOf } from '../core/batteryLevel'

type Rec = Record<string, unknown>

/** True when the record's `controllers` list holds full controller records rather than their ids. */
export function hasFullControllers(install: unknown): boolean {
  if (!isRecord(install) || !Array.isArray(install.controllers)) return false
  return isRecord(install.controllers[0])
}

/**
 * Merges the incoming installations into the stored list, in place, and
 * returns it. An incoming record with no stored `_id` is appended; a stored
 * record with full controller records is not replaced by one with only their
 * ids; otherwise the incoming record takes the place of the stored record with
 * its `unique` (nothing changes when none has it). Nothing is ever removed.
 */
export function mergeInstalls(stored: Install[], incoming: readonly unknown[]): Install[] {
  for (const record of incoming) {
    // A record without its identity cannot be placed.
    if (!isRecord(record) || !filled(record._id)) continue
    const next = record as Install
    const same = stored.find((i) => isRecord(i) && i._id === next._id)
    if (!same) {
      stored.push(next)
      continue
    }
    if (hasFullControllers(same) && !hasFullControllers(next)) continue
    const at = stored.findIndex((i) => isRecord(i) && i.unique === next.unique)
    if (at >= 0) stored[at] = next
  }
  return stored
}

/**
 * The demanded installation after a state answer: the stored record's fields
 * overwritten by the cloud's copy, its `installer` likewise field by field.
 * Without a stored record the copy stands alone.
 */
export function overlayInstall(stored: Install | undefined, copy: Install): Install {
  if (!stored) return copy
  const installer = { ...(isRecord(stored.installer) ? stored.installer : {}), ...(isRecord(copy.installer) ? copy.installer : {}) }
  return { ...stored, ...copy, installer }
}

/** Fields the navigation read copies from a short record onto its stored installation. */
export const NAV_FIELDS = ['lastConnection', 'connectionState', 'unique', 'icon', 'name', 'timezone', '_id'] as const

/**
 * Lays the navigation read's short records over the stored installations, in
 * place. A short record is matched by `_id`, else by `unique`, never by its
 * position; one that matches no stored installation is skipped, and a stored
 * installation that no short record names stays as it is. Only the fields a
 * short record holds are copied, and of its `installer` only `signalPower`.
 */
export function applyNavRecords(stored: Install[], short: readonly unknown[]): Install[] {
  const records = short.filter(isRecord)
  for (const install of stored) {
    if (!isRecord(install)) continue
    const match =
      records.find((s) => filled(s._id) && s._id === install._id) ??
      records.find((s) => filled(s.unique) && s.unique === install.unique)
    if (!match) continue
    const target = install as Rec
    for (const field of NAV_FIELDS) if (field in match) target[field] = match[field]
    if (isRecord(match.installer) && 'signalPower' in match.installer) {
      install.installer = { ...(isRecord(install.installer) ? install.installer : {}), signalPower: match.installer.signalPower as number }
    }
  }
  return stored
}

export interface LowBatteryInstall {
  _id: string
  unique: string
  name?: string
  zones: { _id: string; name?: string }[]
}

/** A value that is set: not absent, zero, false or empty. */
function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === false || value === '') return false
  if (Array.isArray(value)) return value.length > 0
  if (isRecord(value)) return Object.keys(value).length > 0
  return true
}

/** A configured radio channel whose battery level (0 to 7) is at most 1. */
export function isLowBatteryChannel(channel: unknown): boolean {
  if (!isRecord(channel)) return false
  const c = channel as Channel
  if (!isRecord(c.status_th) || !('battery_level' in c.status_th)) return false
  const level = batteryLevelOf(c.status_th.battery_level)
  return level !== undefined && level <= 1 && isSet(c.th_config_bits) && isRecord(c.channel_config) && c.channel_config.rf === true
}

/** The installations with at least one low-battery channel, each once, with its rooms each once. */
export function lowBatteryInstalls(installs: readonly unknown[]): LowBatteryInstall[] {
  const found: LowBatteryInstall[] = []
  for (const install of installs) {
    if (!isRecord(install)) continue
    const i = install as Install
    let entry: LowBatteryInstall | undefined
    for (const group of asList<ZoneGroup>(i.groups)) {
      for (const zone of asList<Zone>(isRecord(group) ? group.zones : undefined)) {
        if (!isRecord(zone) || !asList<Channel>(zone.channels).some(isLowBatteryChannel)) continue
        if (!entry) {
          entry = { _id: i._id, unique: i.unique, name: i.name, zones: [] }
          found.push(entry)
        }
        if (!entry.zones.some((z) => z._id === zone._id)) entry.zones.push({ _id: zone._id, name: zone.name })
      }
    }
  }
  return found
}
