// The timing programs screen's "SET DEFAULT" of the time-zone notice: the
// phone's zone to the cloud, and its answer, taken only while a request of this
// screen awaits one; the answers are heard again at each broker connection.
import { RESPONSES } from '../../../core/constants'
import { filled, isRecord, parseJson } from '../../../core/guards'
import type { AppTimers } from '../../../core/timers'
import type { Install } from '../../../store/installTypes'
import type { Listen, ReleaseHandle } from '../../../store/types'
import type { NotificationService } from '../../../components/notificationService'
import type { InstallService } from '../../../installation/installService'
import { createAnswerGate } from '../../../requests/answerGate'
import type { InstallationRequests } from '../../../requests/installations'

/** The issuer of the time-zone listener. */
export const ACCOUNT_ISSUER = 'account'

export interface TimeZoneSettingDeps {
  /** The installation of the screen's address. */
  install(): Install | undefined
  installs: Pick<InstallService, 'updateInstallInfos'>
  /** The request layer's installation requests (the time zone). */
  installations: Pick<InstallationRequests, 'updateTimeZone'>
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): string | undefined
  phoneTimeZone(): string
  notifications: Pick<NotificationService, 'setNotif'>
  translate: (text: string) => string
}

export function createTimeZoneSetting(
  deps: TimeZoneSettingDeps,
  timers: Pick<AppTimers, 'setTimeout'>,
  log: (...args: unknown[]) => void,
) {
  const t = deps.translate
  const timeZoneAnswers = createAnswerGate()
  let answerHandle: ReleaseHandle | undefined

  const handlers = {
    /** A notice button: "SET DEFAULT" sends the phone's time zone. */
    noticeAction(payload: unknown) {
      if (!isRecord(payload) || payload.action !== 'SET DEFAULT') return
      const install = deps.install()
      if (!install || !filled(install.unique)) {
        log('time zone: no installation to set the time zone of')
        return
      }
      if (deps.installations.updateTimeZone({ unique: install.unique, timezone: deps.phoneTimeZone() })) timeZoneAnswers.expect()
    },

    /** A "timezone_updated" answer: with success, the notice and the zone stored, one turn later. */
    timeZoneAnswer(message: string) {
      const answer = parseJson(message)
      if (!timeZoneAnswers.take()) {
        log('time zone: an answer without a request awaiting one is ignored')
        return
      }
      if (!isRecord(answer) || answer.success !== true) return
      const install = deps.install()
      const timezone = deps.phoneTimeZone()
      timers.setTimeout(() => {
        if (!install) return
        deps.notifications.setNotif('low', t('Settings has been updated'), t('Settings updated'))
        deps.installs.updateInstallInfos({ installId: install._id, data: { timezone } })
      }, 0)
    },
  }

  return {
    handlers,
    /** Listens to the time-zone answers on the user's answer topic, in place of an earlier listener. */
    listenTimeZone() {
      answerHandle?.({})
      answerHandle = undefined
      const topic = deps.answerTopic()
      if (typeof topic !== 'string' || topic === '') {
        log('time zone: no answer topic, its answers are not heard')
        return
      }
      answerHandle = deps.listen(topic, {}, (message) => handlers.timeZoneAnswer(message), [RESPONSES.installUpdate.timeZoneUpdate], ACCOUNT_ISSUER)
    },
    /** Stops listening; answers still awaited are ignored from now on. */
    release() {
      answerHandle?.({})
      answerHandle = undefined
      timeZoneAnswers.reset()
    },
  }
}
