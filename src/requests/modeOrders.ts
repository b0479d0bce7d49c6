// The orders of an installation's modes: the energy level of chosen rooms,
// the operating mode, and the end of an absence. Rooms are named by their
// GlobalRoomNumbers.

export interface EnergyLevelOrder {
  type: 'REQ_TH'
  data: { mode_used: number | undefined; zone_impacted: number[] }
}

/** The energy level for the rooms. */
export function energyLevelOrder({ level, rooms }: { level: number | undefined; rooms: number[] }): EnergyLevelOrder {
  return { type: 'REQ_TH', data: { mode_used: level, zone_impacted: rooms } }
}

export interface OperatingModeOrder {
  type: 'REQ_TH'
  data: { heat_cool: string }
}

/** The operating mode, written as the base reads it: "0" followed by the mode. */
export function operatingModeOrder({ mode }: { mode: number }): OperatingModeOrder {
  return { type: 'REQ_TH', data: { heat_cool: '0' + String(mode) } }
}

export interface PresenceOrder {
  type: 'REQ_INST'
  data: { absence: 0; zone_impacted: number[] }
}

/** The absence ended for the rooms. */
export function presenceOrder({ rooms }: { rooms: number[] }): PresenceOrder {
  return { type: 'REQ_INST', data: { absence: 0, zone_impacted: rooms } }
}
