/*
 * Checks how the installer record's circuit words, used flags and systems word are decoded, and
 * what is read when they are missing or malformed. A circuit word packs two functions and their
 * emitter systems into bits, so the cases use numbers chosen for the bits they set. The last group
 * runs three readers over the same `srsUsedSystems` value to show where they differ.
 */
import { describe, expect, it } from 'vitest'
import {
  controlSystems,
  decimalInteger,
  hasCoolingFunction,
  hasHeatingFunction,
  readCircuit,
  regulationSystems,
  tabsSystems,
} from './circuits'

/**
 * Builds a list of key and value records. The reader goes by position and ignores `key`.
 */
const pairs = (...values: unknown[]) => values.map((value, key) => ({ key, value }))

describe('circuit reading', () => {
  it('reads heating on wall and cooling on ceiling from the word 83', () => {
    // 83 is binary 1010011. Bit 0 is set, so it heats; 83 >> 1 is 41, and 41 & 7 is 1, wall. Bit 4
    // is set, so it cools; 83 >> 5 is 2, ceiling.
    const installer = { mixedcircuit_used: pairs(1), mixCircUsedSystem: pairs(83) }
    expect(readCircuit(installer, 0)).toEqual({ used: true, heating: true, heatingSystem: 1, cooling: true, coolingSystem: 2 })
  })

  // 17 is 16 + 1, both function bits with system 0 for each. The used flag must be the number 1,
  // whereas a word may also be a text that begins with digits. An unreadable word reads as 0, with
  // no function.
  it.each([
    ['a text beginning with digits', pairs(1), pairs('17abc'), { used: true, heating: true, cooling: true }],
    ['an unreadable word', pairs(1), pairs('x17'), { used: true, heating: false, cooling: false }],
    ['a used flag given as text', pairs('1'), pairs(17), { used: false, heating: true, cooling: true }],
    ['a missing used list', undefined, pairs(17), { used: false, heating: true, cooling: true }],
    ['a short word list', pairs(1), [], { used: true, heating: false, cooling: false }],
  ])('%s', (_, used, words, expected) => {
    expect(readCircuit({ mixedcircuit_used: used, mixCircUsedSystem: words }, 0)).toMatchObject(expected)
  })

  // Numbers lose their fraction, while a text must begin with a digit, which "-3" does not.
  it.each([
    [12, 12],
    [12.7, 12],
    ['112', 112],
    ['112 systems', 112],
    ['', undefined],
    ['-3', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(decimalInteger(value)).toBe(expected)
  })
})

describe('heating and cooling tests', () => {
  // Bit 0 (1) heats and bit 4 (16) cools, and one used circuit with the bit is enough. With no
  // words the count decides: 0 to 2 gives both functions, while 3 or a missing count gives
  // neither. In the office case 153, 187 and 221 set both bits, with systems 4, 5 and 6.
  it.each([
    // circuit 1 only cooling, circuit 2 heating
    ['mixed functions', { mixedcircuit_used: pairs(1, 1), mixCircUsedSystem: pairs(16, 1), number_mx_circ: 2 }, true, true],
    ['words but no circuit used', { mixedcircuit_used: pairs(0, 0), mixCircUsedSystem: pairs(17, 17), number_mx_circ: 2 }, false, false],
    ['the used circuit without the function', { mixedcircuit_used: pairs(0, 1), mixCircUsedSystem: pairs(17, 1), number_mx_circ: 2 }, true, false],
    ['empty words, no circuit', { mixCircUsedSystem: [], number_mx_circ: 0 }, true, true],
    ['empty words, one circuit', { mixCircUsedSystem: [], number_mx_circ: 1 }, true, true],
    ['empty words, two circuits', { mixCircUsedSystem: [], number_mx_circ: 2 }, true, true],
    ['empty words, three circuits', { mixCircUsedSystem: [], number_mx_circ: 3 }, false, false],
    ['no words at all, two circuits', { number_mx_circ: 2 }, true, true],
    ['empty words, no count', { mixCircUsedSystem: [] }, false, false],
    ['office: all heated and cooled', { mixedcircuit_used: pairs(1, 1, 1), mixCircUsedSystem: pairs(153, 187, 221), number_mx_circ: 3 }, true, true],
  ])('%s', (_, installer, heating, cooling) => {
    expect([hasHeatingFunction(installer), hasCoolingFunction(installer)]).toEqual([heating, cooling])
  })
})

describe('the three readings of the used systems', () => {
  // Only null separates the readers: regulation takes it as 7, the bits of floor, wall and
  // ceiling, and the others as 0.
  it.each([
    ['absent', undefined, 0, 0, 0],
    ['null', null, 7, 0, 0],
    ['0', 0, 0, 0, 0],
    ['8 (fan coil only)', 8, 8, 8, 8],
    ['112 as text', '112', 112, 112, 112],
    ['23', 23, 23, 23, 23],
    ['unreadable text', 'abc', 0, 0, 0],
  ])('%s', (_, srs, regulation, tabs, control) => {
    // The absent case leaves the key out altogether, since presence is tested on the key and not
    // on its value.
    const installer = srs === undefined ? {} : { srsUsedSystems: srs }
    expect([regulationSystems(installer), tabsSystems(installer), controlSystems(installer)]).toEqual([regulation, tabs, control])
  })
})
