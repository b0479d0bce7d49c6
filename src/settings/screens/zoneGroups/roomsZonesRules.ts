// What the zone-group screens share: a group card's rooms line, the envelope
// every zone-group request carries, and the overview's answer notices (the
// answers that follow the editor's requests, which may arrive once the editor
// has handed back to the overview). The overview sends nothing itself: it
// takes an answer that names its installation or one of its groups, or one
// that answers an update or deletion this phone awaits; the answers of the
// user's other phones are left.
import { RESPONSES } from '../../../core/constants'
import { asList, filled, isRecord, parseJson } from '../../../core/guards'
import type { AppTimers } from '../../../core/timers'
import type { NotificationService } from '../../../components/notificationService'
import { groupAnswerSubject, type InstallGroups, type ZoneGroupSession } from '../../../installation/installGroups'

export const OVERVIEW_ISSUER = 'roomZones'
export const OVERVIEW_TYPES = [RESPONSES.groupDelete.valid, RESPONSES.groupUpdate.valid, RESPONSES.groupUpdate.error]

export type Translate = (key: string) => string
export type GroupNotices = Pick<NotificationService, 'setNotif' | 'closeAllNotif'>

/** A room's name as a card or a row shows it: "Room" when it has none. */
export function roomName(zone: unknown, t: Translate): string {
  const name = isRecord(zone) ? zone.name : undefined
  return filled(name) ? name : t('Room')
}

/**
 * A group card's rooms line: the first two names, then "and", the number of
 * further rooms and "other" or "others" ("Kitchen, Hall and 3 others"); empty
 * for a group without rooms.
 */
export function groupRoomsLine(group: unknown, t: Translate): string {
  const zones = asList<unknown>(isRecord(group) ? group.zones : undefined)
  if (zones.length === 0) return ''
  const names = zones.slice(0, 2).map((z) => roomName(z, t)).join(', ')
  const more = zones.length - 2
  return more > 0 ? `${names} ${t('and')} ${more} ${t(more === 1 ? 'other' : 'others')}` : names
}

/** The sender of a zone-group request: the broker's client id and the stored access token. */
export function groupSession(clientId: unknown, token: unknown): ZoneGroupSession {
  return { email: typeof clientId === 'string' ? clientId : '', token: typeof token === 'string' ? token : '' }
}

export interface OverviewAnswerDeps {
  notices: GroupNotices
  installs: Pick<InstallGroups, 'takeGroupAnswer'>
  /** The `_id` and `unique` of the installation shown. */
  ownInstall: readonly unknown[]
  /** The `_id`s of its groups. */
  ownGroups: readonly unknown[]
  timers: Pick<AppTimers, 'setTimeout'>
  open: () => boolean
  log: (reason: string) => void
}

/** Whether the overview takes an answer: see the file's head. A refusal names nothing: a deletion's is counted first. */
export function overviewTakes(answer: unknown, deps: Pick<OverviewAnswerDeps, 'installs' | 'ownInstall' | 'ownGroups'>): boolean {
  const take = (kind: 'update' | 'delete') =>
    deps.installs.takeGroupAnswer(kind, groupAnswerSubject(kind, answer), kind === 'update' ? deps.ownInstall : deps.ownGroups)
  if (!isRecord(answer)) return false
  if (answer.success === true) {
    if (answer.type === RESPONSES.groupUpdate.valid) return take('update')
    if (answer.type === RESPONSES.groupDelete.valid) return take('delete')
    return false
  }
  return take('delete') || take('update')
}

/** The overview's answer, one turn after it arrives: every branch first clears the notices. */
export function overviewAnswer(message: string, deps: OverviewAnswerDeps): void {
  const answer = parseJson(message)
  deps.timers.setTimeout(() => {
    if (!deps.open()) return
    if (!overviewTakes(answer, deps)) return deps.log('an answer of another installation, or one this phone did not ask for, was left aside')
    deps.notices.closeAllNotif()
    if (!isRecord(answer) || answer.success !== true) {
      deps.notices.setNotif('medium', 'An error happened, please retry', 'Error Happened')
    } else if (answer.type === RESPONSES.groupUpdate.valid) {
      deps.notices.setNotif('low', 'Group updated successfully!', 'Group Updated')
    } else {
      deps.notices.setNotif('medium', 'Group deleted successfully!', 'Group deleted')
    }
  }, 0)
}
