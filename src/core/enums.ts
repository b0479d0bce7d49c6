// Shared enumerations and small tables. Room modes, absence levels, energy levels,
// fan-coil flags and speeds and the message levels are the values the bases and
// the cloud use; SET_POINT_TYPE, FAN_COIL_STATE, FanCoilFunction and
// FanCoilTolerance are the app's own codes for its room view.

type ValueOf<T> = T[keyof T]

/** A channel's `mode_permanent`: the room's mode as the base reports it. */
export const PermanentMode = Object.freeze({
  NORMAL_PRESENT_0: 0,
  NORMAL_PRESENT_REDUCED_1: 1,
  STANDBY_2: 2,
  AUTO_NORMAL_3: 3,
  AUTO_REDUCED_4: 4,
  MANUAL_5: 5,
  PARTY_LOCAL_6: 6,
  PARTY_GLOBAL_7: 7,
  OFF_8: 8,
  GLOBAL_ABSENCE_9: 9,
  GLOBAL_REDUCED_10: 10,
  STANDBY_HOLIDAY_11: 11,
} as const)
export type PermanentMode = ValueOf<typeof PermanentMode>
/** The name under which the dashboard knows `PermanentMode`. */
export const permenentMode = PermanentMode

/** An installation's `absenceLevel`. */
export const AbsenceLevel = Object.freeze({ HOME_0: 0, TOWN_1: 1, AWAY_2: 2 } as const)
export type AbsenceLevel = ValueOf<typeof AbsenceLevel>

/** Kind of the set point a room view shows. */
export const SET_POINT_TYPE = Object.freeze({ OTHER: 0, REDUCED: 1, PRESENT: 2 } as const)
export type SET_POINT_TYPE = ValueOf<typeof SET_POINT_TYPE>

/** Whether a room's fan coil runs (from the base's flag `fc_switched`). */
export const FAN_COIL_STATE = Object.freeze({ STOPPED: 0, RUNNING: 1 } as const)
export type FAN_COIL_STATE = ValueOf<typeof FAN_COIL_STATE>

/** Energy levels the dashboard offers for a set of rooms; values are those of `PermanentMode`. */
export const EnergyLevel = Object.freeze({
  PRESENT_0: 0,
  ABSENCE_1: 1,
  STANDBY_2: 2,
  TIMING_PROGRAMS_3: 3,
  /** Sends nothing; opens the party page of the timing programs. */
  PARTY_7: 7,
  /** Sends nothing; opens the holiday page of the timing programs. */
  HOLIDAY_11: 11,
} as const)
export type EnergyLevel = ValueOf<typeof EnergyLevel>

/** What a fan coil serves, with the `fancoil_config` flag that stands for it. */
export const FanCoilFunction = Object.freeze({
  NONE_0: 0,
  HEATING_1: 1,
  COOLING_2: 2,
  HEATING_AND_COOLING_3: 3,
} as const)
export type FanCoilFunction = ValueOf<typeof FanCoilFunction>

export const fanCoilFunctions = Object.freeze([
  { value: FanCoilFunction.HEATING_1, label: 'Heating', flag: 'heating' },
  { value: FanCoilFunction.COOLING_2, label: 'Cooling', flag: 'cooling' },
  { value: FanCoilFunction.HEATING_AND_COOLING_3, label: 'Heating and cooling', flag: 'heatingAndCooling' },
] as const)

/** The fan coil's comfort band, with its `fancoil_config` flag. */
export const FanCoilTolerance = Object.freeze({ COMFORT_0: 0, NORMAL_1: 1, ECONOMY_2: 2 } as const)
export type FanCoilTolerance = ValueOf<typeof FanCoilTolerance>

export const fanCoilTolerances = Object.freeze([
  { value: FanCoilTolerance.COMFORT_0, label: 'Comfort', flag: 'comfort' },
  { value: FanCoilTolerance.NORMAL_1, label: 'Normal', flag: 'normal' },
  { value: FanCoilTolerance.ECONOMY_2, label: 'Economy', flag: 'economy' },
] as const)

/** Fan speeds on one scale; a fan coil's maximum speed takes 1 to 3, the presets 0 to 3. */
export const FanCoilSpeed = Object.freeze({ STANDBY_0: 0, MIN_1: 1, MEDIUM_2: 2, MAX_3: 3 } as const)
export type FanCoilSpeed = ValueOf<typeof FanCoilSpeed>

export const fanCoilSpeedLabels: Readonly<Record<FanCoilSpeed, string>> = Object.freeze({
  0: 'Standby',
  1: 'Min',
  2: 'Medium',
  3: 'Max',
})

