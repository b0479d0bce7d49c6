// Installer orders on a base: "REQ_INST" sets installer parameters, "REQ_PARAM"
// the heating and cooling periods, the shift of the heating limit, the
// cooling criterion and the building and owner data. The base keeps them in
// the installation record as the cloud's answers carry them: installer parameters in `installer`, the
// periods in `user` (dates as {day, month}, months counted from 0).
import { CLOUD_REFERENTIAL } from './cloudReferential.ts'
import { valueByIndex } from '../src/cloud/keyShortening.ts'
import { isRecord } from '../src/core/guards.ts'
import type { Install } from './fixtures/types.ts'
import { OWNER_FIELDS, applyOwnerData } from './installationRequests.ts'

type Rec = Record<string, unknown>

const NAMES = valueByIndex(CLOUD_REFERENTIAL)

const toNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** "1" or "0" from the forms an on/off value takes ("1", 1, true and their opposites), else undefined. */
function onOff(v: unknown): '1' | '0' | undefined {
  if (v === '1' || v === 1 || v === true) return '1'
  if (v === '0' || v === 0 || v === false) return '0'
  return undefined
}

/** A period date "DD-MM" (month counted from 0) as {day, month}, or undefined when it names no day. */
export function periodDate(text: unknown): { day: number; month: number } | undefined {
  const m = typeof text === 'string' ? /^(\d{2})-(\d{2})$/.exec(text) : null
  if (!m) return undefined
  const day = Number(m[1])
  const month = Number(m[2])
  return day >= 1 && day <= 31 && month <= 11 ? { day, month } : undefined
}

/** Offsets that an order sends in °F and the base keeps in tenths of °F. */
const TENTHS_F_OFFSETS: ReadonlySet<string> = new Set(['offsetRoomTemp', 'offsetRoomTempremote'])

export interface OrderResult {
  stored: string[]
  ignored: string[]
}

const KNOWN_NAMES: ReadonlySet<string> = new Set(CLOUD_REFERENTIAL.map((e) => e.value))

/** A list key as the base numbers it: a decimal integer text becomes that number; any other key stays as sent. */
const listKey = (key: string): number | string => (/^(0|[1-9]\d*)$/.test(key) ? Number(key) : key)

/**
 * The data of a "REQ_INST" as sent (short codes) in field names. A list value
 * arrives folded into records whose keys are the list's own (not dictionary
 * keys, so never decoded): it becomes the list of {key, value} pairs it was
 * folded from. A code the dictionary does not know keeps its code.
 */
export function decodeInstData(shortData: Rec): Rec {
  const out: Rec = {}
  for (const [code, value] of Object.entries(shortData)) {
    out[NAMES.get(code) ?? code] = Array.isArray(value)
      ? value.flatMap((folded) =>
        isRecord(folded) ? Object.entries(folded).map(([key, v]) => ({ key: listKey(key), value: v })) : [])
      : value
  }
  return out
}

/** Wire codes of the installer's own parameters: only an installer of the installation may set them. */
const INSTALLER_CODE = new RegExp('^(?:' + [
  'HG\\d+', 'BOO\\d+', 'MIX[A-Z]?\\d+', 'HFO', 'HRO', 'C0[1-9]', 'C1[0134]', 'C[A-E]', 'RO\\d+', 'R10',
  'BKT[a-o]', 'DH\\d+', 'HE\\d+', 'DC\\d+', 'VA\\d+', 'FCMT', 'FCXT', 'FCPT',
  'T_AIR_OFFSET', 'T_EXT_OFFSET', 'RH_OFFSET', 'DE(?:[3-9]|10)', 'DHAN', 'DHRN', 'PU\\d+',
].join('|') + ')$')

const INSTALLER_NAMES: ReadonlySet<string> = new Set(CLOUD_REFERENTIAL.filter((e) => INSTALLER_CODE.test(e.index)).map((e) => e.value))

/** The fields of a decoded "REQ_INST" that need the installer right (a code the dictionary lacks is read as it came). */
export function installerFieldsOf(data: Rec): string[] {
  return Object.keys(data).filter((name) => INSTALLER_NAMES.has(name) || INSTALLER_CODE.test(name))
}

