// The user's default installation: the stored installations whose base is the
// one the user record names as `defaultInstall`, read from the store at every
// call, so the answer follows the store's `user` and `installs`.
import type { InjectionKey } from 'vue'
import type { UserRecord } from '../store/types'
import type { Install } from '../store/installTypes'

export interface DefaultInstallServiceDeps {
  store: { getState(): { installs: Install[]; user: UserRecord } }
}

export interface DefaultInstallService {
  /** In list order, the installations whose `unique` is the user's `defaultInstall`; empty when there is none. */
  getDefaultInstalls(): Install[]
}

export function createDefaultInstallService(deps: DefaultInstallServiceDeps): DefaultInstallService {
  return {
    getDefaultInstalls() {
      const { installs, user } = deps.store.getState()
      const unique = user?.defaultInstall
      if (typeof unique !== 'string' || unique === '' || !Array.isArray(installs)) return []
      return installs.filter((i) => typeof i === 'object' && i !== null && i.unique === unique)
    },
  }
}

export const DEFAULT_INSTALL_SERVICE: InjectionKey<DefaultInstallService> = Symbol('defaultInstallService')
