// The orders that change a room on its base, each written with its fields in
// the order the base has always received them. A room is named by its first
// channel's zone and controller numbers.

/** A room's channel fields by their names (set points, modes, fan coil, lock, light ring, open window, …). */
export type RoomFields = Readonly<Record<string, unknown>>

/** The room's channel, as its channel record numbers it. */
export interface RoomChannel {
  zone: number | undefined
  controller: number | undefined
}

export interface RoomOrder {
  type: 'REQ_TH'
  zone: number | undefined
  controller: number | undefined
  data: RoomFields
}

/** Changed fields of a room: `{type, zone, controller, data}`. */
export function roomOrder({ zone, controller, fields }: RoomChannel & { fields: RoomFields }): RoomOrder {
  return { type: 'REQ_TH', zone, controller, data: fields }
}

export interface RoomAutoStartOrder {
  type: 'REQ_TH'
  data: { autostart_enable_room: 0 | 1 }
  zone: number | undefined
  controller: number | undefined
}

/** The room's auto start on or off: `{type, data, zone, controller}`. */
export function roomAutoStartOrder({ zone, controller, autoStart }: RoomChannel & { autoStart: boolean }): RoomAutoStartOrder {
  return { type: 'REQ_TH', data: { autostart_enable_room: autoStart ? 1 : 0 }, zone, controller }
}

export interface RoomNameOrder {
  type: 'TH_ZONE'
  data: { zone_name: string; zone: string; controller: string }
}

/** The room's new name; zone and controller stand inside `data`, as texts of their decimal digits. */
export function roomNameOrder({ name, zone, controller }: { name: string; zone: string; controller: string }): RoomNameOrder {
  return { type: 'TH_ZONE', data: { zone_name: name, zone, controller } }
}

/** The installer's load control of one room. */
export interface BktLoadFields {
  bkt_Cooling: 0 | 1
  bkt_Heating: 0 | 1
  bkt_Reduction: 0 | 1
  bkt_Reduction_Percentage?: number
  bkt_Week_Program?: number
}

export interface BktLoadOrder {
  type: 'REQ_TH'
  data: BktLoadFields
  controller: unknown
  zone: unknown
}

/**
 * The load control of one room: `{type, data, controller, zone}`, the
 * channel's numbers relayed as the base reported them; a percentage or week
 * program left undefined is left out.
 */
export function bktLoadOrder(arg: {
  controller: unknown
  zone: unknown
  cooling: boolean
  heating: boolean
  reduction: boolean
  percentage?: number
  weekProgram?: number
}): BktLoadOrder {
  const data: BktLoadFields = {
    bkt_Cooling: arg.cooling ? 1 : 0,
    bkt_Heating: arg.heating ? 1 : 0,
    bkt_Reduction: arg.reduction ? 1 : 0,
  }
  if (arg.percentage !== undefined) data.bkt_Reduction_Percentage = arg.percentage
  if (arg.weekProgram !== undefined) data.bkt_Week_Program = arg.weekProgram
  return { type: 'REQ_TH', data, controller: arg.controller, zone: arg.zone }
}
