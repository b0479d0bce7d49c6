// Zone groups of the installation service: the list helpers the group screens
// edit with, the three cloud requests that keep the cloud's copy of the groups
// in step with the store (update, delete, create; published through the
// request layer, which writes their envelope), and the update's data. The requests are published without waiting for an answer; the
// screens that send them handle the answers. Every phone of the account hears
// them, and an update's answer may reach the overview once the editor that
// sent it has closed: the service counts the updates and deletions this phone
// awaits answers to, so that a screen takes only those.
import { asList, isRecord } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import { createAnswerGate, type AnswerBound } from '../requests/answerGate'
import type { GroupOfIds, ZoneGroupRequest, ZoneGroupTopic } from '../requests/installations'
import type { InstallContext } from './installContext'
import { listIndex } from './installQueries'
import type { Install, Zone, ZoneGroup } from '../store/installTypes'

export { zoneGroupRequest } from '../requests/installations'
export type { GroupOfIds, ZoneGroupRequest, ZoneGroupSession } from '../requests/installations'

export interface GroupUpdateData {
  install: string
  groups: GroupOfIds[]
}
export interface GroupDeleteData {
  install: string
  _id: string
}
export interface GroupCreateData {
  name: string
  zones: string[]
  install: string
}

/** The zone-group requests whose answers the service counts. */
export type GroupAnswerKind = 'update' | 'delete'

/** How long an update or deletion awaits its answer at most (ms). */
export const GROUP_ANSWER_WAIT_MS = 30_000

/** What an answer to an update or a deletion names: the installation updated, the group deleted. */
export function groupAnswerSubject(kind: GroupAnswerKind, answer: unknown): unknown {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined
  if (!data) return undefined
  return kind === 'update' ? data.install : data._id
}

/** Room `_id`s of each group, by group `_id`. */
export type GroupsTree = Record<string, string[]>

export interface InstallGroups {
  getZonesIds(group: unknown): string[]
  getGroupsTree(groups: unknown): GroupsTree
  groupsTreeDiff(oldTree: unknown, newTree: GroupsTree): GroupsTree
  detachZoneByCurrentGroup(zones: Zone[], group: unknown): { inGroup: Zone[]; outGroup: Zone[] }
  deleteDuplicatesCollectionOBject<T>(list: readonly T[], field: string): T[]
  moveArrayElementByIndex<T>(list: T[], from: unknown, to: unknown): T[]
  /** Publishes an update request on `groupUpdate`; whether it was published. */
  sendGroupUpdate(request: ZoneGroupRequest<GroupUpdateData>): boolean
  /** Publishes a delete request on `groupDelete`; whether it was published. */
  sendGroupDelete(request: ZoneGroupRequest<GroupDeleteData>): boolean
  /** Publishes a create request on `groupCreate`; whether it was published. */
  sendGroupCreate(request: ZoneGroupRequest<GroupCreateData>): boolean
  /**
   * Whether an answer to an update or a deletion is taken: one naming its
   * subject (`groupAnswerSubject`) when that is one of `own`, one naming
   * nothing only while an update or deletion of this phone awaits its answer
   * (which it then settles).
   */
  takeGroupAnswer(kind: GroupAnswerKind, named: unknown, own: readonly unknown[]): boolean
}

const isId = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The `_id`s of the group's rooms, in order. */
export function getZonesIds(group: unknown): string[] {
  const zones = isRecord(group) ? asList<unknown>(group.zones) : []
  return zones.flatMap((z) => (isRecord(z) && isId(z._id) ? [z._id] : []))
}

/** Each group's `_id` mapped to its rooms' `_id`s. */
export function getGroupsTree(groups: unknown): GroupsTree {
  return Object.fromEntries(
    asList<unknown>(groups).flatMap((g) => (isRecord(g) && isId(g._id) ? [[g._id, getZonesIds(g)] as const] : [])),
  )
}

/**
 * The new tree, changed in place: each group keeps only the room `_id`s that
 * the old tree's list for it lacks. A group the old tree lacks keeps all of them.
 */
export function groupsTreeDiff(oldTree: unknown, newTree: GroupsTree): GroupsTree {
  if (!isRecord(newTree)) return newTree
  const old = isRecord(oldTree) ? oldTree : {}
  for (const groupId of Object.keys(newTree)) {
    const before = Object.hasOwn(old, groupId) ? asList<unknown>(old[groupId]) : []
    newTree[groupId] = asList<string>(newTree[groupId]).filter((id) => !before.includes(id))
  }
  return newTree
}

