// The heating circuit parameters, in screen order: eleven lists with one entry
// per mixed circuit, whose slider ranges follow the circuit's heating emitter
// system, and the installation's boost switch. Heat-curve and compensation
// rows of circuits heated by TABS (systems above 3) are greyed, as the base
// computes those from its own TABS rules.
import type { ParameterPair } from '../../../cloud/installerService'
import { hasEntryAt, type ParameterRow, type RowContext, type SliderRange } from '../frame/parameterRows'
import { usedSystems } from '../frame/circuitLines'

/**
 * Seven slots indexed by system number, so the tuple type rejects a row that leaves a system out.
 * System 7 and the -1 of an unheated circuit fall outside it and read as undefined.
 */
type Ranges = readonly [SliderRange, SliderRange, SliderRange, SliderRange, SliderRange, SliderRange, SliderRange]
const r = (min: number, max: number, step: number): SliderRange => ({ min, max, step })
/**
 * Spreads three ranges over the seven systems: floor for 0 to 2, fancoil for 3, tabs for 4 to 6.
 * With MIXH01, system 1 gets 10 to 40 and system 5 gets 5 to 30. The slots share the same objects,
 * so changing one range in place would change its neighbours too.
 */
const same = (floor: SliderRange, fancoil: SliderRange, tabs: SliderRange): Ranges => [floor, floor, floor, fancoil, tabs, tabs, tabs]
/**
 * A defined but zero-width range: a fancoil circuit gets 0 to 0 here, while system 7 gets
 * undefined.
 */
const NONE = r(0, 0, 0)

/** Slider ranges by shown code and heating system 0 to 6 (Floor, Wall, Ceiling, Fancoil, BKT, oBKT, IFHC); system 7 has none. */
export const HEATING_CIRCUIT_RANGES: Readonly<Record<string, Ranges>> = {
  MIXH01: same(r(10, 40, 1), NONE, r(5, 30, 1)),
  MIXH02: same(r(10, 40, 1), NONE, r(1, 26, 1)),
  MIXH03: [r(0, 5, 0.1), r(0, 5, 0.1), r(0, 5, 0.1), NONE, r(0, 1, 0.02), r(0, 1.5, 0.02), r(0, 1, 0.02)],
  MIXH04: [r(0, 5, 0.1), r(0, 5, 0.1), r(0, 5, 0.1), NONE, r(0, 1, 0.02), r(0, 1.5, 0.02), r(0, 1, 0.02)],
  MIXH05: same(r(15, 50, 1), NONE, r(15, 40, 1)),
  MIXH06: same(r(15, 50, 1), NONE, r(15, 40, 1)),
  MIXH07: same(r(20, 70, 1), r(0, 5, 0), r(20, 40, 1)),
  MIXH08: same(r(20, 70, 1), NONE, r(20, 40, 1)),
  MIXH09: same(r(0, 99, 1), NONE, r(0, 99, 1)),
  MIXH11: same(r(0, 10, 1), NONE, r(0, 10, 1)),
  MIXH12: same(r(0, 5, 1), NONE, r(0, 5, 1)),
}

/** The range of a circuit's row: undefined for a circuit without a system or with system 7. */
export function heatingCircuitRange(code: string, system: number): SliderRange | undefined {
  // An unknown code stops at the optional chaining, and system -1 or 7 finds no slot, so both give
  // undefined instead of throwing. For example, MIXH03 with system 5 gives 0 to 1.5 in steps of
  // 0.02.
  return HEATING_CIRCUIT_RANGES[code]?.[system]
}

/**
 * Worked out from the context at each call and not cached, so rows follow the installer record
 * they are given.
 */
const systems = (ctx: RowContext) => usedSystems(ctx.installer, 'heating')
/**
 * The entry's key, not its position in the list, names the circuit; Number() also accepts a key
 * held as text.
 */
const circuitOf = (entry: ParameterPair) => Number(entry.key)
/**
 * With systems [0, -1, 5], key 2 gives 5. A key beyond the list, or one that is not a number,
 * gives -1 and so counts as a circuit without heating.
 */
const systemOf = (ctx: RowContext, entry: ParameterPair) => systems(ctx)[circuitOf(entry)] ?? -1
/** Any circuit heated by TABS. */
export const anyTabsCircuit = (ctx: RowContext) => systems(ctx).some((s) => s > 3)

/**
 * Builds one per-circuit row. The zero min, max and step are not real limits, because range
 * answers for each entry separately. longName is also the key into ctx.copies, so it must match
 * the name the values are held under.
 */
