/*
 * Checks the battery popup's lines and the room badge against small channel records in which the
 * radio flag or the level can be left out to reach a particular branch.
 */
import { describe, expect, it } from 'vitest'
import { channelLines, roomBadge } from './channelLines'

const ch = (controllerNumber: number, number: number, rf: boolean | undefined, level?: number) => ({
  controllerNumber,
  number,
  channel_config: rf === undefined ? {} : { rf },
  status_th: level === undefined ? {} : { battery_level: level },
})

describe('battery details lines', () => {
  it('lists the controllers of three channels, then each channel numbered from 1 with its battery', () => {
    const lines = channelLines({ channels: [ch(0, 0, true, 2), ch(1, 3, false, 7), ch(1, 4, true)] })
    expect(lines.controllers).toEqual([
      { master: true, number: 0 },
      { master: false, number: 1 },
      { master: false, number: 1 },
    ])
    // Numbers shift up by one, so channel 3 reads 4. Level 2 of 7 is 28.57 %, rounded to 29. The
    // wired channel also reports level 7, yet stays a plug because a level counts only when `rf`
    // is true.
    expect(lines.channels).toEqual([
      { number: 1, battery: { kind: 'level', icon: 'vornel-battery-low', percent: 29, colour: 'orange' } },
      { number: 4, battery: { kind: 'plug' } },
      { number: 5, battery: { kind: 'none' } },
    ])
  })

  it('shows nothing for a channel without its radio flag, and no lines for a room without channels', () => {
    // `rf` is compared strictly with true and false, so a missing flag matches neither and level 3
    // is ignored.
    expect(channelLines({ channels: [ch(0, 0, undefined, 3)] }).channels[0].battery).toEqual({ kind: 'unknown' })
    expect(channelLines({})).toEqual({ controllers: [], channels: [] })
    expect(channelLines(null)).toEqual({ controllers: [], channels: [] })
  })

  // Level 0 is a real reading and must not be treated as absent.
  it.each([
    [true, { kind: 'plug' }],
    [0, { kind: 'level', icon: 'vornel-battery-empty', percent: 0, colour: 'red' }],
    [7, { kind: 'level', icon: 'vornel-battery-full', percent: 100, colour: 'green' }],
  ])('a room badge for %o', (level, badge) => {
    expect(roomBadge(level)).toEqual(badge)
  })
})
