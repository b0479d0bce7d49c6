// Record helpers the installs handlers share: finding an installation and its
// rooms, giving the slice a new list around one, merging fields from outside,
// and logging an action whose payload cannot be applied.
import { asList, isRecord } from '../../core/guards'
import type { Channel, Install, RoomKey, Zone, ZoneGroup } from '../../store/installTypes'
import { channelRoomKey } from '../roomKeys'

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Shallow merge: each field of `data` replaces the target's field whole. */
export function merge<T extends object>(target: T, data: unknown): T {
  if (!isRecord(data)) return target
  for (const [key, value] of Object.entries(data)) {
    if (!UNSAFE_KEYS.has(key)) (target as Record<string, unknown>)[key] = value
  }
  return target
}

export function find(state: Install[], installId: unknown): Install | undefined {
  return state.find((install) => install?._id === installId)
}

/** A new list in which the named installation is replaced by what `change` returns. */
export function mapInstall(state: Install[], installId: unknown, change: (install: Install) => Install): Install[] {
  return state.map((install) => (install?._id === installId ? change(install) : install))
}

/** Every room of the installation, group by group. */
export function roomsOf(install: Install): Zone[] {
  return asList<ZoneGroup>(install.groups).flatMap((g) => asList<Zone>(g?.zones))
}

/** Channels of the rooms whose key, built from each channel's own controller number and its room's number, is listed. */
export function channelsByRoomKey(install: Install, keys: unknown): Channel[] {
  const wanted = new Set<unknown>(asList<RoomKey>(keys))
  return roomsOf(install).flatMap((room) =>
    isRecord(room) ? asList<Channel>(room.channels).filter((c) => isRecord(c) && wanted.has(channelRoomKey(c, room))) : [],
  )
}

/** A value that is there: neither missing, null nor the empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Notes an action whose payload cannot be applied; the slice is left as it is. */
export function skipped(type: string, reason: string, detail?: unknown): void {
  console.log(`installs: ${type} ignored, ${reason}`, ...(detail === undefined ? [] : [detail]))
}

/** A whole number given as a number or as a text of digits; undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}
