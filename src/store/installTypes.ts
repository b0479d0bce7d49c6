// Installation records as the cloud's user-state answers deliver them, with the
// few fields the app adds. Temperatures are whole tenths of a degree Fahrenheit.
// Records are open: the cloud may send more fields, and they pass through.

/** A room named by its controller number, "-" and a zone number, e.g. "1-3". */
export type RoomKey = string

export interface ChannelConfig {
  rf?: boolean
  heating?: boolean
  cooling?: boolean
  ACF?: boolean
  bkt_Presence?: boolean
  [key: string]: unknown
}

export interface ThConfigBits {
  humidity?: boolean
  ring?: boolean
  [key: string]: unknown
}

export interface CcConfigBits {
  lock?: boolean
  auto_start?: boolean
  ring_activation?: boolean
  enable_summer_comp?: boolean
  open_window?: boolean | null
  [key: string]: unknown
}

export interface StatusTh {
  /** 0 empty to 7 full. */
  battery_level?: number
  error_t_air_sc?: boolean
  error_t_air_oc?: boolean
  error_t_ext_sc?: boolean
  error_t_ext_oc?: boolean
  error_humidity_sensor?: boolean
  open_windows_sw_activated?: boolean
  test_function_activation?: boolean
  dew_point_sensor?: boolean
  test_output?: boolean
  rf_error?: boolean
  di_value?: boolean
  ask_for_config?: boolean
  [key: string]: unknown
}

export interface StatusCcZone {
  program_state?: boolean
  auto_adaptative?: boolean
  optimisation_to_reduced?: boolean
  fc_switched?: boolean
  dew_point_stop?: boolean
  [key: string]: unknown
}

export interface FanCoilConfig {
  present?: boolean
  stopped?: boolean
  activeInReduced?: boolean
  heating?: boolean
  cooling?: boolean
  heatingAndCooling?: boolean
  comfort?: boolean
  normal?: boolean
  economy?: boolean
  [key: string]: unknown
}

export interface FanCoilUnit {
  FCFlap?: number
  FCMaxSpeed?: number
  [key: string]: unknown
}

/** The base's record of one room channel. */
export interface Channel {
  _id: string
  /** `_id` of the room holding the channel. */
  zone?: string
  installUnique?: string
  controllerNumber?: number
  number?: number
  channel_zone?: number
  mode_permanent?: number
  pgr_week?: number
  setpoint_h_normal?: number
  setpoint_h_reduced?: number
  setpoint_h_standby?: number
  setpoint_c_normal?: number
  setpoint_c_reduced?: number
  setpoint_used?: number
  manual_mode_setpoint?: number | false
  setpoint_min?: number
  setpoint_max?: number
  limit_h_min?: number
  limit_h_max?: number
  limit_c_min?: number
  setpoint_max_summer_compensation?: number
  temp_zone?: number
  floorTemperature?: number
  demand?: number
  humidity?: number
  dehumidifier?: number
  channel_config?: ChannelConfig
  th_config_bits?: ThConfigBits
  cc_config_bits?: CcConfigBits
  status_th?: StatusTh
  status_cc_zone?: StatusCcZone
  fancoil_config?: FanCoilConfig
  FC_1?: FanCoilUnit
  FC_2?: FanCoilUnit
  FC_3?: FanCoilUnit
  FC_4?: FanCoilUnit
  FC_Active?: number
  FC_Speed_Mode?: number
  FCSysNorPreSpeed?: number
  FCSysRedPreSpeed?: number
  FCFlap_active?: number
  fanCoilState?: number
  remote_function?: unknown
  openWindow?: boolean
  lowBattery?: boolean
  /** app: the mode held before the room was put into absence. */
  presentMode?: number | null
  /** app: the mode held before the party. */
  party_mode_cache?: number
  [key: string]: unknown
}

export interface ProgramWeek {
  monday?: number
  tuesday?: number
  wednesday?: number
  thursday?: number
  friday?: number
  saturday?: number
  sunday?: number
  [key: string]: unknown
}

/** One room. */
export interface Zone {
  _id: string
  name?: string
  /** The room's zone number on its controller. */
  number?: number
  controller?: unknown
  icon?: string
  /** Cloud address, or app: a local "blob" address once downloaded, false while downloading. */
  picture?: string | false
  nameSetByUser?: boolean
  custom?: boolean
  programWeek?: ProgramWeek
  /** The first channel drives the room. */
  channels: Channel[]
  /** app: the room view, recomputed after every store change. */
  details?: Record<string, unknown>
  /** Written in place by the room-selection popup. */
  check?: boolean
  disable?: boolean
  /** Set on the copies that list every room of an installation. */
  groupName?: string
  [key: string]: unknown
}

