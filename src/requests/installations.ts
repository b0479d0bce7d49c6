// Requests on an installation: the cloud's copy of its holiday or party, its
// time zone, its general mode for the owner, the absence, its zone groups, its
// settings (automatic updates, geofencing), the base software and the
// account's own settings.
import { TOPICS } from '../core/constants'
import { filled, isRecord } from '../core/guards'
import type { Install, RoomKey, ZoneGroup } from '../store/installTypes'
import type { RequestLayer } from './requestLayer'
import { fillTopic } from './topics'

/**
 * A base's unique ID as the cloud knows it: written in capitals, without any
 * whitespace (typed or scanned IDs often come in spaced groups or lower case).
 */
export function pairingUnique(deviceNumber: string): string {
  return deviceNumber.replace(/\s/g, '').toUpperCase()
}

/** The envelope of a zone-group request: the installation's base, the user, the access token. */
export interface ZoneGroupRequest<D> {
  /** The installation's `unique`; it also fills "{id}" of the topic. */
  ID: string
  /** The signed-in user's name, the broker client id. */
  email: string
  token: string
  sso: true
  data: D
}

/** Who sends a zone-group request. */
export interface ZoneGroupSession {
  email: string
  token: string
}

/** A zone-group request for the installation with the envelope every one of them carries. */
export function zoneGroupRequest<D>(install: Install, data: D, session: ZoneGroupSession): ZoneGroupRequest<D> {
  return { ID: install?.unique, email: session.email, token: session.token, sso: true, data }
}

export type ZoneGroupTopic = 'groupUpdate' | 'groupDelete' | 'groupCreate'

/** What a room update changes at the cloud: its name, or its icon (the empty picture: it has none any more). */
export type ZoneUpdateData = { id: string; name: string } | { id: string; icon: string; picture: '' }

/** A group as the update request carries it: its rooms as their `_id`s. */
export type GroupOfIds = Omit<ZoneGroup, 'zones'> & { zones: string[] }

/** The installation fields the amend carries, in the order the cloud reads them. */
export interface InstallAmendData {
  _id: string
  name: string | undefined
  lat: number | undefined
  long: number | undefined
  street: ''
  city: ''
  country: string | undefined
  zip: ''
  /** Left out when the cloud keeps its picture. */
  picture?: string
  icon: string | undefined
  address: string | undefined
}

/** The building and owner data under their long names. */
export interface OwnerData {
  buildMaintenancePhone?: string
  buildMaintenanceMail?: string
  buildType: string
  buildEnergyStandard: string
  buildOwnerFirstName?: string
  buildOwnerLastName?: string
  buildOwnerPhone?: string
  buildOwnerMail?: string
}

/**
 * What "userUpdate" changes of the account. Each form has its own envelope, as
 * the cloud takes it: the unit and language and the notification flags carry
 * the request's own topic; the notification flags go with the stored access
 * token, the others with the user record's.
 */
export type UserUpdate =
  /** The account's temperature unit and language, both always sent. */
  | { temperature: unknown; language: unknown }
  /** The installation opened at start-up: a `unique`, or "undefined" for none. */
  | { defaultInstall: string }
  /** The personal data, its fields in the order given (a field without a value is left out). */
  | { personal: Record<string, unknown> }
  /** The notification flags of one screen. */
  | { flags: Record<string, boolean> }

