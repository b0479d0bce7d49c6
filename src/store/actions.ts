// The store's action creators. Each returns a plain record {type, ...members}.
// Value form: one argument under one member. Record form: only the named members
// are copied from the argument; a named member the argument lacks stays absent.
import type {
  AssociatedUser,
  Association,
  Channel,
  Install,
  InstallerParameters,
  InstallUserVariables,
  BaseController,
  ProgramWeek,
  RoomKey,
  Zone,
  ZoneGroup,
} from './installTypes'
import type { OutsideTempStats, RoomDayStatistics, StatisticsData, StatisticsZoneKey } from './statisticsTypes'
import type {
  BrokerConfig,
  ErrorMessagesState,
  MessageSettingsAnswer,
  MixedCircuit,
  Notice,
  NoticeKey,
  ReferentialEntry,
  TopicCallback,
  TopicRegistration,
  UserRecord,
} from './types'

/**
 * Builds a record-form action from a type string and a list of member names. The names are bound
 * to the argument's own keys, so a misspelt name does not compile, but a name left out of the list
 * is silently dropped from the action. With keys topic and text, the argument {topic: 't', other:
 * 1} gives {type, topic: 't'}. T is inferred as the literal string, which keeps the action types
 * distinguishable without "as const" at the call.
 */
function pick<T extends string, A extends object, K extends keyof A & string>(
  type: T,
  arg: A | null | undefined,
  keys: readonly K[],
): { type: T } & Pick<A, K> {
  // The type is set before the members are copied, so a key called "type" in a list would
  // overwrite it. No creator here lists one.
  const action: Record<string, unknown> = { type }
  // Both halves are needed: typeof null is also "object", and the "in" test below throws on a
  // plain string or number. A call without a usable record gives an action with the type alone.
  if (arg && typeof arg === 'object') {
    // Presence is tested, not value: {topic: undefined} yields a topic member holding undefined,
    // while {} yields none. Falsy values such as 0, false or an empty string are copied as well.
    // Arrays and objects are passed by reference, so the action shares them with the caller.
    for (const key of keys) if (key in arg) action[key] = arg[key]
  }
  // The cast promises every listed member, although the loop skips those the argument lacks. Code
  // that reads an action built from an incomplete record can meet undefined where the type says
  // otherwise.
  return action as { type: T } & Pick<A, K>
}

/**
 * Only an alias for readability: the compiler does not notice an installation id passed where a
 * group id belongs. Named members in the record form are what keep them apart.
 */
type Id = string
/**
 * Passed on exactly as given, with no conversion, so whoever reads the holiday and party actions
 * has to cope with all three forms.
 */
type DateValue = string | number | Date

// Slice `installs`

export const addInstall = (install: Install) => ({ type: 'ADD_INSTALL' as const, install })
/**
 * In the value form "as const" keeps the type a literal; without it the type would widen to string
 * and ActionOf could no longer single this action out. The member is present even when the
 * argument is undefined, unlike in the record form.
 */
export const setInstalls = (installs: Install[]) => ({ type: 'SET_INSTALLS' as const, installs })
/**
 * Each entry needs only its _id; the open index signature lets partial records with other fields
 * through unchecked.
 */
export const updateInstalls = (
  installs: { _id: Id; association?: Association; absenceLevel?: number | string; [key: string]: unknown }[],
) => ({ type: 'UPDATE_INSTALLS' as const, installs })
export const saveGroups = (arg: { groups: ZoneGroup[]; currentInstall: { _id: Id; [key: string]: unknown } }) =>
  pick('SAVE_GROUPS', arg, ['groups', 'currentInstall'])
export const addZones = (arg: { installId: Id; groupId: Id; zones: Zone[] }) =>
  pick('ADD_ZONES', arg, ['installId', 'groupId', 'zones'])
export const addZonesToUnassigned = (arg: { zones: Zone[]; installId: Id }) =>
  pick('ADD_ZONES_TO_UNASSIGNED', arg, ['zones', 'installId'])
