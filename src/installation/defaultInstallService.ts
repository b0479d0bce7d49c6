// The user's default installations, least form: the stored installations
// whose `unique` is the `defaultInstall` of the signed-in user's record.
import { store as appStore } from '../store'
import type { UserRecord } from '../store/types'
import type { Install } from './types'

export interface DefaultInstallService {
  /** In list order; an empty list when the user names no default installation. */
  getDefaultInstalls(): Install[]
}

export function createDefaultInstallService(deps: {
  store: { getState(): { installs: Install[]; user: UserRecord } }
}): DefaultInstallService {
  return {
    getDefaultInstalls() {
      const { installs, user } = deps.store.getState()
      const unique = user?.defaultInstall
      if (typeof unique !== 'string' || unique === '' || !Array.isArray(installs)) return []
      return installs.filter((i) => i?.unique === unique)
    },
  }
}

export const defaultInstallService: DefaultInstallService = createDefaultInstallService({ store: appStore })
