// The dehumidifier parameters, in screen order: the installation-wide
// hystereses and run times, and per dehumidifier the dew-point limits, the
// permission outside the cooling period and the activation limits, whose
// sliders lie 10 either side of the same dehumidifier's humidity limit
// (DE1 for normal mode, DE2 for reduced mode). Values go out as stored.
import { isRecord } from '../../../core/guards'
import type { ParameterPair } from '../../../cloud/installerService'
import type { ZoneGroup } from '../../../store/installTypes'
import { decimalInteger } from '../../circuits'
import { copyValue, type ParameterRow, type SliderRange } from '../frame/parameterRows'

export const DEHUMIDIFIER_CRUMBS = ['Installer', 'Device'] as const

/** How far an activation limit may lie from its dehumidifier's humidity limit. */
const LIMIT_SPREAD = 10

/**
 * The dehumidifiers some room uses, by index from 0, from the rooms' details
 * (`numberDehum`: the index, or -1 for a room without one).
 */
export function dehumidifiersInUse(groups: readonly ZoneGroup[]): Set<number> {
  const used = new Set<number>()
  for (const group of groups) {
    if (!isRecord(group) || !Array.isArray(group.zones)) continue
    for (const zone of group.zones as unknown[]) {
      const details: unknown = isRecord(zone) ? zone.details : undefined
      const n = isRecord(details) ? details.numberDehum : undefined
      if (typeof n === 'number' && Number.isInteger(n) && n >= 0) used.add(n)
    }
  }
  return used
}

/** A value of a humidity-limit list as a number, when it reads as one. */
function limitNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The slider of an activation limit: the same dehumidifier's humidity-limit
 * entry (matched by key) minus and plus 10, step 1; none (a read-only row)
 * when that dehumidifier has no readable entry.
 */
export function activationRange(limits: unknown, entry: ParameterPair | undefined): SliderRange | undefined {
  if (!entry || !Array.isArray(limits)) return undefined
  const own = (limits as unknown[]).find((e) => isRecord(e) && String(e.key) === String(entry.key))
  const limit = isRecord(own) ? limitNumber(own.value) : undefined
  return limit === undefined ? undefined : { min: limit - LIMIT_SPREAD, max: limit + LIMIT_SPREAD, step: 1 }
}

const SCALAR = { test: 'zeroCounting', kind: 'scalar' } as const
const LIST = { test: 'list', kind: 'list' } as const

/**
 * The screen's rows for an installer record as the screen opens. The lists
 * per dehumidifier show rows only for the dehumidifiers in `inUse`; the others
 * go out and into the store unchanged with their lists. The humidity limits
 * that bound DHAN and DHRN, and the number of dehumidifiers, are read once, here.
 */
export function createDehumidifierRows(installer: unknown, inUse: ReadonlySet<number>): ParameterRow[] {
  const record = isRecord(installer) ? installer : {}
  const normalLimits = copyValue(record.dehumActivationLimitRelHumidityNorm)
  const reducedLimits = copyValue(record.dehumActivationLimitRelHumidityReduced)
  const withDehumidifiers = (decimalInteger(record.number_dehum) ?? 0) > 0
  const shown = (entry: ParameterPair) => inUse.has(Number(entry.key))
  const perDehumidifier = { entryShown: shown }

  return [
    {
      shownCode: 'DE3', longName: 'dehumHysterisisRelHumidity', wireCode: 'DE3', title: 'Hysteresis relative humidity',
      info: 'One-sided hysteresis around the switching threshold (switch off point is by this value below DD1)',
      min: 0, max: 20, step: 1, ...SCALAR,
    },
    {
      shownCode: 'DE4', longName: 'dehumActivationLimitDewpoint', wireCode: 'DE4', title: 'Dewpoint - Limit for the activation of dehumidifier',
      info: 'When this dew point value is exceeded the assigned dehumidifier will be started',
      min: 10, max: 25, step: 1, ...LIST, ...perDehumidifier,
    },
    {
      shownCode: 'DE5', longName: 'dehumHysterisisDewpoint', wireCode: 'DE5', title: 'Hysteresis dew point',
      info: 'One-sided hysteresis around the switching threshold (switch off point is by this value below DD3)',
      min: 0, max: 2, step: 0.1, ...SCALAR,
    },
    {
      shownCode: 'DE6', longName: 'dehumMinRunTime', wireCode: 'DE6', title: 'Minimum runtime dehumidifier',
      info: 'Minimum demand time for dehumidifier', min: 0, max: 20, step: 1, ...SCALAR,
    },
    {
      shownCode: 'DE7', longName: 'dehumBlockingTime', wireCode: 'DE7', title: 'Blocking time before restart',
      info: 'After end of operation of dehumidifier the next demand signal will be soonest after this delay time.',
      min: 0, max: 20, step: 1, ...SCALAR,
    },
    {
      shownCode: 'DE8', longName: 'dehumOutsideCoolingModeAllowed', wireCode: 'DE8', title: 'Dehumidifying outside cooling mode allowed',
      info: 'Dehumidification is also allowed outside of cooling period (Y/N)',
      min: 0, max: 1, step: 1, test: 'list', kind: 'listSwitch', labels: ['No', 'Yes'], ...perDehumidifier,
    },
    {
      // A stored 0 counts and shows beside a slider that starts at 30.
      shownCode: 'DE9', longName: 'dehumMaxRunTime', wireCode: 'DE9', title: 'Maximum runtime dehumidifier',
      info: 'Maximum run time for dehumidifier', min: 30, max: 999, step: 1, ...SCALAR,
    },
    {
      shownCode: 'DE10', longName: 'dehumActivationLimitDewpointReduced', wireCode: 'DE10',
      title: 'Dewpoint - Limit for the activation of dehumidifier in reduced mode',
      info: 'When this dew point value is exceeded the assigned dehumidifier will be started outside the enable time of his timing program',
      min: 10, max: 25, step: 1, ...LIST, ...perDehumidifier,
    },
    {
      shownCode: 'DHAN', longName: 'dehumidifierLimitNormal', wireCode: 'DHAN', title: 'Activation of dehumidifiers in normal mode',
      info: 'Activation of dehumidifiers in normal mode', min: 0, max: 0, step: 1, ...LIST, ...perDehumidifier,
      when: () => withDehumidifiers,
      range: (_ctx, entry) => activationRange(normalLimits, entry),
    },
    {
      shownCode: 'DHRN', longName: 'dehumidifierLimitReduced', wireCode: 'DHRN', title: 'Activation of dehumidifiers in reduced mode',
      info: 'Activation of dehumidifiers in reduced mode', min: 0, max: 0, step: 1, ...LIST, ...perDehumidifier,
      when: () => withDehumidifiers,
      range: (_ctx, entry) => activationRange(reducedLimits, entry),
    },
  ]
}