export const deleteGroup = (arg: { installId: Id; groupId: Id }) => pick('DELETE_GROUP', arg, ['installId', 'groupId'])
export const deleteZoneToGroup = (arg: { installId: Id; groupId: Id; zones: Zone[] }) =>
  pick('DELETE_ZONE_TO_GROUP', arg, ['installId', 'groupId', 'zones'])
/**
 * Takes a single zone, where the neighbouring creators take a list, and carries one groupId only,
 * so the action itself does not name a second group.
 */
export const moveZoneToGroup = (arg: { installId: Id; groupId: Id; zone: Zone }) =>
  pick('MOVE_ZONE_TO_GROUP', arg, ['installId', 'groupId', 'zone'])
export const deleteZones = (arg: { zones: Zone[]; installId: Id }) => pick('DELETE_ZONES', arg, ['zones', 'installId'])
export const addGroup = (arg: { group: ZoneGroup; installId: Id }) => pick('ADD_GROUP', arg, ['group', 'installId'])
export const changeGroupName = (arg: { installId: Id; groupId: Id; name: string }) =>
  pick('CHANGE_GROUP_NAME', arg, ['installId', 'groupId', 'name'])
/**
 * The changes travel as one partial record under data, so fields that are not to change can simply
 * be left out. Nothing here merges them into the channel.
 */
export const updateChannel = (arg: { installId: Id; channelId: Id; data: Partial<Channel> }) =>
  pick('UPDATE_CHANNEL', arg, ['installId', 'channelId', 'data'])
export const updateZoneGeneralSettings = (arg: { installId: Id; zoneId: Id; data: Partial<Zone> }) =>
  pick('UPDATE_GENERAL_SETTINGS_ZONES', arg, ['installId', 'zoneId', 'data'])
export const updateInstallInfos = (arg: { installId: Id; data: Partial<Install> }) =>
  pick('UPDATE_INSTALL_INFOS', arg, ['installId', 'data'])
export const deleteInstall = (installId: Id) => ({ type: 'DELETE_INSTALL' as const, installId })
/**
 * planIndex and indexProgram are separate members of the same type, so swapping them compiles.
 * Neither is checked for range here.
 */
export const setInstallProgramDay = (arg: { installId: Id; planIndex: number; day: string; indexProgram: number }) =>
  pick('SET_INSTALL_PROGRAM_DAY', arg, ['installId', 'planIndex', 'day', 'indexProgram'])
/**
 * data is typed unknown, so any shape compiles here and the reader of the action must narrow it
 * before use.
 */
export const updateInstallProgramDay = (arg: { installId: Id; planIndex: number; data: unknown }) =>
  pick('UPDATE_INSTALL_PROGRAM', arg, ['installId', 'planIndex', 'data'])
export const updateNameInstallDayProgram = (arg: { installId: Id; planIndex: number; name: string }) =>
  pick('UPDATE_NAME_INSTALL_DAY_PROGRAM', arg, ['installId', 'planIndex', 'name'])
export const addInstallProgramFrame = (arg: { installId: Id; indexProgram: number; timeFrom: string; timeTo: string }) =>
  pick('ADD_INSTALL_PROGRAM_FRAME', arg, ['installId', 'indexProgram', 'timeFrom', 'timeTo'])
/**
 * Carries two pairs of times, originTimeStart with originTimeEnd and timeFrom with timeTo. All
 * four are plain strings, and neither their format nor their order is checked. Leaving one out of
 * the key list below would drop it from the action without a compile error at the call.
 */
export const editInstallProgramFrame = (arg: {
  installId: Id
  indexProgram: number
  originTimeStart: string
  originTimeEnd: string
  timeFrom: string
  timeTo: string
}) =>
  pick('EDIT_INSTALL_PROGRAM_FRAME', arg, [
    'installId',
    'indexProgram',
    'originTimeStart',
    'originTimeEnd',
    'timeFrom',
    'timeTo',
  ])
