// The orders of a holiday and of a party, their dates and length coded as the
// base reads them. Rooms are named by their GlobalRoomNumbers.

export interface HolidayOrder {
  type: 'REQ_USER'
  data: { holiday_start: string; holiday_end: string; zone_impacted?: number[] }
}

/** The holiday's first and last day (8 hex digits each); without rooms the order carries no `zone_impacted`. */
export function holidayOrder({ start, end, rooms }: { start: string; end: string; rooms?: number[] }): HolidayOrder {
  const data: HolidayOrder['data'] = { holiday_start: start, holiday_end: end }
  if (rooms !== undefined) data.zone_impacted = rooms
  return { type: 'REQ_USER', data }
}

export interface PartyTimeOrder {
  type: 'REQ_USER'
  data: { party_mode_time: string; zone_impacted: number[] }
}

/** The party's length (4 hex digits, low byte first) for the rooms. */
export function partyTimeOrder({ time, rooms }: { time: string; rooms: number[] }): PartyTimeOrder {
  return { type: 'REQ_USER', data: { party_mode_time: time, zone_impacted: rooms } }
}

export interface PartyGlobalOrder {
  type: 'REQ_PARTY_G'
  data: { party_global: 0 | 1 }
}

/** The party on (1) or off (0) for the whole installation. */
export function partyGlobalOrder({ state }: { state: 0 | 1 }): PartyGlobalOrder {
  return { type: 'REQ_PARTY_G', data: { party_global: state } }
}
