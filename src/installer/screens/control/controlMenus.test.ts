/*
 * Builds the control menus from sample installer data and checks which entries a user gets to see,
 * and for some of them which route or index they carry. Most checks go through `shownEntries`, so
 * they compare the visible menu in its order; those on `also` and on routes read the unfiltered
 * entries. One block ties the menu to `controlAreas`, so that entry and screen cannot drift apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownEntries, type InstallerMenuEntry } from '../frame/installerMenuEntries'
import { controlParameterEntries, coolingEntries, heatingEntries, regulationEntries, tabsEntries } from './controlMenus'
import { controlAreas } from './bktLoadRules'

/**
 * The key is the position counted from 0: `pairs(1, 1, 0)` gives keys 0, 1 and 2.
 */
const pairs = (...values: unknown[]) => values.map((value, key) => ({ key, value }))
const headings = (entries: InstallerMenuEntry[]) => shownEntries(entries).map((e) => e.heading)

/**
 * `srsUsedSystems` is a sum of bits: 23 = 16 + 4 + 2 + 1 sets bits 0, 1, 2 and 4, which the
 * regulation cases below show as Floor, Wall, Ceiling and BKT.
 */
const familyHouse = {
  number_mx_circ: 2,
  mixedcircuit_used: pairs(1, 1, 0),
  mixCircUsedSystem: pairs(17, 9, 0),
  srsUsedSystems: 23,
}
const cottage = { number_mx_circ: 0, srsUsedSystems: null }
const office = { number_mx_circ: 3, mixedcircuit_used: pairs(1, 1, 1), mixCircUsedSystem: pairs(153, 187, 221), srsUsedSystems: '112' }
/**
 * Used as an element of `groups`: one group with one zone, whose only channel drives a BKT area.
 */
const bktRoom = { zones: [{ channels: [{ channel_config: { bkt_Presence: true } }] }] }

describe('control-parameter menu', () => {
  // "TABS Settings" and "BKT Load Control" have different sources. The office has the BKT bit in
  // 112 but no BKT channel, so it gets the first entry and not the second; the family house gets
  // the second through `bktRoom`.
  it.each([
    [
      'family house with TABS-load channels',
      { installer: familyHouse, groups: [bktRoom] },
      true,
      ['Heating', 'Cooling', 'Mixed circuits control', 'Room temperature regulation', 'TABS Settings', 'BKT Load Control', 'Room Freeze Protection'],
    ],
    ['cottage, cooling not allowed', { installer: cottage, groups: [{ zones: [{ channels: [{}] }] }] }, false, ['Heating', 'Room temperature regulation', 'Room Freeze Protection']],
    ['fan coil only, no count', { installer: { srsUsedSystems: 8 } }, true, ['Heating', 'Cooling', 'Room temperature regulation', 'Room Freeze Protection']],
    ['office', { installer: office }, true, ['Heating', 'Cooling', 'Mixed circuits control', 'Room temperature regulation', 'TABS Settings', 'Room Freeze Protection']],
  ])('%s', (_, install, cooling, expected) => {
    expect(headings(controlParameterEntries(install, cooling))).toEqual(expected)
  })
})

describe('the "BKT Load Control" entry', () => {
  // The entry shows exactly when the screen it opens has a control area.
  it.each([true, 1, 'yes', false, 0, '', null, undefined])('agrees with the screen for bkt_Presence %j', (bkt_Presence) => {
    const install = { installer: {}, groups: [{ zones: [{ name: 'Hall', channels: [{ controllerNumber: 0, channel_zone: 1, channel_config: { bkt_Presence } }] }] }] }
    const entry = headings(controlParameterEntries(install, true)).includes('BKT Load Control')
    // Both checks are needed: this one fixes the rule that any truthy value counts, while the next
    // would also hold if menu and screen were wrong in the same way.
    expect(entry).toBe(Boolean(bkt_Presence))
    expect(controlAreas(install).length > 0).toBe(entry)
  })
})

