// The selection rules of the room-selection popup. The selection lives in the
// installation's own records: `check` (ticked) and `disable` (locked by the
// using screen) on each group and room, changed in place.
import type { Install, RoomKey, Zone, ZoneGroup } from '../store/installTypes'

const list = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : []

export const groupsOf = (install: Install | undefined): ZoneGroup[] => list<ZoneGroup>(install?.groups)
export const roomsOf = (group: ZoneGroup): Zone[] => list<Zone>(group.zones)

/**
 * A room's key: its first channel's controller number (0 when there is none),
 * "-", and the room's own `number` (not the channel's).
 */
export function roomKey(zone: Zone): RoomKey {
  const first = Array.isArray(zone.channels) ? zone.channels[0] : undefined
  const controller = first && typeof first === 'object' ? first.controllerNumber : undefined
  const number = zone.number === undefined || zone.number === null ? '' : String(zone.number)
  return `${controller === undefined || controller === null ? 0 : String(controller)}-${number}`
}

export function roomCount(install: Install | undefined): number {
  return groupsOf(install).reduce((n, g) => n + roomsOf(g).length, 0)
}

const keySet = (keys: readonly RoomKey[] | null | undefined) => new Set(Array.isArray(keys) ? keys : [])

/**
 * Unticks every room and group that is not disabled. A forced room stays
 * ticked: it is shown ticked and locked, so the saved list keeps it.
 */
export function resetSelection(install: Install | undefined, force?: readonly RoomKey[] | null): void {
  const forced = keySet(force)
  for (const group of groupsOf(install)) {
    for (const zone of roomsOf(group)) {
      if (!zone.disable) zone.check = forced.has(roomKey(zone))
    }
    if (!group.disable) group.check = false
  }
}

/**
 * Preselects (each room ticked exactly when listed, disabled ones included) or
 * forces (listed rooms ticked, the others kept) a key list, then ticks each
 * group whose rooms are all ticked; a group without rooms follows `isAllSelected`.
 */
export function applyKeys(
  install: Install | undefined,
  keys: readonly RoomKey[] | null | undefined,
  mode: 'preselect' | 'force',
  isAllSelected: boolean,
): void {
  const groups = groupsOf(install)
  if (groups.length === 0) return
  const listed = keySet(keys)
  for (const group of groups) {
    const rooms = roomsOf(group)
    for (const zone of rooms) {
      const inList = listed.has(roomKey(zone))
      if (mode === 'preselect') zone.check = inList
      else if (inList) zone.check = true
    }
    group.check = rooms.length === 0 ? isAllSelected : rooms.every((z) => z.check === true)
  }
}

/** "Select all" / "Deselect all"; gives the new `isAllSelected`. */
export function selectAll(install: Install | undefined, isAllSelected: boolean, force?: readonly RoomKey[] | null): boolean {
  const groups = groupsOf(install)
  if (groups.length === 0) return isAllSelected
  if (isAllSelected && groups.every((g) => g.check === true)) {
    resetSelection(install, force)
    return false
  }
  for (const group of groups) {
    if (group.disable) continue
    group.check = true
    for (const zone of roomsOf(group)) if (!zone.disable) zone.check = true
  }
  return true
}

/** A group's box changed: its rooms that are not disabled follow it. */
export function groupChanged(group: ZoneGroup): void {
  for (const zone of roomsOf(group)) if (!zone.disable) zone.check = group.check === true
}

/** A room's box changed: each group with rooms is ticked unless one of its rooms is unticked. */
export function roomChanged(install: Install | undefined): void {
  for (const group of groupsOf(install)) {
    const rooms = roomsOf(group)
    if (rooms.length > 0) group.check = rooms.every((z) => z.check === true)
  }
}

/** Set when the installation has a group and every group is ticked. */
export function allGroupsTicked(install: Install | undefined): boolean {
  const groups = groupsOf(install)
  return groups.length > 0 && groups.every((g) => g.check === true)
}

/** The keys of the ticked rooms, groups in order and rooms in order within each. */
export function tickedKeys(install: Install | undefined): RoomKey[] {
  return groupsOf(install).flatMap((g) => roomsOf(g).filter((z) => z.check === true).map(roomKey))
}

/** Whether Save would act: something ticked, and with forced rooms more (or other) than the forced ones. */
export function saveWouldAct(keys: readonly RoomKey[], force: readonly RoomKey[] | null | undefined): boolean {
  const forced = Array.isArray(force) ? force : []
  if (forced.length > 0 && keys.length === forced.length) return false
  return keys.length > 0
}
