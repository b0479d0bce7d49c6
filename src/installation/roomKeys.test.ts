// The three ways a room key is built, and the room numbers of orders.
import { describe, expect, it } from 'vitest'
import type { Channel, Zone } from '../store/installTypes'
import { channelKey, channelRoomKey, keyToGlobalRoomNumber, roomKey } from './roomKeys'

/**
 * Channels get the ids c0, c1 and so on by position; the spread comes after, so an `_id` given by
 * a case would win.
 */
const room = (number: unknown, channels: Partial<Channel>[]): Zone =>
  ({ _id: 'z', number, channels: channels.map((c, i) => ({ _id: `c${i}`, ...c })) }) as Zone

describe('room keys', () => {
  it.each([
    ['the first channel decides the controller', room(7, [{ controllerNumber: 2 }, { controllerNumber: 3 }]), '2-7'],
    ['a room without channels is on controller 0', room(7, []), '0-7'],
    ['a first channel without a controller number is on controller 0', room(5, [{}]), '0-5'],
    ['a room without a number has no key', room(undefined, [{ controllerNumber: 1 }]), undefined],
  ])('roomKey: %s', (_label, zone, key) => {
    // The first case gives its channels different controllers, 2 and 3, so the expected "2-7"
    // fails if any but the first is read.
    expect(roomKey(zone)).toBe(key)
  })

  it.each<[string, Partial<Channel>, number, string | undefined]>([
    ["a channel's controller with its room's number", { controllerNumber: 1, channel_zone: 9 }, 3, '1-3'],
    ['digit texts read as numbers', { controllerNumber: '01' as unknown as number }, 3, '1-3'],
    ['no key without a controller number', { channel_zone: 9 }, 3, undefined],
  ])('channelRoomKey: %s', (_label, channel, number, key) => {
    // The room is passed as its number alone. The first case also sets `channel_zone` to 9, so
    // "1-3" shows that the room's number is used.
    expect(channelRoomKey(channel, { number })).toBe(key)
  })

  it('channelKey takes the channel zone, not the room number', () => {
    expect(channelKey({ controllerNumber: 1, channel_zone: 4 })).toBe('1-4')
    expect(channelKey({ controllerNumber: 1 })).toBeUndefined()
  })

  it.each([
    ['0-0', 0],
    ['1-0', 12],
    ['2-7', 31],
    ['4-11', 59],
    ['0-5', 5],
    ['1-3', 15],
    ['1-', undefined],
    ['-3', undefined],
    ['1-2-3', undefined],
    ['a-3', undefined],
    [15, undefined],
    [undefined, undefined],
  ])('the key %o is room number %o', (key, number) => {
    // The expected numbers follow controller × 12 + zone: "2-7" is 24 + 7 = 31 and "4-11" is 48 +
    // 11 = 59. A missing part, a third part, a letter or a value that is no text expects
    // undefined.
    expect(keyToGlobalRoomNumber(key)).toBe(number)
  })
})