export const deleteInstallProgramFrame = (arg: {
  installId: Id
  indexProgram: number
  timeFrom: string
  timeTo: string
}) => pick('DELETE_INSTALL_PROGRAM_FRAME', arg, ['installId', 'indexProgram', 'timeFrom', 'timeTo'])
export const resetInstallPlan = (arg: { installId: Id; indexProgram: number }) =>
  pick('RESET_INSTALL_PLAN', arg, ['installId', 'indexProgram'])
/**
 * Rooms are given as keys here, not as the full Zone records that addZones and deleteZones carry.
 * The index member is called programIndex, while the frame creators above use indexProgram.
 */
export const setInstallZoneProgram = (arg: { installId: Id; programIndex: number; zones: RoomKey[] }) =>
  pick('SET_INSTALL_ZONES_PROGRAM', arg, ['installId', 'programIndex', 'zones'])
export const setInstallModeAbsent = (arg: { installId: Id; zones: RoomKey[] }) =>
  pick('SET_INSTALL_MODE_ABSENT', arg, ['installId', 'zones'])
/**
 * A record with one member, unlike deleteInstall, which takes the bare id. A bare string would be
 * refused by the compiler and, at run time, would give an action without any installId.
 */
export const unsetInstallModeAbsent = (arg: { installId: Id }) => pick('UNSET_INSTALL_MODE_ABSENT', arg, ['installId'])
export const setInstallModeGlobal = (arg: { installId: Id; mode: number; zones: RoomKey[] }) =>
  pick('SET_INSTALL_MODE_GLOBAL', arg, ['installId', 'mode', 'zones'])
/**
 * A larger record may be passed in: only these three members are copied, so an extra name, for
 * example, does not reach the action.
 */
export const setInstallHoliday = (arg: { installId: Id; startDate: DateValue; endDate: DateValue }) =>
  pick('SET_INSTALL_HOLIDAY', arg, ['installId', 'startDate', 'endDate'])
export const deleteInstallHoliday = (arg: { installId: Id }) => pick('DELETE_INSTALL_HOLIDAY', arg, ['installId'])
export const setInstallPartyMode = (arg: { installId: Id; minutes: number; date: DateValue }) =>
  pick('SET_INSTALL_PARTY_MODE', arg, ['installId', 'minutes', 'date'])
export const deleteInstallPartyMode = (arg: { installId: Id }) => pick('DELETE_INSTALL_PARTY_MODE', arg, ['installId'])
/** `global` is 1 when the party covers every room of the installation, else 0. */
export const setInstallRoomsPartyMode = (arg: { installId: Id; rooms: RoomKey[]; global: 0 | 1 }) =>
  pick('SET_INSTALL_ROOMS_PARTY_MODE', arg, ['installId', 'rooms', 'global'])
export const deleteInstallRoomsPartyMode = (arg: { installId: Id }) =>
  pick('DELETE_INSTALL_ROOMS_PARTY_MODE', arg, ['installId'])
export const updateChannelWindowOpen = (arg: { installId: Id; channelId: Id; openWindow: boolean }) =>
  pick('UPDATE_CHANNEL_WINDOW_OPEN', arg, ['installId', 'channelId', 'openWindow'])
/**
 * The payload type is looked up on Install, so a change to that field's type carries over to this
 * creator.
 */
export const updateInstallWindowOpen = (arg: { installId: Id; openWindows: Install['openWindows'] }) =>
  pick('UPDATE_INSTALL_WINDOW_OPEN', arg, ['installId', 'openWindows'])
/**
 * Addresses a room by roomId, whereas updateChannelWindowOpen takes a channelId. Both are strings,
 * and both actions carry an openWindow flag, so the compiler will not catch an id of the wrong
 * kind.
 */
export const updateOpenWindowSetting = (arg: { installId: Id; roomId: Id; openWindow: boolean }) =>
  pick('UPDATE_OPEN_WINDOW_TOGGLE_SETTING', arg, ['installId', 'roomId', 'openWindow'])
export const updateChannelBatteryLow = (arg: { installId: Id; channelId: Id; lowBattery: boolean }) =>
  pick('UPDATE_CHANNEL_BATTERY_LOW', arg, ['installId', 'channelId', 'lowBattery'])
