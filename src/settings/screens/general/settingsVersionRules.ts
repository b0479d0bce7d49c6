// The base software screen as plain rules: what the installed version's row
// and the change log's action show for the update flags, the latest version
// an answer brings, and the handling of the update order's answer.
import { RESPONSES } from '../../../core/constants'
import { filled, isRecord, parseJson } from '../../../core/guards'
import type { NotificationService } from '../../../components/notificationService'
import type { InstallService } from '../../../installation/installService'
import type { AnswerGate } from '../../../requests/answerGate'
import type { OtaFlags } from './settingsGeneralRules'

export const VERSION_ISSUER = 'install'
export const UPDATE_ISSUER = 'installUpdate'
export const VERSION_TYPES = [RESPONSES.lastVersion.success, RESPONSES.lastVersion.nofound, RESPONSES.objectValidation]
export const UPDATE_TYPES = [RESPONSES.versionUpdate.valid, RESPONSES.versionUpdate.noinstall, RESPONSES.objectValidation]

/** What the screen shows for the flags: the label beside the installed version and the change log's action. */
export interface VersionView {
  label: 'Update Available' | 'Update Pending' | undefined
  action: 'download' | 'pending' | undefined
}

export function versionView(flags: Pick<OtaFlags, 'otaAvailable' | 'otaPending'>): VersionView {
  const label = flags.otaAvailable ? (flags.otaPending ? 'Update Pending' : 'Update Available') : undefined
  const action = flags.otaPending ? 'pending' : flags.otaAvailable ? 'download' : undefined
  return { label, action }
}

/** The latest base software the cloud offers, as far as an answer tells it. */
export interface LatestVersion {
  version?: string
  description?: string
  changelog?: string
}

const textOrNothing = (value: unknown): string | undefined =>
  filled(value) ? value : typeof value === 'number' ? String(value) : undefined

/** The latest version a version answer carries, whatever its type; nothing without `data`. */
export function latestVersionOf(message: string): LatestVersion | undefined {
  const answer = parseJson(message)
  if (!isRecord(answer) || !isRecord(answer.data)) return undefined
  const data = answer.data
  return { version: textOrNothing(data.version), description: textOrNothing(data.description), changelog: textOrNothing(data.changelog) }
}

export interface UpdateAnswerDeps {
  installs: Pick<InstallService, 'updateInstallInfos'>
  /** Takes an answer naming this installation (or naming none, while this screen's order awaits one); any other is another phone's. */
  gate: Pick<AnswerGate, 'takeFor'>
  /** The `_id` and `unique` of the installation shown. */
  own: readonly unknown[]
  notifications: Pick<NotificationService, 'setNotif'>
  log: (reason: string) => void
}

/** The update order's answer: with success the installation it names takes its pending flag. */
export function handleUpdateAnswer(message: string, deps: UpdateAnswerDeps): void {
  const answer = parseJson(message)
  const named = isRecord(answer) && isRecord(answer.data) ? answer.data.installId : undefined
  if (!deps.gate.takeFor(named, deps.own)) {
    deps.log('an update answer for another installation, or one no order of this screen awaits, was left aside')
    return
  }
  if (!isRecord(answer) || answer.success !== true) {
    deps.notifications.setNotif('medium', 'An error occured, please try later', 'An error occured')
    return
  }
  const data = isRecord(answer.data) ? answer.data : {}
  if (filled(data.installId) && typeof data.ota_pending === 'boolean') {
    deps.installs.updateInstallInfos({ installId: data.installId, data: { ota_pending: data.ota_pending } })
  } else {
    deps.log(`an accepted update order without an installation or pending flag to store (${JSON.stringify(data)})`)
  }
  deps.notifications.setNotif('medium', 'Order update has been sent, this action can take a while', 'Order update sent')
}
