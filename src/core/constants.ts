// The app's constant tables: broker settings, topic templates, answer types,
// root events, languages and the version. They are frozen; the only copies that
// change at run time are the ones in the store's `config` slice.
import { VERSION } from './version'
import { textOf } from './guards'

/**
 * The type-level twin of `deepFreeze`. Arrays are matched before plain objects so that they become
 * readonly arrays of readonly elements; a primitive falls through unchanged, which keeps literal
 * types such as 'showLoader' intact for `ValuesOf`.
 */
type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T

/**
 * Freezes the value in place and returns that same object, not a copy, so a caller that passes in
 * an object it still holds finds it frozen too. The recursion keeps no record of visited objects:
 * a table that refers back to itself would never finish.
 */
function deepFreeze<T>(value: T): DeepReadonly<T> {
  // The truthiness test keeps null out, whose `typeof` is 'object' and which `Object.values` would
  // refuse.
  if (value && typeof value === 'object') {
    // `Object.freeze` reaches one level only, so the members are frozen first; without this loop
    // an entry like `TOPICS.client.listen` could still be overwritten.
    for (const member of Object.values(value)) deepFreeze(member)
    Object.freeze(value)
  }
  return value as DeepReadonly<T>
}

/**
 * An empty text counts as not set, so a build setting that is present but blank still gets the
 * fallback. Nothing is trimmed: a text of spaces is kept as it is.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/**
 * Build settings arrive as texts, and the text 'false' is truthy, so the accepted spellings are
 * compared one by one. The match is exact: 'TRUE', 'yes' or an unset value gives the fallback, not
 * false.
 */
function flag(value: unknown, fallback: boolean): boolean {
  if (value === true || value === 'true' || value === '1') return true
  if (value === false || value === 'false' || value === '0') return false
  return fallback
}

/**
 * Gives a usable TCP port, 1 to 65535, or the fallback. '8883' gives 8883, while '0' and '70000'
 * are out of range and give the fallback. `parseInt` stops at the first character that is not a
 * digit, so '8883x' also gives 8883; a text with no leading number becomes NaN, which
 * `Number.isInteger` rejects.
 */
function port(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(textOf(value), 10)
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
}

