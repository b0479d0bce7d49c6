// The geofencing settings of the current installation: the user's own switch
// (the cloud may move the installation's absence level by this phone's
// position) and the installation-wide switch that only its admin may change.
// Each form keeps the value it last had from the cloud as its reference and
// sends only a change; the cloud's answer renews that form's reference alone.
// Switching on needs the phone's position now; switching off goes out with the
// last position known when the phone gives none, so that a refused or missing
// position never keeps the cloud placing the house by a stale one.
// Every phone of the account hears every answer: the user's answer is taken
// only for this screen's request, the installation's when it names this
// installation or answers this screen's request; any other is left to the
// state refresh.
import { EVENTS, RESPONSES } from '../../../core/constants'
import { filled, isRecord, parseJson } from '../../../core/guards'
import type { Bus } from '../../../core/bus'
import type { AppTimers } from '../../../core/timers'
import { createAnswerGate } from '../../../requests/answerGate'
import type { Install } from '../../../store/installTypes'
import type { UserRecord } from '../../../store/types'
import type { NotificationService } from '../../../components/notificationService'
import type { InstallationRequests } from '../../../requests/installations'
import type { UserService } from '../../../cloud/userService'
import type { InstallService } from '../../../installation/installService'
import type { GeolocalizationService } from '../../../installations/geolocalizationService'
import type { BackgroundGeolocationService } from '../../backgroundGeolocationService'

/** Switch names of the two forms. */
export const USER_SWITCH = 'Geofencing'
export const INSTALL_SWITCH = 'GeofencingInstall'

/** Issuers and answer types of the two answer listeners. */
export const USER_ISSUER = 'settingsGeofencing'
export const INSTALL_ISSUER = 'install'
export const USER_ANSWER_TYPES = [
  RESPONSES.geofencing.valid,
  RESPONSES.geofencing.userNoFound,
  RESPONSES.geofencing.installNoExist,
  RESPONSES.objectValidation,
] as const
export const INSTALL_ANSWER_TYPES = [
  RESPONSES.installUpdate.valid,
  RESPONSES.installUpdate.doesntexist,
  RESPONSES.installUpdate.notassociated,
  RESPONSES.objectValidation,
] as const

/** What a refused position resolves with: the user was already told by the position service. */
export const POSITION_REFUSED = 1

const NO_POSITION = 'Unable to get position'
const FAILED = { msg: 'An error occured, please try later', title: 'An error occured' }

export interface GeofencingFormState {
  user: boolean
  userReference: boolean
  install: boolean
  installReference: boolean
}

/** What the screen holds fixed from its opening. */
export interface GeofencingContext {
  install: Install
  /** The installation's admin may change the installation-wide switch. */
  admin: boolean
}

/** Both switches as the opening finds them: the user's entry for this installation, the installation's own flag. */
export function openingState(user: UserRecord | null | undefined, install: Install): GeofencingFormState {
  const entries: unknown = user?.geofencing?.installs
  const entry: unknown = Array.isArray(entries) ? (entries as unknown[]).find((e) => isRecord(e) && String(e.id) === String(install._id)) : undefined
  const userOn = isRecord(entry) && entry.active === true
  const installOn = install.geoInstallActive === true
  return { user: userOn, userReference: userOn, install: installOn, installReference: installOn }
}

/** A coordinate that names a place: a number, or numeric text, other than 0. */
function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** Whether the installation has a position (a missing or 0 latitude or longitude is none). */
export function hasPosition(install: Pick<Install, 'lat' | 'long'>): boolean {
  return coordinate(install.lat) !== undefined && coordinate(install.long) !== undefined
}

/** The phone's coordinates in a position result, when it holds both. */
export function phoneCoordinates(result: unknown): { lat: number; long: number } | undefined {
  if (!isRecord(result) || !isRecord(result.coords)) return undefined
  const { latitude, longitude } = result.coords
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined
  const lat = coordinate(latitude)
  const long = coordinate(longitude)
  return lat === undefined || long === undefined ? undefined : { lat, long }
}

