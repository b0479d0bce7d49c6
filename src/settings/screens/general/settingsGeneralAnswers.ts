// The general settings screen's two requests and their answers: the account's
// unit and language ("update_user", heard as "account" and, after the first
// success, also as "accountBis"), and the installation's automatic updates
// ("install_update" and its refusals, heard as "install"). Each answer is
// handled one turn after it arrives. Every phone of the account hears every
// answer: one is taken when it names this user or the current installation,
// or else answers a request of this screen; any other is left to the state
// refresh. They are created in the screen's setup: their registrations end with
// the screen's scope, and an answer that comes after it is dropped.
import { RESPONSES } from '../../../core/constants'
import { isRecord, parseJson } from '../../../core/guards'
import { useRelease } from '../../../core/scope'
import type { AppTimers } from '../../../core/timers'
import { createAnswerGate } from '../../../requests/answerGate'
import type { Listen, ReleaseHandle, UserRecord } from '../../../store/types'
import type { NotificationService } from '../../../components/notificationService'
import type { InstallService } from '../../../installation/installService'
import type { InstallationRequests } from '../../../requests/installations'
import type { ScreenLanguageRules } from '../../../texts/screenLanguageRules'

export const ACCOUNT_ISSUER = 'account'
export const ACCOUNT_BIS_ISSUER = 'accountBis'
export const INSTALL_ISSUER = 'install'

export const ACCOUNT_TYPES = [RESPONSES.userUpdate.valid, RESPONSES.userUpdate.doesntexist]
export const INSTALL_TYPES = [
  RESPONSES.installUpdate.valid,
  RESPONSES.installUpdate.doesntexist,
  RESPONSES.installUpdate.notassociated,
  RESPONSES.objectValidation,
]

const ERROR_MSG = 'An error occured, please try later'
const ERROR_TITLE = 'An error occured'

export interface GeneralSettingsAccountDeps {
  /** The signed-in user's record. */
  user(): UserRecord | null | undefined
  /** Merges fields into the stored user record. */
  save(fields: Partial<UserRecord>): void
  requests: Pick<InstallationRequests, 'userUpdate' | 'installSetting'>
  installs: Pick<InstallService, 'updateInstallInfos'>
  /** The current installation's `_id`, when one is current. */
  currentInstallId(): string | undefined
  /** The current installation's `unique`, when one is current. */
  currentInstallUnique?(): string | undefined
  languageRules: Pick<ScreenLanguageRules, 'settingsLanguage'>
  notifications: Pick<NotificationService, 'setNotif'>
  logout(): unknown
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): string | undefined
  /** The unit the screen works with. */
  workingUnit(): string
  /** The shown and working languages are determined again. */
  redetermineLanguage(): void
  /** The screen's life: false once it was left (no answer is taken, nothing registered, after that). */
  open(): boolean
  /** The screen's timers, which its scope's end clears. */
  timers: Pick<AppTimers, 'setTimeout'>
  log?: (reason: string) => void
}