/** A random UUID; `crypto.randomUUID` needs a secure context, so fall back to random bytes. */
export function randomUuid(): string {
  // The type is tested at run time because browsers leave this method undefined on pages served
  // outside a secure context, whereas `getRandomValues` is available there as well.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  // Sets the upper half of byte 6 to 4, the UUID version for random ids, and keeps the lower half
  // random: 0xAB & 0x0f is 0x0B, and | 0x40 makes it 0x4B.
  b[6] = (b[6] & 0x0f) | 0x40
  // Sets the top two bits of byte 8 to binary 10, the standard UUID variant: 0xFF & 0x3f is 0x3F,
  // and | 0x80 makes it 0xBF. The fourth group therefore starts with 8, 9, a or b.
  b[8] = (b[8] & 0x3f) | 0x80
  // Each byte must give exactly two digits, so 5 becomes '05'. Without the padding the text could
  // be shorter than 32 digits and the slices below would cut in the wrong places.
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  // Groups of 8, 4, 4, 4 and 12 digits. Byte 6 starts at digit 12 and byte 8 at digit 16, so the
  // version and variant digits lead the third and fourth groups.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export const APP = deepFreeze({ version: VERSION })

/** Websocket path of the broker, beside host and port. */
export const BROKER_PATH = text(import.meta.env.VITE_BROKER_PATH, '/mqtt')

/** The guest user name: a configuration that still carries it was not taken over by a sign-in. */
export const GUEST_USERNAME = 'app'

/**
 * Computed once, when the module is first evaluated, and then frozen: a setting changed later has
 * no effect until the module is loaded again. An absent or unusable port gives 443, and TLS stays
 * on unless the setting is false, 'false' or '0'.
 */
export const MQTT = deepFreeze({
  ip: text(import.meta.env.VITE_BROKER_HOST, ''),
  port: port(import.meta.env.VITE_BROKER_PORT, 443),
  options: {
    // Made once per load, so every load has its own guest client id.
    clientId: 'app-' + randomUuid(),
    username: GUEST_USERNAME,
    // Kept in the configuration only; no connection is opened with it.
    password: text(import.meta.env.VITE_GUEST_PASSWORD, ''),
    ssl: flag(import.meta.env.VITE_BROKER_TLS, true),
  },
})

/**
 * The braces in `{id}` and `{email}` are plain characters here; nothing in this module fills them
 * in, so a template has to be completed before it is used as a topic. Some templates take both,
 * some one, and `userAuth` none. Without `as const` the values are typed as plain strings, and
 * only the keys are exact types. The test pins the number of server entries and which come first
 * and last.
 */
export const TOPICS = deepFreeze({
  client: {
    base: 'client/',
    listen: 'client/app',
    listenToController: 'client/undefined/realtime',
    id: 'app',
  },
  server: {
    userAuth: 'server/user/auth',
    userRead: 'server/{id}/v1/install/user/read',
    lastVersionRead: 'server/{id}/v1/install/version/read/last',
    updateVersion: 'server/{id}/v1/install/version/update',
    userReferential: 'server/{email}/v1/install/user/referential',
    associateCreate: 'server/{id}/v1/install/associate/create',
    associateDelete: 'server/{id}/v1/install/associate/delete',
    updateadmin: 'server/{id}/v1/install/updateadmin',
    associateDeleteForUser: 'server/{email}/{id}/v1/install/associate/user/delete',
    associateCreateForUser: 'server/{email}/{id}/v1/install/associate/user/create',
    userUpdate: 'server/{id}/v1/install/user/update',
    geofencingUpdate: 'server/{email}/{id}/v1/install/geofencing/user/update',
    installUpdate: 'server/{id}/v1/install/amend',
    installAbsenceActivate: 'server/{email}/{id}/v1/install/absence/active',
    installAbsenceDeactivate: 'server/{email}/{id}/v1/install/absence/deactive',
    groupUpdate: 'server/{id}/v1/install/zonegroup/update',
    groupDelete: 'server/{id}/v1/install/zonegroup/delete',
    groupCreate: 'server/{id}/v1/install/zonegroup/create',
    zoneUpdate: 'server/{id}/v1/install/zone/update',
    programName: 'server/{email}/{id}/v1/install/program/name',
    roomProgramSet: 'server/{email}/{id}/v1/install/zone/program/set',
    roomProgramUnset: 'server/{email}/{id}/v1/install/zone/program/unset',
    sendEmailReport: 'server/{email}/{id}/v1/install/flowtemperature/sendReport',
    errorSearch: 'server/{email}/{id}/v1/install/error/search',
    mixedCircuitsSearch: 'server/{email}/{id}/v1/install/mixedcircuit/search',
    errorSettings: 'server/{email}/{id}/v1/install/error/settings',
    sendErrorMessagesEmail: 'server/{email}/{id}/v1/install/error/sendReport',
    sendWeatherToCC: 'server/{id}/v1/install/weather',
    updateOwner: 'server/{id}/v1/install/installer/updateowner',
    updateTimeZone: 'server/{id}/v1/install/updatetimezone',
  },
})

/**
 * Derived from the table, so adding or renaming a topic changes the accepted keys at once, and
 * code that uses a removed key fails the type check.
 */
export type ServerTopicKey = keyof typeof TOPICS.server
export type ClientTopicKey = keyof typeof TOPICS.client

/**
 * `code` and `shorthand` are separate fields because one cannot always be made from the other:
 * 'fr' pairs with 'fr_FR', but 'en' with 'en_GB'.
 */
export interface Language {
  /** Name of the screen-text table. */
  readonly code: string
  /** Two-letter language, as kept in the user record and under "staticLang". */
  readonly shorthand: string
  /** Shown in the language choice. */
  readonly name: string
}

/**
 * The order is part of the table and pinned by a test, as is the rule that a code is the
 * shorthand, an underscore and the shorthand in capitals, with English the one exception. The date
 * locale test walks this list too, so a new language also needs a date locale under its shorthand.
 */
export const languages: readonly Language[] = deepFreeze([
  { code: 'fr_FR', shorthand: 'fr', name: 'Français' },
  { code: 'en_GB', shorthand: 'en', name: 'English' },
  { code: 'de_DE', shorthand: 'de', name: 'Deutsch' },
  { code: 'it_IT', shorthand: 'it', name: 'Italiano' },
  { code: 'es_ES', shorthand: 'es', name: 'Español' },
  { code: 'ru_RU', shorthand: 'ru', name: 'Pусский' },
  { code: 'pl_PL', shorthand: 'pl', name: 'Polski' },
  { code: 'sv_SV', shorthand: 'sv', name: 'Svenska' },
  { code: 'cs_CS', shorthand: 'cs', name: 'čeština' },
  { code: 'sr_SR', shorthand: 'sr', name: 'Српски' },
  { code: 'ro_RO', shorthand: 'ro', name: 'Română' },
  { code: 'tr_TR', shorthand: 'tr', name: 'Türk' },
  { code: 'bg_BG', shorthand: 'bg', name: 'български' },
  { code: 'hu_HU', shorthand: 'hu', name: 'Magyar' },
  { code: 'nl_NL', shorthand: 'nl', name: 'Nederlands' },
  { code: 'sq_SQ', shorthand: 'sq', name: 'Shqiptar' },
  { code: 'el_EL', shorthand: 'el', name: 'ελληνικά' },
  { code: 'mk_MK', shorthand: 'mk', name: 'Македонски' },
  { code: 'bs_BS', shorthand: 'bs', name: 'српски' },
  { code: 'sk_SK', shorthand: 'sk', name: 'Slovenský' },
  { code: 'sl_SL', shorthand: 'sl', name: 'Slovenski' },
  { code: 'uk_UK', shorthand: 'uk', name: 'український' },
  { code: 'pt_PT', shorthand: 'pt', name: 'Português' },
])

/** Names of the root events on the app's event bus. */
export const EVENTS = deepFreeze({
  emitter: { closeSidebar: 'closeSidebar' },
  device: { sizeChange: 'sizeChange' },
  selecter: { selected: 'optionSelected', dayMonthSelected: 'optionDayMonthSelected' },
  switcher: { action: 'actionSwitcher', listAction: 'listActionSwitcher' },
  timeSelecter: { action: 'actionTimeSelecter' },
  alert: { close: 'closeAlert', closeForce: 'closeAlertForce', open: 'openAlert' },
  camera: { success: 'cameraSuccess', uploaded: 'cameraUploadedSuccess' },
  loader: { show: 'showLoader', hide: 'hideLoader' },
  mqtt: { ON_CONNECTED: 'ON_CONNECTED', AUTHORISED: 'AUTHORISED', DEMO: 'DEMO', ON_FAILURE: 'ON_FAILURE' },
  user: {
    LOGOUT: 'LOGOUT',
    LOGGED: 'LOGGED',
    REFRESH: 'REFRESH',
    REFRESH_ACCESS_TOKEN: 'REFRESH_ACCESS_TOKEN',
    LOGOUT_TO_MIGRATE: 'LOGOUT_TO_MIGRATE',
    REFRESH_TOKEN: 'REFRESH_TOKEN',
    BLOCK_REFRESH: 'BLOCK_REFRESH',
  },
  realtime: {
    UPDATE: 'UPDATE',
    install_update: 'install_update',
    installs_disconnected: 'installs_disconnected',
    installs_certificates: 'installs_certificates',
  },
  notif: { action: 'clickAction' },
  party: { create: 'PARTY_CREATE', delete: 'PARTY_DELETE' },
  install: { change: 'INSTALL_CHANGE', switch: 'INSTALL_SWITCH', listenToRealtimeUpdates: 'LISTEN_TO_REALTIME_UPDATES' },
  installs: { lowbattery: 'INSTALLS_LOW_BATTERY' },
  errors: { newErrors: 'NEW_ERRORS' },
  topbar: { hideFlyOut: 'HIDE_FLYOUT' },
} as const)

/**
 * Collects the leaf values of a nested table as one union: each object is mapped to the values of
 * its members and then indexed by all its keys. `{ show: 'showLoader', hide: 'hideLoader' }` gives
 * 'showLoader' | 'hideLoader'. The tables need `as const` for this; with widened values the union
 * would collapse to `string`, and the bus would no longer refuse an unknown event name.
 */
type ValuesOf<T> = T extends object ? { [K in keyof T]: ValuesOf<T[K]> }[keyof T] : T

/** Any root-event name of `EVENTS`. */
export type EventName = ValuesOf<typeof EVENTS>

/** Answer types: the `type` of every answer the cloud sends. Several keys share a value. */
export const RESPONSES = deepFreeze({
  objectValidation: 'Object validation',
  userLogin: { credentials: 'auth_bad_credentials', valid: 'auth_user' },
  userUpdate: { valid: 'update_user', doesntexist: 'user_not_found' },
  geofencing: {
    valid: 'geofencing_user_update',
    userNoFound: 'user_not_found',
    installNoExist: 'install_do_not_exists',
    absenceModeLevel: 'absence_mode_level',
  },
  userAskResetPassword: { codecreated: 'reset_password_code_created', userdoesntexist: 'user_does_not_exists' },
  associateCreation: {
    doesntexist: 'controller_does_not_exists',
    alreadyexist: 'associate_exists',
    valid: 'create_associate',
    validsecured: 'create_associate_security',
    failsecured: 'secured_associate_failure',
    renewalProcess: 'controller_certificate_renewal',
    notConnected: 'controller_not_connected',
    error: 'error',
    awserror: 'controller_not_on_aws',
  },
  associateDelete: { valid: 'delete_associate' },
  versionUpdate: { noinstall: 'install_do_not_exists_update_version', valid: 'install_update_version' },
  installUpdate: {
    valid: 'install_update',
    doesntexist: 'install_do_not_exists',
    notassociated: 'install_not_associated_to_user',
    timeZoneUpdate: 'timezone_updated',
  },
  installAbsentMode: {
    valid: 'install_update_mode_absent',
    doesntexist: 'install_do_not_exists_mode_absent',
    notassociated: 'install_not_associated_to_user_mode_absent',
  },
  installPresentMode: {
    valid: 'install_update_mode_present',
    doesntexist: 'install_do_not_exists_mode_present',
    notassociated: 'install_not_associated_to_user_mode_present',
  },
  groupCreate: {
    valid: 'create_zonegroup',
    notassociated: 'install_is_not_associated_to_user',
    exists: 'zonegroup_exists',
    error: 'error',
  },
  groupUpdate: { valid: 'update_zonegroup', notassociated: 'install_is_not_associated_to_user', error: 'error' },
  groupDelete: { valid: 'delete_zonegroup', error: 'error' },
  zoneUpdate: { valid: 'update_zone', error: 'error_zone' },
  realtime: {
    channelupdate: 'channel_update',
    readUser: 'read_user',
    demoModeError: 'error_demo_mode',
    liveData: 'live_data',
  },
  lastVersion: {
    success: 'read_last_version_success',
    nofound: 'no_last_version_found',
    updateota: 'update_ota_version',
  },
  referential: { success: 'referential' },
  openWindow: { openChannel: 'channel_window_open_update', openInstall: 'install_windows_open_update' },
  auth: { error: 'auth' },
  lowBattery: { lowBattery: 'channel_low_battery_update' },
  programName: {
    valid: 'program_name_updated',
    doesntexist: 'install_do_not_exists',
    notassociated: 'install_not_associated_to_user',
    error: 'error',
  },
  roomPrograms: { set: 'room_set_program', unset: 'room_unset_program', error: 'error' },
  errorMessages: { success: 'errorMessages' },
  errorMessagesSettingsSearch: { success: 'errorMessagesSettingsSearch' },
  mixedCircuits: { success: 'mixedCircuits' },
  errorMessagesSettingsSubmit: { success: 'errorMessagesSettingsSubmit' },
  newErrorMessages: { success: 'newErrorMessages' },
  updateadmin: { valid: 'admin_updated' },
} as const)

/** Any answer type of `RESPONSES`. */
export type ResponseType = ValuesOf<typeof RESPONSES>

/**
 * 3600000 ms is 60 × 60 × 1000, one hour. The value is in milliseconds, the unit of JavaScript
 * timers and `Date.now()`, so it needs no conversion beside them.
 */
export const INSTALLDISCONNECTALRETINTERVAL = deepFreeze({
  /** Period (ms) after which the disconnected-installations popup shows again. */
  whenToShowAlertAgain: 3600000,
})
