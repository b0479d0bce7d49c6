// The signed-in user, least form: whether somebody is signed in, and the state
// refresh that the realtime service asks for at every broker connection (it
// sends nothing yet: the REST state refresh comes with the sign-in work).
import { store as appStore } from '../store'
import type { UserRecord } from '../store/types'

/** A user is signed in when the stored user record has an access token. */
export function isLoggedUser(user: UserRecord | null | undefined): boolean {
  return typeof user === 'object' && user !== null && typeof user.token === 'string' && user.token !== ''
}

export interface UserService {
  getDatas(): UserRecord
  isLogged(): boolean
  /** The state refresh of the current installation. */
  askUserStateViaHttp(): void
}

export function createUserService(deps: { store: { getState(): { user: UserRecord } } }): UserService {
  return {
    getDatas: () => deps.store.getState().user,
    isLogged: () => isLoggedUser(deps.store.getState().user),
    askUserStateViaHttp() {},
  }
}

export const userService: UserService = createUserService({ store: appStore })