export interface InstallationRequests {
  /** "installUpdate": the cloud's copy of the installation's `field` (its holiday or party). */
  installUpdate(arg: { unique: string; installId: string; field: string; copy: unknown }): boolean
  /** "updateTimeZone": the time zone the installation takes, with the stored client id. */
  updateTimeZone(arg: { unique: unknown; timezone: unknown }): boolean
  /** "updateOwner": the general mode the owner chose, as JSON text. */
  updateOwner(arg: { unique: string; installId: string; generalMode: unknown }): boolean
  /** "installAbsenceActivate": the rooms that go into absence, as JSON text. */
  installAbsenceActivate(arg: { unique: string; installId: string; zones: RoomKey[] }): boolean
  /** "installAbsenceDeactivate": the absence ends, as JSON text. */
  installAbsenceDeactivate(arg: { unique: string; installId: string }): boolean
  /** A zone-group request (built with `zoneGroupRequest`) on its topic; the request's `ID` fills "{id}". */
  zoneGroup(key: ZoneGroupTopic, request: ZoneGroupRequest<unknown>): boolean
  /** "zoneUpdate": a room's new name or icon, on the installation's base; empty fields are left out. */
  zoneUpdate(arg: { unique: string; data: ZoneUpdateData }): boolean
  /** "installUpdate" of one setting the cloud keeps for the installation (`ota`, `geoInstallActive`). */
  installSetting(arg: { unique: string; installId: string; field: 'ota' | 'geoInstallActive'; value: boolean }): boolean
  /** "userUpdate" on the user's own topic, in one of its forms (`UserUpdate`). */
  userUpdate(arg: UserUpdate): boolean
  /** "installUpdate": the installation's name, address, position, picture and icon. */
  installAmend(arg: { unique: string; data: InstallAmendData }): boolean
  /** "sendWeatherToCC": the base is to fetch its weather; not checked and not kept as the last query. */
  sendWeatherToCC(arg: { unique: string }): boolean
  /** "updateOwner": the building and owner data the cloud keeps for the installation. */
  updateOwnerData(arg: { unique: string; installId: string; owner: OwnerData }): boolean
  /** "associateDelete": the user's association with the installation ends. */
  associateDelete(arg: { unique: string }): boolean
  /** "lastVersionRead": the latest base software the cloud offers (names no installation). */
  lastVersionRead(): boolean
  /**
   * "mixedCircuitsSearch": the installation's mixed circuits, asked as the
   * stored client id; the answer comes as "mixedCircuits" on the user's answer topic.
   */
  mixedCircuitsSearch(arg: { unique: unknown }): boolean
  /** "updateVersion": the update of the installation's base, ordered by hand. */
  updateVersion(arg: { unique: string }): boolean
  /** "geofencingUpdate": the user's own geofencing for the installation, with the phone's position. */
  geofencingUpdate(arg: { unique: string; installId: string; active: boolean; lat: number; long: number }): boolean
  /**
   * "associateCreate": the association of a new base with the account, on the
   * user's own topic. The base's ID is sent as `pairingUnique` gives it; the token is
   * the user record's as it stands now (a refreshed one replaces the old).
   */
  associateCreate(arg: { deviceNumber: string }): boolean
  /** "associateCreateForUser": the admin adds the account of `address` to the installation, as JSON text. */
  associateCreateForUser(arg: { unique: string; address: string }): boolean
  /** "associateDeleteForUser": the admin removes a person (named by `id` or `_id`) from the installation, as JSON text. */
  associateDeleteForUser(arg: { unique: string; user: string }): boolean
  /** "updateadmin": the signed-in user gives up or takes the installation's admin right, as JSON text. */
  updateadmin(arg: { unique: string; action: 'delete_admin' | 'become_admin' }): boolean
}

