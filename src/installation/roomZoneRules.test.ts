/*
 * Checks the room-zone rules as plain functions: values go in and the returned value is compared,
 * with no store, timer or mock in between. Whatever depends on the moment is handed in by the case
 * itself, the date as `now` and the timing program's state as a callback, so results do not change
 * with the day the tests run. Most groups are tables whose rows hold the arguments first and the
 * expected result last. The few shared constants are only read or spread into new objects, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { SET_POINT_TYPE } from '../core/enums'
import {
  fanCoilUnavailableText,
  fanCoilUsable,
  humidityText,
  isInCoolingPeriod,
  modeOrder,
  modeSymbolColour,
  noSetpointAvailable,
  partySelection,
  roomContext,
  statusSymbols,
} from './roomZoneRules'

/**
 * Months count from 0 as in `new Date(2027, 5, 1)`, while days count from 1.
 */
const JUNE_1 = { month: 5, day: 1 }
const SEPT_14 = { month: 8, day: 14 }

describe('cooling period (months 0–11, each day from 00:00)', () => {
  // Both bounds stand for 00:00 of their day, so 14 September at 12:00 is already outside. When
  // the start falls later in the year than the end (15 November to 20 February), the period wraps:
  // 2 December and 10 January are inside, 10 July is not. A missing or out-of-range bound gives
  // false instead of throwing.
  it.each([
    ['inside', JUNE_1, SEPT_14, new Date(2027, 6, 10), true],
    ['its first day at 00:00 is not strictly inside', JUNE_1, SEPT_14, new Date(2027, 5, 1), false],
    ['its first day after 00:00', JUNE_1, SEPT_14, new Date(2027, 5, 1, 0, 1), true],
    ['month 5 is June, not May', JUNE_1, SEPT_14, new Date(2027, 4, 20), false],
    ['after its end', JUNE_1, SEPT_14, new Date(2027, 8, 14, 12), false],
    ['across the new year, in December', { month: 10, day: 15 }, { month: 1, day: 20 }, new Date(2027, 11, 2), true],
    ['across the new year, in January', { month: 10, day: 15 }, { month: 1, day: 20 }, new Date(2027, 0, 10), true],
    ['across the new year, in summer', { month: 10, day: 15 }, { month: 1, day: 20 }, new Date(2027, 6, 10), false],
    ['digit texts', { month: '5', day: '1' }, { month: '8', day: '14' }, new Date(2027, 6, 10), true],
    ['a missing end', JUNE_1, undefined, new Date(2027, 6, 10), false],
    ['a month out of range', { month: 12, day: 1 }, SEPT_14, new Date(2027, 6, 10), false],
  ])('%s', (_case, hcp5, hcp6, now, expected) => {
    expect(isInCoolingPeriod(hcp5, hcp6, now)).toBe(expected)
  })
})

describe('set point and context', () => {
  // Only mode 3 with both flags at 0 counts as having no set point; a missing status gives false.
  it.each([
    [3, { Heating: 0, Cooling: 0 }, true],
    [3, { Heating: 1, Cooling: 0 }, false],
    [1, { Heating: 0, Cooling: 0 }, false],
    [3, undefined, false],
  ])('operating mode %j with status %j: no set point %j', (mode, status, expected) => {
    expect(noSetpointAvailable(mode, status)).toBe(expected)
  })

  // Modes 1, 5, 2 and 6 fix the context themselves, as 5 stays heating inside the cooling period;
  // mode 3 follows the period.
  it.each([
    [1, false, 'heating'],
    [5, true, 'heating'],
    [2, false, 'cooling'],
    [6, false, 'cooling'],
    [3, false, 'heating'],
    [3, true, 'cooling'],
    [undefined, true, undefined],
  ])('operating mode %j in the cooling period %j is %j', (mode, period, context) => {
    expect(roomContext(mode, period)).toBe(context)
  })

  // Function 0 is unusable yet has no text, so a missing text does not mean the fan coil is
  // usable.
  it.each([
    [1, 'heating', true, undefined],
    [1, 'cooling', false, 'Fancoil not available in cooling '],
    [2, 'heating', false, 'Fancoil not available in heating '],
    [2, 'cooling', true, undefined],
    [3, 'cooling', true, undefined],
    [0, 'heating', false, undefined],
  ] as const)('fan coil function %j in %s: usable %j, %j', (fn, context, usable, text) => {
    expect(fanCoilUsable(fn, context)).toBe(usable)
    expect(fanCoilUnavailableText(fn, context)).toBe(text)
  })

  // A colour needs both the running flag and the matching ability: with Cooling at 1 but `canCool`
  // false the symbol stays grey.
  it.each([
    [{ Heating: 1, Cooling: 0 }, 'heating', { canHeat: true, canCool: false }, 'red'],
    [{ Heating: 0, Cooling: 1 }, 'cooling', { canHeat: true, canCool: true }, 'blue'],
    [{ Heating: 0, Cooling: 1 }, 'cooling', { canHeat: true, canCool: false }, 'grey'],
    [{ Heating: 0, Cooling: 0 }, 'heating', { canHeat: true, canCool: false }, 'grey'],
  ] as const)('status %j in %s: the mode symbol is %s', (status, context, details, colour) => {
    expect(modeSymbolColour(details, context, status)).toBe(colour)
  })

  it.each([
    [{ humidity: 45.5, errorHumidity: false }, '45.5%'],
    [{ humidity: 126, errorHumidity: true }, '--'],
  ])('humidity %j shows %j', (details, text) => {
    expect(humidityText(details)).toBe(text)
  })
})