/** The position the cloud last kept for the user (`lat` and `long` of the user record's `geofencing`). */
export function userRecordPosition(user: unknown): { lat: number; long: number } | undefined {
  const record = isRecord(user) && isRecord(user.geofencing) ? user.geofencing : undefined
  const lat = record && typeof record.lat === 'number' ? coordinate(record.lat) : undefined
  const long = record && typeof record.long === 'number' ? coordinate(record.long) : undefined
  return lat === undefined || long === undefined || Math.abs(lat) > 90 || Math.abs(long) > 180 ? undefined : { lat, long }
}

/**
 * Where a switch-off is placed when the phone gives no position: the last one
 * this run obtained, else the one the cloud kept for the user, else the
 * installation's own.
 */
export function lastKnownPosition(
  last: { lat: number; long: number } | undefined,
  user: unknown,
  install: Pick<Install, 'lat' | 'long'>,
): { lat: number; long: number } | undefined {
  if (last) return last
  const kept = userRecordPosition(user)
  if (kept) return kept
  return hasPosition(install) ? { lat: coordinate(install.lat)!, long: coordinate(install.long)! } : undefined
}

/** Whether some entry of a user record's geofencing is on. */
export function someGeofencingOn(user: unknown): boolean {
  const installs = isRecord(user) && isRecord(user.geofencing) ? user.geofencing.installs : undefined
  return Array.isArray(installs) && installs.some((e) => isRecord(e) && e.active === true)
}

export interface GeofencingSettingsDeps {
  bus: Pick<Bus, 'emit'>
  notifications: Pick<NotificationService, 'setNotif'>
  installations: Pick<InstallationRequests, 'geofencingUpdate' | 'installSetting'>
  users: Pick<UserService, 'save' | 'getDatas'>
  installs: Pick<InstallService, 'updateInstallInfos'>
  geolocalization: Pick<GeolocalizationService, 'getCurrentPositionFromLoc' | 'lastPosition'>
  background: Pick<BackgroundGeolocationService, 'readyGeoloc' | 'stopGeoloc'>
  /** The screen's life: false once it was left (a position still awaited sends nothing, an answer changes nothing, then). */
  open(): boolean
  timers: Pick<AppTimers, 'setTimeout'>
  log: (...args: unknown[]) => void
}