export function createGeneralSettingsAccount(deps: GeneralSettingsAccountDeps) {
  const log = deps.log ?? ((reason: string) => console.log(`general settings: ${reason}`))
  const handles: ReleaseHandle[] = []
  // The unit the record held before the last account request, put back when the cloud refuses it.
  let unitBefore: unknown
  let bisHeard = false
  const accountGate = createAnswerGate()
  const installGate = createAnswerGate()
  // Leaving stops the hearing; answers still on their way are dropped.
  useRelease(() => {
    accountGate.reset()
    installGate.reset()
    for (const handle of handles.splice(0)) handle({})
  })

  function listenFor(types: readonly string[], issuer: string, cb: (message: string) => void): void {
    if (!deps.open()) return
    const topic = deps.answerTopic()
    if (typeof topic !== 'string' || topic === '') {
      log(`no answer topic, the "${issuer}" answers are not heard`)
      return
    }
    const handle = deps.listen(topic, {}, cb, [...types], issuer)
    if (handle) handles.push(handle)
  }

  function accountDone(data: unknown): void {
    const user = isRecord(data) && isRecord(data.user) ? (data.user as UserRecord) : undefined
    if (user) deps.save(user)
    else log('the accepted account change carries no user record')
    deps.save({ temperature: deps.workingUnit() })
    deps.timers.setTimeout(() => {
      if (!deps.open()) return
      deps.languageRules.settingsLanguage(user)
      deps.notifications.setNotif('low', 'Settings has been updated', 'Settings updated')
      bisHeard = true
      listenFor(ACCOUNT_TYPES, ACCOUNT_BIS_ISSUER, accountAnswer)
      deps.redetermineLanguage()
    }, 0)
  }

  function accountAnswer(message: string): void {
    const answer = parseJson(message)
    deps.timers.setTimeout(() => {
      if (!deps.open()) return
      if (!isRecord(answer)) {
        log('an account answer that is not a record was dropped')
        return
      }
      const user = isRecord(answer.data) && isRecord(answer.data.user) ? answer.data.user : undefined
      if (!accountGate.takeFor(user?._id, [deps.user()?._id])) {
        log('an account answer for another user, or one no request of this screen awaits, was left aside')
        return
      }
      if (answer.success === true) return accountDone(answer.data)
      if (answer.type === RESPONSES.userUpdate.doesntexist) {
        void deps.logout()
        return
      }
      // Refused: the record takes back the unit it had before the request.
      if (unitBefore === 'C' || unitBefore === 'F') deps.save({ temperature: unitBefore })
      deps.notifications.setNotif('medium', ERROR_MSG, ERROR_TITLE)
    }, 0)
  }

  function installAnswer(message: string): void {
    const answer = parseJson(message)
    deps.timers.setTimeout(() => {
      if (!deps.open()) return
      const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined
      const installId = deps.currentInstallId()
      if (!installGate.takeFor(data?._id ?? data?.unique, [installId, deps.currentInstallUnique?.()])) {
        log('an installation answer for another installation, or one no request of this screen awaits, was left aside')
        return
      }
      if (!isRecord(answer) || answer.success !== true) {
        deps.notifications.setNotif('medium', ERROR_MSG, ERROR_TITLE)
        return
      }
      const ota = data?.ota
      if (typeof ota !== 'boolean' || installId === undefined) {
        log(`an accepted automatic-updates change without a setting to store (${JSON.stringify(ota)}) was dropped`)
        return
      }
      deps.installs.updateInstallInfos({ installId, data: { ota } })
      deps.notifications.setNotif('low', 'Installation setting updated', 'Settings updated')
    }, 0)
  }

  return {
    accountAnswer,
    installAnswer,

    /** Either popup's "Submit": the unit is the record's at once, then both settings go to the cloud. */
    submitAccount(language: string): void {
      const unit = deps.workingUnit()
      unitBefore = deps.user()?.temperature
      deps.save({ temperature: unit })
      if (deps.requests.userUpdate({ temperature: unit, language })) accountGate.expect()
      else {
        // Nothing went out, so nothing will answer: the record keeps the unit the cloud has.
        log('the account change was not sent')
        if (unitBefore === 'C' || unitBefore === 'F') deps.save({ temperature: unitBefore })
      }
    },

    /** The automatic-updates switch: the new setting goes to the cloud; the store keeps the old one until the answer. */
    setOta(install: { _id?: unknown; unique?: unknown } | undefined, value: boolean): void {
      if (!install || typeof install._id !== 'string' || typeof install.unique !== 'string') {
        log('no current installation to set the automatic updates of')
        return
      }
      if (deps.requests.installSetting({ unique: install.unique, installId: install._id, field: 'ota', value })) installGate.expect()
    },

    /**
     * Starts hearing the answers of both requests, in place of this screen's
     * earlier registrations (a new broker connection may have emptied the registry).
     */
    register(): void {
      if (!deps.open()) return
      for (const handle of handles.splice(0)) handle({})
      listenFor(ACCOUNT_TYPES, ACCOUNT_ISSUER, accountAnswer)
      if (bisHeard) listenFor(ACCOUNT_TYPES, ACCOUNT_BIS_ISSUER, accountAnswer)
      listenFor(INSTALL_TYPES, INSTALL_ISSUER, installAnswer)
    },
  }
}

export type GeneralSettingsAccount = ReturnType<typeof createGeneralSettingsAccount>
