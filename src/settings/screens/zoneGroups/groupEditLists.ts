// The editor's two room lists: the edited group's rooms and the other rooms of
// the installation, each without repeated rooms, and the moves between them.
// The lists are changed in place, so a screen's reactive lists follow.
import { asList, isRecord } from '../../../core/guards'
import type { Zone } from '../../../store/installTypes'
import { deleteDuplicatesCollectionOBject, detachZoneByCurrentGroup } from '../../../installation/installGroups'

export interface EditorLists {
  zonesInGroup: Zone[]
  zonesOutGroup: Zone[]
}

const sameRoom = (a: unknown, b: unknown) => isRecord(a) && isRecord(b) && a._id === b._id

/** The group's own rooms in its order, and the installation's other rooms (copies with `groupName`) in installation order. */
export function openingLists(group: unknown, zones: unknown): EditorLists {
  const all = deleteDuplicatesCollectionOBject(asList<Zone>(zones).filter(isRecord), '_id')
  const { outGroup } = detachZoneByCurrentGroup([...all], group)
  const own = asList<Zone>(isRecord(group) ? group.zones : undefined).filter(isRecord)
  return {
    zonesInGroup: deleteDuplicatesCollectionOBject(own, '_id'),
    zonesOutGroup: deleteDuplicatesCollectionOBject(outGroup, '_id'),
  }
}

function removeRoom(list: Zone[], zone: Zone): void {
  for (let at = list.length - 1; at >= 0; at--) if (sameRoom(list[at], zone)) list.splice(at, 1)
}

/** A room of the other list joins the group's list, last. */
export function moveIn(lists: EditorLists, zone: Zone): void {
  if (!lists.zonesInGroup.some((z) => sameRoom(z, zone))) lists.zonesInGroup.push(zone)
  removeRoom(lists.zonesOutGroup, zone)
}

/** A room of the group goes to the other list, shown as held by the receiving group. */
export function handOver(lists: EditorLists, zone: Zone, groupName: unknown): void {
  if (!lists.zonesOutGroup.some((z) => sameRoom(z, zone))) lists.zonesOutGroup.push({ ...zone, groupName } as Zone)
  removeRoom(lists.zonesInGroup, zone)
}

/** Moves the element at `from` to `to`; indexes outside the list change nothing. Whether it moved. */
export function reorder<T>(list: T[], from: unknown, to: unknown): boolean {
  const ok = (i: unknown): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < list.length
  if (!ok(from) || !ok(to)) return false
  if (from !== to) list.splice(to, 0, ...list.splice(from, 1))
  return true
}

/**
 * Puts the rooms of `zones` (the store group's own list) in the order of
 * `shown`, in place; rooms the shown list lacks keep their order after the others.
 */
export function followOrder(zones: Zone[], shown: readonly Zone[]): void {
  const rank = new Map<unknown, number>()
  shown.forEach((z, i) => {
    if (isRecord(z) && !rank.has(z._id)) rank.set(z._id, i)
  })
  const at = (z: Zone) => (isRecord(z) ? (rank.get(z._id) ?? shown.length) : shown.length)
  zones.sort((a, b) => at(a) - at(b))
}
