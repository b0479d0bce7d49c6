// @vitest-environment node
// The cloud's key dictionary names the two fields the settings screens send
// that the app's built-in table lacks, and the base reads them back.
import { describe, expect, it } from 'vitest'
import { REFERENTIAL_TABLE } from '../src/cloud/referentialTable.ts'
import { replaceKeys } from '../src/cloud/keyShortening.ts'
import { loadConfig } from './config.ts'
import { loadFixtures } from './fixtures/index.ts'
import { applyRoomFields, decodeOrder } from './base.ts'
import { applyInstOrder, installerFieldsOf } from './installerOrders.ts'
import { CLOUD_REFERENTIAL } from './cloudReferential.ts'

// Fresh records each time: shortening rewrites the record it is given.
const ventilation = () => ({ type: 'REQ_INST', data: { ventilation_sys_boost_time: 45 } })
const comfort = () => ({ type: 'REQ_TH', zone: 1, controller: 0, data: { ACF: 1 } })
/** The order as it travels with `dictionary`, read back from its JSON text. */
const onWire = (order: Record<string, unknown>, dictionary = CLOUD_REFERENTIAL) =>
  JSON.parse(JSON.stringify(replaceKeys(order, dictionary))) as Record<string, unknown>

describe("the cloud's key dictionary", () => {
  it('is the built-in table in its order, then the two fields it lacks, every key and name once', () => {
    expect(CLOUD_REFERENTIAL.slice(0, REFERENTIAL_TABLE.length)).toEqual(REFERENTIAL_TABLE)
    const added = CLOUD_REFERENTIAL.slice(REFERENTIAL_TABLE.length)
    expect(added.map((e) => e.value)).toEqual(['ACF', 'ventilation_sys_boost_time'])
    for (const e of added) {
      expect(e.index).toMatch(/^[A-Za-z0-9_]+$/)
      // A key equal to its name is left out when an order is shortened.
      expect(e.index).not.toBe(e.value)
      expect(REFERENTIAL_TABLE.some((b) => b.index === e.index || b.value === e.value)).toBe(false)
    }
  })

  it.each([
    ['the ventilation boost', ventilation],
    ['a lone thermal comfort change', comfort],
  ])('carries %s that the built-in table drops, and the base reads it back', (_label, order) => {
    expect(onWire(order(), REFERENTIAL_TABLE)['12']).toEqual({})
    expect(decodeOrder(onWire(order()))).toEqual(order())
  })

  it('lets the base keep the boost time, for any user, and the comfort control in the room channel', () => {
    const house = loadFixtures(loadConfig({}, { quiet: true })).installs.find((i) => i.name === 'Family house')!
    const data = decodeOrder(onWire(ventilation())).data as Record<string, unknown>
    expect(installerFieldsOf(data)).toEqual([])
    expect(applyInstOrder(house, data)).toEqual({ stored: ['ventilation_sys_boost_time'], ignored: [] })
    expect(house.installer.ventilation_sys_boost_time).toBe(45)
    const room = house.groups.flatMap((g) => g.zones).find((z) => z.name === 'Office')!
    const { changed } = applyRoomFields(house, room, { ACF: 1 })
    expect(changed).toMatchObject({ channel_config: { ACF: true } })
  })
})