export function createGeofencingSettings(deps: GeofencingSettingsDeps, context: GeofencingContext, state: GeofencingFormState) {
  const { bus, notifications, log } = deps
  const { install } = context
  const userGate = createAnswerGate()
  const installGate = createAnswerGate()

  const hideLoader = () => bus.emit(EVENTS.loader.hide)
  const noInstallPosition = () =>
    notifications.setNotif('high', 'No position of the installation is set. Please go to ', NO_POSITION, false, false, false, false,
      'installations', 'More/ Account Management/ Building and Apartments', 'to set the position.')

  /** A parsed answer of a listener, handled one turn after it arrives. */
  const nextTurn = (what: string, message: string, handle: (answer: Record<string, unknown>) => void) => {
    const answer = parseJson(message)
    if (!isRecord(answer)) {
      log(`${what}: an answer that is no record is ignored`, message)
      return
    }
    deps.timers.setTimeout(() => handle(answer), 0)
  }

  /** The tracking follows the user's new choice: stopped, then started again while some entry is on. */
  const restartTracking = (user: Record<string, unknown>) => {
    const again = someGeofencingOn(user)
    void deps.background
      .stopGeoloc()
      .catch((e: unknown) => log('geofencing: stopping the background position failed', e))
      .then(() => (again ? deps.background.readyGeoloc() : undefined))
      .catch((e: unknown) => log('geofencing: starting the background position failed', e))
  }

  return {
    /** "actionSwitcher": the switch of that name takes the new value. */
    onSwitch(payload: unknown) {
      if (!isRecord(payload) || typeof payload.option !== 'boolean') return
      if (payload.name === USER_SWITCH) state.user = payload.option
      else if (payload.name === INSTALL_SWITCH) state.install = payload.option
    },

    /** "Submit" of the user's form: the change goes out with the phone's position (a switch-off, with the last one known). */
    async submitUser() {
      bus.emit(EVENTS.loader.show)
      if (state.user && !hasPosition(install)) {
        hideLoader()
        state.user = false
        noInstallPosition()
        return
      }
      // Switching off asks the position too: the cloud records where the phone was.
      let result: unknown
      try {
        result = await deps.geolocalization.getCurrentPositionFromLoc()
      } catch (e) {
        log('geofencing: the position could not be taken', e)
        result = undefined
      }
      hideLoader()
      if (!deps.open()) return
      let coords = result === POSITION_REFUSED ? undefined : phoneCoordinates(result)
      if (!coords && !state.user) {
        // Turning geofencing off never waits for the phone: the cloud must stop placing the house.
        coords = lastKnownPosition(deps.geolocalization.lastPosition(), deps.users.getDatas(), install)
        if (coords) log('geofencing: no position from the phone, switched off with the last one known')
      }
      if (!coords) {
        if (result !== POSITION_REFUSED) notifications.setNotif('high', 'Unable to get your position for Geofencing', NO_POSITION)
        return
      }
      if (state.user === state.userReference) return
      if (!filled(install.unique)) {
        log('geofencing: the installation has no base id, nothing sent')
        return
      }
      if (deps.installations.geofencingUpdate({ unique: install.unique, installId: install._id, active: state.user, ...coords })) userGate.expect()
    },

    /** "Submit" of the installation's form: only the admin's change goes out. */
    submitInstall() {
      bus.emit(EVENTS.loader.show)
      if (!context.admin) {
        hideLoader()
        state.install = state.installReference
        notifications.setNotif('high', 'You do not have admin rights', 'Contact Admin', false, false, false, install,
          'installationUsers', 'Contact Admin on Manage users settings', 'to change the Global Geofencing settings.')
        return
      }
      if (state.install && !hasPosition(install)) {
        hideLoader()
        state.install = false
        noInstallPosition()
        return
      }
      if (!filled(install.unique)) {
        hideLoader()
        log('geofencing: the installation has no base id, nothing sent')
        return
      }
      // The loader stays until an answer comes: every broker message hides it.
      if (deps.installations.installSetting({ unique: install.unique, installId: install._id, field: 'geoInstallActive', value: state.install })) installGate.expect()
    },

    /** An answer to the user's request: the user record as the cloud now keeps it. */
    userAnswer(message: string) {
      nextTurn('geofencing', message, (answer) => {
        if (!deps.open()) return
        if (!userGate.take()) {
          log('geofencing: an answer no request of this screen awaits is left aside', answer.type)
          return
        }
        if (answer.success !== true || !isRecord(answer.data)) {
          if (answer.success === true) log('geofencing: a success without the user record is taken as a failure', answer)
          notifications.setNotif('medium', FAILED.msg, FAILED.title)
          return
        }
        deps.users.save(answer.data)
        state.userReference = state.user
        restartTracking(answer.data)
        notifications.setNotif('low', 'Settings has been updated', 'Settings updated')
      })
    },

    /** An answer to the installation's request: its installation-wide flag as the cloud now keeps it. */
    installAnswer(message: string) {
      nextTurn('installation geofencing', message, (answer) => {
        if (!deps.open()) return
        const data = isRecord(answer.data) ? answer.data : undefined
        if (!installGate.takeFor(data?._id ?? data?.unique, [install._id, install.unique])) {
          log('installation geofencing: an answer for another installation, or one no request of this screen awaits, is left aside', answer.type)
          return
        }
        if (answer.success !== true) {
          notifications.setNotif('medium', FAILED.msg, FAILED.title)
          return
        }
        const active = data?.geoInstallActive
        if (typeof active !== 'boolean') {
          // Another setting of the installation was answered: the flag stays as stored.
          log('installation geofencing: an answer without the installation-wide flag is ignored', answer)
          return
        }
        state.installReference = state.install
        deps.installs.updateInstallInfos({ installId: install._id, data: { geoInstallActive: active } })
        notifications.setNotif('low', 'Global Geofencing setting updated', 'Settings updated')
      })
    },
  }
}

export type GeofencingSettings = ReturnType<typeof createGeofencingSettings>