/**
 * Removal needs only the user's id, while addAssociation carries the whole user record.
 */
export const deleteAssociation = (arg: { userId: Id; installId: Id }) =>
  pick('DELETE_ASSOCIATION', arg, ['userId', 'installId'])
export const addAssociation = (arg: { user: AssociatedUser; installId: Id }) =>
  pick('ADD_ASSOCIATION', arg, ['user', 'installId'])
export const updatePersonnalProgramRoom = (arg: { installId: Id; roomId: Id; programWeek: ProgramWeek }) =>
  pick('UPDATE_PERSONNAL_PROGRAM_ROOM', arg, ['installId', 'roomId', 'programWeek'])
export const deactivatePersonnalProgramRoom = (arg: { installId: Id; roomId: Id }) =>
  pick('DEACTIVATE_PERSONNAL_PROGRAM_ROOM', arg, ['installId', 'roomId'])
/**
 * The id is stored under room, not roomId as in the two creators above, and readers of the action
 * must use that name.
 */
export const toggleRingActivation = (arg: { installId: Id; room: Id; activation: boolean }) =>
  pick('TOGGLE_RING_ACTIVATION', arg, ['installId', 'room', 'activation'])
/**
 * The type string contains INSTALL although the creator's name does not; search for the string as
 * well as the name when following this action.
 */
export const setOperatingMode = (arg: { modeType: number; installId: Id }) =>
  pick('SET_INSTALL_OPERATING_MODE', arg, ['modeType', 'installId'])
export const setInstallAbsenceMode = (arg: { data: unknown; installId: Id }) =>
  pick('SET_INSTALL_ABSENCEMODE', arg, ['data', 'installId'])
export const setInstallerVariable = (arg: { data: Partial<InstallerParameters>; installId: Id }) =>
  pick('SET_INSTALLER_VARIABLE', arg, ['data', 'installId'])
export const setInstallUserVariable = (arg: { data: Partial<InstallUserVariables>; installId: Id }) =>
  pick('SET_INSTALL_USER_VARIABLE', arg, ['data', 'installId'])
/**
 * controllerNumber travels beside data because data is partial and need not say which controller
 * it belongs to.
 */
export const setControllerVariable = (arg: {
  data: Partial<BaseController>
  installId: Id
  controllerNumber: number
}) => pick('SET_CONTROLLER_VARIABLE', arg, ['data', 'installId', 'controllerNumber'])

// Slice `user`

export const setUser = (user: UserRecord) => ({ type: 'SET_USER' as const, user })
/**
 * Uses the same member name as setUser, so only the type tells a reader whether user is a full
 * record or a partial one.
 */
export const updateUser = (user: Partial<UserRecord>) => ({ type: 'UPDATE_USER' as const, user })

// Slice `config`

export const setConfig = (config: BrokerConfig) => ({ type: 'SET_CONFIG' as const, config })
export const setConfigListen = (listen: string) => ({ type: 'SET_CONFIG_LISTEN' as const, listen })
/**
 * The value ends up under id, not clientId; setConfigMqttUser, by contrast, nests a clientId
 * inside its user member.
 */
export const setConfigClientId = (id: string) => ({ type: 'SET_CONFIG_CLIENT_ID' as const, id })
export const setConfigMqttPassword = (password: string) => ({ type: 'SET_CONFIG_MQTT_PASSWORD' as const, password })
export const setConfigMqttUser = (user: { clientId: string; username: string }) => ({
  type: 'SET_CONFIG_MQTT_USER' as const,
  user,
})
export const setListenToController = (listenToController: string) => ({
  type: 'SET_CONFIG_LISTENTOCONTROLLER' as const,
  listenToController,
})

// Slice `topicManager`

export const addTopic = (topic: TopicRegistration) => ({ type: 'ADD_TOPIC' as const, topic })
/** With `cb`, only the issuer's entries that still hold that callback go. */
export const deleteTopic = (arg: { topic: string; issuer: string; cb?: TopicCallback }) =>
  pick('DELETE_TOPIC', arg, ['topic', 'issuer', 'cb'])