export function createInstallationRequests(layer: RequestLayer): InstallationRequests {
  /** The stored client id when it is a text, else the built-in one. */
  const clientIdText = (): string => {
    const id = layer.clientId()
    return filled(id) ? id : TOPICS.client.id
  }
  return {
    installUpdate({ unique, installId, field, copy }) {
      const email = layer.username()
      return layer.publish(
        'installUpdate',
        { id: unique, email },
        { email, ID: unique, token: layer.user()?.token, sso: true, data: { _id: installId, [field]: copy } },
      )
    },

    updateTimeZone({ unique, timezone }) {
      const email = layer.clientId()
      return layer.publish(
        'updateTimeZone',
        { id: String(unique), email: String(email) },
        { ID: unique, token: layer.getToken(), sso: true, data: { timezone, email } },
      )
    },

    updateOwner({ unique, installId, generalMode }) {
      const email = layer.username()
      const request = { email, ID: unique, token: layer.getToken(), sso: true, data: { GeneralMode: generalMode, installId } }
      return layer.publish('updateOwner', { id: unique, email }, JSON.stringify(request))
    },

    installAbsenceActivate({ unique, installId, zones }) {
      const email = clientIdText()
      const user = layer.user()
      return layer.publish(
        'installAbsenceActivate',
        { id: unique, email },
        JSON.stringify({ email, ID: unique, token: user?.token, sso: true, data: { install: installId, user: user?._id, zones } }),
      )
    },

    installAbsenceDeactivate({ unique, installId }) {
      const email = clientIdText()
      const user = layer.user()
      return layer.publish(
        'installAbsenceDeactivate',
        { id: unique, email },
        JSON.stringify({ email, ID: unique, token: user?.token, sso: true, data: { install: installId, user: user?._id } }),
      )
    },

    zoneGroup(key, request) {
      if (!isRecord(request)) return false
      return layer.publish(key, { id: request.ID, email: '' }, request)
    },

    zoneUpdate({ unique, data }) {
      const email = layer.clientId()
      // The empty picture is the icon change's own word: the room keeps no picture.
      const sent = Object.fromEntries(Object.entries(data).filter(([key, value]) => key === 'picture' || filled(value)))
      return layer.publish('zoneUpdate', { id: unique, email: '' }, { email, ID: unique, token: layer.user()?.token, sso: true, data: sent })
    },

    installSetting({ unique, installId, field, value }) {
      const email = layer.username()
      return layer.publish(
        'installUpdate',
        { id: unique, email },
        { email, ID: unique, sso: true, token: layer.user()?.token, data: { _id: installId, [field]: value } },
      )
    },

    userUpdate(arg) {
      const email = layer.clientId()
      const template = layer.serverTemplate('userUpdate')
      const filled = fillTopic(template, { id: email, email })
      if ('reason' in filled) {
        layer.log(`userUpdate request: ${filled.reason}, not published`)
        return false
      }
      const topic = filled.topic
      const recordToken = layer.user()?.token
      if ('defaultInstall' in arg) {
        return layer.send(topic, { email, token: recordToken, sso: true, data: { defaultInstall: arg.defaultInstall } })
      }
      if ('personal' in arg) return layer.send(topic, { email, token: recordToken, sso: true, data: arg.personal })
      if ('flags' in arg) return layer.send(topic, { email, token: layer.getToken(), topic, sso: true, data: arg.flags })
      return layer.send(topic, { email, token: recordToken, topic, sso: true, data: { temperature: arg.temperature, language: arg.language } })
    },

    installAmend({ unique, data }) {
      const email = layer.username()
      return layer.publish('installUpdate', { id: unique, email }, { email, ID: unique, token: layer.getToken(), sso: true, data })
    },

    sendWeatherToCC({ unique }) {
      const email = layer.username()
      return layer.publish('sendWeatherToCC', { id: unique, email }, { ID: unique, email }, { check: false, keepAsLastQuery: false })
    },

    updateOwnerData({ unique, installId, owner }) {
      const email = layer.username()
      return layer.publish(
        'updateOwner',
        { id: unique, email },
        { email, ID: unique, token: layer.getToken(), sso: true, data: { ...owner, installId } },
      )
    },

    associateDelete({ unique }) {
      const email = layer.username()
      return layer.publish('associateDelete', { id: email, email }, { ID: email, token: layer.getToken(), sso: true, data: { unique, email } })
    },

    lastVersionRead() {
      const email = layer.clientId()
      return layer.publish('lastVersionRead', { id: email, email }, { email, token: layer.user()?.token, sso: true, data: {} })
    },

    mixedCircuitsSearch({ unique }) {
      const email = layer.clientId()
      return layer.publish('mixedCircuitsSearch', { id: unique, email }, { ID: unique, token: layer.getToken(), sso: true, email })
    },

    updateVersion({ unique }) {
      const email = layer.clientId()
      // "{id}" stands for the user name, a slash and the base: each is checked as a topic level of its own.
      const template = layer.serverTemplate('updateVersion').split('{id}').join('{email}/{id}')
      return layer.publishOn('updateVersion', template, { id: unique, email }, { email, token: layer.user()?.token, sso: true, ID: unique })
    },

    geofencingUpdate({ unique, installId, active, lat, long }) {
      const email = layer.clientId()
      return layer.publish(
        'geofencingUpdate',
        { id: unique, email },
        { email, ID: unique, token: layer.user()?.token, sso: true, data: { installUnique_id: installId, active, lat, long } },
      )
    },

    associateCreate({ deviceNumber }) {
      const email = layer.username()
      const unique = pairingUnique(deviceNumber)
      return layer.publish('associateCreate', { id: email, email }, { ID: email, token: layer.user()?.token, sso: true, data: { unique, email } })
    },

    associateCreateForUser({ unique, address }) {
      const email = layer.clientId()
      // The token as it stands at sending: a refresh while the screen was open replaced the old one.
      const request = { email, ID: unique, token: layer.user()?.token, sso: true, data: { email: address } }
      return layer.publish('associateCreateForUser', { id: unique, email: String(email) }, JSON.stringify(request))
    },

    associateDeleteForUser({ unique, user }) {
      const email = layer.clientId()
      const request = { email, ID: unique, token: layer.user()?.token, sso: true, data: { user } }
      return layer.publish('associateDeleteForUser', { id: unique, email: String(email) }, JSON.stringify(request))
    },

    updateadmin({ unique, action }) {
      const request = { ID: unique, token: layer.user()?.token, sso: true, data: { email: layer.clientId(), action } }
      return layer.publish('updateadmin', { id: unique, email: '' }, JSON.stringify(request))
    },
  }
}
