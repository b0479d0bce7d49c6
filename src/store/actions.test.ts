/*
 * Pins the store's action vocabulary as a contract of exact names and type strings. Two
 * hand-written tables are joined and compared with the exported creator set, first as a whole for
 * completeness and uniqueness, then row by row by calling each creator. The remaining cases check
 * the payload: which members reach the action and which stay out. Adding, removing or renaming a
 * creator means changing a table here, and the fixed totals when the number changes.
 */
import { describe, expect, it } from 'vitest'
import { actionCreatorsService, actions, setInstallHoliday, setInstalls, storeLastQuery, updateZoneGeneralSettings } from './actions'

// The store's vocabulary: creator name → type string, in declaration order.
const table: [string, string][] = [
  ['addInstall', 'ADD_INSTALL'],
  ['setInstalls', 'SET_INSTALLS'],
  ['updateInstalls', 'UPDATE_INSTALLS'],
  ['saveGroups', 'SAVE_GROUPS'],
  ['addZones', 'ADD_ZONES'],
  ['addZonesToUnassigned', 'ADD_ZONES_TO_UNASSIGNED'],
  ['deleteGroup', 'DELETE_GROUP'],
  ['deleteZoneToGroup', 'DELETE_ZONE_TO_GROUP'],
  ['moveZoneToGroup', 'MOVE_ZONE_TO_GROUP'],
  ['deleteZones', 'DELETE_ZONES'],
  ['addGroup', 'ADD_GROUP'],
  ['changeGroupName', 'CHANGE_GROUP_NAME'],
  ['updateChannel', 'UPDATE_CHANNEL'],
  ['updateZoneGeneralSettings', 'UPDATE_GENERAL_SETTINGS_ZONES'],
  ['updateInstallInfos', 'UPDATE_INSTALL_INFOS'],
  ['deleteInstall', 'DELETE_INSTALL'],
  ['setInstallProgramDay', 'SET_INSTALL_PROGRAM_DAY'],
  ['updateInstallProgramDay', 'UPDATE_INSTALL_PROGRAM'],
  ['updateNameInstallDayProgram', 'UPDATE_NAME_INSTALL_DAY_PROGRAM'],
  ['addInstallProgramFrame', 'ADD_INSTALL_PROGRAM_FRAME'],
  ['editInstallProgramFrame', 'EDIT_INSTALL_PROGRAM_FRAME'],
  ['deleteInstallProgramFrame', 'DELETE_INSTALL_PROGRAM_FRAME'],
  ['resetInstallPlan', 'RESET_INSTALL_PLAN'],
  ['setInstallZoneProgram', 'SET_INSTALL_ZONES_PROGRAM'],
  ['setInstallModeAbsent', 'SET_INSTALL_MODE_ABSENT'],
  ['unsetInstallModeAbsent', 'UNSET_INSTALL_MODE_ABSENT'],
  ['setInstallModeGlobal', 'SET_INSTALL_MODE_GLOBAL'],
  ['setInstallHoliday', 'SET_INSTALL_HOLIDAY'],
  ['deleteInstallHoliday', 'DELETE_INSTALL_HOLIDAY'],
  ['setInstallPartyMode', 'SET_INSTALL_PARTY_MODE'],
  ['deleteInstallPartyMode', 'DELETE_INSTALL_PARTY_MODE'],
  ['setInstallRoomsPartyMode', 'SET_INSTALL_ROOMS_PARTY_MODE'],
  ['deleteInstallRoomsPartyMode', 'DELETE_INSTALL_ROOMS_PARTY_MODE'],
  ['updateChannelWindowOpen', 'UPDATE_CHANNEL_WINDOW_OPEN'],
  ['updateInstallWindowOpen', 'UPDATE_INSTALL_WINDOW_OPEN'],
  ['updateOpenWindowSetting', 'UPDATE_OPEN_WINDOW_TOGGLE_SETTING'],
  ['updateChannelBatteryLow', 'UPDATE_CHANNEL_BATTERY_LOW'],
  ['deleteAssociation', 'DELETE_ASSOCIATION'],
  ['addAssociation', 'ADD_ASSOCIATION'],
  ['updatePersonnalProgramRoom', 'UPDATE_PERSONNAL_PROGRAM_ROOM'],
  ['deactivatePersonnalProgramRoom', 'DEACTIVATE_PERSONNAL_PROGRAM_ROOM'],
  ['toggleRingActivation', 'TOGGLE_RING_ACTIVATION'],
  ['setOperatingMode', 'SET_INSTALL_OPERATING_MODE'],
  ['setInstallAbsenceMode', 'SET_INSTALL_ABSENCEMODE'],
  ['setInstallerVariable', 'SET_INSTALLER_VARIABLE'],
  ['setInstallUserVariable', 'SET_INSTALL_USER_VARIABLE'],
  ['setControllerVariable', 'SET_CONTROLLER_VARIABLE'],
  ['setUser', 'SET_USER'],
  ['updateUser', 'UPDATE_USER'],
  ['setConfig', 'SET_CONFIG'],
  ['setConfigListen', 'SET_CONFIG_LISTEN'],
  ['setConfigClientId', 'SET_CONFIG_CLIENT_ID'],
  ['setConfigMqttPassword', 'SET_CONFIG_MQTT_PASSWORD'],
  ['setConfigMqttUser', 'SET_CONFIG_MQTT_USER'],
  ['setListenToController', 'SET_CONFIG_LISTENTOCONTROLLER'],
  ['addTopic', 'ADD_TOPIC'],
  ['deleteTopic', 'DELETE_TOPIC'],
  ['cleanTopics', 'CLEAN_TOPICS'],
  ['destroyTopic', 'DESTROY_TOPIC'],
  ['addNotif', 'ADD_NOTIF'],
  ['deleteNotif', 'DELETE_NOTIF'],
  ['deleteAllNotifs', 'DELETE_ALL_NOTIFS'],
  ['setReferential', 'SET_REFERENTIAL'],
  ['setStatistics', 'SET_STATISTICS'],
  ['setStatsInstallOutsideTemp', 'SET_STATS_INSTALL_OUTSIDETEMP'],
  ['setStatsInstallOutsideTempComplete', 'SET_STATS_INSTALL_OUTSIDE_TEMP_COMPLETE'],
  ['setStatsInstallActuator', 'SET_STATS_INSTALL_ACTUATOR'],
  ['setStatsInstallPband', 'SET_STATS_INSTALL_PBAND'],
  ['setStatsInstallFlowTemp', 'SET_STATS_INSTALL_FLOW_TEMP'],
  ['setRoomStatsData', 'SET_STATS_ROOM'],
  ['cleanStatsData', 'DELETE_ROOM_OLD_STATS'],
  ['resetRoomStatistics', 'RESET_ROOM_OLD_STATS'],
  ['setSizeDevice', 'SET_SIZE_DEVICE'],
  ['storeLastQuery', 'STORE_LAST_QUERY'],
  ['setErrorMessages', 'SET_ERROR_MESSAGES'],
  ['setErrorMessagesSettingsSearch', 'SET_ERROR_MESSAGES_SETINGS_SEARCH'],
  ['setErrorMessagesSettingsSubmit', 'SET_ERROR_MESSAGES_SETINGS_SUBMIT'],
  ['setMixedCircuits', 'SET_MIXED_CIRCUITS'],
]

