// The digital inputs of an installation's controllers: which function the
// installer gave each input (the `di_do_controller_<n>` records) and which
// inputs are active now (the controllers' `DI` lists), for the installer's
// live-data screens. The walks here serve the digital outputs as well.
import type { InjectionKey } from 'vue'
import { asList, isRecord, textOf } from '../core/guards'
import type { InstallService } from './installService'
import type { Install } from '../store/installTypes'

/** Digital-input function codes. */
export const DI_CONST = {
  NONE: 0,
  HEATCOOL: 1,
  ABSENCE: 2,
  OPENWINDOW: 3,
  ALARM: 4,
  HEATING: 5,
  COOLING: 6,
  REDUCED_LOCAL: 7,
  REDUCED_GLOBAL: 8,
  DEWPOINT: 9,
  DEFAULT: 10,
} as const

export type FunctionTable = Readonly<Record<string, number>>
export type DiFunctionName = keyof typeof DI_CONST

/** One configured input or output: its index on its controller, the controller, the stored code (text). */
export interface ConfiguredIo {
  key: number
  controller: number
  value: unknown
}

/** A configured input, with the name of its function when the code names one. */
export interface ConfiguredDi extends ConfiguredIo {
  DI_CONST?: DiFunctionName
}

/** The indexes, from 0, at which a controller's `DI` list holds true. */
export interface ActiveInputs {
  controller: unknown
  value: number[]
}

export interface DiInformation {
  has: boolean
  activated: boolean
}

export interface DiService {
  getDiFunctionsfromInstall(installId: unknown): ConfiguredDi[]
  getDiActivatedInControllers(installId: unknown): ActiveInputs[]
  getHeatingElements(list: readonly ConfiguredIo[]): ConfiguredIo[]
  getCoolingElements(list: readonly ConfiguredIo[]): ConfiguredIo[]
  checkHeatingInDiFunctions(list: readonly ConfiguredIo[]): boolean
  checkCoolingInDiFunctions(list: readonly ConfiguredIo[]): boolean
  checkDiActivated(configured: readonly ConfiguredIo[], active: readonly ActiveInputs[]): boolean
  heatingDiInformation(installId: unknown): DiInformation
  coolingDiInformation(installId: unknown): DiInformation
  getKeyByValue<T extends FunctionTable>(table: T, code: unknown): keyof T | undefined
}

export interface IoServiceDeps {
  installService: Pick<InstallService, 'getInstall'>
  log?: (...args: unknown[]) => void
}

type Log = (...args: unknown[]) => void

const CONTROLLER_FIELD = /^di_do_controller_(0|[1-9]\d{0,2})$/

/** The first name in the table whose code equals the given one. */
export function getKeyByValue<T extends FunctionTable>(table: T, code: unknown): keyof T | undefined {
  if (!isRecord(table)) return undefined
  return Object.keys(table).find((name) => table[name] === code)
}

/** A whole number given as a number or as digits (`number_cc`), 0 for anything else. */
function count(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return 0
}

/**
 * The inputs (`marker` "di_fn") or outputs ("do_fn") configured on controllers
 * 0 to `number_cc` − 1: by controller, then in field order. A field's index is
 * its name from the seventh character on; the function name is the table's
 * name for the value read as an integer. Nothing without `di_do_controller_0`.
 */
export function readConfiguredIo<T extends FunctionTable>(
  install: Install | undefined,
  marker: 'di_fn' | 'do_fn',
  table: T,
  log: Log,
): (ConfiguredIo & { name?: keyof T })[] {
  if (!isRecord(install) || !isRecord(install.di_do_controller_0)) return []
  const controllers = count(install.number_cc)
  // The controller records present, in number order, below `number_cc`.
  const numbers = Object.keys(install)
    .map((field) => CONTROLLER_FIELD.exec(field)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .filter((n) => n < controllers)
    .sort((a, b) => a - b)
  if (numbers.length < Math.ceil(controllers)) {
    log(`${marker}: installation ${textOf(install._id)} holds ${numbers.length} of its ${controllers} controller records; the missing ones are left out`)
  }
  const list: (ConfiguredIo & { name?: keyof T })[] = []
  for (const controller of numbers) {
    const record = install[`di_do_controller_${controller}`]
    if (!isRecord(record)) {
      log(`${marker}: di_do_controller_${controller} is no record, left out`, record)
      continue
    }
    for (const [field, value] of Object.entries(record)) {
      if (!field.includes(marker)) continue
      const index = field.slice(6)
      if (!/^\d{1,6}$/.test(index)) {
        log(`${marker}: field ${field} of di_do_controller_${controller} names no index, left out`)
        continue
      }
      const code = parseInt(textOf(value), 10)
      const name = getKeyByValue(table, code)
      list.push({ key: Number(index), controller, value, ...(name === undefined ? {} : { name }) })
    }
  }
  return list
}

/** For every full controller record of the installation, the indexes at which its `DI` list holds true. */
export function activeInputs(install: Install | undefined, log: Log): ActiveInputs[] {
  if (!isRecord(install)) return []
  const list: ActiveInputs[] = []
  for (const controller of asList<unknown>(install.controllers)) {
    if (!isRecord(controller)) continue
    if (!Array.isArray(controller.DI)) log('DI: a controller without a DI list counts as having no active input', controller.number)
    const value = asList<unknown>(controller.DI).flatMap((state, i) => (state === true ? [i] : []))
    list.push({ controller: controller.number, value })
  }
  return list
}

/** True when some configured input or output is among the active indexes of its controller. */
export function checkDiActivated(configured: readonly ConfiguredIo[], active: readonly ActiveInputs[]): boolean {
  const actives = asList<ActiveInputs>(active).filter(isRecord)
  return asList<ConfiguredIo>(configured).some(
    (entry) =>
      isRecord(entry) &&
      actives.some((a) => a.controller === entry.controller && asList<number>(a.value).includes(entry.key)),
  )
}

const withCode = (list: readonly ConfiguredIo[], code: number) =>
  asList<ConfiguredIo>(list).filter((entry) => isRecord(entry) && textOf(entry.value) === String(code))

export function createDiService(deps: IoServiceDeps): DiService {
  const log = deps.log ?? console.log
  const install = (installId: unknown) => deps.installService.getInstall(installId)

  const service: DiService = {
    getDiFunctionsfromInstall: (installId) =>
      readConfiguredIo(install(installId), 'di_fn', DI_CONST, log).map(({ name, ...entry }) =>
        name === undefined ? entry : { ...entry, DI_CONST: name },
      ),
    getDiActivatedInControllers: (installId) => activeInputs(install(installId), log),
    getHeatingElements: (list) => withCode(list, DI_CONST.HEATING),
    getCoolingElements: (list) => withCode(list, DI_CONST.COOLING),
    checkHeatingInDiFunctions: (list) => withCode(list, DI_CONST.HEATING).length > 0,
    checkCoolingInDiFunctions: (list) => withCode(list, DI_CONST.COOLING).length > 0,
    checkDiActivated,
    heatingDiInformation: (installId) => information(installId, DI_CONST.HEATING),
    coolingDiInformation: (installId) => information(installId, DI_CONST.COOLING),
    getKeyByValue,
  }

  function information(installId: unknown, code: number): DiInformation {
    const elements = withCode(service.getDiFunctionsfromInstall(installId), code)
    return { has: elements.length > 0, activated: checkDiActivated(elements, service.getDiActivatedInControllers(installId)) }
  }

  return service
}

export const DI_SERVICE: InjectionKey<DiService> = Symbol('diService')
