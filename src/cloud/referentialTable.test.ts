/*
 * Pins the contents of the built-in key dictionary: its size, the text form of its entries, a
 * sample of entries by position, and the entry a lookup by name picks when two share that name.
 */
import { describe, expect, it } from 'vitest'
import { REFERENTIAL_TABLE } from './referentialTable.ts'
import { getByValue } from './keyShortening.ts'

const dict = REFERENTIAL_TABLE

describe('built-in key dictionary', () => {
  it('holds 358 entries with texts only, aliases on 16 to 18 alone', () => {
    expect(dict).toHaveLength(358)
    for (const e of dict) {
      expect(typeof e.index).toBe('string')
      expect(typeof e.value).toBe('string')
    }
    expect(dict.filter((e) => e.alias !== undefined).map((e) => [e.index, e.alias])).toEqual([
      ['16', '0'],
      ['17', '1'],
      ['18', '2'],
    ])
  })

  // Order is part of the data: position 68 holds index 69 and position 72 holds index 68, so
  // sorting the table by index fails here.
  it.each([
    [1, '1', 'mode_used'],
    [11, '11', 'type'],
    [67, '67', 'party_mode_local'],
    [68, '69', 'act_state'],
    [72, '68', 'zone_impacted'],
    [74, 'BD0_PASS', 'routerWifiKey'],
    [78, 'CD12', 'id_address'],
    [106, 'MIXH11', 'flowReductionReducedMode'],
    [108, 'MIXH05', 'minimumValueOfSupplyTemperatureHeatingModeNormalCircuit'],
    [115, 'C01', 'coolingModeStartDelayTime'],
    [200, '73', 'roomGradHeat'],
    [232, 'FCST', 'fanCoilStop'],
    [250, 'DEHUMIDIFER', 'dehumidifier'],
    [258, 'SUCOMax', 'setpoint_max_summer_compensation'],
    [279, 'FCST', 'fanCoilStop'],
    [310, 'BKT14', 'xpCoreShiftBKT'],
    [352, '507', 'FCFlap'],
    [358, '513', 'FCFlap_active'],
  ])('position %i is %s = %s', (pos, index, value) => {
    expect(dict[pos - 1]).toMatchObject({ index, value })
  })

  // The same name also sits at position 258 with index SUCOMax; moving that entry ahead of `23`
  // would change the lookup's result.
  it('finds the earlier entry of a value that occurs twice', () => {
    expect(getByValue(dict, 'setpoint_max_summer_compensation')?.index).toBe('23')
    expect(getByValue(dict, 'no_such_field')).toBeUndefined()
  })
})
