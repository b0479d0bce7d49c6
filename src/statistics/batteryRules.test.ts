import { describe, expect, it } from 'vitest'
import { colorlevelBattery, getBatteryLevelPercent, lowestBatteryIcon, lowestBatteryText, typeBattery } from './batteryRules'
import { lowestBattery } from './lowBatteryService'
import type { Install } from '../store/installTypes'
import { channelLines, roomBadge } from './screens/channelLines'
import { isLowBatteryChannel } from '../cloud/installsMerge'

describe('battery rules', () => {
  it.each([
    [0, 0, 'vornel-battery-empty', 'red'],
    [1, 14, 'vornel-battery-low', 'red'],
    [2, 29, 'vornel-battery-low', 'orange'],
    [3, 43, 'vornel-battery-medium', 'orange'],
    [4, 57, 'vornel-battery-medium', 'green'],
    [5, 71, 'vornel-battery-full', 'green'],
    [6, 86, 'vornel-battery-full', 'green'],
    [7, 100, 'vornel-battery-full', 'green'],
  ])('level %i reads %i %% with %s in %s', (level, percent, icon, colour) => {
    expect(Math.round(getBatteryLevelPercent(level))).toBe(percent)
    expect(typeBattery(level)).toBe(icon)
    expect(colorlevelBattery(level)).toBe(colour)
  })

  it.each([[false], [true], [undefined], ['3']])('%o has no icon and is purple', (value) => {
    expect(typeBattery(value)).toBeUndefined()
    expect(colorlevelBattery(value)).toBe('purple')
  })

  it.each([
    [undefined, 'vornel-battery-empty', '-- %'],
    [0.4, 'vornel-battery-empty', '6 %'],
    [2, 'vornel-battery-low', '29 %'],
    [4.4, 'vornel-battery-medium', '63 %'],
    [4.6, 'vornel-battery-full', '66 %'],
  ])('the hub shows a lowest level of %o as %s and "%s"', (level, icon, text) => {
    expect(lowestBatteryIcon(level)).toBe(icon)
    expect(lowestBatteryText(level)).toBe(text)
  })

  it('takes the lowest level over every channel, wired ones too, and none without a report', () => {
    const ch = (level?: number, rf = true) => ({ channel_config: { rf }, status_th: level === undefined ? {} : { battery_level: level } })
    const install = {
      groups: [{ zones: [{ channels: [ch(6), ch(2, false)] }, { channels: [] }] }, { zones: [{ channels: [ch(), { status_th: null }] }] }],
    } as unknown as Install
    expect(lowestBattery(install)).toBe(2)
    expect(lowestBattery({ groups: [{ zones: [{ channels: [ch()] }] }] } as unknown as Install)).toBeUndefined()
    expect(lowestBattery(undefined)).toBeUndefined()
  })

  // Every place a level is read: the room badge, the channel popup, the low-battery
  // popup's scan, the hub's lowest level and its tile.
  it.each([
    [99, false],
    [8, false],
    [-3, false],
    [1e9, false],
    ['x', false],
    [null, false],
    [0, true],
    [7, true],
  ])('a reported level %o counts as a level: %s', (level, valid) => {
    const channel = { _id: 'c', number: 0, controllerNumber: 0, channel_config: { rf: true }, th_config_bits: { a: true }, status_th: { battery_level: level } }
    const other = { ...channel, _id: 'd', status_th: { battery_level: 5 } }
    const install = { groups: [{ zones: [{ _id: 'z', name: 'Room', channels: [channel, other] }] }] } as unknown as Install
    const badge = roomBadge(valid ? level : null)
    const popup = channelLines({ channels: [channel] }).channels[0].battery
    const lowest = lowestBattery(install)
    if (valid) {
      expect(badge).toMatchObject({ kind: 'level', percent: level === 0 ? 0 : 100 })
      expect(popup).toMatchObject({ kind: 'level' })
      expect(isLowBatteryChannel(channel)).toBe(level === 0)
      expect(lowest).toBe(level === 0 ? 0 : 5)
    } else {
      expect(badge).toEqual({ kind: 'level', icon: undefined, percent: '--', colour: 'purple' })
      expect(popup).toEqual({ kind: 'none' })
      expect(isLowBatteryChannel(channel)).toBe(false)
      expect(lowest).toBe(5)
      expect(typeBattery(level)).toBeUndefined()
      expect(colorlevelBattery(level)).toBe('purple')
      expect(lowestBatteryText(level as number)).toBe('-- %')
      expect(lowestBatteryIcon(level as number)).toBe('vornel-battery-empty')
    }
  })
})
