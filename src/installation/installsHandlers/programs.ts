// Handlers of slice `installs` for day and week programs, the rooms' own weeks,
// and holiday and party periods. None of them is built yet: each leaves the
// slice as it is ("same list", see ./types.ts), and is the one place its rule goes.
import type { Install } from '../../store/installTypes'
import type { InstallsHandlers, ProgramActionType } from './types'

const unchanged = (state: Install[]): Install[] => state

export const programHandlers: InstallsHandlers<ProgramActionType> = {
  SET_INSTALL_PROGRAM_DAY: unchanged,
  UPDATE_INSTALL_PROGRAM: unchanged,
  UPDATE_NAME_INSTALL_DAY_PROGRAM: unchanged,
  RESET_INSTALL_PLAN: unchanged,
  ADD_INSTALL_PROGRAM_FRAME: unchanged,
  EDIT_INSTALL_PROGRAM_FRAME: unchanged,
  DELETE_INSTALL_PROGRAM_FRAME: unchanged,
  SET_INSTALL_ZONES_PROGRAM: unchanged,
  UPDATE_PERSONNAL_PROGRAM_ROOM: unchanged,
  DEACTIVATE_PERSONNAL_PROGRAM_ROOM: unchanged,
  SET_INSTALL_HOLIDAY: unchanged,
  DELETE_INSTALL_HOLIDAY: unchanged,
  SET_INSTALL_PARTY_MODE: unchanged,
  DELETE_INSTALL_PARTY_MODE: unchanged,
  SET_INSTALL_ROOMS_PARTY_MODE: unchanged,
  DELETE_INSTALL_ROOMS_PARTY_MODE: unchanged,
}
