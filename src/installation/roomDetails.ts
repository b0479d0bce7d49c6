// The view of one room (`ZoneDetails`): what the screens show of it, computed
// from the room's first channel and its installation. A missing channel group
// reads as all its flags unset; a room without channels gets every default.
import { AbsenceLevel, FAN_COIL_STATE, PermanentMode, SET_POINT_TYPE } from '../core/enums'
import { asList, isRecord } from '../core/guards'
import type { Channel, FanCoilUnit, Install, Zone } from '../store/installTypes'
import { CONST_MODE, type OperatingMode } from './installModes'
import { INTERVAL_TEMP, SETPOINT_MAX_LIMIT, SETPOINT_MIN_LIMIT } from './temperatureRules'
import { batteryLevelOf } from '../core/batteryLevel'

/**
 * `defaults()` gives every required field a value, and `fanCoil`, `roomState` and `setpoints` then
 * overwrite what the channel knows. The two optional fields stay absent until `setpoints` runs.
 * Fields typed `unknown` carry the stored value unconverted.
 */
export interface ZoneDetails {
  intervalTemp: number
  auto_start: boolean
  fanCoilPresent: boolean
  /**
   * 0 neither, 1 heating, 2 cooling, 3 both.
   */
  fanCoilFunction: number
  fanCoilTolerance: number
  fanCoilActiveInReduced: boolean
  fanCoilStop: boolean
  fanCoilControllerState: number
  fancoilSysbusPresent: boolean
  fanCoil1Present: boolean
  fanCoil2Present: boolean
  fanCoil3Present: boolean
  fanCoil4Present: boolean
  fanCoil1MaxSpeed: number
  fanCoil2MaxSpeed: number
  fanCoil3MaxSpeed: number
  fanCoil4MaxSpeed: number
  fanCoilFlapPresent: boolean
  fanCoilCurrentSpeed: number
  fanCoilActive: number
  fanCoilPresetNormal: number
  fanCoilPresetReduce: number
  fanCoilFlapActive: unknown
  fanCoilDehumidifie: boolean
  ringExist: boolean
  ringActivation: boolean
  lock: boolean
  haveDehum: boolean
  /**
   * The stored number less one, so −1 means no dehumidifier.
   */
  numberDehum: number
  canHumidity: boolean
  /** Per cent to one decimal; 126 above 100; −1 by default; undefined when the channel has none. */
  humidity: number | undefined
  errorHumidity: boolean
  humidityset: boolean
  lowBattery: boolean
  /** The level for a radio channel (null when it reports none from 0 to 7); true for any other channel with a level. */
  levelBattery: number | boolean | null
  openWindow: boolean
  openWindowActivated: boolean
  operatingMode?: OperatingMode
  canHeat: boolean
  canCool: boolean
  modePermanent: number
  /** 0: no set point to show. */
  setPoint: number
  /**
   * OTHER also covers manual, party and standby set points, which belong to neither the present
   * nor the reduced side.
   */
  setPointType: number
  heatNormalSetPoint: number
  heatReducedSetPoint: number
  heatVacationSetPoint: number
  coolNormalSetPoint: number
  coolReducedSetPoint: number
  /** The step bounds; undefined does not limit. */
  setPointMin: number | undefined
  setPointMax: number | undefined
  /**
   * This limit and the next keep their constants from `defaults()`; no channel value replaces
   * them.
   */
  setPointMinLimit: number
  setPointMaxLimit: number
  limitHeatMin: number
  limitHeatMax: number
  limitCoolMin: number
  programState: boolean
  autoAdaptative: boolean
  optimisationToReduced: boolean
  summerCompensation: boolean
  setpointMaxSummerCompensation?: unknown
  temp: unknown
  floorTemperature: unknown
  demand: unknown
}

/** What the view needs of the installation rules. */
export interface RoomDetailsRules {
  /** The installation's operating mode; undefined without one. */
  operatingMode(install: Install): OperatingMode | undefined
  /** The room's program state now: 3 present, 4 absent. */
  programStateNow(channel: Channel, install: Install): 3 | 4
}

/**
 * Turns anything that is not a record into an empty one, so a missing group can be read field by
 * field without a check at each use.
 */
const rec = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
/**
 * Tells a missing key from one stored as false or undefined. Going through the prototype also
 * works for a record that has no `hasOwnProperty` of its own.
 */
