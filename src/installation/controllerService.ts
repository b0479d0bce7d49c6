// Settings merged into one controller of an installation in the store.
import type { InjectionKey } from 'vue'
import { filled, isRecord } from '../core/guards'
import { setControllerVariable } from '../store/actions'
import type { BaseController } from '../store/installTypes'

export interface ControllerService {
  /** Merges the fields of `data` into the controller with that `number` (store action `SET_CONTROLLER_VARIABLE`). */
  setVariableInState(arg: { installId: string; controllerNumber: number; data: Partial<BaseController> }): void
}

export interface ControllerServiceDeps {
  store: { dispatch(action: { type: string }): unknown }
  log?: (...args: unknown[]) => void
}

export function createControllerService(deps: ControllerServiceDeps): ControllerService {
  const log = deps.log ?? console.log
  return {
    setVariableInState(arg) {
      if (!isRecord(arg) || !filled(arg.installId) || !isRecord(arg.data) || !Number.isInteger(arg.controllerNumber)) {
        log('controllerService: controller fields without installation id, controller number or fields, nothing stored', arg)
        return
      }
      const { installId, controllerNumber, data } = arg
      deps.store.dispatch(setControllerVariable({ installId, controllerNumber, data }))
    },
  }
}

export const CONTROLLER_SERVICE: InjectionKey<ControllerService> = Symbol('controllerService')
