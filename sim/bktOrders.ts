// The load control of a base's BKT control areas, set by a room order
// ("REQ_TH") that names the room by controller and zone. The base cannot tell
// two BKT channels of one room apart, so every BKT channel of the room takes
// the values: the week program, the reduction percentage, and block or
// reduction with the heating and cooling share folded into one field
// (bit 0 reduction, bit 1 heating, bit 2 cooling).
import { isRecord } from '../src/core/guards.ts'
import type { Channel, Install, Zone } from './fixtures/types.ts'

type Rec = Record<string, unknown>

/** The order's BKT fields; only an installer may send them. */
export const BKT_ORDER_FIELDS = ['bkt_Cooling', 'bkt_Heating', 'bkt_Reduction', 'bkt_Reduction_Percentage', 'bkt_Week_Program'] as const
const BITS = [['bkt_Reduction', 0], ['bkt_Heating', 1], ['bkt_Cooling', 2]] as const

export function hasBktFields(data: unknown): boolean {
  return isRecord(data) && BKT_ORDER_FIELDS.some((f) => f in data)
}

/** The order's data without its BKT fields. */
export function withoutBktFields(data: Rec): Rec {
  return Object.fromEntries(Object.entries(data).filter(([k]) => !(BKT_ORDER_FIELDS as readonly string[]).includes(k)))
}

const whole = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

const drivesBkt = (ch: Channel) => isRecord(ch.channel_config) && Boolean(ch.channel_config.bkt_Presence)

export interface BktResult {
  /** Each room whose BKT channels changed, with the fields its "channel_update" reports. */
  updates: { room: Zone; channel: Channel; changed: Rec }[]
  ignored: string[]
  /** Why nothing was applied, when nothing was. */
  refused?: string
}

/** Applies the BKT fields of a room order to every BKT channel of the named room. */
export function applyBktOrder(install: Install, controller: number, zone: number, data: Rec): BktResult {
  const ignored: string[] = []
  const fields: Rec = {}
  const week = whole(data.bkt_Week_Program)
  if ('bkt_Week_Program' in data) {
    if (week === undefined || week < 0) ignored.push('bkt_Week_Program')
    else fields.bkt_Week_Program = week
  }
  const percentage = whole(data.bkt_Reduction_Percentage)
  if ('bkt_Reduction_Percentage' in data) {
    if (percentage === undefined || percentage < 0 || percentage > 100) ignored.push('bkt_Reduction_Percentage')
    else fields.bkt_Reduction_Percentage = percentage
  }
  const bits = new Map<number, boolean>()
  for (const [field, bit] of BITS) {
    if (!(field in data)) continue
    const v = whole(data[field])
    if (v !== 0 && v !== 1) ignored.push(field)
    else bits.set(bit, v === 1)
  }

  const updates: BktResult['updates'] = []
  let found = false
  for (const room of install.groups.flatMap((g) => g.zones)) {
    const targets = room.channels.filter((c) => c.controllerNumber === controller && c.channel_zone === zone && drivesBkt(c))
    if (!targets.length) continue
    found = true
    const changed: Rec = { ...fields }
    for (const ch of targets) {
      Object.assign(ch, fields)
      if (bits.size) {
        // A bit the order leaves out keeps what the channel had; the field holds only these three.
        let value = (whole(ch.bkt_Reduction_Heating_Cooling) ?? 0) & 7
        for (const [bit, on] of bits) value = on ? value | (1 << bit) : value & ~(1 << bit)
        ch.bkt_Reduction_Heating_Cooling = value
        changed.bkt_Reduction_Heating_Cooling = value
      }
    }
    if (Object.keys(changed).length) updates.push({ room, channel: targets[0], changed })
  }
  if (!found) return { updates, ignored, refused: `no BKT channel with controller ${controller} and zone ${zone}` }
  return { updates, ignored }
}
