// The creation screen's rules: the room search, the choice of rooms, and the
// creation request with its answer. The store changes only with the cloud's
// confirmation, and only while a request of this screen awaits its answer: the
// answer topic also carries the answers to the user's other phones.
import { RESPONSES } from '../../../core/constants'
import { asList, filled, isRecord, parseJson } from '../../../core/guards'
import type { AppTimers } from '../../../core/timers'
import type { AnswerGate } from '../../../requests/answerGate'
import type { Install, ZoneGroup } from '../../../store/installTypes'
import type { GroupCreateData, InstallService, ZoneGroupRequest } from '../../../installation/installService'
import { zoneGroupRequest, type ZoneGroupSession } from '../../../installation/installGroups'
import type { GroupNotices } from './roomsZonesRules'

export const CREATE_ISSUER = 'groupCreate'
export const CREATE_TYPES = [
  RESPONSES.groupCreate.valid,
  RESPONSES.groupCreate.exists,
  RESPONSES.groupCreate.notassociated,
  RESPONSES.groupCreate.error,
]

/** The rooms whose name holds the search text, letter case counting; an empty search shows them all. */
export function searchZones<T extends { name?: unknown }>(zones: readonly T[], query: string): T[] {
  if (query === '') return [...zones]
  return zones.filter((zone) => typeof zone.name === 'string' && zone.name.includes(query))
}

/** The chosen rooms after a tap on one: taken out when chosen, else added last. */
export function toggleZone(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id]
}

export interface GroupCreationDeps {
  installs: Pick<InstallService, 'sendGroupCreate' | 'getZonesById' | 'deleteZones' | 'deleteGroup' | 'addGroup'>
  /** The current installation, when there is one. */
  install(): Install | undefined
  session(): ZoneGroupSession
  notices: GroupNotices
  gate: AnswerGate
  /** Opens the overview of the installation. */
  openOverview(installId: string): void
  timers: Pick<AppTimers, 'setTimeout'>
  /** False once the screen has closed. */
  open(): boolean
  log(reason: string): void
}

export function createGroupCreation(deps: GroupCreationDeps) {
  const failed = (msg: string, title: string) => {
    deps.notices.closeAllNotif()
    deps.notices.setNotif('medium', msg, title)
  }

  /** The confirmed group: its rooms leave every other group, and it is listed last, as the cloud sent it. */
  function created(install: Install, data: unknown): void {
    if (!isRecord(data) || !filled(data._id) || !Array.isArray(data.zones)) {
      deps.log('group creation: the confirmation carries no group, nothing stored')
      return failed('An error happened, please retry', 'Group Update Failed: Error Happened')
    }
    const group = data as unknown as ZoneGroup
    const ids = asList<unknown>(group.zones).flatMap((z) => (isRecord(z) && filled(z._id) ? [z._id] : []))
    deps.installs.deleteZones(deps.installs.getZonesById(install._id, ids))
    // A refresh may have brought the group in already: it is listed once.
    deps.installs.deleteGroup(group)
    deps.installs.addGroup(group)
    deps.notices.closeAllNotif()
    deps.notices.setNotif('low', 'Group updated successfully!', 'Group Update Success')
    deps.openOverview(install._id)
  }

  return {
    /** "Save": the name (already trimmed) and the chosen rooms go to the cloud; the store waits for the answer. */
    save(name: string, zones: readonly string[]): void {
      if (name === '') {
        deps.notices.setNotif('medium', 'Oops, seems like you have an error somewhere, please correct it before saving', 'Error Happened')
        return
      }
      const install = deps.install()
      if (!install || !filled(install._id)) {
        deps.log('group creation: no current installation to create the group in')
        return failed('An error happened, please retry', 'Group Update Failed: Error Happened')
      }
      const data: GroupCreateData = { name, zones: [...zones], install: install._id }
      const request: ZoneGroupRequest<GroupCreateData> = zoneGroupRequest(install, data, deps.session())
      if (deps.installs.sendGroupCreate(request)) deps.gate.expect()
    },

    /** An answer of the creation's types, handled one turn after it arrives. */
    answer(message: string): void {
      const answer = parseJson(message)
      deps.timers.setTimeout(() => {
        if (!deps.open()) return
        if (!isRecord(answer)) return deps.log('group creation: an answer that is not a record was dropped')
        const ours = deps.gate.take()
        if (answer.success === true) {
          if (!ours) return deps.log('group creation: a confirmation no request of this screen awaits was left aside')
          const install = deps.install()
          if (!install) return deps.log('group creation: confirmed, but no current installation to store it in')
          return created(install, answer.data)
        }
        if (answer.type === RESPONSES.groupCreate.notassociated) {
          failed('Seems like you tried to update a group that does not belong to you !', 'Group Update Failed: Doesnt belong to you')
        } else if (answer.type === RESPONSES.groupCreate.exists) {
          failed('Oops, a group with the same name already exists!', 'Group Update Failed: Name already exists')
        } else {
          failed('An error happened, please retry', 'Group Update Failed: Error Happened')
        }
      }, 0)
    },
  }
}

export type GroupCreation = ReturnType<typeof createGroupCreation>