/** Choices of `FCMaxSpeed` and of the presets `FCSysNorPreSpeed` / `FCSysRedPreSpeed`. */
export const fanCoilMaxSpeeds: readonly FanCoilSpeed[] = Object.freeze([1, 2, 3] as const)
export const fanCoilPresetSpeeds: readonly FanCoilSpeed[] = Object.freeze([0, 1, 2, 3] as const)
export const FC_NORMAL_PRESET_SPEED_DEFAULT: FanCoilSpeed = 3
export const FC_REDUCED_PRESET_SPEED_DEFAULT: FanCoilSpeed = 2

/** A fan coil's maximum speed as shown: 1, 2 or 3; any other value counts as 3. */
export function fanCoilMaxSpeed(value: unknown): 1 | 2 | 3 {
  return value === 1 || value === 2 ? value : 3
}

/** Levels of the controller-message setting. */
export const MessageSensitivity = Object.freeze({
  ALL_MESSAGES_8: 8,
  ONLY_ERRORS_1: 1,
  WARNINGS_AND_ERRORS_2: 2,
  NO_MESSAGES_0: 0,
} as const)
export type MessageSensitivity = ValueOf<typeof MessageSensitivity>

/**
 * The installation's controller-message level, as the cloud keeps it: which
 * types of the base's messages it covers. The level settings send 1, 2, 3 or 8.
 */
export const MessageLevel = Object.freeze({
  NONE: 0,
  ERRORS: 1,
  WARNINGS: 2,
  MESSAGES: 3,
  ALL: 8,
} as const)
export type MessageLevel = ValueOf<typeof MessageLevel>

/** The levels in the order the message settings offer them. */
export const messageSensitivities = Object.freeze([
  { value: MessageSensitivity.ALL_MESSAGES_8, label: 'All messages' },
  { value: MessageSensitivity.ONLY_ERRORS_1, label: 'Only errors' },
  { value: MessageSensitivity.WARNINGS_AND_ERRORS_2, label: 'Warnings and errors' },
  { value: MessageSensitivity.NO_MESSAGES_0, label: 'No messages' },
] as const)

export interface RoomIcon {
  /** Shown label. */
  name: string
  /** Glyph name in the icon font, stored as the `icon` of a room or an installation. */
  iconName: string
  /** The choice mark of the room-icon grid; it lasts as long as the app. */
  selected: boolean
}

export const ROOM_ICON_PREFIX = 'vornel-RZ_VORNEL_Icon-'

/** The icon a room without one of its own is drawn with ("Empty room"). */
export const EMPTY_ROOM_ICON = ROOM_ICON_PREFIX + 'Leerer_Raum'

// Rooms and installations store the glyph name, so this pairing of labels and glyphs
// decides under which label a stored icon is shown ("Dressing" goes with "Buero").
const roomIconGlyphs: readonly [string, string][] = [
  ['Empty room', 'Leerer_Raum'],
  ['Conservatory', 'Wintergarten'],
  ['Dressing', 'Buero'],
  ['Office', 'Ankleidezimmer'],
  ['Bathroom', 'Dusche_Bad'],
  ['Dining room', 'Essen'],
  ['Hall', 'Flur'],
  ['Wardrobe', 'Gaderobe'],
  ['Hobby', 'Hobby'],
  ['Basement room', 'Kellerraum'],
  ['Children room', 'Kind'],
  ['Kitchen', 'Kueche'],
  ['Bedroom', 'Schlafen'],
  ['WC', 'WC'],
  ['Living room', 'Wohnen'],
]

/** The one shared table of room icons; its `selected` marks change at run time. */
export const roomIcons: RoomIcon[] = roomIconGlyphs.map(([name, glyph]) => ({
  name,
  iconName: ROOM_ICON_PREFIX + glyph,
  selected: false,
}))

export interface MonthEntry {
  /** Month index as two digits, "00" for January. */
  readonly number: string
  /** English month name, a screen-text key. */
  readonly name: string
}

export const monthTable: readonly MonthEntry[] = Object.freeze(
  [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ].map((name, i) => Object.freeze({ number: String(i).padStart(2, '0'), name })),
)

/** Quarter-hour arithmetic of day programs. */
export const quarterHelper = Object.freeze({
  numberQuartersInDay: 96,
  /**
   * Quarter hours since midnight of a time "HH:mm" (a fraction off the quarter grid).
   * "00:00" is 96 as an end (midnight at the end of the day) and 0 as a start.
   */
  getNumberQuarters(kind: 'start' | 'end', time: string): number {
    const [h, m] = time.split(':').map(Number)
    if (h === 0 && m === 0) return kind === 'end' ? quarterHelper.numberQuartersInDay : 0
    return 4 * h + m / 15
  },
})
