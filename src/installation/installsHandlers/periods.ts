// Handlers of slice `installs` for the holiday and party periods, kept in the
// installation's user variables, and for the rooms in a party. Result forms:
// see ./types.ts.
import { PermanentMode } from '../../core/enums'
import { asList, isRecord } from '../../core/guards'
import type { Channel, Install, InstallUserVariables } from '../../store/installTypes'
import { channelKey } from '../roomKeys'
import { hasValue, mapInstall, skipped, wholeNumber } from './records'
import type { InstallsHandlers, PeriodActionType } from './types'

/** Both holiday days of a cleared holiday. */
export const NO_HOLIDAY_DAY = '01/01/2000'

/** New list; the installation copied around its user variables (created when missing), which `change` sets in place. */
function withUser(state: Install[], installId: unknown, change: (user: InstallUserVariables) => void): Install[] {
  return mapInstall(state, installId, (install) => {
    const user: InstallUserVariables = isRecord(install.user) ? install.user : {}
    change(user)
    return { ...install, user }
  })
}

function isPartyMode(mode: unknown): boolean {
  const n = Number(mode)
  return n === PermanentMode.PARTY_LOCAL_6 || n === PermanentMode.PARTY_GLOBAL_7
}

/**
 * Puts a channel into the party mode, keeping its mode to come back to. A
 * channel already in a party keeps the mode it had before that party.
 */
function enterParty(channel: Channel, mode: number): void {
  if (!isPartyMode(channel.mode_permanent)) channel.party_mode_cache = channel.mode_permanent
  channel.mode_permanent = mode
}

/** A channel in a party as a copy back in its cached mode (1 without one); any other channel as it is. */
function leaveParty(channel: Channel): Channel {
  if (!isPartyMode(channel.mode_permanent)) return channel
  const cached = hasValue(channel.party_mode_cache) ? wholeNumber(channel.party_mode_cache) : undefined
  return {
    ...channel,
    mode_permanent: cached ?? PermanentMode.NORMAL_PRESENT_REDUCED_1,
    party_mode_cache: undefined,
  }
}

/** The installation with each channel replaced by what `change` returns; only the rooms, groups and installation on the way to a replaced channel are copied. */
function replaceChannels(install: Install, change: (channel: Channel) => Channel): Install {
  if (!Array.isArray(install.groups)) return install
  let changed = false
  const groups = install.groups.map((group) => {
    if (!isRecord(group) || !Array.isArray(group.zones)) return group
    let groupChanged = false
    const zones = group.zones.map((zone) => {
      if (!isRecord(zone) || !Array.isArray(zone.channels)) return zone
      const channels = zone.channels.map((c) => (isRecord(c) ? change(c) : c))
      if (channels.every((c, i) => c === zone.channels[i])) return zone
      groupChanged = true
      return { ...zone, channels }
    })
    if (!groupChanged) return group
    changed = true
    return { ...group, zones }
  })
  return changed ? { ...install, groups } : install
}

export const periodHandlers: InstallsHandlers<PeriodActionType> = {
  /** New list; the installation copied, sharing its user variables, which take the holiday days. */
  SET_INSTALL_HOLIDAY: (state, action) => {
    const { startDate, endDate } = action
    if (typeof startDate !== 'string' || typeof endDate !== 'string') {
      skipped(action.type, 'the holiday days are no texts', { startDate, endDate })
      return state
    }
    return withUser(state, action.installId, (user) => {
      user.hols = startDate
      user.hole = endDate
    })
  },

  /** New list; the installation copied, sharing its user variables, whose holiday days are cleared. */
  DELETE_INSTALL_HOLIDAY: (state, action) =>
    withUser(state, action.installId, (user) => {
      user.hols = NO_HOLIDAY_DAY
      user.hole = NO_HOLIDAY_DAY
    }),

  /** New list; the installation copied, sharing its user variables, which take the party's length and start. */
  SET_INSTALL_PARTY_MODE: (state, action) => {
    const minutes = wholeNumber(action.minutes)
    const { date } = action
    if (minutes === undefined || typeof date !== 'string') {
      skipped(action.type, 'the party length or start is unreadable', { minutes: action.minutes, date })
      return state
    }
    return withUser(state, action.installId, (user) => {
      user.partyTimePeriod = minutes
      user.partyTimeStart = date
    })
  },

  /** New list; the installation copied, sharing its user variables, whose party fields stay, empty. */
  DELETE_INSTALL_PARTY_MODE: (state, action) =>
    withUser(state, action.installId, (user) => {
      user.partyTimePeriod = ''
      user.partyTimeStart = ''
    }),

  /** New list; the installation, its groups and rooms copied, the listed channels changed in place. */
  SET_INSTALL_ROOMS_PARTY_MODE: (state, action) => {
    const wanted = new Set<unknown>(asList(action.rooms))
    const mode = Number(action.global) === 1 ? PermanentMode.PARTY_GLOBAL_7 : PermanentMode.PARTY_LOCAL_6
    return mapInstall(state, action.installId, (install) => {
      if (!Array.isArray(install.groups)) return install
      return {
        ...install,
        groups: install.groups.map((group) => {
          if (!isRecord(group) || !Array.isArray(group.zones)) return group
          return {
            ...group,
            zones: group.zones.map((zone) => {
              if (!isRecord(zone)) return zone
              for (const c of asList<Channel>(zone.channels)) if (isRecord(c) && wanted.has(channelKey(c))) enterParty(c, mode)
              return { ...zone }
            }),
          }
        }),
      }
    })
  },

  /** New list; each channel in a party replaced by a copy in its former mode, with the rooms, groups and installation on the way. */
  DELETE_INSTALL_ROOMS_PARTY_MODE: (state, action) =>
    mapInstall(state, action.installId, (install) => replaceChannels(install, leaveParty)),
}
