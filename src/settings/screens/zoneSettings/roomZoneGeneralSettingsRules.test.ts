/*
 * Runs the rules as plain functions, without a screen or services. Cleaning and sending are
 * checked apart: checkInput repairs what is typed, while sendableName trims blanks but refuses a
 * forbidden character instead of removing it. The order and the notice are compared whole, so an
 * extra or missing field fails too.
 */
import { describe, expect, it } from 'vitest'
import { checkInput, renameOrder, sendableName, zoneFailureNotice } from './roomZoneGeneralSettingsRules'

describe('the name field', () => {
  it.each([
    ['Kitchen#', 'Kitchen'],
    ['Kit#chen', 'Kitchen'],
    ['\\Kitchen\\', 'Kitchen'],
    ['##\\', ''],
    ['Kitchen 2', 'Kitchen 2'],
  ])('"%s" is cleaned to "%s", wherever the forbidden character stands', (typed, shown) => {
    expect(checkInput(typed)).toBe(shown)
  })

  it.each([
    ['  Den  ', 'Den'],
    ['', undefined],
    ['   ', undefined],
    ['Den#', undefined],
    ['D\\en', undefined],
  ])('"%s" goes out as %s', (name, sent) => {
    expect(sendableName(name)).toBe(sent)
  })
})

describe('the rename order', () => {
  // Controller 0 is a valid number and must come out as "0"; a test for truthiness would lose it.
  it('carries zone and controller as digit texts inside data', () => {
    expect(renameOrder({ channels: [{ _id: 'c1', channel_zone: 3, controllerNumber: 0 }] }, 'Den')).toEqual({
      type: 'TH_ZONE',
      data: { zone_name: 'Den', zone: '3', controller: '0' },
    })
  })

  it.each([
    ['no channel', { channels: [] }],
    ['no controller number', { channels: [{ _id: 'c1', channel_zone: 3 }] }],
    ['a zone that is no whole number', { channels: [{ _id: 'c1', channel_zone: 1.5, controllerNumber: 1 }] }],
  ])('is not made for a room with %s', (_what, room) => {
    expect(renameOrder(room, 'Den')).toBeUndefined()
  })
})

describe('a refused zone update', () => {
  // The cloud's text is shown when the type is "error_zone" and the data is a text that is not
  // blank. The fourth row has a text under another type and gets the general message.
  it.each([
    [{ type: 'error_zone', success: false, data: 'Name too long' }, 'Name too long'],
    [{ type: 'error_zone', success: false, data: { reason: 'x' } }, 'An error occured, please try later'],
    [{ type: 'error_zone', success: false }, 'An error occured, please try later'],
    [{ type: 'update_zone', success: false, data: 'not shown' }, 'An error occured, please try later'],
    ['not a record', 'An error occured, please try later'],
  ])('%j shows "%s"', (answer, msg) => {
    expect(zoneFailureNotice(answer)).toEqual({ level: 'medium', msg, title: 'An error occured' })
  })
})
