// The heating general parameters and the boost mode parameters, in screen
// order. Values are shown, edited and sent as stored, without scaling.
import type { ParameterRow } from '../frame/parameterRows'

/**
 * The path runs from the outermost menu inwards, and as const keeps it a read-only tuple of these
 * exact words.
 */
export const HEATING_CRUMBS = ['Installer', 'Control Parameters', 'Heating'] as const

/**
 * The test of a scalar row goes with its range: where 0 is a possible setting, as in HG5 with -30
 * to 15, it is zeroCounting, and where the minimum lies above 0 it is nonZero. Keep the two in
 * step when a limit changes. HG6 is the exception in two ways: it is shown as HG6 but has the wire
 * code MIXH10, and its test and kind treat the stored value as a list, not as a single number.
 */
export const HEATING_GENERAL_ROWS: readonly ParameterRow[] = [
  {
    shownCode: 'HG1', longName: 'heatingLimitNormalMode', wireCode: 'HG1', title: 'Heating Limit Normal Mode',
    info: 'When the timely filtered outside temperature undercuts this value, the heatmode starts. Applies to normal mode',
    min: 5, max: 25, step: 0.1, test: 'nonZero', kind: 'scalar',
  },
  {
    shownCode: 'HG2', longName: 'heatingLimitAbsenceMode', wireCode: 'HG2', title: 'Heating Limit Absence Mode',
    info: 'When the timely filtered outside temperature undercuts this value, the heatmode starts. Applies to absence mode',
    min: 5, max: 25, step: 0.1, test: 'nonZero', kind: 'scalar',
  },
  {
    shownCode: 'HG3', longName: 'hysteresisStartStop', wireCode: 'HG3', title: 'Hysteresis Start Stop',
    info: 'Value, by which the value of heatinglimit has to be undercut or exceeded to start or stop the heating mode',
    min: 0.1, max: 5, step: 0.1, test: 'nonZero', kind: 'scalar',
  },
  {
    shownCode: 'HG4', longName: 'tempFreezeProtection', wireCode: 'HG4', title: 'Temp Freeze Protection',
    info: 'Flow temperature for the freeze protection mode (building protection)',
    min: 5, max: 40, step: 1, test: 'nonZero', kind: 'scalar',
  },
  {
    shownCode: 'HG5', longName: 'tempOutsideLimitReduced', wireCode: 'HG5', title: 'Temp Outside Limit Reduced',
    info: 'The reduced mode defined in the timing programs will not be executed when the outside temperature is below this value. By this a to slow heating up of the building is avoided.',
    min: -30, max: 15, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'HG6', longName: 'pilotRoomInfluenceHeatingLimitCircuit', wireCode: 'MIXH10', title: 'Pilot Room Influence Heating Limit Circuit',
    info: 'The average deviation of the pilot rooms affects, weighted with this parameter, the start/end of heating mode (shift of heating limit)',
    min: 0, max: 5, step: 0.1, test: 'list', kind: 'listFirst',
  },
]

/**
 * The same pairing of test and minimum holds here: BOO2 to BOO4 start at 0 and use zeroCounting,
 * the others start at 10 and use nonZero. Shown code and wire code are equal in all six rows.
 * longName is a field key and title is the text for the screen, so a wording change belongs in
 * title or info; a changed longName would no longer match the name the value is held under. Range
 * and step together fix the possible settings: BOO5 runs from 10 to 120 in steps of 5, which gives
 * 23 positions.
 */
export const HEATING_BOOST_ROWS: readonly ParameterRow[] = [
  {
    shownCode: 'BOO1', longName: 'nominalStopReducetionReturn', wireCode: 'BOO1', title: 'Nominal Slop Reduction Return',
    info: 'The expected return temperature outside of the heating-up phase is a result of a re-calculation of the heating curve with a reduced slope. The percentual reduction of slope is set here.',
    min: 10, max: 70, step: 1, test: 'nonZero', kind: 'scalar',
  },
  {
    shownCode: 'BOO2', longName: 'boostModeMeasureTime', wireCode: 'BOO2', title: 'Boost Mode Measure Time',
    info: 'The expected return temperature has to be undercut  at least for this time span (see also BOO3)',
    min: 0, max: 99, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'BOO3', longName: 'boostModeHysterisis', wireCode: 'BOO3', title: 'Boost Mode Hysterisis',
    info: 'The expected return temperature has to be undercut  at least for this value.',
    min: 0, max: 4, step: 0.1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'BOO4', longName: 'boostModeCompensationFactor', wireCode: 'BOO4', title: 'Boost Mode Compensation Factor',
    info: 'The deviation to the expected return temperature multiplied with compensation factor gives the increase of the flow temperature (boost mode) for the time defined in BO05.',
    min: 0, max: 5, step: 0.1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'BOO5', longName: 'boostModeCycleTime', wireCode: 'BOO5', title: 'Boost Mode Cycle Time',
    info: 'Time period for the boost mode',
    min: 10, max: 120, step: 5, test: 'nonZero', kind: 'scalar',
  },
  {
    shownCode: 'BOO6', longName: 'boostModePauseTime', wireCode: 'BOO6', title: 'Boost Mode Pause Time',
    info: 'Pause time after a cycle time in boost mode',
    min: 10, max: 120, step: 5, test: 'nonZero', kind: 'scalar',
  },
]
