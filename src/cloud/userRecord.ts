// The signed-in user's record (store slice `user`) with the installations
// (slice `installs`): the reads of both, and how a cloud answer about the user
// and the installations is written into the store (`dispatchUser`): the
// installations merged over the stored list (or replacing it), the record
// without them and with the tokens of its request, the low-battery scan, and
// the installation switch the answer completes.
import { EVENTS } from '../core/constants'
import { filled, isRecord } from '../core/guards'
import { setInstalls, setUser, updateUser } from '../store/actions'
import { userChangeFields } from '../store/userFields'
import type { Bus } from '../core/bus'
import type { GuardedStorage } from '../core/guardedStorage'
import type { LocalStorageService } from '../core/localStorageService'
import type { CrashReporter } from '../app/crashReporting'
import type { Install, StoreState, UserRecord } from '../store/types'
import { lowBatteryInstalls, mergeInstalls } from './installsMerge'
import { installsOfForm } from './answerEntries'
import { isLoggedUser } from './loggedUser'

// (Whether someone is signed in is a file of its own: the start reads it before the user record is loaded.)
export { isLoggedUser } from './loggedUser'

/** A user answer of the cloud: the user object with its installations. */
export type UserAnswer = UserRecord & { installs?: unknown[]; switch?: unknown }

export interface UserRecordDeps {
  store: {
    getState(): Pick<StoreState, 'user' | 'installs'>
    dispatch(action: { type: string }): unknown
  }
  bus: Pick<Bus, 'emit'>
  crashReporter: Pick<CrashReporter, 'setUser'>
  /** Plain local storage, guarded ("token", "refresh_token"). */
  stored: GuardedStorage<Pick<Storage, 'getItem' | 'setItem'>>
  /** Prefixed local storage ("demoId"). */
  prefixed: Pick<LocalStorageService, 'set'>
  /** An answer named the installation of a switch (its `switch` field): the switch waiting for it is completed. */
  switchAnswered(installId: string): void
  /** The end flag of `dispatchUser`: the exchange answer waiting to be applied is cleared. */
  endRefresh(): void
  log: (...args: unknown[]) => void
}

export function createUserRecord(deps: UserRecordDeps) {
  const { store, bus, stored, log } = deps

  /** The stored record, or an empty one. */
  const user = (): UserRecord => {
    const u = store.getState().user
    return isRecord(u) ? u : {}
  }
  /** The stored installations, or none. */
  const installs = (): Install[] => {
    const list = store.getState().installs
    return Array.isArray(list) ? list : []
  }
  const findInstall = (id: unknown): Install | undefined =>
    filled(id) ? installs().find((i) => isRecord(i) && i._id === id) : undefined

  function checkInstallsBattery(list: readonly unknown[]): void {
    if (!Array.isArray(list) || list.length === 0) return
    const low = lowBatteryInstalls(list)
    if (low.length > 0) bus.emit(EVENTS.installs.lowbattery, { installs: low })
  }

  function dispatchUser(
    answer: UserAnswer,
    accessToken: string | null | undefined,
    refreshToken?: string | null,
    replace = false,
    end = false,
  ): void {
    if (!isRecord(answer)) {
      log('user service: a user answer that is not a record was dropped')
      return
    }
    deps.crashReporter.setUser({ _id: answer._id })
    if (Array.isArray(answer.installs)) {
      const incoming = installsOfForm(answer.installs, log)
      checkInstallsBattery(incoming)
      const next = replace ? (incoming.filter(isRecord) as Install[]) : mergeInstalls(installs(), incoming)
      store.dispatch(setInstalls(next))
    }
    const record: UserRecord = { ...answer }
    delete record.installs
    record.token = accessToken ?? undefined
    record.refresh_token = filled(refreshToken) ? refreshToken : answer.refresh_token
    store.dispatch(setUser(record))
    if (filled(refreshToken)) stored.write('refresh_token', refreshToken)
    bus.emit(EVENTS.realtime.install_update)
    const switched = answer.switch
    if (filled(switched)) deps.switchAnswered(switched)
    if (end) deps.endRefresh()
  }

  return {
    user,
    installs,
    findInstall,
    getDatas: (): UserRecord => store.getState().user,
    isLogged: (): boolean => isLoggedUser(store.getState().user),
    /** The access token stored under "token". */
    getToken: (): string | null => stored.read('token'),
    /** Merges the fields into the record; identity, roles, tokens and fields out of their form are left out. */
    save: (fields: Partial<UserRecord>): void => {
      const { dropped } = userChangeFields(fields)
      if (dropped.length > 0) log(`user service: a change of the user record left out ${dropped.join(', ')}`)
      store.dispatch(updateUser(fields))
    },
    setDemoId: (id: string): void => void deps.prefixed.set('demoId', id),
    dispatchUser,
    mergeInstalls,
    checkInstallsBattery,
  }
}

export type UserRecordPart = ReturnType<typeof createUserRecord>