export const cleanTopics = () => ({ type: 'CLEAN_TOPICS' as const })
export const destroyTopic = (arg: { topic: string }) => pick('DESTROY_TOPIC', arg, ['topic'])

// Slice `notifications`

export const addNotif = (notif: Notice) => ({ type: 'ADD_NOTIF' as const, notif })
export const deleteNotif = (notif: NoticeKey) => ({ type: 'DELETE_NOTIF' as const, notif })
export const deleteAllNotifs = () => ({ type: 'DELETE_ALL_NOTIFS' as const })

// Slice `referential`

export const setReferential = (referential: ReferentialEntry[]) => ({ type: 'SET_REFERENTIAL' as const, referential })

// Slice `statistics`

export const setStatistics = (statistics: StatisticsData) => ({ type: 'SET_STATISTICS' as const, statistics })
/**
 * Undefined is a valid value and stays in the action as a present member, so a reader sees it
 * explicitly rather than finding no member.
 */
export const setStatsInstallOutsideTemp = (value: number | undefined) => ({
  type: 'SET_STATS_INSTALL_OUTSIDETEMP' as const,
  value,
})
export const setStatsInstallOutsideTempComplete = (value: OutsideTempStats | undefined) => ({
  type: 'SET_STATS_INSTALL_OUTSIDE_TEMP_COMPLETE' as const,
  value,
})
/**
 * statistics holds only the actuator part here, although setStatistics uses the same member name
 * for the whole data set. The pband and flow temperature creators below follow the same pattern,
 * so the type must be checked before the member is read.
 */
export const setStatsInstallActuator = (statistics: StatisticsData['actuator']) => ({
  type: 'SET_STATS_INSTALL_ACTUATOR' as const,
  statistics,
})
export const setStatsInstallPband = (statistics: StatisticsData['pband']) => ({
  type: 'SET_STATS_INSTALL_PBAND' as const,
  statistics,
})
export const setStatsInstallFlowTemp = (statistics: StatisticsData['flow_temp']) => ({
  type: 'SET_STATS_INSTALL_FLOW_TEMP' as const,
  statistics,
})
export const setRoomStatsData = (value: RoomDayStatistics) => ({ type: 'SET_STATS_ROOM' as const, value })
export const cleanStatsData = () => ({ type: 'DELETE_ROOM_OLD_STATS' as const })
/**
 * Zone and date stay nested under data. As this is the value form, any further members of the
 * argument would be kept too.
 */
export const resetRoomStatistics = (data: { zone: StatisticsZoneKey; date: string }) => ({
  type: 'RESET_ROOM_OLD_STATS' as const,
  data,
})
// Four statistics setters that the statistics slice answers although nothing dispatches them.
export const setStatsChannelsHumidity = (value: unknown) => ({ type: 'SET_STATS_CHANNELS_HUMIDITY' as const, value })
export const setStatsChannelsTempFloor = (value: unknown) => ({ type: 'SET_STATS_CHANNELS_TEMPFLOOR' as const, value })
export const setStatsChannelsSetpointUsed = (value: unknown) => ({
  type: 'SET_STATS_CHANNELS_SETPOINTUSED' as const,
  value,
})
export const setStatsChannelsTempZone = (value: unknown) => ({ type: 'SET_STATS_CHANNELS_TEMPZONE' as const, value })

// Slices `device`, `query`, `errorMessages`, the two message-settings slices, `mixedCircuits`

export const setSizeDevice = (sizes: { height: number; width: number }) => ({
  type: 'SET_SIZE_DEVICE' as const,
  sizes,
})
/**
 * The one record-form creator whose argument may be omitted. An absent topic or text stays absent
 * in the action, so it can be told from one explicitly set to undefined.
 */
export const storeLastQuery = (arg?: { topic?: string; text?: unknown }) =>
  pick('STORE_LAST_QUERY', arg, ['topic', 'text'])
export const setErrorMessages = (errorMessages: ErrorMessagesState) => ({
  type: 'SET_ERROR_MESSAGES' as const,
  errorMessages,
})
/**
 * The search and submit creators take the same payload type but store it under different member
 * names, so a reader written for one finds nothing in the other.
 */
