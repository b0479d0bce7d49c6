// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { loadFixtures } from './fixtures/index.ts'
import { applyRoomFields } from './base.ts'
import { applyInstOrder, applyParamOrder, decodeInstData, installerFieldsOf } from './installerOrders.ts'
import { REFERENTIAL_TABLE } from '../src/cloud/referentialTable.ts'
import { expandKeys, replaceKeys } from '../src/cloud/keyShortening.ts'

describe('fan-coil orders on a base', () => {
  // Each row pairs the order's data with what must come back. A stop order turns 1 or 0 into a
  // nested boolean, a state order keeps its number and adds `fc_switched`, and choosing speed mode
  // 2 also sets `FC_Active` to 1.
  it.each([
    [{ fanCoilStop: 1 }, { fancoil_config: { stopped: true } }],
    [{ fanCoilStop: 0 }, { fancoil_config: { stopped: false } }],
    [{ fanCoilState: 1 }, { fanCoilState: 1, status_cc_zone: { fc_switched: true } }],
    [{ fanCoilState: 0 }, { fanCoilState: 0, status_cc_zone: { fc_switched: false } }],
    [{ FC_Speed_Mode: 2 }, { FC_Speed_Mode: 2, FC_Active: 1 }],
  ])('%j is reported as %j', (data, reported) => {
    // The fixtures are loaded within the test, so that a row starts from them and not from what
    // the row before it stored.
    const house = loadFixtures(loadConfig({}, { quiet: true })).installs.find((i) => i.name === 'Family house')!
    const office = house.groups.flatMap((g) => g.zones).find((z) => z.name === 'Office')!
    const { changed } = applyRoomFields(house, office, data)
    // The change handed back and the room's first channel must agree. `toMatchObject` lets both
    // hold further fields.
    expect(changed).toMatchObject(reported)
    expect(office.channels[0]).toMatchObject(reported)
  })
})

