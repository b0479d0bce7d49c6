// The personal data editor's exchanges: the position button's lookup of the
// phone's address, and the answers to the personal data request (heard as
// "account"), each handled one turn after it arrives. Every phone of the
// account hears every answer: one is taken when it names the signed-in user or
// answers this screen's request; any other is left to the state refresh.
// The answers are created in the screen's setup: their registration ends with
// the screen's scope, and an answer that comes after it is dropped.
import { RESPONSES } from '../../../core/constants'
import { isRecord, parseJson } from '../../../core/guards'
import { useRelease } from '../../../core/scope'
import type { AppTimers } from '../../../core/timers'
import { createAnswerGate } from '../../../requests/answerGate'
import type { Listen, ReleaseHandle, UserRecord } from '../../../store/types'
import type { NotificationService } from '../../../components/notificationService'
import type { GeoAddress, GeolocalizationService } from '../../geolocalizationService'

export const ACCOUNT_EDIT_ISSUER = 'account'
export const ACCOUNT_EDIT_TYPES = [RESPONSES.userUpdate.doesntexist, RESPONSES.userUpdate.valid, RESPONSES.objectValidation]

/** The position facility's answer when the user refused the position and was already told. */
const REFUSED = 1

/**
 * The address at the phone's position: the address, none known there (null),
 * or a failure, 'refused' when the user was already told why.
 */
export async function addressHere(
  geo: Pick<GeolocalizationService, 'getCurrentPositionFromLoc' | 'getGeoCodePosFromLatLong'>,
): Promise<GeoAddress | null | 'refused' | 'failed'> {
  try {
    const position = await geo.getCurrentPositionFromLoc()
    if (position === REFUSED) return 'refused'
    const coords = isRecord(position) && isRecord(position.coords) ? position.coords : undefined
    const lat = coords?.latitude
    const long = coords?.longitude
    if (typeof lat !== 'number' || typeof long !== 'number' || !Number.isFinite(lat) || !Number.isFinite(long)) return 'failed'
    return await geo.getGeoCodePosFromLatLong(lat, long)
  } catch {
    return 'failed'
  }
}

export interface AccountAnswersDeps {
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): string | undefined
  /** The signed-in user's `_id`. */
  userId(): unknown
  /** Merges fields into the stored user record. */
  save(fields: Partial<UserRecord>): void
  logout(): unknown
  notifications: Pick<NotificationService, 'setNotif'>
  /** The screen's life: false once it was left (no answer is taken, nothing registered, after that). */
  open(): boolean
  /** The screen's timers, which its scope's end clears. */
  timers: Pick<AppTimers, 'setTimeout'>
  log?: (reason: string) => void
}

export function createAccountAnswers(deps: AccountAnswersDeps) {
  const log = deps.log ?? ((reason: string) => console.log(`account: ${reason}`))
  let handle: ReleaseHandle | undefined
  const gate = createAnswerGate()
  // Leaving stops the hearing; answers on their way are dropped.
  useRelease(() => {
    gate.reset()
    handle?.({})
    handle = undefined
  })

  function answer(message: string): void {
    const parsed = parseJson(message)
    deps.timers.setTimeout(() => {
      if (!deps.open()) return
      if (!isRecord(parsed)) {
        log('an answer that is not a record was dropped')
        return
      }
      const user = isRecord(parsed.data) && isRecord(parsed.data.user) ? (parsed.data.user as UserRecord) : undefined
      if (!gate.takeFor(user?._id, [deps.userId()])) {
        log('an answer for another account, or one no request of this screen awaits, was left aside')
        return
      }
      if (parsed.success === true) {
        if (user) deps.save(user)
        else log('the accepted change carries no user record')
        deps.notifications.setNotif('low', 'Account has been updated', 'Account updated')
        return
      }
      if (parsed.type === RESPONSES.userUpdate.doesntexist) {
        void deps.logout()
        return
      }
      deps.notifications.setNotif('medium', 'An error occured, please try later', 'account')
    }, 0)
  }

  return {
    answer,

    /** The personal data request went out when `published`: its answer is awaited. Returns `published`. */
    sent(published: boolean): boolean {
      if (published) gate.expect()
      return published
    },

    /** Starts hearing the answers, in place of this screen's earlier registration (a new broker connection may have emptied the registry). */
    register(): void {
      if (!deps.open()) return
      handle?.({})
      handle = undefined
      const topic = deps.answerTopic()
      if (typeof topic !== 'string' || topic === '') {
        log('no answer topic, the answers are not heard')
        return
      }
      handle = deps.listen(topic, {}, answer, [...ACCOUNT_EDIT_TYPES], ACCOUNT_EDIT_ISSUER)
    },
  }
}
