// The digital outputs of an installation's controllers: which function the
// installer gave each output (the `di_do_controller_<n>` records), for the
// installer's live-data screen. The active-input reading and its check are
// the digital inputs' own.
import type { InjectionKey } from 'vue'
import {
  activeInputs,
  checkDiActivated,
  getKeyByValue,
  readConfiguredIo,
  type ActiveInputs,
  type ConfiguredIo,
  type FunctionTable,
  type IoServiceDeps,
} from './diService'

/** Digital-output function codes. */
export const DO_CONST = {
  NONE: 0,
  PUMP: 1,
  BOILER: 2,
  CHILLER: 3,
  HEATCOOL: 4,
  DEHUM_VALVE: 5,
  DEHUM_COMPRESSOR: 6,
  HEATING: 7,
  COOLING: 8,
  FANCOIL: 9,
  DEFAULT: 10,
  FANCOIL_PUMP: 11,
  PROG: 12,
  PROG_GEO: 13,
  FANCOIL_LOCAL_PUMP: 14,
} as const

export type DoFunctionName = keyof typeof DO_CONST

/** A configured output, with the name of its function when the code names one. */
export interface ConfiguredDo extends ConfiguredIo {
  DO_CONST?: DoFunctionName
}

export interface DoService {
  getDoFunctionsfromInstall(installId: unknown): ConfiguredDo[]
  /** As the digital inputs': the indexes at which each controller's `DI` list holds true. */
  getDiActivatedInControllers(installId: unknown): ActiveInputs[]
  checkDiActivated(configured: readonly ConfiguredIo[], active: readonly ActiveInputs[]): boolean
  getKeyByValue<T extends FunctionTable>(table: T, code: unknown): keyof T | undefined
}

export function createDoService(deps: IoServiceDeps): DoService {
  const log = deps.log ?? console.log
  const install = (installId: unknown) => deps.installService.getInstall(installId)
  return {
    getDoFunctionsfromInstall: (installId) =>
      readConfiguredIo(install(installId), 'do_fn', DO_CONST, log).map(({ name, ...entry }) =>
        name === undefined ? entry : { ...entry, DO_CONST: name },
      ),
    getDiActivatedInControllers: (installId) => activeInputs(install(installId), log),
    checkDiActivated,
    getKeyByValue,
  }
}

export const DO_SERVICE: InjectionKey<DoService> = Symbol('doService')