describe('installer orders on a base', () => {
  const house = () => loadFixtures(loadConfig({}, { quiet: true })).installs.find((i) => i.name === 'Family house')!
  /** The order's data as the app sends it: field names shortened with the key dictionary. */
  const shortened = (type: string, data: Record<string, unknown>) => replaceKeys({ type, data }, REFERENTIAL_TABLE) as unknown as { '12': Record<string, unknown> }

  it('keeps REQ_INST parameters in `installer`, a folded list as its {key, value} pairs with its own keys, never decoded', () => {
    const install = house()
    // The list is left empty here and filled after shortening, so `replaceKeys` cannot touch its
    // keys. `12` is also the short form of `data`, and `type` is a name the order itself uses, so
    // a decoder that went into the list would alter them.
    const order = shortened('REQ_INST', { controller: 1, enableSummerCompensation: '1', comfortLevelAdjust: 2, roomTempCompensationFactor: [] })
    // The list travels folded into one record whose keys are the list's own (here ones the dictionary also has).
    ;(order['12'].MIXH12 as unknown[]).push({ 12: '1.5', type: '0.5' })
    const result = applyInstOrder(install, decodeInstData(order['12']))
    // The switch sent as "1" is stored as the number 1, while the list's values stay text and its
    // key "12" becomes a number.
    expect(install.installer).toMatchObject({ enableSummerCompensation: 1, roomTempCompensationFactor: [{ key: 12, value: '1.5' }, { key: 'type', value: '0.5' }] })
    // `comfortLevelAdjust` goes to the user's settings as `economy`, not to `installer`.
    // `controller` is stored in neither the installer's fields nor reported as ignored.
    expect(install.user.economy).toBe(2)
    expect(install.installer).not.toHaveProperty('controller')
    expect(result.ignored).toEqual([])
    // A second order with a single field overwrites the stored 1; zero has to be kept as a value
    // and not taken for a missing one.
    applyInstOrder(install, decodeInstData(shortened('REQ_INST', { enableSummerCompensation: '0' })['12']))
    expect(install.installer.enableSummerCompensation).toBe(0)
  })

  it('keeps the temperature offsets sent in °F as tenths of °F, the humidity offsets as sent', () => {
    const install = house()
    // Lists travel folded into one record of their keys.
    applyInstOrder(install, decodeInstData({ T_AIR_OFFSET: [{ 3: 0.9, 4: -4.5 }], T_EXT_OFFSET: [{ 3: '0.27' }], RH_OFFSET: [{ 3: 3 }] }))
    // Tenths are rounded to whole numbers: 0.9 becomes 9, -4.5 becomes -45, and the text "0.27"
    // gives 2.7 and so 3. Humidity 3 stays 3.
    expect(install.installer).toMatchObject({
      offsetRoomTemp: [{ key: 3, value: 9 }, { key: 4, value: -45 }],
      offsetRoomTempremote: [{ key: 3, value: 3 }],
      offsetHumidity: [{ key: 3, value: 3 }],
    })
  })

  it('tells the codes only an installer may set from the owner\'s own settings', () => {
    const installerOnly = ['HG1', 'HG5', 'BOO6', 'MIXH10', 'MIX7', 'HFO', 'HRO', 'C01', 'C11', 'C13', 'C14', 'CA', 'CE', 'RO9', 'R10',
      'BKTa', 'BKTo', 'DH1', 'HE2', 'DC5', 'VA6', 'FCMT', 'FCXT', 'FCPT', 'T_AIR_OFFSET', 'T_EXT_OFFSET', 'RH_OFFSET', 'DE3', 'DE10', 'DHAN', 'DHRN', 'PU12']
    const open = ['C12', 'CLA', 'DE1', 'DE2', '66', '68', 'CD9', 'BKT0', 'BKTp', 'C15', 'FCST']
    const decoded = (codes: string[]) => decodeInstData(Object.fromEntries(codes.map((c) => [c, 1])))
    // Arrays are compared in order, so the installer's codes come first in the mix. Keys such as
    // "66" are enumerated ahead of them in any object, which does no harm because they are among
    // the open ones.
    expect(installerFieldsOf(decoded([...installerOnly, ...open]))).toEqual(Object.keys(decoded(installerOnly)))
    // Sent under its field name in place of its code, a parameter needs the right all the same.
    expect(installerFieldsOf({ heatingLimitNormalMode: 12, enableSummerCompensation: '1' })).toEqual(['heatingLimitNormalMode'])
  })

  it('keeps REQ_PARAM periods in `user` as {day, month} and "1"/"0", the heating limit as `hsl`, the cooling criterion in `installer`', () => {
    const install = house()
    // Dates are "day-month" with months counted from 0, so "05-00" is day 5 of month 0 and "31-11"
    // is day 31 of month 11.
    const data = {
      heatingPeriodEnable: '0', heatPeriodStartDate: '05-00', heatPeriodEndDate: '31-11',
      coolingPeriodEnable: '1', coolingPeriodStartDate: '01-05', coolingPeriodEndDate: '14-08',
      coolingCriteria: 3, heatingStartLimit: -15,
    }
    // The order makes the whole trip: names are shortened, written as JSON, read back and expanded
    // before it is applied.
    const order = expandKeys(JSON.parse(JSON.stringify(shortened('REQ_PARAM', data))), REFERENTIAL_TABLE) as { data: Record<string, unknown> }
    expect(applyParamOrder(install, order.data).ignored).toEqual([])
    // The two enable flags stay text here, unlike the switch of REQ_INST above, which becomes a
    // number.
    expect(install.user).toMatchObject({
      hcp1: '0', hcp2: { day: 5, month: 0 }, hcp3: { day: 31, month: 11 },
      hcp4: '1', hcp5: { day: 1, month: 5 }, hcp6: { day: 14, month: 8 }, hsl: -15,
    })
    expect(install.installer.coolingCriteria).toBe(3)
  })

  // The dates fail for a month that is no number, day 0, day 32, single digits, and a value that
  // is no text. A refused date is reported by its field name, and the fixture's own date must
  // survive.
  it.each(['05-xx', '00-03', '32-01', '5-1', 7])('leaves the period date %j out and keeps the stored one', (date) => {
    const install = house()
    expect(applyParamOrder(install, { heatPeriodStartDate: date }).ignored).toEqual(['heatPeriodStartDate'])
    expect(install.user.hcp2).toEqual({ month: 8, day: 15 })
  })
})