describe('heating and cooling menus', () => {
  // The first list is the heating menu, the second the cooling menu. One fitting circuit is enough
  // for an entry: with 16 and 1, the first circuit brings the cooling entries and the second the
  // heating ones. Without any words, two circuits show everything and three show only the general
  // entry.
  it.each([
    ['family house', familyHouse, ['General Parameters', 'Boost Mode', 'Heating circuits'], ['General Parameters', 'Cooling Circuits']],
    ['circuit 1 cooling only, circuit 2 heating', { number_mx_circ: 2, mixedcircuit_used: pairs(1, 1), mixCircUsedSystem: pairs(16, 1) }, ['General Parameters', 'Boost Mode', 'Heating circuits'], ['General Parameters', 'Cooling Circuits']],
    ['circuits listed, none used', { number_mx_circ: 2, mixedcircuit_used: pairs(0, 0), mixCircUsedSystem: pairs(17, 17) }, ['General Parameters'], ['General Parameters']],
    ['empty words, two circuits', { number_mx_circ: 2, mixCircUsedSystem: [] }, ['General Parameters', 'Boost Mode', 'Heating circuits'], ['General Parameters', 'Cooling Circuits']],
    ['empty words, three circuits', { number_mx_circ: 3, mixCircUsedSystem: [] }, ['General Parameters'], ['General Parameters']],
    ['cottage, no mixed circuit', cottage, ['General Parameters'], ['General Parameters']],
    ['no count at all', { mixedcircuit_used: pairs(1), mixCircUsedSystem: pairs(17) }, ['General Parameters'], ['General Parameters']],
  ])('%s', (_, installer, heating, cooling) => {
    expect(headings(heatingEntries(installer, () => {}))).toEqual(heating)
    expect(headings(coolingEntries(installer))).toEqual(cooling)
  })

  it('asks for a fresh state only from the heating circuits entry', () => {
    const ask = vi.fn()
    const entries = heatingEntries(familyHouse, ask)
    // Calls the hook on each entry that has one, hidden entries included, so a second entry asking
    // for a state would raise the count above 1.
    entries.forEach((e) => e.also?.())
    expect(ask).toHaveBeenCalledTimes(1)
    expect(entries.find((e) => e.also)?.route).toBe('installerHeatingCircuit')
  })
})

describe('regulation and TABS menus', () => {
  const shown = (entries: InstallerMenuEntry[]) => shownEntries(entries).map((e) => [e.heading, e.params?.index])

  // The two menus count differently: regulation uses the bit's own position, TABS starts again at
  // 0 from bit 4. So 112 = 64 + 32 + 16 gives 4, 5, 6 in one and 0, 1, 2 in the other.
  it.each([
    ['23 (floor, wall, ceiling, BKT)', 23, [['Floor', 0], ['Wall', 1], ['Ceiling', 2], ['BKT', 4]], [['BKT', 0]]],
    ['null', null, [['Floor', 0], ['Wall', 1], ['Ceiling', 2]], []],
    ['8 (fan coil only)', 8, [], []],
    ['"112"', '112', [['BKT', 4], ['oBKT', 5], ['IFHC', 6]], [['BKT', 0], ['oBKT', 1], ['IFHC', 2]]],
    ['0', 0, [], []],
    ['absent', undefined, [], []],
  ])('%s', (_, srs, regulation, tabs) => {
    // Absent means the property is left out, which must stay distinct from null: null shows Floor,
    // Wall and Ceiling, absent shows nothing.
    const installer = srs === undefined ? {} : { srsUsedSystems: srs }
    expect(shown(regulationEntries(installer))).toEqual(regulation)
    expect(shown(tabsEntries(installer))).toEqual(tabs)
  })

  it('opens the regulation and TABS screens', () => {
    // Read without `shownEntries`, which would let nothing through for an empty installer. The set
    // shrinks to one element only if all entries share the route, and an empty list would fail.
    expect(new Set(regulationEntries({}).map((e) => e.route))).toEqual(new Set(['installerRoomTempCtrl']))
    expect(new Set(tabsEntries({}).map((e) => e.route))).toEqual(new Set(['installerTABSSettingsSRS']))
  })
})
