// The orders that carry timing programs to a base: the day programs (always
// all of them), a week program with the rooms that follow it, a room put on a
// week program, and a room's own week. Rooms are named by their
// GlobalRoomNumbers.

/** One entry of the day-program list of the program order. */
export interface ProgDayEntry {
  data: string
  num: number
}

export interface ProgramOrder {
  type: 'REQ_PROG'
  data: {
    prog_day: ProgDayEntry[]
    /** Week editor: the week program's index + 1, its week hex and the rooms that follow it. */
    prog_week_num?: number
    prog_week_data?: string
    zone_impacted?: number[]
  }
}

/** The installation's day programs alone. */
export function dayProgramsOrder(progDay: ProgDayEntry[]): ProgramOrder {
  return { type: 'REQ_PROG', data: { prog_day: progDay } }
}

/** A week program (its number, index + 1, and its week hex) with every day program and the rooms that follow it. */
export function weekProgramOrder(arg: { progDay: ProgDayEntry[]; weekNumber: number; weekHex: string; rooms: number[] }): ProgramOrder {
  return {
    type: 'REQ_PROG',
    data: { prog_day: arg.progDay, prog_week_num: arg.weekNumber, prog_week_data: arg.weekHex, zone_impacted: arg.rooms },
  }
}

export interface RoomWeekProgramOrder {
  type: 'REQ_PROG'
  data: { prog_week_num: number; zone_impacted: number[] }
}

/** Rooms put on the week program numbered `weekNumber` (index + 1). */
export function roomWeekProgramOrder({ weekNumber, rooms }: { weekNumber: number; rooms: number[] }): RoomWeekProgramOrder {
  return { type: 'REQ_PROG', data: { prog_week_num: weekNumber, zone_impacted: rooms } }
}

export interface RoomOwnWeekOrder {
  type: 'REQ_TH'
  data: { prog_week_num: 0; prog_week_data: string; zone_impacted: [number] }
}

/** A room's own week, as week hex. */
export function roomOwnWeekOrder({ weekHex, room }: { weekHex: string; room: number }): RoomOwnWeekOrder {
  return { type: 'REQ_TH', data: { prog_week_num: 0, prog_week_data: weekHex, zone_impacted: [room] } }
}
