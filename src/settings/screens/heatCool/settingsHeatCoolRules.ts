// The heating and cooling periods' rules: the view read from the current
// installation, the period dates as the picker and the base take them
// ("DD-MM", months from "00" January), and what "Submit" sends and stores.
import { isRecord } from '../../../core/guards'
import type { Install } from '../../../store/installTypes'
import type { ParametersOrderKind } from '../../../requests/parameterOrders'

export const DATE_NAMES = ['heatPeriodStartDate', 'heatPeriodEndDate', 'coolingPeriodStartDate', 'coolingPeriodEndDate'] as const
export type DateName = (typeof DATE_NAMES)[number]

/** The stored fields of the four dates. */
const DATE_FIELDS: Readonly<Record<DateName, 'hcp2' | 'hcp3' | 'hcp5' | 'hcp6'>> = {
  heatPeriodStartDate: 'hcp2',
  heatPeriodEndDate: 'hcp3',
  coolingPeriodStartDate: 'hcp5',
  coolingPeriodEndDate: 'hcp6',
}

const COOLING_DATES: ReadonlySet<DateName> = new Set(['coolingPeriodStartDate', 'coolingPeriodEndDate'])

export interface HeatCoolView {
  /** The installation has a heating start limit (`hsl`). */
  hasLimit: boolean
  /** The limit's shift in kelvin, as the slider holds it. */
  limit: number | string | null
  heatingOn: boolean
  coolingOn: boolean
  /** Each date as its DD-MM text, or undefined when none is set. */
  dates: Record<DateName, string | undefined>
  summer: boolean
  /** The comfort level (`economy`) and the cooling criterion as read; undefined for none. */
  comfort: number | undefined
  criterion: number | undefined
  coolingAvailable: boolean
}

const number = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/**
 * A stored date {day, month} (month 0 = January) as its DD-MM text: a day
 * above 31 gives "31", a day of 0 (or none) "00", a month outside 0 to 11
 * "xx". Undefined when the record lacks its day or its month.
 */
export function dateText(stored: unknown): string | undefined {
  if (!isRecord(stored) || stored.day === undefined || stored.day === null || stored.month === undefined || stored.month === null) return undefined
  const day = number(stored.day)
  const month = number(stored.month)
  const dayText = day === undefined || day < 1 ? '00' : String(Math.min(31, Math.floor(day))).padStart(2, '0')
  const monthText = month === undefined || !Number.isInteger(month) || month < 0 || month > 11 ? 'xx' : String(month).padStart(2, '0')
  return `${dayText}-${monthText}`
}

/** A date is valid when it is set, with a day and a month. */
export function isValidDate(text: string | undefined): text is string {
  return typeof text === 'string' && /^\d\d-\d\d$/.test(text) && !text.startsWith('00-')
}

/** A period switch is on for the text "1" or the number 1 (as some bases store it). */
const periodOn = (value: unknown) => value === '1' || value === 1

/** Summer compensation is on when set to anything but zero. */
const summerOn = (value: unknown) => value === true || (number(value) ?? 0) !== 0

/** A number that counts only when it is not 0. */
const nonZero = (value: unknown) => {
  const n = number(value)
  return n === undefined || n === 0 ? undefined : n
}

/** The view of the installation (none: nothing read, cooling hidden). */
export function readHeatCoolView(install: Install | undefined, coolingAvailable: boolean): HeatCoolView {
  const none = Object.fromEntries(DATE_NAMES.map((name) => [name, undefined])) as HeatCoolView['dates']
  if (!install) {
    return { hasLimit: false, limit: 0, heatingOn: false, coolingOn: false, dates: none, summer: false, comfort: undefined, criterion: undefined, coolingAvailable: false }
  }
  const user: Record<string, unknown> = isRecord(install.user) ? install.user : {}
  const installer: Record<string, unknown> = isRecord(install.installer) ? install.installer : {}
  const hsl = user.hsl
  const tenths = number(hsl)
  return {
    hasLimit: hsl !== undefined && hsl !== null,
    limit: tenths === undefined ? 0 : tenths / 10,
    heatingOn: periodOn(user.hcp1),
    coolingOn: periodOn(user.hcp4),
    dates: Object.fromEntries(DATE_NAMES.map((name) => [name, dateText(user[DATE_FIELDS[name]])])) as HeatCoolView['dates'],
    summer: summerOn(installer.enableSummerCompensation),
    comfort: nonZero(user.economy),
    criterion: nonZero(installer.coolingCriteria),
    coolingAvailable,
  }
}