// Answered by the statistics slice although nothing dispatches them.
const statisticsExtras: [string, string][] = [
  ['setStatsChannelsHumidity', 'SET_STATS_CHANNELS_HUMIDITY'],
  ['setStatsChannelsTempFloor', 'SET_STATS_CHANNELS_TEMPFLOOR'],
  ['setStatsChannelsSetpointUsed', 'SET_STATS_CHANNELS_SETPOINTUSED'],
  ['setStatsChannelsTempZone', 'SET_STATS_CHANNELS_TEMPZONE'],
]

/**
 * One loose signature for every creator, so that the row-by-row case can call them all the same
 * way despite their different parameters.
 */
type AnyCreator = (arg?: unknown) => { type: string }

describe('action creators', () => {
  it('are the 78 of the store vocabulary plus the four statistics setters, with unique types', () => {
    // The totals are written out so that a row dropped from the table by mistake fails here, even
    // if its creator was dropped too.
    expect(table).toHaveLength(78)
    const all = [...table, ...statisticsExtras]
    // arrayContaining ignores order and tolerates extra keys, so this line only proves that no
    // listed creator is missing. The length check after it catches a creator that has no row.
    expect(Object.keys(actions)).toEqual(
      expect.arrayContaining(all.map(([name]) => name)),
    )
    expect(Object.keys(actions)).toHaveLength(82)
    // A Set folds equal strings together: if two creators shared a type, the size would be 81
    // instead of 82. Unique types matter because the type is what tells one action from another.
    expect(new Set(all.map(([, type]) => type)).size).toBe(82)
    // Compares identity, not content: the service must hand out the very same object, not a copy.
    expect(actionCreatorsService.actions).toBe(actions)
  })

  it.each([...table, ...statisticsExtras])('%s gives type %s', (name, type) => {
    const creator = (actions as unknown as Record<string, AnyCreator>)[name]
    // Calling with undefined works for both forms. Value-form creators store undefined under their
    // member, and record-form creators return the type alone, so the type can be checked without
    // building an argument.
    expect(creator(undefined).type).toBe(type)
  })

  it('put a value under its member, and copy only the named members of a record', () => {
    // toStrictEqual also tells an absent member from one that is present but undefined, which
    // toEqual would let pass.
    expect(setInstalls([])).toStrictEqual({ type: 'SET_INSTALLS', installs: [] })
    // The extra name is allowed by the compiler because the object sits in a variable first; an
    // inline literal with an unknown member would be rejected. At run time it is the creator's key
    // list that drops it.
    const holiday = { startDate: 'S', endDate: 'E', installId: 'i1', name: 'extra' }
    expect(setInstallHoliday(holiday)).toStrictEqual({
      type: 'SET_INSTALL_HOLIDAY',
      installId: 'i1',
      startDate: 'S',
      endDate: 'E',
    })
    // Copying stops at the top level: data arrives whole under its own member and its fields are
    // not spread into the action.
    expect(updateZoneGeneralSettings({ installId: 'i', zoneId: 'z', data: { name: 'n' } })).toStrictEqual({
      type: 'UPDATE_GENERAL_SETTINGS_ZONES',
      installId: 'i',
      zoneId: 'z',
      data: { name: 'n' },
    })
  })

  it('leave out named members the argument lacks', () => {
    expect(storeLastQuery({})).toStrictEqual({ type: 'STORE_LAST_QUERY' })
    // The argument itself is optional here, so a bare call must give the same result as an empty
    // record.
    expect(storeLastQuery()).toStrictEqual({ type: 'STORE_LAST_QUERY' })
    expect(storeLastQuery({ topic: 't' })).toStrictEqual({ type: 'STORE_LAST_QUERY', topic: 't' })
  })
})