describe('mode buttons', () => {
  // The two presets differ on purpose, so `FC_Speed_Mode` in a result shows which one was taken.
  const plain = { fancoilSysbusPresent: false, fanCoilPresetNormal: 3, fanCoilPresetReduce: 2, setPointType: SET_POINT_TYPE.PRESENT }
  const bus = { ...plain, fancoilSysbusPresent: true }
  const reduced = { ...bus, setPointType: SET_POINT_TYPE.REDUCED }
  // Button 3 orders the program's present state, 3 or 4, instead of its own number. Button 1 takes
  // the reduced preset, 2, even while the set point type is PRESENT, and button 2 sends no fan
  // speed even with the bus fan coil.
  it.each([
    [0, plain, 3, { mode_permanent: 0 }, 'Mode has been changed to Present Mode'],
    [0, bus, 3, { mode_permanent: 0, FC_Speed_Mode: 3 }, 'Mode has been changed to Present Mode'],
    [1, bus, 3, { mode_permanent: 1, FC_Speed_Mode: 2 }, 'Mode has been changed to Absence Mode'],
    [2, bus, 3, { mode_permanent: 2 }, 'Mode has been changed to StandBy Mode'],
    [3, plain, 4, { mode_permanent: 4 }, 'Mode has been changed depending timing programs for room'],
    [3, bus, 3, { mode_permanent: 3, FC_Speed_Mode: 3 }, 'Mode has been changed depending timing programs for room'],
    [3, reduced, 4, { mode_permanent: 4, FC_Speed_Mode: 2 }, 'Mode has been changed depending timing programs for room'],
  ] as const)('button %j (%j, program now %j) orders %j', (mode, details, now, data, msg) => {
    expect(modeOrder(mode, details, () => now)).toEqual({ data, msg, title: 'Mode changed' })
  })
})

describe('status symbols', () => {
  const quiet = { modePermanent: 0, autoAdaptative: false, optimisationToReduced: false, openWindow: false, lowBattery: false, lock: false }
  // `toEqual` compares arrays in order, so the sequence of symbols is fixed too, with `dewPoint`
  // last.
  it.each([
    [quiet, false, []],
    [{ ...quiet, modePermanent: 11 }, false, ['holiday']],
    [{ ...quiet, modePermanent: 5, lock: true }, false, ['manual', 'lock']],
    [{ ...quiet, modePermanent: 4, optimisationToReduced: true }, false, ['autoStart']],
    [{ ...quiet, modePermanent: 0, autoAdaptative: true }, false, []],
    [{ ...quiet, modePermanent: 7, openWindow: true, lowBattery: true }, true, ['party', 'openWindow', 'lowBattery', 'dewPoint']],
  ])('%j with dew-point stop %j shows %j', (details, dew, symbols) => {
    expect(statusSymbols(details, dew)).toEqual(symbols)
  })

  it('preselects the running party’s rooms and this room once', () => {
    // A room already in the party keeps its place, a new one goes to the end, and an undefined key
    // adds nothing.
    expect(partySelection(['0-0', '0-1'], '0-1')).toEqual(['0-0', '0-1'])
    expect(partySelection(['0-0'], '1-2')).toEqual(['0-0', '1-2'])
    expect(partySelection([], undefined)).toEqual([])
  })
})
