// The fields a base's channel update may change. The fields that say which
// channel, room, controller and base a channel is never change by an update:
// taken, they would send the room's next orders to another room or base.

type Rec = Record<string, unknown>

/** Fields that address a channel: its record, its room, its number on its controller, its base. */
export const CHANNEL_IDENTITY_FIELDS: readonly string[] = ['_id', 'channel_zone', 'number', 'controllerNumber', 'installUnique', 'zone']

const IDENTITY = new Set(CHANNEL_IDENTITY_FIELDS)

/** The fields of a channel update that may be merged; each one left out is logged with its reason. */
export function channelUpdateFields(fields: Rec, log: (...args: unknown[]) => void): Rec {
  const kept: Rec = {}
  for (const [key, value] of Object.entries(fields)) {
    if (IDENTITY.has(key)) log(`realtime: channel update field "${key}" dropped, an update never re-addresses a channel`)
    else kept[key] = value
  }
  return kept
}