export const setErrorMessagesSettingsSearch = (errorMessagesSettingsSearch: MessageSettingsAnswer) => ({
  type: 'SET_ERROR_MESSAGES_SETINGS_SEARCH' as const,
  errorMessagesSettingsSearch,
})
export const setErrorMessagesSettingsSubmit = (errorMessagesSettingsSubmit: MessageSettingsAnswer) => ({
  type: 'SET_ERROR_MESSAGES_SETINGS_SUBMIT' as const,
  errorMessagesSettingsSubmit,
})
export const setMixedCircuits = (mixedCircuits: MixedCircuit[]) => ({
  type: 'SET_MIXED_CIRCUITS' as const,
  mixedCircuits,
})

/** Every creator by name, in declaration order. */
export const actions = {
  addInstall,
  setInstalls,
  updateInstalls,
  saveGroups,
  addZones,
  addZonesToUnassigned,
  deleteGroup,
  deleteZoneToGroup,
  moveZoneToGroup,
  deleteZones,
  addGroup,
  changeGroupName,
  updateChannel,
  updateZoneGeneralSettings,
  updateInstallInfos,
  deleteInstall,
  setInstallProgramDay,
  updateInstallProgramDay,
  updateNameInstallDayProgram,
  addInstallProgramFrame,
  editInstallProgramFrame,
  deleteInstallProgramFrame,
  resetInstallPlan,
  setInstallZoneProgram,
  setInstallModeAbsent,
  unsetInstallModeAbsent,
  setInstallModeGlobal,
  setInstallHoliday,
  deleteInstallHoliday,
  setInstallPartyMode,
  deleteInstallPartyMode,
  setInstallRoomsPartyMode,
  deleteInstallRoomsPartyMode,
  updateChannelWindowOpen,
  updateInstallWindowOpen,
  updateOpenWindowSetting,
  updateChannelBatteryLow,
  deleteAssociation,
  addAssociation,
  updatePersonnalProgramRoom,
  deactivatePersonnalProgramRoom,
  toggleRingActivation,
  setOperatingMode,
  setInstallAbsenceMode,
  setInstallerVariable,
  setInstallUserVariable,
  setControllerVariable,
  setUser,
  updateUser,
  setConfig,
  setConfigListen,
  setConfigClientId,
  setConfigMqttPassword,
  setConfigMqttUser,
  setListenToController,
  addTopic,
  deleteTopic,
  cleanTopics,
  destroyTopic,
  addNotif,
  deleteNotif,
  deleteAllNotifs,
  setReferential,
  setStatistics,
  setStatsInstallOutsideTemp,
  setStatsInstallOutsideTempComplete,
  setStatsInstallActuator,
  setStatsInstallPband,
  setStatsInstallFlowTemp,
  setRoomStatsData,
  cleanStatsData,
  resetRoomStatistics,
  setStatsChannelsHumidity,
  setStatsChannelsTempFloor,
  setStatsChannelsSetpointUsed,
  setStatsChannelsTempZone,
  setSizeDevice,
  storeLastQuery,
  setErrorMessages,
  setErrorMessagesSettingsSearch,
  setErrorMessagesSettingsSubmit,
  setMixedCircuits,
}

/** Hands the whole set of creators to the services and screens that change the store. */
export const actionCreatorsService = { actions }

/**
 * The action types below are derived from the actions object, so a new creator must be listed
 * there to become part of AppAction; exporting it alone is not enough. The key count in the test
 * has to follow.
 */
type Creators = typeof actions
/** Any action record the creators build. */
export type AppAction = ReturnType<Creators[keyof Creators]>
/**
 * A union of the literal type strings. It limits ActionOf to types that exist:
 * ActionOf<'SET_USER'> gives the record with a user member, while a misspelt string fails to
 * compile.
 */
export type ActionType = AppAction['type']
/** The action record of one type. */
export type ActionOf<T extends ActionType> = Extract<AppAction, { type: T }>
