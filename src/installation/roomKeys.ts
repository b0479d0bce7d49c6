// The two names of a room. `RoomKey` "c-n" (controller number, "-", zone
// number) names rooms in the app's lists of rooms; `GlobalRoomNumber` 12 × c + n
// names them in the room lists of orders to a base. The key is built in three
// ways, each for its own callers:
//   roomKey         the room's first channel's controller (0 without one) and the
//                   room's number: the room selector, the general mode for rooms;
//   channelRoomKey  one channel's controller and its room's number: the reducer
//                   cases that select channels by room, the program refresh (with
//                   the room's first channel);
//   channelKey      the channel's controller and its `channel_zone`: the party
//                   case, the holiday copy, the rooms of an absence answer.
// A part that is no whole number gives no key. This module imports only store
// types, so reducers may use it.
import type { Channel, RoomKey, Zone } from '../store/installTypes'

export type { RoomKey }

/** One room's number across all controllers of an installation: 12 × controller + zone. */
export type GlobalRoomNumber = number

/** A key part: a whole number (or its digits) as text; undefined for anything else. */
function keyPart(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && /^\d+$/.test(value)) return String(Number(value))
  return undefined
}

function join(controller: unknown, zone: unknown): RoomKey | undefined {
  const c = keyPart(controller)
  const n = keyPart(zone)
  return c === undefined || n === undefined ? undefined : `${c}-${n}`
}

/** The room's key: its first channel's `controllerNumber` (0 when it has none), "-", the room's `number`. */
export function roomKey(room: Pick<Zone, 'channels' | 'number'>): RoomKey | undefined {
  const first: unknown = Array.isArray(room.channels) ? room.channels[0] : undefined
  const controller = first && typeof first === 'object' ? (first as Channel).controllerNumber : undefined
  return join(controller ?? 0, room.number)
}

/** One channel's key in its room: the channel's own `controllerNumber`, "-", the room's `number`. */
export function channelRoomKey(channel: Pick<Channel, 'controllerNumber'>, room: Pick<Zone, 'number'>): RoomKey | undefined {
  return join(channel.controllerNumber, room.number)
}

/** A channel's own key: its `controllerNumber`, "-", its `channel_zone`. */
export function channelKey(channel: Pick<Channel, 'controllerNumber' | 'channel_zone'>): RoomKey | undefined {
  return join(channel.controllerNumber, channel.channel_zone)
}

/** 12 × controller + zone. */
export function globalRoomNumber(controller: number, zone: number): GlobalRoomNumber {
  return 12 * controller + zone
}

/** The `GlobalRoomNumber` of a key "c-n"; undefined for a text of another form. */
export function keyToGlobalRoomNumber(key: unknown): GlobalRoomNumber | undefined {
  const match = typeof key === 'string' ? /^(\d+)-(\d+)$/.exec(key) : null
  return match ? globalRoomNumber(Number(match[1]), Number(match[2])) : undefined
}
