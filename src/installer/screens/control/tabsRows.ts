// The TABS settings of one TABS type: thirteen lists with one entry per type,
// of which the screen edits the chosen type's entry. The design-values switch
// decides which of the flow and return values the installer enters: with
// design values the temperatures at design temperature are entered and the
// slopes are the base's own result (shown, not editable); without, the
// slopes are entered. Slopes are stored in hundredths and the core safety
// distance in tenths; they are shown and edited in whole units.
import { isRecord } from '../../../core/guards'
import type { ParameterRow, RowContext, ValueScale } from '../frame/parameterRows'

export const TABS_CRUMBS = ['Installer', 'Control Parameters', 'TABS Settings'] as const

/** The last TABS type the screen takes. */
export const LAST_TABS_TYPE = 2

/** The badge prefix of each TABS type. */
const CODE_PREFIX = ['BKT', 'OBKT', 'IFHC'] as const

/** A number rounded to the nearest whole one, halves upwards, after the float noise of scaling is dropped. */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(12)) + 0.5)
}

function toNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Stored in 1/`factor` units, shown in whole units; Save rounds back half up. A value that is no number stays as it is. */
export function finerUnitScale(factor: number): ValueScale {
  return {
    shown: (stored) => {
      const n = toNumber(stored)
      return n === undefined ? stored : Number((n / factor).toPrecision(12))
    },
    stored: (shown) => {
      const n = toNumber(shown)
      return n === undefined ? shown : roundHalfUp(n * factor)
    },
  }
}

const SLOPE_SCALE = finerUnitScale(100)
const CORE_DISTANCE_SCALE = finerUnitScale(10)

/** Design values are on while the working entry of the chosen type holds exactly the number 1. */
export function designValuesOn(ctx: RowContext): boolean {
  const list = ctx.copies.srsUseDesignValues
  if (!Array.isArray(list) || ctx.index === undefined) return false
  const entry: unknown = list[ctx.index]
  return isRecord(entry) && entry.value === 1
}

interface TabsParameter {
  code: string
  longName: string
  wireCode: string
  title: string
  info: string
  range?: readonly [number, number, number]
  extra?: Partial<ParameterRow>
}

const SLOPE_INFO = 'When design values are used, this value is calculated. When design values are not used, this value has to be entered.'

const PARAMETERS: readonly TabsParameter[] = [
  {
    code: '01', longName: 'srsUseDesignValues', wireCode: 'BKTc', title: 'Design values(YES/NO)',
    info: 'Decide whether design values for flow and return temperatures will be used.',
    extra: { kind: 'switchAtIndex', labels: ['No', 'Yes'], switchOn: (v) => v === 1 },
  },
  {
    code: '02', longName: 'srsWeightRoomTemp', wireCode: 'BKTa', title: 'Weight Room temperature',
    info: 'Factor which defines the influence of room temperature for the control algorithm for TABS.', range: [1, 10, 1],
  },
  {
    code: '03', longName: 'srsWeightCoreTemp', wireCode: 'BKTb', title: 'Weight Core temperature',
    info: 'Factor which defines the influence of room temperature for the control algorithm for TABS.', range: [1, 10, 1],
  },
  {
    code: '04', longName: 'srsHeatCurveStartingPointNormalMode', wireCode: 'BKTd', title: 'Heat Curve Starting Point Normal Mode',
    info: 'The heat curve starts at this point; the value for the flow temperature is equal to the outside temperature here. Valid for normal mode (not absence mode).',
    range: [5, 30, 1],
  },
  {
    code: '05', longName: 'srsCoreTempCooling', wireCode: 'BKTe', title: 'Core Temperature Cooling',
    info: 'Target value for core temperature in cooling mode.', range: [15, 25, 1],
  },
  {
    code: '06', longName: 'srsCoreTempAbsence', wireCode: 'BKTf', title: 'Core Temperature Absence',
    info: 'Target value for core temperature in heating mode, when system is in absence mode.', range: [10, 25, 1],
  },
  {
    code: '07', longName: 'srsCoreTempMinimum', wireCode: 'BKTg', title: 'Core Temperature Minimum',
    info: 'Minimum value of the core temperature.', range: [10, 25, 1],
  },
  {
    code: '08', longName: 'srsCoreTempMaximum', wireCode: 'BKTh', title: 'Core Temperature Maximum',
    info: 'Maximum value of core temperature.', range: [20, 40, 1],
  },
  {
    code: '09', longName: 'srsFlowTemp', wireCode: 'BKTi', title: 'Flow Temperature at Design Temperature',
    info: 'When design values are used, this value is entered for flow temperature at Design Temperature.', range: [10, 40, 1],
    extra: { when: designValuesOn },
  },
  {
    code: '10', longName: 'srsSlopeFlow', wireCode: 'BKTk', title: 'Slope Flow Temperature', info: SLOPE_INFO, range: [0, 1, 0.02],
    extra: { scale: SLOPE_SCALE, locked: designValuesOn },
  },
  {
    code: '11', longName: 'srsReturnTemp', wireCode: 'BKTj', title: 'Return Temperature at Design Temperature',
    info: 'When design values are used, this value is entered for return temperature at Design Temperature.', range: [10, 40, 1],
    extra: { when: designValuesOn },
  },
  {
    code: '12', longName: 'srsSlopeReturn', wireCode: 'BKTl', title: 'Slope Return Temperature', info: SLOPE_INFO, range: [0, 1, 0.02],
    extra: { scale: SLOPE_SCALE, locked: designValuesOn },
  },
  {
    code: '15', longName: 'srsCoreSafetyDistance', wireCode: 'BKTo', title: 'Core Safety Distance', info: 'Core Safety Distance',
    range: [0, 10, 0.1], extra: { scale: CORE_DISTANCE_SCALE },
  },
]

/** The thirteen sections for a TABS type, their badges carrying the type's prefix. */
export function tabsRows(type: number): readonly ParameterRow[] {
  const prefix = CODE_PREFIX[type] ?? CODE_PREFIX[0]
  return PARAMETERS.map((p) => ({
    shownCode: prefix + p.code,
    longName: p.longName,
    wireCode: p.wireCode,
    title: p.title,
    info: p.info,
    min: p.range?.[0] ?? 0,
    max: p.range?.[1] ?? 1,
    step: p.range?.[2] ?? 1,
    test: 'entryAtIndex',
    kind: 'entryAtIndex',
    ...p.extra,
  }))
}
