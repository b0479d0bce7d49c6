// The action types slice `installs` answers, by concern, and the shape of the
// handler map that answers them. Each concern's file exports a map with exactly
// its own types as keys; the reducer joins them into one map of every type.
//
// Every handler takes the slice and its own action record and returns the slice
// in one of two forms, named in the comment above each handler:
//   "same list"  the slice itself (its records may be changed in place);
//   "new list"   a new list holding the same installation records except the
//                ones the comment names as copied (those are new records, and
//                only the records on the way to the change inside them are new).
// Screens and services hold references to these records, so a handler keeps the
// form it is known by. An action naming a record the slice does not hold changes
// no record (the form stays the same); one whose payload cannot be applied (an
// unreadable index, time or date) returns the slice itself and is logged.
import type { ActionOf } from '../../store/actions'
import type { Install } from '../../store/installTypes'

/** Installations and their groups, the rooms' membership of the groups, associations and variables. */
export type InstallationActionType =
  | 'ADD_INSTALL'
  | 'SET_INSTALLS'
  | 'UPDATE_INSTALLS'
  | 'UPDATE_INSTALL_INFOS'
  | 'DELETE_INSTALL'
  | 'SAVE_GROUPS'
  | 'ADD_GROUP'
  | 'DELETE_GROUP'
  | 'CHANGE_GROUP_NAME'
  | 'ADD_ZONES'
  | 'ADD_ZONES_TO_UNASSIGNED'
  | 'DELETE_ZONE_TO_GROUP'
  | 'MOVE_ZONE_TO_GROUP'
  | 'DELETE_ZONES'
  | 'DELETE_ASSOCIATION'
  | 'ADD_ASSOCIATION'
  | 'SET_INSTALL_OPERATING_MODE'
  | 'SET_INSTALL_ABSENCEMODE'
  | 'SET_INSTALLER_VARIABLE'
  | 'SET_INSTALL_USER_VARIABLE'
  | 'SET_CONTROLLER_VARIABLE'

/** Rooms and their channels: settings, window and battery reports, the rooms' modes. */
export type RoomActionType =
  | 'UPDATE_CHANNEL'
  | 'UPDATE_GENERAL_SETTINGS_ZONES'
  | 'UPDATE_CHANNEL_WINDOW_OPEN'
  | 'UPDATE_CHANNEL_BATTERY_LOW'
  | 'UPDATE_INSTALL_WINDOW_OPEN'
  | 'UPDATE_OPEN_WINDOW_TOGGLE_SETTING'
  | 'TOGGLE_RING_ACTIVATION'
  | 'SET_INSTALL_MODE_ABSENT'
  | 'UNSET_INSTALL_MODE_ABSENT'
  | 'SET_INSTALL_MODE_GLOBAL'

/** Day and week programs, the rooms' assignment to them and the rooms' own weeks. */
export type ProgramActionType =
  | 'SET_INSTALL_PROGRAM_DAY'
  | 'UPDATE_INSTALL_PROGRAM'
  | 'UPDATE_NAME_INSTALL_DAY_PROGRAM'
  | 'RESET_INSTALL_PLAN'
  | 'ADD_INSTALL_PROGRAM_FRAME'
  | 'EDIT_INSTALL_PROGRAM_FRAME'
  | 'DELETE_INSTALL_PROGRAM_FRAME'
  | 'SET_INSTALL_ZONES_PROGRAM'
  | 'UPDATE_PERSONNAL_PROGRAM_ROOM'
  | 'DEACTIVATE_PERSONNAL_PROGRAM_ROOM'

/** Holiday and party periods and the rooms in a party. */
export type PeriodActionType =
  | 'SET_INSTALL_HOLIDAY'
  | 'DELETE_INSTALL_HOLIDAY'
  | 'SET_INSTALL_PARTY_MODE'
  | 'DELETE_INSTALL_PARTY_MODE'
  | 'SET_INSTALL_ROOMS_PARTY_MODE'
  | 'DELETE_INSTALL_ROOMS_PARTY_MODE'

/** Every action type the slice answers; any other leaves it as it is. */
export type InstallsActionType = InstallationActionType | RoomActionType | ProgramActionType | PeriodActionType

// A type listed under two concerns would get two handlers, one of them never used.
type NoType<T extends never> = T
type _OneConcernEach = [
  NoType<InstallationActionType & RoomActionType>,
  NoType<InstallationActionType & ProgramActionType>,
  NoType<InstallationActionType & PeriodActionType>,
  NoType<RoomActionType & ProgramActionType>,
  NoType<RoomActionType & PeriodActionType>,
  NoType<ProgramActionType & PeriodActionType>,
]

/** Answers one action type: takes the slice and that type's action record, returns the slice. */
export type InstallsHandler<T extends InstallsActionType> = (state: Install[], action: ActionOf<T>) => Install[]

/** One handler for each of the given action types, no more and no fewer. */
export type InstallsHandlers<T extends InstallsActionType> = { readonly [K in T]: InstallsHandler<K> }
