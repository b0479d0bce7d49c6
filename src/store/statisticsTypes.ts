// Records of the statistics slice and of the two REST statistics answers.

/** A room's first channel's `controllerNumber`, "-" and that channel's `number` ("" without channels). */
export type StatisticsZoneKey = string

export interface PeriodMaps<T> {
  week?: Record<StatisticsZoneKey, T>
  month?: Record<StatisticsZoneKey, T>
  year?: Record<StatisticsZoneKey, T>
  [key: string]: unknown
}

export interface ActuatorValue {
  normal?: number
  reduced?: number
  [key: string]: unknown
}

/** The flow-temperature report; its inner form belongs to the report screen. */
export interface FlowTemperatureStats {
  date?: string
  [key: string]: unknown
}

/** Day averages of the outside temperature by UTC day "YYYY-MM-DD", tenths of °F. */
export type OutsideTempStats = Record<string, { avg?: number; [key: string]: unknown }>

export interface RoomDaySamples {
  timestampLocal?: number[]
  temp_zone?: number[]
  demand?: boolean[]
  humidity?: number[]
  floorTemperature?: number[]
  mode_used?: number[]
  [key: string]: unknown
}

/** One room's day of samples (a room-statistics answer, an element of `room_data`). */
export interface RoomDayStatistics {
  installUnique?: string
  zone?: StatisticsZoneKey
  /** ISO 8601; the text before "T" names the day. */
  createdAt?: string
  roomData?: RoomDaySamples
  [key: string]: unknown
}

/** Content of store slice `statistics`; every field is optional. */
export interface StatisticsData {
  pband?: PeriodMaps<number>
  actuator?: PeriodMaps<ActuatorValue>
  flow_temp?: FlowTemperatureStats
  outside_temp?: number
  outside_temp_stats?: OutsideTempStats
  room_data?: RoomDayStatistics[]
  humidity?: unknown
  temp_floor?: unknown
  setpoint_used?: unknown
  temp_zone?: unknown
  [key: string]: unknown
}

/** Body of a successful installation-statistics answer. */
export interface StatisticsAnswer {
  flowTemp?: FlowTemperatureStats
  stats?: {
    pband?: PeriodMaps<number>
    actuator?: PeriodMaps<ActuatorValue>
    outsidetemp?: OutsideTempStats
    outtempUpdate?: string
    [key: string]: unknown
  }
  [key: string]: unknown
}
