/*
 * Checks the rules for live mixed circuits in two halves: turning a circuit record into labelled
 * lines, and writing a live answer's entries into such records in place. The first half uses the
 * real displayTemp functions, so its expected texts include their rounding and placeholders. The
 * halves meet where a field removed by an answer is shown again as "--".
 */
import { describe, expect, it, vi } from 'vitest'
import { displayTemp, displayTempParts } from '../../../installation/temperatureRules'
import type { LiveValue } from './liveLines'
import { applyCircuitValues, circuitSection, type CircuitContext } from './liveDataMixedCircuitsLines'

// A lookup that marks what it looked up, so the tests see which pieces pass it.
const t = (key: string) => `«${key}»`
/**
 * The outside temperature comes as whole and decimals apart; joining them lets every line be
 * compared as text.
 */
const shown = (v: LiveValue) => (typeof v === 'string' ? v : v.whole + v.decimals)

/**
 * Anything but "C" counts as Fahrenheit for the values, so a missing unit gives Fahrenheit figures
 * after a bare "°".
 */
function context(unit: 'C' | 'F' | undefined, install: Record<string, unknown> = {}): CircuitContext {
  const celsius = unit === 'C'
  return {
    install,
    unit,
    t,
    plain: (value) => String(displayTemp(value, celsius)),
    parts: (value) => displayTempParts(value, celsius),
  }
}

/**
 * signalType reads this list by position, not by key: value 0 gives 0-10, 1 gives 10-0, and the
 * third entry has no value to read.
 */
const INSTALL = {
  outside_temp: 410,
  installer: { mixCircControlSignalInverted: [{ key: 0, value: 0 }, { key: 1, value: 1 }, { key: 2 }] },
}

const circuit = (more: Record<string, unknown> = {}) => ({
  _id: 'mc1',
  number: 1,
  mixed_circuit1_supply: 950,
  mixed_circuit1_setpoint: 1000,
  mixed_circuit1_return: 860,
  mixed_circuit1_opening: 42,
  PUMPx: [{ values: { pumpOn: 1 } }],
  ...more,
})

const lines = (c: Record<string, unknown>, ctx = context('C', INSTALL)) =>
  Object.fromEntries(circuitSection(c, 0, ctx).lines.map((l) => [l.id, shown(l.value)]))

describe('a mixed circuit\'s section', () => {
  it('heads with its number plus 1 and gives the seven lines, labels looked up and joined with the unit', () => {
    const section = circuitSection(circuit(), 0, context('C', INSTALL))
    expect(section.key).toBe('mc1')
    expect(section.heading).toBe('«Mixed circuit» 2')
    // Inputs are tenths of °F: 950 is 95.0 °F, so 35.0 °C. The setpoint 1000 is about 37.8 °C but
    // reads 38.0, since displayTemp rounds Celsius more coarsely than to a tenth.
    expect(section.lines.map((l) => [l.label, shown(l.value)])).toEqual([
      ['«Flow Temp.» °C AI1:', '35.0'],
      ['«Set Point Flow Temp.» °C:', '38.0'],
      ['«Return Temp.» °C AI2:', '30.0'],
      ['«Outside Temp.» °C AI3:', '5.0'],
      ['«Pump Output Signal R1»:', 'ON'],
      ['«Mixing Valve output signal[V]»:', '42%'],
      ['«Signal Type»:', '10-0'],
    ])
    // Plain text for the circuit's own temperatures, parts for the outside temperature.
    expect(typeof section.lines[0].value).toBe('string')
    expect(typeof section.lines[3].value).toBe('object')
  })

  it('shows Fahrenheit to 0.1, and "°" alone without a unit', () => {
    expect(lines(circuit({ mixed_circuit1_supply: 951 }), context('F', INSTALL)).supply).toBe('95.1')
    expect(circuitSection(circuit(), 0, context(undefined, INSTALL)).lines[0].label).toBe('«Flow Temp.» ° AI1:')
  })

  // Absent values are caught before displayTemp and give "--", while 0 is passed on and gets
  // displayTemp's own "--.-". The percent sign follows whatever the opening holds.
  it.each([
    ['absent temperatures and opening', { mixed_circuit1_supply: undefined, mixed_circuit1_return: null, mixed_circuit1_opening: undefined },
      { supply: '--', return: '--', opening: '--%' }],
    ['a temperature of 0 (through displayTemp)', { mixed_circuit1_setpoint: 0 }, { setpoint: '--.-' }],
    ['pumpOn 0', { PUMPx: [{ values: { pumpOn: 0 } }] }, { pump: 'OFF' }],
    ['pumpOn 2: no state', { PUMPx: [{ values: { pumpOn: 2 } }] }, { pump: '' }],
    ['an empty PUMPx', { PUMPx: [] }, { pump: '--' }],
    ['no PUMPx', { PUMPx: undefined }, { pump: '--' }],
    ['number 0: signal 0-10', { number: 0 }, { signal: '0-10' }],
    ['number 2: an entry without value', { number: 2 }, { signal: '--' }],
    ['number 5: no entry', { number: 5 }, { signal: '--' }],
  ])('%s', (_name, more, expected) => {
    expect(lines(circuit(more))).toMatchObject(expected)
  })

  // Here 0 reads as absent, unlike a circuit's own temperature of 0, because the outside value
  // goes through presentTemp.
  it.each([
    [32767, '--.-'],
    [0, '--'],
    [undefined, '--'],
  ])('an outside temperature of %s shows %s', (outside_temp, text) => {
    expect(lines(circuit(), context('C', { ...INSTALL, outside_temp })).outside).toBe(text)
  })

  it('gives "--" as signal type without the installer list', () => {
    expect(lines(circuit(), context('C', { outside_temp: 410 })).signal).toBe('--')
  })
})

