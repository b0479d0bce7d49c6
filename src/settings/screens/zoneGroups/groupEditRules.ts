// The group editor's use cases: rooms moved into the group or handed over to
// another, the rooms' order, the name, the update of every group of the
// installation ("Save"), the deletion and the answers. Moves, order and name
// change the store at once and reach the cloud with the next update; a
// deletion changes the store only with the cloud's confirmation, and only
// while this screen's own deletion awaits it. The answer topic also carries
// the answers to the user's other phones: an update's confirmation is taken
// when it names this installation, a refusal only while an update or
// deletion of this phone awaits its answer (`takeGroupAnswer`).
import { RESPONSES } from '../../../core/constants'
import { filled, isRecord, parseJson } from '../../../core/guards'
import type { AppTimers } from '../../../core/timers'
import type { Zone, ZoneGroup } from '../../../store/installTypes'
import type { InstallService } from '../../../installation/installService'
import { groupAnswerSubject, groupUpdateData, zoneGroupRequest, type ZoneGroupSession } from '../../../installation/installGroups'
import { followOrder, handOver, moveIn, reorder, type EditorLists } from './groupEditLists'
import type { GroupNotices } from './roomsZonesRules'

export const EDIT_ISSUER = 'groupEdit'
export const EDIT_TYPES = [
  RESPONSES.groupDelete.valid,
  RESPONSES.groupUpdate.valid,
  RESPONSES.groupUpdate.notassociated,
  RESPONSES.groupUpdate.error,
]

export interface GroupEditorDeps {
  installs: Pick<
    InstallService,
    | 'getGroup'
    | 'getGroupInstall'
    | 'getInstall'
    | 'getRoomZone'
    | 'moveZoneToGroup'
    | 'deleteGroup'
    | 'changeGroupName'
    | 'sendGroupUpdate'
    | 'sendGroupDelete'
    | 'takeGroupAnswer'
  >
  /** The edited group's `_id`. */
  groupId: string | undefined
  currentInstallId: string | undefined
  lists: EditorLists
  session(): ZoneGroupSession
  notices: GroupNotices
  openOverview(installId: string): void
  timers: Pick<AppTimers, 'setTimeout'>
  /** False once the screen has closed. */
  open(): boolean
  log(reason: string): void
}

