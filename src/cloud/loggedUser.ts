// Whether someone is signed in, as the start reads it from the store.
import type { UserRecord } from '../store/types'

/** A user is signed in when the stored user record has an access token. */
export function isLoggedUser(user: UserRecord | null | undefined): boolean {
  return typeof user === 'object' && user !== null && typeof user.token === 'string' && user.token !== ''
}
