// Settings merged into an installation's user variables in the store, so that
// the store holds a change at once while it is sent to the base.
import type { InjectionKey } from 'vue'
import { filled, isRecord } from '../core/guards'
import { setInstallUserVariable } from '../store/actions'
import type { InstallUserVariables } from '../store/installTypes'

export interface InstallUserService {
  /** Merges the fields of `data` into the installation's `user` (store action `SET_INSTALL_USER_VARIABLE`). */
  setVariableInState(arg: { installId: string; data: Partial<InstallUserVariables> }): void
}

export interface InstallUserServiceDeps {
  store: { dispatch(action: { type: string }): unknown }
  log?: (...args: unknown[]) => void
}

export function createInstallUserService(deps: InstallUserServiceDeps): InstallUserService {
  const log = deps.log ?? console.log
  return {
    setVariableInState(arg) {
      if (!isRecord(arg) || !filled(arg.installId) || !isRecord(arg.data)) {
        log('installUserService: user variables without installation id or fields, nothing stored', arg)
        return
      }
      deps.store.dispatch(setInstallUserVariable({ installId: arg.installId, data: arg.data }))
    },
  }
}

export const INSTALL_USER_SERVICE: InjectionKey<InstallUserService> = Symbol('installUserService')