export function createGroupEditor(deps: GroupEditorDeps) {
  const { installs, lists, notices } = deps
  /** The store's own record of the edited group, looked up each time: store changes may replace it. */
  const group = (): ZoneGroup | undefined => installs.getGroup(deps.groupId)
  const holderId = (): string | undefined => installs.getGroupInstall(deps.groupId)?._id
  // The receiving group and the rooms of the deletion awaiting its answer.
  let deletion: { heir: ZoneGroup; zones: Zone[] } | undefined

  /** The store's record of a room, so that the store never holds the shown copy (with its `groupName`). */
  const stored = (installId: string, zone: Zone): Zone => {
    const own = installs.getRoomZone(installId, zone._id)
    if (own) return own
    const { groupName: _shown, ...rest } = zone as Zone & { groupName?: unknown }
    return rest
  }

  function addZone(zone: Zone, receiving?: ZoneGroup): void {
    const installId = holderId()
    if (!isRecord(zone) || installId === undefined) return deps.log('group editor: no room or no installation holding the group, nothing moved')
    const target = receiving ?? group()
    if (!filled(target?._id)) return deps.log('group editor: no group to move the room into')
    if (receiving) handOver(lists, zone, receiving.name)
    else moveIn(lists, zone)
    installs.moveZoneToGroup(installId, target._id, stored(installId, zone))
  }

  function saveGroups(): boolean {
    const install = installs.getInstall(deps.currentInstallId)
    if (!install || !filled(install._id)) {
      deps.log('group editor: no current installation, the groups were not sent')
      return false
    }
    return installs.sendGroupUpdate(zoneGroupRequest(install, groupUpdateData(install), deps.session()))
  }

  function deleted(): void {
    const pending = deletion
    deletion = undefined
    const doomed = group()
    if (!pending || !doomed || deps.currentInstallId === undefined) return deps.log('group editor: the deleted group is no longer in the store')
    for (const zone of pending.zones) addZone(zone, pending.heir)
    installs.deleteGroup(doomed)
    saveGroups()
    notices.closeAllNotif()
    notices.setNotif('medium', 'Group deleted successfully!', 'Group deleted')
    deps.openOverview(deps.currentInstallId)
  }

  /** The `_id` and `unique` of the installation of the groups. */
  const ownInstall = (): unknown[] => {
    const install = installs.getInstall(deps.currentInstallId)
    return [deps.currentInstallId, install?.unique]
  }

  /** Whether a refusal answers this phone: its deletion first while one awaits, else an update. */
  function takeRefusal(answer: Record<string, unknown>): boolean {
    if (answer.type === RESPONSES.groupUpdate.error && deletion && installs.takeGroupAnswer('delete', groupAnswerSubject('delete', answer), [deps.groupId])) {
      deletion = undefined
      return true
    }
    return installs.takeGroupAnswer('update', groupAnswerSubject('update', answer), ownInstall())
  }

  function handle(answer: unknown): void {
    if (!isRecord(answer)) return deps.log('group editor: an answer that is not a record was dropped')
    if (answer.success === true) {
      if (answer.type === RESPONSES.groupDelete.valid) {
        // Only this screen's own deletion hands its rooms over.
        if (deletion && installs.takeGroupAnswer('delete', groupAnswerSubject('delete', answer), [deps.groupId])) deleted()
        else deps.log('group editor: a deletion no request of this screen awaits was left aside')
      } else if (answer.type === RESPONSES.groupUpdate.valid) {
        if (!installs.takeGroupAnswer('update', groupAnswerSubject('update', answer), ownInstall())) {
          return deps.log('group editor: an update of another installation, or one this phone did not send, was left aside')
        }
        notices.closeAllNotif()
        notices.setNotif('low', 'Group updated successfully!', 'Group updated')
      }
      return
    }
    if (!takeRefusal(answer)) return deps.log(`group editor: a refusal ("${String(answer.type)}") no request of this phone awaits was left aside`)
    notices.closeAllNotif()
    if (answer.type === RESPONSES.groupUpdate.notassociated) {
      notices.setNotif('medium', 'Seems like you tried to update a group that does not belong to you !', 'Unable to update')
    } else {
      notices.setNotif('medium', 'An error happened, please retry', 'Error happened')
    }
  }

  return {
    addZone,
    saveGroups,

    /** A drop of the list sorter: the shown list and the store group's own list take the new order. */
    sortElement(from: unknown, to: unknown): void {
      if (!reorder(lists.zonesInGroup, from, to)) return deps.log(`group editor: no room to move from ${String(from)} to ${String(to)}`)
      const zones = group()?.zones
      if (Array.isArray(zones)) followOrder(zones, lists.zonesInGroup)
    },

    /** "Save" and the name popup's "Submit": the name goes into the store, then every group to the cloud. */
    save(name: string): void {
      const id = group()?._id
      if (name === '' || !filled(id)) {
        notices.setNotif('medium', 'Oops, seems like you have an error somewhere, please correct it before saving', 'Error Happened')
        return
      }
      if (deps.currentInstallId !== undefined) installs.changeGroupName(deps.currentInstallId, id, name)
      saveGroups()
    },

    /** The group chosen to receive the rooms: the deletion goes to the cloud; the store waits for its answer. */
    remove(heir: ZoneGroup, zones: readonly Zone[]): void {
      const install = installs.getInstall(deps.currentInstallId)
      const id = group()?._id
      if (!install || !filled(install._id) || !filled(id)) return deps.log('group editor: no group or no current installation to delete from')
      const request = zoneGroupRequest(install, { install: install._id, _id: id }, deps.session())
      if (!installs.sendGroupDelete(request)) return
      deletion = { heir, zones: [...zones] }
    },

    /** An answer of the editor's types, handled one turn after it arrives. */
    answer(message: string): void {
      const answer = parseJson(message)
      deps.timers.setTimeout(() => {
        if (deps.open()) handle(answer)
      }, 0)
    },
  }
}

export type GroupEditor = ReturnType<typeof createGroupEditor>
