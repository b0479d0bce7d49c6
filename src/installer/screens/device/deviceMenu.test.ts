/*
 * Checks the device menu as plain data, along with two small readers of stored values for the fan
 * coil and the valves. The table cases build the entries from two records, the installation's own
 * and the installer's, and compare the headings left after filtering; a further case looks at the
 * unfiltered list. No screen is mounted and the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { shownEntries } from '../frame/installerMenuEntries'
import { deviceEntries } from './deviceMenu'
import { fanCoilMaxRunTime, antiBlockEnabled } from './valveFanVentRows'

/**
 * Hidden entries are still in the built list, with `shown` set to false, so the headings are read
 * only after `shownEntries` has run.
 */
const headings = (install: Record<string, unknown>, installer: Record<string, unknown>) =>
  shownEntries(deviceEntries(install, installer)).map((e) => e.heading)

// Bit 0 of `presence_extra` stands for the heating unit and bit 1 for the cooling unit, so 3 shows
// both. A negative field is raised to 0 before the shift; otherwise -1, which has all its bits
// set, would show both units.
describe('device menu', () => {
  it.each([
    // presence_extra of the installation itself, installer record, entries
    ['no generator bit', {}, {}, ['Valves']],
    ['presence_extra 0', { presence_extra: 0 }, {}, ['Valves']],
    ['heating unit only', { presence_extra: 1 }, {}, ['Heating unit', 'Valves']],
    ['cooling unit only', { presence_extra: 2 }, {}, ['Cooling unit', 'Valves']],
    ['both units', { presence_extra: 3 }, {}, ['Heating unit', 'Cooling unit', 'Valves']],
    ['bits read from text', { presence_extra: '3' }, {}, ['Heating unit', 'Cooling unit', 'Valves']],
    ['a negative bit field sets nothing', { presence_extra: -1 }, {}, ['Valves']],
    ['bits in the installer record do not count', {}, { presence_extra: 3 }, ['Valves']],
    ['pumps counted on the installation when the record says 0', { number_pump: 2 }, { number_mx_circ: 0, number_pump: 0 }, ['Pumps', 'Valves']],
    ['pumps counted in the record', {}, { number_pump: 1 }, ['Pumps', 'Valves']],
    ['the record’s count wins over the installation’s', { number_pump: 0 }, { number_pump: 3 }, ['Pumps', 'Valves']],
    ['a mixed circuit and no pump count', {}, { number_mx_circ: 1 }, ['Pumps', 'Valves']],
    ['no pump anywhere', { number_pump: 0 }, { number_mx_circ: 0 }, ['Valves']],
    ['dehumidifiers and fan coils', {}, { number_dehum: 2, number_fan: 1 }, ['Valves', 'Dehumidifiers', 'Fan coil - Switched']],
    ['no dehumidifier count, no fan coil', {}, { number_fan: 0 }, ['Valves']],
    [
      'family house',
      { presence_extra: 3, number_pump: 2 },
      { number_mx_circ: 2, number_pump: 0, number_dehum: 2, number_fan: 1 },
      ['Heating unit', 'Cooling unit', 'Pumps', 'Valves', 'Dehumidifiers', 'Fan coil - Switched'],
    ],
  ])('%s', (_, install, installer, expected) => {
    expect(headings(install, installer)).toEqual(expected)
  })

  it('has no ventilation entry and opens each kind of device', () => {
    // Nothing is filtered here, so two empty records still give all six routes, in menu order.
    expect(deviceEntries({}, {}).map((e) => e.route)).toEqual([
      'installerHeatingUnit', 'installerCoolingUnit', 'installerPumps', 'installerValves', 'installerDehumidifiers', 'installerFanCoil',
    ])
  })
})

// 240 is the last value shown as a number; 241 and 250 both read ∞. An absent value gives empty
// text, not 0.
describe('fan-coil maximum run time as shown', () => {
  it.each([
    [250, '∞'],
    [241, '∞'],
    [240, '240'],
    [10, '10'],
    [0, '0'],
    ['250', '∞'],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (value, shown) => {
    expect(fanCoilMaxRunTime(value)).toBe(shown)
  })
})

// A stored 2 and the text '1' also read as on, so a strict comparison with the number 1 would
// break these cases.
describe('valve antiblock switch', () => {
  it.each([
    [undefined, false], [null, false], [0, false], [false, false],
    [1, true], [2, true], [true, true], ['1', true],
  ])('%j reads on: %s', (value, on) => {
    expect(antiBlockEnabled(value)).toBe(on)
  })
})
