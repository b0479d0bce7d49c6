// The signed-in user, least form: whether somebody is signed in.
import { store as appStore } from '../store'
import type { UserRecord } from '../store/types'

/** A user is signed in when the stored user record has an access token. */
export function isLoggedUser(user: UserRecord | null | undefined): boolean {
  return typeof user === 'object' && user !== null && typeof user.token === 'string' && user.token !== ''
}

export interface UserService {
  getDatas(): UserRecord
  isLogged(): boolean
}

export function createUserService(deps: { store: { getState(): { user: UserRecord } } }): UserService {
  return {
    getDatas: () => deps.store.getState().user,
    isLogged: () => isLoggedUser(deps.store.getState().user),
  }
}

export const userService: UserService = createUserService({ store: appStore })