const has = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key)
/** The number of a stored value; 0 for anything that is none. */
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
/** A bound: the number of a stored value, undefined when missing or no number. */
const bound = (value: unknown): number | undefined => {
  // These must go before the conversion: `Number(null)` and `Number('')` are 0, which would turn a
  // missing bound into a real bound of 0.
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Builds a new object on each call, because the filling functions write into it; a shared constant
 * would carry one room's values into the next.
 */
function defaults(): ZoneDetails {
  return {
    intervalTemp: INTERVAL_TEMP,
    auto_start: false,
    fanCoilPresent: false,
    fanCoilFunction: 0,
    fanCoilTolerance: 0,
    fanCoilActiveInReduced: false,
    fanCoilStop: false,
    fanCoilControllerState: FAN_COIL_STATE.STOPPED,
    fancoilSysbusPresent: false,
    fanCoil1Present: false,
    fanCoil2Present: false,
    fanCoil3Present: false,
    fanCoil4Present: false,
    fanCoil1MaxSpeed: 3,
    fanCoil2MaxSpeed: 3,
    fanCoil3MaxSpeed: 3,
    fanCoil4MaxSpeed: 3,
    fanCoilFlapPresent: false,
    fanCoilCurrentSpeed: 0,
    fanCoilActive: 0,
    fanCoilPresetNormal: 3,
    fanCoilPresetReduce: 2,
    fanCoilFlapActive: false,
    fanCoilDehumidifie: false,
    ringExist: false,
    ringActivation: false,
    lock: false,
    haveDehum: false,
    numberDehum: -1,
    canHumidity: false,
    humidity: -1,
    errorHumidity: false,
    humidityset: false,
    lowBattery: false,
    levelBattery: 0,
    openWindow: false,
    openWindowActivated: false,
    canHeat: true,
    canCool: false,
    modePermanent: 0,
    setPoint: 0,
    setPointType: SET_POINT_TYPE.OTHER,
    heatNormalSetPoint: 0,
    heatReducedSetPoint: 0,
    heatVacationSetPoint: 0,
    coolNormalSetPoint: 0,
    coolReducedSetPoint: 0,
    setPointMin: 0,
    setPointMax: 0,
    setPointMinLimit: SETPOINT_MIN_LIMIT,
    setPointMaxLimit: SETPOINT_MAX_LIMIT,
    limitHeatMin: 0,
    limitHeatMax: 0,
    limitCoolMin: 0,
    programState: false,
    autoAdaptative: false,
    optimisationToReduced: false,
    summerCompensation: false,
    temp: 0,
    floorTemperature: 0,
    demand: 0,
  }
}

/**
 * The position gives the number in the view's field names: `FC_2` at index 1 fills
 * `fanCoil2Present` and `fanCoil2MaxSpeed`.
 */
const UNITS = ['FC_1', 'FC_2', 'FC_3', 'FC_4'] as const

/**
 * Without a `fancoil_config` record every fan coil field but `fanCoilDehumidifie` keeps its
 * default, even if the channel holds `FC_1` to `FC_4`.
 */
function fanCoil(channel: Channel, view: ZoneDetails): void {
  const config = channel.fancoil_config
  if (isRecord(config)) {
    view.fanCoilPresent = config.present === true
    // The combined flag is tested first, so it wins over the single ones; `heating` and `cooling`
    // both set without it give 1.
    view.fanCoilFunction = config.heatingAndCooling ? 3 : config.heating ? 1 : config.cooling ? 2 : 0
    view.fanCoilTolerance = config.economy ? 2 : config.normal ? 1 : 0
    view.fanCoilActiveInReduced = config.activeInReduced === true
    // A config without the `stopped` key counts as stopped, whereas a channel without any config
    // keeps the default false.
    view.fanCoilStop = has(config, 'stopped') ? config.stopped === true : true
    view.fanCoilControllerState = rec(channel.status_cc_zone).fc_switched ? FAN_COIL_STATE.RUNNING : FAN_COIL_STATE.STOPPED
    UNITS.forEach((key, i) => {
      // The key alone makes a unit present. A null under `FC_3` still counts, and reads as maximum
      // speed 3 without a flap.
      if (!has(channel, key)) return
      const unit = rec(channel[key]) as FanCoilUnit
      view.fancoilSysbusPresent = true
      // The key is computed at run time; the cast names one of the four equally typed fields so
      // that the compiler accepts the write.
      view[`fanCoil${i + 1}Present` as 'fanCoil1Present'] = true
      // Only the numbers 1 and 2 lower the maximum; 0, a text or a missing value gives 3.
      view[`fanCoil${i + 1}MaxSpeed` as 'fanCoil1MaxSpeed'] = unit.FCMaxSpeed === 1 || unit.FCMaxSpeed === 2 ? unit.FCMaxSpeed : 3
      // Set and not cleared again, so one unit with a flap is enough for the room.
      if (unit.FCFlap === 1) view.fanCoilFlapPresent = true
    })
    // The key checks keep the defaults, such as presets 3 and 2, for missing values; `num` alone
    // would turn those into 0. A key that is present but holds no number does give 0.
    if (has(channel, 'FC_Speed_Mode')) view.fanCoilCurrentSpeed = num(channel.FC_Speed_Mode)
    if (has(channel, 'FC_Active')) view.fanCoilActive = num(channel.FC_Active)
    if (has(channel, 'FCSysNorPreSpeed')) view.fanCoilPresetNormal = num(channel.FCSysNorPreSpeed)
    if (has(channel, 'FCSysRedPreSpeed')) view.fanCoilPresetReduce = num(channel.FCSysRedPreSpeed)
    if (has(channel, 'FCFlap_active')) view.fanCoilFlapActive = channel.FCFlap_active
  }
  const channelConfig = rec(channel.channel_config)
  if (has(channelConfig, 'ACF')) view.fanCoilDehumidifie = channelConfig.ACF === true
}

function roomState(channel: Channel, view: ZoneDetails): void {
  const th = rec(channel.th_config_bits)
  const cc = rec(channel.cc_config_bits)
  const statusTh = rec(channel.status_th)
  view.ringExist = th.ring === true
  view.ringActivation = cc.ring_activation === true
  if (cc.lock !== undefined) view.lock = cc.lock === true
  // A stored 2 gives `haveDehum` true and `numberDehum` 1; a missing value reads as 0 and gives
  // false and −1.
  const dehumidifier = num(channel.dehumidifier)
  view.haveDehum = dehumidifier !== 0
  view.numberDehum = dehumidifier - 1
  view.canHumidity = th.humidity === true
  // `bound` instead of `num` keeps a missing reading undefined, so it isn't shown as 0 per cent.
  const humidity = bound(channel.humidity)
  // 45.67 becomes 456.7, rounds to 457 and gives 45.7. The test uses the unrounded value, so
  // 100.04 already gives 126.
  view.humidity = humidity === undefined ? undefined : humidity > 100 ? 126 : Math.round(humidity * 10) / 10
  view.errorHumidity = humidity !== undefined && humidity > 100
  // A reading above 100 also counts as set; `errorHumidity` is what marks it.
  view.humidityset = view.canHumidity && humidity !== undefined && humidity >= 0
  if (channel.lowBattery) view.lowBattery = true
  // Without the key the level stays at the default 0, which differs from null, the radio channel
  // whose level can't be read.
  if (has(statusTh, 'battery_level')) {
    view.levelBattery = rec(channel.channel_config).rf === true ? (batteryLevelOf(statusTh.battery_level) ?? null) : true
  }
  if (channel.openWindow) view.openWindow = true
  if (has(statusTh, 'open_windows_sw_activated')) view.openWindowActivated = statusTh.open_windows_sw_activated === true
  view.auto_start = cc.auto_start === true
}

/**
 * Narrows AUTO to what the installation is doing now. Heating is tested first and wins if both are
 * 1; if neither is, AUTO is returned and `setpoints` treats it as not heating.
 */
function resolvedOperatingMode(install: Install, rules: RoomDetailsRules): OperatingMode | undefined {
  const mode = rules.operatingMode(install)
  if (mode !== CONST_MODE.AUTO) return mode
  const status = rec(install.INSTALL_STATUS)
  if (status.Heating === 1) return CONST_MODE.HEATING_ONLY
  if (status.Cooling === 1) return CONST_MODE.COOLING_ONLY
  return mode
}

/** The normal or reduced side of a timing-program mode. */
function programSide(channel: Channel, install: Install, rules: RoomDetailsRules): 'normal' | 'reduced' {
  const status = rec(channel.status_cc_zone)
  const level = install.absenceLevel
  const levelSet = level !== undefined && level !== null
  // An empty time zone counts as none: the base's clock can't be read against the day program.
  const noTimezone = typeof install.timezone !== 'string' || install.timezone === ''
  // Here the day program isn't consulted. A level other than HOME_0 always gives the reduced side;
  // with HOME_0 or no level, but no time zone, the stored `program_state` decides.
  if ((levelSet && level !== AbsenceLevel.HOME_0) || noTimezone) {
    return status.program_state && (!levelSet || level === AbsenceLevel.HOME_0) ? 'normal' : 'reduced'
  }
  const cc = channel.cc_config_bits
  // The stored mode is taken as the current side only while connected, and only if the config bits
  // are missing or one of the three flags is set. Otherwise the side is worked out from the
  // program.
  const modeStands =
    install.connectionState === true &&
    (!isRecord(cc) || cc.auto_start === true || status.auto_adaptative === true || status.optimisation_to_reduced === true)
  if (modeStands) {
    if (channel.mode_permanent === PermanentMode.AUTO_REDUCED_4) return 'reduced'
    if (channel.mode_permanent === PermanentMode.AUTO_NORMAL_3) return 'normal'
  }
  return rules.programStateNow(channel, install) === 3 ? 'normal' : 'reduced'
}

/**
 * The order matters: the operating mode picks the heating or cooling values, the permanent mode
 * picks one of them, the bounds clamp it, and the installation's status may clear it last.
 */
function setpoints(channel: Channel, install: Install, rules: RoomDetailsRules, view: ZoneDetails): void {
  const operatingMode = resolvedOperatingMode(install, rules)
  view.operatingMode = operatingMode
  if (has(channel, 'floorTemperature')) view.floorTemperature = channel.floorTemperature
  if (has(channel, 'demand')) view.demand = channel.demand
  const config = rec(channel.channel_config)
  view.canCool = config.cooling === true
  view.canHeat = config.heating === true
  view.modePermanent = num(channel.mode_permanent)
  // Every other mode, including AUTO and undefined, reads the cooling set points.
  const heating = operatingMode === CONST_MODE.HEATING_MANUAL || operatingMode === CONST_MODE.HEATING_ONLY
  const normal = num(heating ? channel.setpoint_h_normal : channel.setpoint_c_normal)
  const reduced = num(heating ? channel.setpoint_h_reduced : channel.setpoint_c_reduced)
  // Compared as stored: `num` would turn a missing mode into 0, while the raw value matches no
  // case and leaves set point 0 and type OTHER.
  const mode = channel.mode_permanent
  let setPoint = 0
  let type: number = SET_POINT_TYPE.OTHER
  if (mode === PermanentMode.NORMAL_PRESENT_0) [setPoint, type] = [normal, SET_POINT_TYPE.PRESENT]
  else if (mode === PermanentMode.NORMAL_PRESENT_REDUCED_1 || mode === PermanentMode.GLOBAL_REDUCED_10) {
    ;[setPoint, type] = [reduced, SET_POINT_TYPE.REDUCED]
  } else if (mode === PermanentMode.STANDBY_HOLIDAY_11) setPoint = heating ? num(channel.setpoint_h_standby) : 0
  else if (mode === PermanentMode.MANUAL_5 || mode === PermanentMode.PARTY_LOCAL_6 || mode === PermanentMode.PARTY_GLOBAL_7) {
    const manual = channel.manual_mode_setpoint
    // A manual value of 21.5 is used as it is; false, missing, 0 or no number falls back to
    // `setpoint_used`.
    setPoint = manual !== false && manual !== undefined && manual !== null && num(manual) !== 0 ? num(manual) : num(channel.setpoint_used)
  } else if (mode === PermanentMode.AUTO_NORMAL_3 || mode === PermanentMode.AUTO_REDUCED_4) {
    const side = programSide(channel, install, rules)
    ;[setPoint, type] = side === 'normal' ? [normal, SET_POINT_TYPE.PRESENT] : [reduced, SET_POINT_TYPE.REDUCED]
  }
  // Stored before the clamping and clearing below, so the type stays even when the set point ends
  // at 0.
  view.setPointType = type

  view.heatNormalSetPoint = num(channel.setpoint_h_normal)
  view.heatReducedSetPoint = num(channel.setpoint_h_reduced)
  view.heatVacationSetPoint = num(channel.setpoint_h_standby)
  view.coolNormalSetPoint = num(channel.setpoint_c_normal)
  view.coolReducedSetPoint = num(channel.setpoint_c_reduced)
  const status = rec(channel.status_cc_zone)
  if (has(status, 'program_state')) view.programState = status.program_state === true
  if (has(status, 'auto_adaptative')) view.autoAdaptative = status.auto_adaptative === true
  if (has(status, 'optimisation_to_reduced')) view.optimisationToReduced = status.optimisation_to_reduced === true
  // The three limits are taken together or not at all: with one key missing, all of them fall back
  // to the constants.
  const limits = has(channel, 'limit_h_min') && has(channel, 'limit_h_max') && has(channel, 'limit_c_min')
  view.limitHeatMin = limits ? num(channel.limit_h_min) : SETPOINT_MIN_LIMIT
  view.limitHeatMax = limits ? num(channel.limit_h_max) : SETPOINT_MAX_LIMIT
  view.limitCoolMin = limits ? num(channel.limit_c_min) : SETPOINT_MIN_LIMIT
  view.temp = channel.temp_zone ?? 0

  // Cooling takes only its lower bound from the channel and heating only its upper one; the other
  // end is the constant. In any other mode both come from the channel.
  if (operatingMode === CONST_MODE.COOLING_MANUAL || operatingMode === CONST_MODE.COOLING_ONLY) {
    view.setPointMin = bound(channel.setpoint_min)
    view.setPointMax = SETPOINT_MAX_LIMIT
  } else if (heating) {
    view.setPointMin = SETPOINT_MIN_LIMIT
    view.setPointMax = bound(channel.setpoint_max)
  } else {
    view.setPointMin = bound(channel.setpoint_min)
    view.setPointMax = bound(channel.setpoint_max)
  }
  // 0 means no set point and must not be raised to the minimum. With a maximum of 22, 24 becomes
  // 22. The minimum is applied second, so it wins if the two bounds cross.
  if (setPoint !== 0 && view.setPointMax !== undefined && setPoint > view.setPointMax) setPoint = view.setPointMax
  if (setPoint !== 0 && view.setPointMin !== undefined && setPoint < view.setPointMin) setPoint = view.setPointMin

  const cc = rec(channel.cc_config_bits)
  if (has(cc, 'enable_summer_comp')) view.summerCompensation = cc.enable_summer_comp === true
  if (has(channel, 'setpoint_max_summer_compensation')) view.setpointMaxSummerCompensation = channel.setpoint_max_summer_compensation

  if (isRecord(install.INSTALL_STATUS)) {
    const { Heating, Cooling } = install.INSTALL_STATUS
    // Clears the set point when the installation neither heats nor cools, or does what this room
    // can't: Heating 1 with `canHeat` false gives 0. Without a status record the set point stands.
    if ((Heating !== 1 && Cooling !== 1) || (Heating === 1 && !view.canHeat) || (Cooling === 1 && !view.canCool)) setPoint = 0
  }
  view.setPoint = setPoint
}

/** The view's `modePermanent` alone, read without building the whole view. */
export function permanentModeOf(zone: unknown): number {
  // Takes the same first channel and the same conversion as `buildZoneDetails`, so both report the
  // same mode for a room.
  const channel = asList<Channel>(isRecord(zone) ? (zone as Zone).channels : undefined)[0]
  return isRecord(channel) ? num(channel.mode_permanent) : defaults().modePermanent
}

/** The view of the room within that installation. */
export function buildZoneDetails(zone: unknown, install: unknown, rules: RoomDetailsRules): ZoneDetails {
  const view = defaults()
  const channel = asList<Channel>(isRecord(zone) ? (zone as Zone).channels : undefined)[0]
  if (!isRecord(channel)) return view
  fanCoil(channel, view)
  roomState(channel, view)
  // An installation that is no record becomes an empty one. It then has no time zone, so an
  // automatic mode takes its side from the stored `program_state`, and no status clears the set
  // point.
  setpoints(channel, (isRecord(install) ? install : {}) as Install, rules, view)
  return view
}