describe('a live answer written into the circuits', () => {
  const full = (id: string, number: number) => circuit({ _id: id, number })

  it('matches entries by the key\'s third character to list positions, not to circuit numbers', () => {
    // Circuits numbered 0 and 2 stand at positions 0 and 1.
    const circuits = [full('a', 0), full('b', 2)]
    // By number, MC2 would reach the circuit numbered 2; by position it finds no third circuit and
    // is skipped. M0 comes after MC0, so a match would overwrite the 700 expected below.
    const entries = {
      MC0: { mixed_circuit1_supply: 700, mixed_circuit1_setpoint: 710, mixed_circuit1_return: 720, mixed_circuit1_opening: 10, pumpOn: 0 },
      MC1: { mixed_circuit1_supply: 800, mixed_circuit1_setpoint: 810, mixed_circuit1_return: 820, mixed_circuit1_opening: 20, pumpOn: 1 },
      MC2: { mixed_circuit1_supply: 900 },
      // Too short, or no digit in third place: nothing matches.
      M0: { mixed_circuit1_supply: 1 },
      MCx: { mixed_circuit1_supply: 2 },
    }
    expect(applyCircuitValues(entries, circuits, vi.fn())).toBe(true)
    expect(circuits[0]).toMatchObject({ mixed_circuit1_supply: 700, mixed_circuit1_opening: 10, PUMPx: [{ values: { pumpOn: 0 } }] })
    expect(circuits[1]).toMatchObject({ number: 2, mixed_circuit1_supply: 800, mixed_circuit1_return: 820, PUMPx: [{ values: { pumpOn: 1 } }] })
  })

  it('writes only fields the record has; a field the entry lacks becomes absent', () => {
    const bare: Record<string, unknown> = { _id: 'a', number: 0, mixed_circuit1_supply: 500, mixed_circuit1_return: 400, PUMPx: [] }
    // The opening is in the entry but not in the record, so it is not added; the return is in the
    // record but not in the entry, so it is deleted.
    applyCircuitValues({ MC0: { mixed_circuit1_supply: 510, mixed_circuit1_opening: 33, pumpOn: 1 } }, [bare], vi.fn())
    expect(bare).toEqual({ _id: 'a', number: 0, mixed_circuit1_supply: 510, PUMPx: [] })
    // Still "--" and "%" for the valve, and no pump state.
    expect(lines(bare)).toMatchObject({ opening: '--%', pump: '--', return: '--' })
  })

  it('takes pumpOn only into a first pump that already holds it', () => {
    // Only the first pump is looked at: it has no pumpOn to replace, and the second one's 0 stays.
    const withoutPumpOn: Record<string, unknown> = { number: 0, PUMPx: [{ values: {} }, { values: { pumpOn: 0 } }] }
    applyCircuitValues({ MC0: { pumpOn: 1 } }, [withoutPumpOn], vi.fn())
    expect(withoutPumpOn.PUMPx).toEqual([{ values: {} }, { values: { pumpOn: 0 } }])
  })

  it('writes no value that is no number, and says why', () => {
    const c: Record<string, unknown> = full('a', 0)
    const log = vi.fn()
    // null is refused and leaves the old 1000, whereas a field missing from the entry would be
    // deleted. The one good value, 300, is still written, so the result is true.
    const changed = applyCircuitValues({ MC0: { mixed_circuit1_supply: '<b>', mixed_circuit1_setpoint: null, mixed_circuit1_return: 300,
      mixed_circuit1_opening: { x: 1 }, pumpOn: 'on' } }, [c], log)
    expect(changed).toBe(true)
    expect(c).toMatchObject({ mixed_circuit1_supply: 950, mixed_circuit1_setpoint: 1000, mixed_circuit1_return: 300, mixed_circuit1_opening: 42,
      PUMPx: [{ values: { pumpOn: 1 } }] })
    expect(log).toHaveBeenCalledWith(expect.stringContaining('mixed_circuit1_supply of entry MC0 is no number'))
    // An entry that is no record and a position without a circuit both write nothing, hence false.
    expect(applyCircuitValues({ MC0: 'x', MC5: { mixed_circuit1_supply: 1 } }, [c], log)).toBe(false)
  })
})