/** The group's own rooms, and the given list after its rooms of that group were taken out of it in place. */
export function detachZoneByCurrentGroup(zones: Zone[], group: unknown): { inGroup: Zone[]; outGroup: Zone[] } {
  const inGroup = isRecord(group) && Array.isArray(group.zones) ? (group.zones as Zone[]) : []
  const outGroup = Array.isArray(zones) ? zones : []
  const ids = getZonesIds(group)
  for (let at = outGroup.length - 1; at >= 0; at--) {
    const zone: unknown = outGroup[at]
    if (isRecord(zone) && ids.includes(zone._id as string)) outGroup.splice(at, 1)
  }
  return { inGroup, outGroup }
}

/** One element per distinct value of the field: the last element with it, where the value first appeared. */
export function deleteDuplicatesCollectionOBject<T>(list: readonly T[], field: string): T[] {
  const order: unknown[] = []
  const last = new Map<unknown, T>()
  for (const element of asList<T>(list)) {
    const value = isRecord(element) ? element[field] : undefined
    if (!last.has(value)) order.push(value)
    last.set(value, element)
  }
  return order.map((value) => last.get(value) as T)
}

/** The longest list a script can hold. */
const MAX_LIST_LENGTH = 2 ** 32 - 1

/**
 * Moves the element at `from` to `to`, in the list itself. A `to` at or past
 * the end first lengthens the list with empty entries to one past `to`.
 * Indexes that are no list index (a number or digits), or a `from` past the
 * end, leave it as it is.
 */
export function moveArrayElementByIndex<T>(list: T[], from: unknown, to: unknown, log: (...args: unknown[]) => void = console.log): T[] {
  if (!Array.isArray(list)) return list
  const source = listIndex(from)
  const target = listIndex(to)
  if (source === undefined || target === undefined || source >= list.length || target >= MAX_LIST_LENGTH) {
    log('installService: moving a list element needs two list indexes and an element to move', from, to)
    return list
  }
  if (target >= list.length) list.length = target + 1
  const [element] = list.splice(source, 1)
  list.splice(target, 0, element)
  return list
}

/** The update request's `data`: every group of the installation with its rooms as `_id`s, in display order. */
export function groupUpdateData(install: Install): GroupUpdateData {
  const groups = asList<unknown>(isRecord(install) ? install.groups : undefined).filter(isRecord) as ZoneGroup[]
  return {
    install: install?._id,
    groups: groups.map((group) => ({ ...group, zones: getZonesIds(group) })),
  }
}

export function createInstallGroups(ctx: InstallContext): InstallGroups {
  const publish = (key: ZoneGroupTopic, request: unknown): boolean => {
    if (!isRecord(request) || !isTopicSafe(request.ID) || !isRecord(request.data)) {
      ctx.log(`installService: ${key} request without a usable installation base or data, not sent`)
      return false
    }
    const requests = ctx.deps.groupRequests
    if (!requests) {
      ctx.log(`installService: no broker link, ${key} request not sent`)
      return false
    }
    return requests.zoneGroup(key, request as unknown as ZoneGroupRequest<unknown>)
  }

  const bound: AnswerBound = { ms: GROUP_ANSWER_WAIT_MS, timers: { setTimeout: (fn, ms) => ctx.timers.setTimeout(fn, ms) } }
  const awaited = { update: createAnswerGate(bound), delete: createAnswerGate(bound) }
  const awaiting = (kind: GroupAnswerKind, published: boolean): boolean => {
    if (published) awaited[kind].expect()
    return published
  }

  return {
    getZonesIds,
    getGroupsTree,
    groupsTreeDiff,
    detachZoneByCurrentGroup,
    deleteDuplicatesCollectionOBject,
    moveArrayElementByIndex: (list, from, to) => moveArrayElementByIndex(list, from, to, ctx.log),
    sendGroupUpdate: (request) => awaiting('update', publish('groupUpdate', request)),
    sendGroupDelete: (request) => awaiting('delete', publish('groupDelete', request)),
    sendGroupCreate: (request) => publish('groupCreate', request),
    takeGroupAnswer: (kind, named, own) => awaited[kind].takeFor(named, own),
  }
}
