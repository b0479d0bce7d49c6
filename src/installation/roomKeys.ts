// Room keys ("<controller number>-<zone number>", e.g. "1-3") built from one
// channel. Pure: they read the records and change nothing.
import type { Channel, RoomKey, Zone } from '../store/installTypes'

/** The channel's own `controllerNumber`, "-" and the `number` of the room holding it. */
export function channelRoomKey(channel: Channel, room: Zone): RoomKey {
  return `${String(channel.controllerNumber)}-${String(room.number)}`
}

/** The channel's `controllerNumber`, "-" and its `channel_zone`. */
export function channelKey(channel: Channel): RoomKey {
  return `${String(channel.controllerNumber)}-${String(channel.channel_zone)}`
}