export interface HeatCoolPlan {
  /** The "REQ_INST" order's data. */
  inst: Record<string, unknown>
  /** What the installation's `installer` and `user` parts take in the store. */
  installerCopy: Record<string, unknown>
  userCopy: Record<string, unknown>
  /** The "REQ_PARAM" order's data, fields in the base's order. */
  param: Record<string, unknown>
}

const asDayMonth = (text: string) => ({ day: Number(text.slice(0, 2)), month: Number(text.slice(3, 5)) })
const flag = (on: boolean) => (on ? '1' : '0')

/**
 * What "Submit" sends and stores, or undefined when a date that must be
 * tested is not valid. The cooling dates are tested only while cooling is
 * available (without it there is no picker to set them); a hidden invalid one
 * is left out of the order and the store, a hidden valid one is sent.
 */
export function planHeatCool(view: HeatCoolView): HeatCoolPlan | undefined {
  const tested = DATE_NAMES.filter((name) => view.coolingAvailable || !COOLING_DATES.has(name))
  if (tested.some((name) => !isValidDate(view.dates[name]))) return undefined
  const sent = (name: DateName) => {
    const text = view.dates[name]
    return isValidDate(text) ? text : undefined
  }
  const tenths = view.hasLimit ? Math.round((number(view.limit) ?? 0) * 10) : undefined

  const inst: Record<string, unknown> = { enableSummerCompensation: flag(view.summer) }
  if (view.comfort !== undefined) inst.comfortLevelAdjust = view.comfort

  const param: Record<string, unknown> = { heatingPeriodEnable: flag(view.heatingOn) }
  const put = (key: string, value: unknown) => {
    if (value !== undefined) param[key] = value
  }
  put('heatPeriodStartDate', sent('heatPeriodStartDate'))
  put('heatPeriodEndDate', sent('heatPeriodEndDate'))
  put('coolingPeriodEnable', flag(view.coolingOn))
  put('coolingPeriodStartDate', sent('coolingPeriodStartDate'))
  put('coolingPeriodEndDate', sent('coolingPeriodEndDate'))
  put('coolingCriteria', view.criterion)
  put('heatingStartLimit', tenths)

  const userCopy: Record<string, unknown> = { economy: view.comfort, hcp1: flag(view.heatingOn) }
  for (const name of DATE_NAMES) {
    const text = sent(name)
    if (text !== undefined) userCopy[DATE_FIELDS[name]] = asDayMonth(text)
  }
  userCopy.hcp4 = flag(view.coolingOn)
  if (tenths !== undefined) userCopy.hsl = tenths

  return { inst, installerCopy: { enableSummerCompensation: view.summer, coolingCriteria: view.criterion }, userCopy, param }
}

export interface HeatCoolSubmitDeps {
  installId: string | undefined
  sendInstallerMultiRequest(data: Record<string, unknown>, kind: ParametersOrderKind): boolean
  setInstallerVariable(arg: { installId: string; data: Record<string, unknown> }): void
  setUserVariable(arg: { installId: string; data: Record<string, unknown> }): void
  /** The medium notice of undefined periods, added to the store's notices. */
  periodsUndefined(): void
}

/**
 * "Submit": the "REQ_INST" order, the store copies (only once that order was
 * published: an order never sent must not look applied), then "REQ_PARAM".
 * Orders go without the connection test.
 */
export function submitHeatCool(view: HeatCoolView, deps: HeatCoolSubmitDeps): boolean {
  const plan = planHeatCool(view)
  if (!plan) {
    deps.periodsUndefined()
    return false
  }
  const published = deps.sendInstallerMultiRequest(plan.inst, 'installation')
  if (published && deps.installId !== undefined) {
    deps.setInstallerVariable({ installId: deps.installId, data: plan.installerCopy })
    deps.setUserVariable({ installId: deps.installId, data: plan.userCopy })
  }
  deps.sendInstallerMultiRequest(plan.param, 'parameters')
  return published
}
