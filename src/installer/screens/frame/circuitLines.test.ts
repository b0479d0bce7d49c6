import { describe, expect, it } from 'vitest'
import { circuitLines, type CircuitLineMode } from './circuitLines'

const both = { heatcool_auto_01: { HeatingAllow: true, CoolingAllow: true } }
const heatOnly = { heatcool_auto_01: { HeatingAllow: true, CoolingAllow: false } }

/** Circuit 1 used with the given word; circuits 2 and 3 unused. */
const oneCircuit = (word: unknown, used: unknown = 1) => ({
  mixedcircuit_used: [{ key: 0, value: used }, { key: 1, value: 0 }, { key: 2, value: 0 }],
  mixCircUsedSystem: [{ key: 0, value: word }, { key: 1, value: 1 }, { key: 2, value: 1 }],
})

/** What line 1 shows after its label: "NA" for "Not available", else the pieces. */
const firstLine = (mode: CircuitLineMode, word: unknown, user: unknown = both, used: unknown = 1) => {
  const line = circuitLines(mode, oneCircuit(word, used), user)[0]
  // "NA" and an empty string are different results: the empty string is an available line that has
  // no pieces to show.
  return line.notAvailable ? 'NA' : line.pieces.join(' ')
}

describe('circuit lines by used-system word', () => {
  // The expected texts fit a word made of two halves: 1 switches heating on with its system times
  // 2 added, 16 switches cooling on with its system times 32 added. So 53 = 1 + 2×2 + 16 + 1×32
  // heats with system 2, Ceiling, and cools with system 1, Wall. Word 15 heats with system 7,
  // which has no name.
  it.each([
    // word, heating screen, cooling screen, combined (heating and cooling allowed)
    [1, 'Floor', 'NA', 'Heating / Floor'],
    [3, 'Wall', 'NA', 'Heating / Wall'],
    [5, 'Ceiling', 'NA', 'Heating / Ceiling'],
    [7, 'Fancoil', 'NA', 'Heating / Fancoil'],
    [9, 'BKT', 'NA', 'Heating / BKT'],
    [11, 'oBKT', 'NA', 'Heating / oBKT'],
    [13, 'IFHC', 'NA', 'Heating / IFHC'],
    [15, '', 'NA', 'Heating /'],
    [16, 'NA', 'Floor', 'Cooling / Floor'],
    [17, 'Floor', 'Floor', 'Heating / Floor : Cooling / Floor'],
    [48, 'NA', 'Wall', 'Cooling / Wall'],
    [53, 'Ceiling', 'Wall', 'Heating / Ceiling : Cooling / Wall'],
    [112, 'NA', 'Fancoil', 'Cooling / Fancoil'],
    [144, 'NA', 'BKT', 'Cooling / BKT'],
    ['9', 'BKT', 'NA', 'Heating / BKT'],
    [0, 'NA', 'NA', 'NA'],
  ])('word %j', (word, heating, cooling, combined) => {
    expect(firstLine('heating', word)).toBe(heating)
    expect(firstLine('cooling', word)).toBe(cooling)
    expect(firstLine('combined', word)).toBe(combined)
  })

  it('counts a circuit as used only for the number 1', () => {
    for (const mode of ['heating', 'cooling', 'combined'] as const) {
      // Word 17 both heats and cools, so "NA" can come only from the used value. The word itself
      // may be a text, as '9' above shows.
      expect(firstLine(mode, 17, both, '1')).toBe('NA')
      expect(firstLine(mode, 17, both, 2)).toBe('NA')
    }
  })

  it('leaves out what the installation does not allow, and shows the label alone without flags', () => {
    expect(firstLine('combined', 53, heatOnly)).toBe('Heating / Ceiling')
    // Word 48 only cools. The circuit is active, so the line is not "NA", but the heating-only
    // flags leave no piece.
    expect(firstLine('combined', 48, heatOnly)).toBe('')
    // The colon follows the cooling flag alone, as the base's own lines do.
    expect(firstLine('combined', 53, { heatcool_auto_01: { CoolingAllow: true } })).toBe(': Cooling / Wall')
    expect(firstLine('combined', 53, {})).toBe('')
    // An inactive circuit still says so without flags.
    expect(firstLine('combined', 0, {})).toBe('NA')
  })

  it('gives three labelled lines, also for a record without circuit lists', () => {
    const lines = circuitLines('heating', {})
    expect(lines.map((l) => l.label)).toEqual(['MIX CIRCUIT 1: ', 'MIX CIRCUIT 2: ', 'MIX CIRCUIT 3: '])
    expect(lines.every((l) => l.notAvailable)).toBe(true)
    expect(circuitLines('combined', { mixedcircuit_used: [{ key: 0, value: 1 }] }, both)[0].notAvailable).toBe(true)
  })
})