function listRow(code: string, longName: string, title: string, info: string, greyedForTabs: boolean): ParameterRow {
  const row: ParameterRow = {
    shownCode: code, longName, wireCode: code, title, info, min: 0, max: 0, step: 0, test: 'list', kind: 'list',
    // Entries but no heated circuit: the heading alone.
    editorWhen: (ctx) => systems(ctx).some((s) => s !== -1),
    // Both conditions are needed: the copy must hold an entry for this circuit, and the circuit
    // must have a heating system. A value left on an unheated circuit therefore stays hidden.
    entryShown: (entry, _position, ctx) => {
      const k = circuitOf(entry)
      return hasEntryAt(ctx.copies[longName], k) && systemOf(ctx, entry) !== -1
    },
    // Without an entry there is no circuit to look up, hence no range.
    range: (ctx, entry) => (entry ? heatingCircuitRange(code, systemOf(ctx, entry)) : undefined),
  }
  // Greying works per circuit, saving for the whole row. With systems [0, 5], circuit 0 stays
  // editable, circuit 1 is greyed and saving stays possible; with [-1, 5] nothing is editable and
  // saving is disabled.
  if (greyedForTabs) {
    // System 7 lies above 3 and is greyed as well; -1 does not, but entryShown already hides that
    // circuit.
    row.entryDisabled = (entry, _position, ctx) => systemOf(ctx, entry) > 3
    // The lower bound keeps -1 from counting as editable. An empty system list also disables
    // saving, since some() is false on it.
    row.saveDisabled = (ctx) => !systems(ctx).some((s) => s >= 0 && s <= 3)
  }
  return row
}

/**
 * The last argument greys TABS circuits in MIXH01 to MIXH04 and MIXH12; the other lists stay
 * editable for them, within their own TABS ranges. A code added here also needs a line in
 * HEATING_CIRCUIT_RANGES, or its entries get no range. MIXH10 is not in this list: the general
 * heating rows carry it as HG6.
 */
export const HEATING_CIRCUIT_ROWS: readonly ParameterRow[] = [
  listRow('MIXH01', 'heatCurveStartingPointNormalModeCircuit', 'Heat Curve Starting Point Normal Mode Circuit',
    'The heat curve starts at this point, the value for the flow temperature is equal to the outside temperature here. Valid for normal mode', true),
  listRow('MIXH02', 'heatCurveStartingPointAbsenceModeCircuit', 'Heat Curve Starting Point Absence Mode Circuit',
    'The heat curve starts at this point, the value for the flow temperature is equal to the outside temperature here. Valid for absence mode', true),
  listRow('MIXH03', 'slopeNormalModeCircuit', 'Slope Normal Mode Circuit', 'Defines the slope of the heating curve. Valid for normal mode', true),
  listRow('MIXH04', 'slopeAbsenceModeCircuit', 'Slope Absence Mode Circuit', 'Defines the slope of the heating curve. Valid for absence mode', true),
  listRow('MIXH05', 'minimumValueOfSupplyTemperatureHeatingModeNormalCircuit', 'Minimum Value Of Supply Temperature Heating Mode Normal Circuit',
    'Minimum value for flow temperature at start of heating mode, independent from heat curve function. valid for normal mode', false),
  listRow('MIXH06', 'minimumValueOfSupplyTemperatureHeatingModeAbsenceCircuit', 'Minimum Value Of Supply Temperature Heating Mode Absence Circuit',
    'Minimum value for flow temperature at start of heating mode, independent from heat curve function. valid for absence mode', false),
  listRow('MIXH07', 'maximumValueOfSupplyTemperatureHeatingModeNormalCircuit', 'Maximum Value Of Supply Temperature Heating Mode Normal Circuit',
    'Maximum limit for flow temperature at very low outside temperatures, independent from heating curve function. Valid for normal mode', false),
  listRow('MIXH08', 'maximumValueOfSupplyTemperatureHeatingModeAbsenceCircuit', 'Maximum Value Of Supply Temperature Heating Mode Absence Circuit',
    'Maximum limit for flow temperature at very low outside temperatures, independent from heating curve function. Valid for absence mode', false),
  listRow('MIXH09', 'filterTimeOutsideTempCircuit', 'Filter Time Outside Temp Circuit',
    'For start and end of heating mode and for the calculation of flow temperature not the actual value of outside temperature, but the timely filtered value is used.', false),
  listRow('MIXH11', 'flowReductionReducedMode', 'Flow temp. Reduction in reduced mode',
    'In reduced mode (economy mode) the flow temperature is reduced by this value', false),
  listRow('MIXH12', 'roomTempCompensationFactor', 'Room Temp Compensation Factor',
    'Influence of the deviation between set point and actual value of room temperatures on flow temperature', true),
  {
    shownCode: 'MIXH13', longName: 'boostModeAllowed', wireCode: 'MIXH13', title: 'Boost Mode Allowed',
    info: 'The boost mode function is allowed ! Should be individual for each circuit !',
    min: 0, max: 1, step: 1, test: 'none', kind: 'instantSwitch', labels: ['No', 'Yes'],
    // Strict comparison: only the number 1 reads as on, so true or the text "1" would show the
    // switch as off.
    switchOn: (value) => value === 1,
    // Boost mode is not offered while a circuit heats by TABS.
    locked: anyTabsCircuit,
  },
]
