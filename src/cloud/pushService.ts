// Registration of the phone's push-message token with the cloud, once per run
// while the cloud accepts it. The state refresh tries it at every request, the
// sign-in once; on iOS the push plugin is asked for permission and a token when
// none has been registered yet. The user service holds it and answers a 401.
import type { PushFacility } from '../platform'
import { readStored } from '../core/guardedStorage'
import type { UserRecord } from '../store/types'
import { failureStatus, type RestClient } from './restClient'
import { filled } from '../core/guards'

export interface PushServiceDeps {
  /** The user service's own record (store slice `user`). */
  getUser(): UserRecord
  /** Plain local storage ("username", "token", "firebasetoken"). */
  storage: Pick<Storage, 'getItem' | 'setItem'>
  network: { isOnline(): boolean }
  http: RestClient
  /** The REST base address with its "/v1". */
  restApiUrl: string
  demoEmail: string
  push: Pick<PushFacility, 'requestPermission' | 'getToken'>
  userAgent(): string
  /** A registration answered 401: the token check, unless one runs. */
  onUnauthorised(): void
  log?: (...args: unknown[]) => void
}

export interface PushService {
  /** True once the cloud accepted the token in this run; cleared when the token is deleted at logout. */
  firebaseTokenAdded: boolean
  /** Registers the push token for that user with that access token (see the house rules above). */
  addFirebaseToken(user: UserRecord | null | undefined, pushToken: string | null | undefined, accessToken: string | null | undefined): Promise<void>
  /** Asks the push plugin for permission and a token, stores it and registers it. */
  getFirebaseToken(): Promise<void>
}

const IOS = /iPad|iPhone|iPod/

export function createPushService(deps: PushServiceDeps): PushService {
  const log = deps.log ?? console.log
  const read = (key: string): string | null => readStored(deps.storage, key)

  async function register(user: UserRecord | null | undefined, pushToken: string, accessToken: string | null | undefined) {
    const id = user?._id
    if (!filled(id) || !filled(accessToken)) {
      log('push registration: no user id or access token at hand; not sent')
      return
    }
    const url = deps.restApiUrl + '/users/' + encodeURIComponent(id) + '/addFirebaseToken'
    try {
      const answer = await deps.http.post(url, JSON.stringify({ firebaseToken: pushToken }), {
        'Content-type': 'application/json',
        Authorization: 'Bearer ' + accessToken,
      })
      if (answer.status === 200) service.firebaseTokenAdded = true
    } catch (failure) {
      if (failureStatus(failure) === 401) deps.onUnauthorised()
      else log('push registration failed with status', failureStatus(failure))
    }
  }

  /** `fromPlugin`: the token just came from the plugin, so the plugin is not asked again. */
  async function add(
    user: UserRecord | null | undefined,
    pushToken: string | null | undefined,
    accessToken: string | null | undefined,
    fromPlugin: boolean,
  ): Promise<void> {
    if (!deps.network.isOnline()) return
    if (filled(deps.demoEmail) && read('username') === deps.demoEmail) return
    if (filled(pushToken) && filled(deps.getUser()?._id) && !service.firebaseTokenAdded) {
      await register(user, pushToken, accessToken)
      return
    }
    if (!fromPlugin && IOS.test(deps.userAgent()) && !service.firebaseTokenAdded) await service.getFirebaseToken()
  }

  const service: PushService = {
    firebaseTokenAdded: false,

    addFirebaseToken: (user, pushToken, accessToken) => add(user, pushToken, accessToken, false),

    async getFirebaseToken() {
      try {
        if (!(await deps.push.requestPermission())) return
        const token = await deps.push.getToken()
        if (!filled(token)) return
        try {
          deps.storage.setItem('firebasetoken', token)
        } catch (e) {
          log('push token could not be stored', e)
        }
        await add(deps.getUser(), token, read('token'), true)
      } catch (e) {
        log('push token not available', e)
      }
    },
  }
  return service
}