/** A named group of rooms. */
export interface ZoneGroup {
  _id: string
  name?: string
  zones: Zone[]
  /** Marks the group that receives rooms taken out of other groups. */
  isUnassigned?: boolean
  check?: boolean
  disable?: boolean
  [key: string]: unknown
}

export interface AssociatedUser {
  _id: string
  roles?: string[]
  [key: string]: unknown
}

export interface Association {
  users?: AssociatedUser[]
  installers?: AssociatedUser[]
  [key: string]: unknown
}

export interface BaseController {
  _id?: string
  /** 0 for the base, 1 to 4 for the slaves. */
  number?: number
  DI?: boolean[]
  DO?: boolean[]
  channel_config?: unknown
  [key: string]: unknown
}

export interface HeatCoolFlags {
  manual?: boolean
  heating?: boolean
  cooling?: boolean
  AutomaticAllow?: boolean
  HeatingAllow?: boolean
  CoolingAllow?: boolean
  [key: string]: unknown
}

export interface DayMonth {
  month?: number
  day?: number
  [key: string]: unknown
}

/** The installation's user variables (`user` of an `Install`). */
export interface InstallUserVariables {
  heatcool_auto_01?: HeatCoolFlags
  cfi_user?: { serverOutTemp?: boolean | string; complex?: boolean | string; [key: string]: unknown }
  hcp1?: unknown
  hcp2?: unknown
  hcp3?: unknown
  hcp4?: unknown
  hcp5?: DayMonth
  hcp6?: DayMonth
  hsl?: unknown
  economy?: unknown
  sustrt?: unknown
  suend?: unknown
  /** Holiday start and end, "DD/MM/YYYY". */
  hols?: string
  hole?: string
  /** Minutes of the party; "" once a party is cleared. */
  partyTimePeriod?: number | ''
  partyTimeStart?: unknown
  [key: string]: unknown
}

/** Installer parameters under their long names: a number, or a list of {key, value}. */
export interface InstallerParameters {
  GeneralMode?: number
  signalPower?: number
  softwareVersion?: unknown
  [key: string]: unknown
}

export interface InstallPrograms {
  days?: unknown[]
  weeks?: unknown[]
  [key: string]: unknown
}

export interface AbsenceMode {
  value?: unknown
  zones?: RoomKey[]
  [key: string]: unknown
}

/** One installation, an element of store slice `installs`. */
export interface Install {
  _id: string
  unique: string
  name?: string
  icon?: string
  picture?: string
  createdAt?: string
  timezone?: string
  address?: string
  street?: string
  zip?: string
  city?: string
  country?: string
  lat?: number
  long?: number
  lastConnection?: string
  connectionState?: boolean
  aws?: boolean
  hash?: string
  owner?: string
  association?: Association
  installerEmail?: string
  /** Full controller records, or their ids in the brief form. */
  controllers?: (BaseController | string)[]
  number_cc?: number
  number_mixed?: number
  number_outsidetemp?: number
  outside_temp?: number
  outsideTempFiltered?: number
  INSTALL_STATUS?: { Heating?: number; Cooling?: number; [key: string]: unknown }
  heatCoolPossible?: string
  installer?: InstallerParameters
  user?: InstallUserVariables
  groups?: ZoneGroup[]
  programs?: InstallPrograms
  absenceLevel?: number
  absenceMode?: AbsenceMode
  vacation?: { startDate?: unknown; endDate?: unknown; zones?: unknown; [key: string]: unknown }
  partymode?: { time?: unknown; date?: unknown; zones?: unknown; [key: string]: unknown }
  openWindows?: { date?: string; [key: string]: unknown }[]
  lowBattery?: { controllerNumber?: number; channel?: number; date?: string; [key: string]: unknown }[]
  ota?: boolean
  ota_available?: boolean
  ota_pending?: boolean
  geoInstallActive?: boolean
  certificate_renewal_process?: boolean
  /** app: the cached forecast and the time it stops being valid. */
  weather?: unknown
  weather_date?: string
  [key: string]: unknown
}
