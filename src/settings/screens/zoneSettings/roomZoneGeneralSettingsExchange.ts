// The room's general settings and the cloud: a rename goes to the base (order
// "TH_ZONE") and then to the cloud, an icon to the cloud alone, a group change
// into the store at once and then to the cloud as the installation's whole
// group list. The store takes a new name or icon only when the cloud confirms
// it, and then only the fields of the request answered. Answers name no
// request, and the answer topic also carries the user's other phones'
// answers: a zone answer is taken only while a request of this screen awaits
// one, a group update's confirmation when it names this installation, its
// refusal only while an update of this phone awaits one. Each answer is
// handled one turn after it arrives. The exchange is created in the screen's
// setup: its registrations end with the screen's scope, and an answer that
// comes after it is dropped.
import { RESPONSES, TOPICS } from '../../../core/constants'
import { filled, isRecord, parseJson } from '../../../core/guards'
import { useRelease } from '../../../core/scope'
import type { AppTimers } from '../../../core/timers'
import { createAnswerGate } from '../../../requests/answerGate'
import type { InstallationRequests, ZoneUpdateData } from '../../../requests/installations'
import type { SendBaseOrder } from '../../../requests/sendBaseOrder'
import type { Install, Zone } from '../../../store/installTypes'
import type { Listen, ReleaseHandle } from '../../../store/types'
import type { NotificationService } from '../../../components/notificationService'
import type { InstallService } from '../../../installation/installService'
import { groupAnswerSubject, groupUpdateData, zoneGroupRequest } from '../../../installation/installGroups'
import { groupNotice, renameOrder, sendableName, zoneFailureNotice } from './roomZoneGeneralSettingsRules'

export const ZONE_ISSUER = 'roomZoneGeneralSettings'
export const GROUP_ISSUER = 'groupedit'
export const ZONE_TYPES = [RESPONSES.zoneUpdate.valid, RESPONSES.zoneUpdate.error]
export const GROUP_TYPES = [
  RESPONSES.groupUpdate.valid,
  RESPONSES.groupUpdate.notassociated,
  RESPONSES.groupUpdate.error,
  RESPONSES.objectValidation,
]

export interface RoomGeneralDeps {
  /** The route's installation and room as the screen holds them. */
  install(): Install | undefined
  room(): Zone | undefined
  installs: Pick<
    InstallService,
    | 'testConnection'
    | 'getCurrentInstallId'
    | 'getInstall'
    | 'getZonesById'
    | 'addZonesToGroup'
    | 'updateZoneGeneralSetting'
    | 'sendGroupUpdate'
    | 'takeGroupAnswer'
  >
  sendBaseOrder: SendBaseOrder
  requests: Pick<InstallationRequests, 'zoneUpdate'>
  notifications: Pick<NotificationService, 'setNotif' | 'closeAllNotif'>
  /** `deleteMedia` of the camera service: a replaced room picture. */
  deleteMedia(oldAddress: unknown, newAddress: unknown): void
  /** The stored access token (`getToken` of the user service). */
  getToken(): string | null
  /** The client id of the stored topic table (the signed-in user's name). */
  clientId(): unknown
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): unknown
  /** A confirmed zone update is in the store: the screen reads its room again. */
  zoneUpdated(): void
  /** A confirmed group update: the screen shows the chosen group. */
  groupUpdated(): void
  /** The screen's life: false once it was left (no answer is taken, nothing registered, after that). */
  open(): boolean
  /** The screen's timers, which its scope's end clears. */
  timers: Pick<AppTimers, 'setTimeout'>
  log?: (reason: string) => void
}

/** What a rename did: stopped by the connection test, refused for its name, or handed to the broker. */
export type RenameOutcome = 'blocked' | 'refused' | 'sent' | 'not sent'

interface Pending {
  /** The fields the store's room takes when the cloud confirms. */
  fields: Partial<Zone>
  /** The icon change replaces this picture. */
  replaces?: unknown
}