/**
 * "REQ_INST" with its field names (see `decodeInstData`): each known
 * parameter goes into `installer` under its name, a scalar replacing its field,
 * a list replacing the whole list. The summer compensation is kept as the
 * number 1 or 0, the comfort level as the user variable `economy`.
 */
export function applyInstOrder(install: Install, data: Rec): OrderResult {
  const result: OrderResult = { stored: [], ignored: [] }
  const keep = (name: string, ok: boolean) => (ok ? result.stored : result.ignored).push(name)
  for (const [name, value] of Object.entries(data)) {
    // The controller a parameter is meant for names no parameter of its own.
    if (name === 'controller') continue
    if (!KNOWN_NAMES.has(name)) {
      result.ignored.push(name)
    } else if (name === 'enableSummerCompensation') {
      const on = onOff(value)
      if (on !== undefined) install.installer[name] = Number(on)
      keep(name, on !== undefined)
    } else if (TENTHS_F_OFFSETS.has(name) && Array.isArray(value)) {
      // The order carries the temperature offsets in °F; the base keeps tenths of °F.
      install.installer[name] = value.map((entry: unknown) => {
        const n = isRecord(entry) ? toNumber(entry.value) : undefined
        return isRecord(entry) && n !== undefined ? { ...entry, value: Math.round(n * 10) } : entry
      })
      keep(name, true)
    } else if (name === 'comfortLevelAdjust') {
      const n = toNumber(value)
      if (n !== undefined) install.user.economy = n
      keep(name, n !== undefined)
    } else {
      if (!isRecord(value)) install.installer[name] = value
      keep(name, !isRecord(value))
    }
  }
  return result
}

const PERIOD_DATES: Record<string, string> = {
  heatPeriodStartDate: 'hcp2',
  heatPeriodEndDate: 'hcp3',
  coolingPeriodStartDate: 'hcp5',
  coolingPeriodEndDate: 'hcp6',
}
const PERIOD_ENABLES: Record<string, string> = { heatingPeriodEnable: 'hcp1', coolingPeriodEnable: 'hcp4' }

const OWNER_NAMES: ReadonlySet<string> = new Set(OWNER_FIELDS)

/**
 * "REQ_PARAM" with its field names: the periods and the heating limit into
 * `user`, the cooling criterion and the building and owner data into `installer`.
 */
export function applyParamOrder(install: Install, data: Rec): OrderResult {
  const owner = applyOwnerData(install, data)
  const result: OrderResult = { stored: owner.stored, ignored: owner.ignored }
  const keep = (name: string, ok: boolean) => (ok ? result.stored : result.ignored).push(name)
  for (const [name, value] of Object.entries(data)) {
    if (OWNER_NAMES.has(name)) continue
    if (PERIOD_ENABLES[name]) {
      const on = onOff(value)
      if (on !== undefined) install.user[PERIOD_ENABLES[name]] = on
      keep(name, on !== undefined)
    } else if (PERIOD_DATES[name]) {
      const date = periodDate(value)
      if (date) install.user[PERIOD_DATES[name]] = date
      keep(name, date !== undefined)
    } else if (name === 'heatingStartLimit' || name === 'coolingCriteria') {
      const n = toNumber(value)
      if (n !== undefined && name === 'heatingStartLimit') install.user.hsl = n
      if (n !== undefined && name === 'coolingCriteria') install.installer.coolingCriteria = n
      keep(name, n !== undefined)
    } else result.ignored.push(name)
  }
  return result
}

/** The outcome the received log keeps for an installer order. */
export function orderOutcome(r: OrderResult): string {
  if (!r.stored.length) return r.ignored.length ? `not applied: no known parameter (${r.ignored.join(', ')})` : 'not applied: no parameter'
  const stored = `applied: ${r.stored.join(', ')}`
  return r.ignored.length ? `${stored}; not applied: ${r.ignored.join(', ')}` : stored
}