export function createRoomGeneralExchange(deps: RoomGeneralDeps) {
  const log = deps.log ?? ((reason: string) => console.log(`room general settings: ${reason}`))
  const gate = createAnswerGate()
  const pending: Pending[] = []
  const handles: ReleaseHandle[] = []
  const later = (fn: () => void) => void deps.timers.setTimeout(() => deps.open() && fn(), 0)
  // Leaving stops the hearing; answers on their way are dropped.
  useRelease(() => {
    gate.reset()
    pending.length = 0
    for (const handle of handles.splice(0)) handle({})
  })

  function ids(): { installId: string; roomId: string; unique: string } | undefined {
    const install = deps.install()
    const room = deps.room()
    if (!install || !room || !filled(install._id) || !filled(room._id) || !filled(install.unique)) return undefined
    return { installId: install._id, roomId: room._id, unique: install.unique }
  }

  function sendZoneUpdate(unique: string, data: ZoneUpdateData, entry: Pending): boolean {
    if (!deps.requests.zoneUpdate({ unique, data })) return false
    gate.expect()
    pending.push(entry)
    return true
  }

  function createSuccess(entry: Pending): void {
    const at = ids()
    if (!at) return log('a confirmed room update without its room, not stored')
    if ('picture' in entry.fields && filled(entry.replaces)) deps.deleteMedia(entry.replaces, entry.fields.picture)
    deps.installs.updateZoneGeneralSetting({ installId: at.installId, zoneId: at.roomId, data: entry.fields })
    later(() => {
      deps.zoneUpdated()
      deps.notifications.setNotif('low', 'Room/Zone has been updated', 'Room/Zone updated')
    })
  }

  function zoneAnswer(message: string): void {
    const answer = parseJson(message)
    later(() => {
      // Any zone answer settles this screen's oldest request, when one awaits.
      const entry = gate.take() ? pending.shift() : undefined
      if (isRecord(answer) && answer.success === true) {
        if (entry) createSuccess(entry)
        else log('a room update confirmed while none of this screen awaited an answer was left aside')
        return
      }
      if (!entry) return log('a room update refused while none of this screen awaited an answer was left aside')
      const notice = zoneFailureNotice(answer)
      deps.notifications.setNotif(notice.level, notice.msg, notice.title)
    })
  }

  function groupAnswer(message: string): void {
    const answer = parseJson(message)
    later(() => {
      const install = deps.install()
      if (!deps.installs.takeGroupAnswer('update', groupAnswerSubject('update', answer), [install?._id, install?.unique])) {
        return log('a group update of another installation, or one this phone did not send, was left aside')
      }
      if (isRecord(answer) && answer.success === true) deps.groupUpdated()
      deps.notifications.closeAllNotif()
      const notice = groupNotice(answer)
      deps.notifications.setNotif(notice.level, notice.msg, notice.title)
    })
  }

  function listenFor(types: readonly string[], issuer: string, cb: (message: string) => void): void {
    if (!deps.open()) return
    const topic = deps.answerTopic()
    if (!filled(topic)) return log(`no answer topic, the "${issuer}" answers are not heard`)
    const handle = deps.listen(topic, {}, cb, [...types], issuer)
    if (handle) handles.push(handle)
  }

  return {
    zoneAnswer,
    groupAnswer,

    /** "Submit" of the name popup: the base's order, then the cloud's request; the store keeps the old name until the answer. */
    rename(workingName: string): RenameOutcome {
      if (!deps.installs.testConnection()) return 'blocked'
      const name = sendableName(workingName)
      if (name === undefined) return 'refused'
      const at = ids()
      const order = renameOrder(deps.room(), name)
      if (!at || !order) {
        log('a room without its installation base or its channel numbers cannot be renamed')
        return 'not sent'
      }
      // The cloud takes the name only after the base was given it: both keep the same one.
      if (!deps.sendBaseOrder(at.unique, order)) return 'not sent'
      return sendZoneUpdate(at.unique, { id: at.roomId, name }, { fields: { name, nameSetByUser: true } }) ? 'sent' : 'not sent'
    },

    /** "SUBMIT" of the icon grid: the icon goes to the cloud, the room's picture goes. */
    changeIcon(icon: string): boolean {
      const at = ids()
      if (!at || !filled(icon)) {
        log('an icon change without its room or an icon, not sent')
        return false
      }
      const replaces = deps.room()?.picture
      return sendZoneUpdate(at.unique, { id: at.roomId, icon, picture: '' }, { fields: { icon, picture: '' }, replaces })
    },

    /** "Submit" of the group popup: the room moves in the store at once, then the whole group list goes to the cloud. */
    moveToGroup(groupId: string): boolean {
      const at = ids()
      if (!at) {
        log('a group change without its room, not made')
        return false
      }
      deps.installs.addZonesToGroup(at.installId, groupId, deps.installs.getZonesById(at.installId, [at.roomId]))
      const current = deps.installs.getInstall(deps.installs.getCurrentInstallId())
      if (!current) {
        log('no current installation, the group change was not sent')
        return false
      }
      const data = { ...groupUpdateData(current), install: at.installId }
      const id = deps.clientId()
      const email = filled(id) ? id : TOPICS.client.id
      return deps.installs.sendGroupUpdate(zoneGroupRequest(current, data, { email, token: deps.getToken() ?? '' }))
    },

    /** Hears both answers, in place of this screen's earlier registrations (a new broker connection may have emptied the registry). */
    register(): void {
      if (!deps.open()) return
      for (const handle of handles.splice(0)) handle({})
      listenFor(ZONE_TYPES, ZONE_ISSUER, zoneAnswer)
      listenFor(GROUP_TYPES, GROUP_ISSUER, groupAnswer)
    },
  }
}

export type RoomGeneralExchange = ReturnType<typeof createRoomGeneralExchange>
