// The request layer: for one request of each area, the topic and the envelope
// exactly as the app sends them (field order included, JSON text or record),
// and the refusal of a topic part that is no single topic level.
import { describe, expect, it, vi } from 'vitest'
import { TOPICS } from '../core/constants'
import { testRequests } from '../testing/requests'
import type { Requests } from './requests'
import type { BaseOrder } from './sendBaseOrder'
import { bktLoadOrder, roomAutoStartOrder, roomNameOrder, roomOrder } from './roomOrders'
import { energyLevelOrder, operatingModeOrder, presenceOrder } from './modeOrders'
import { dayProgramsOrder, roomOwnWeekOrder, roomWeekProgramOrder, weekProgramOrder } from './programOrders'
import { holidayOrder, partyGlobalOrder, partyTimeOrder } from './periodOrders'
import { ownerParametersOrder } from './parameterOrders'

function setup(o: { unique?: string; username?: string; clientId?: string } = {}) {
  // The fake reports success, so a request function that relays the result of `send` gives true.
  // The unused third parameter is declared so that the recorded calls are typed with a place for
  // the options, which the weather test reads at index 2.
  const send = vi.fn((_topic: string, _payload: unknown, _options?: unknown) => true)
  const log = vi.fn()
  const stored: Record<string, string> = { username: o.username ?? 'me@x.org', token: 'plain-tok' }
  // The client part is spread into a new object before its id is set, so the shared TOPICS
  // constant stays as it is and one test's client id cannot leak into the next.
  const topics = { server: TOPICS.server, client: { ...TOPICS.client, id: o.clientId ?? 'client@x.org' } }
  // The token has three sources here, and each holds a different text: plain-tok in the storage,
  // rec-tok in the store's user record, get-tok from `getToken`. The expected payloads therefore
  // pin which source a request reads: errorSearch carries plain-tok, installUpdate rec-tok and
  // updateTimeZone get-tok. Giving two sources the same text would hide a mix-up.
  const requests = testRequests({
    send,
    log,
    store: { getState: () => ({ config: { topics }, user: { _id: 'u9', token: 'rec-tok' } }) },
    storage: { getItem: (k) => stored[k] ?? null },
    // This value shows up in the payloads of updateOwner, installAmend and mixedCircuitsSearch,
    // among others. A request moved from `getToken` to the store's record would change to rec-tok
    // and fail its row.
    getToken: () => 'get-tok',
  })
  // `unique` travels with the fakes because a case takes it as an argument: the same row runs with
  // U1 in the envelope test and with a malformed value in the refusal test.
  return { requests, send, log, unique: o.unique ?? 'U1' }
}

/**
 * One row of the table, spread into the test's arguments in this order. `area` is more than a
 * title: the refusal test reads its prefix to decide whether a row applies, so a new row has to
 * start with the right area word. `payload` is the exact JSON text, and `form` says whether `send`
 * gets that text itself or a record that serialises to it.
 */
type Case = [area: string, call: (r: Requests, unique: string) => boolean, topic: string, payload: string, form: 'record' | 'text']

/**
 * Payloads are compared as text, so key order counts. Keys that look like whole numbers are the
 * exception to writing order: JavaScript lists them first, in ascending order. roomNameOrder
 * writes the name, then zone, then controller, yet its shortened data reads 35, 36, 52. Keys such
 * as HG1 or BAC follow in the order they were written. A field holding undefined vanishes from the
 * JSON text, as `country` does in the installAmend row, while '' and 0 stay.
 */
const cases: Case[] = [
  [
    'installations: installUpdate',
    (r, unique) => r.installations.installUpdate({ unique, installId: 'i1', field: 'vacation', copy: { startDate: 'a', endDate: 'b', zones: [] } }),
    'server/U1/v1/install/amend',
    '{"email":"me@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"_id":"i1","vacation":{"startDate":"a","endDate":"b","zones":[]}}}',
    'record',
  ],
  [
    'installations: updateTimeZone',
    (r, unique) => r.installations.updateTimeZone({ unique, timezone: 'Europe/Paris' }),
    'server/U1/v1/install/updatetimezone',
    '{"ID":"U1","token":"get-tok","sso":true,"data":{"timezone":"Europe/Paris","email":"client@x.org"}}',
    'record',
  ],
  [
    'installations: updateOwner',
    (r, unique) => r.installations.updateOwner({ unique, installId: 'i1', generalMode: 2 }),
    'server/U1/v1/install/installer/updateowner',
    '{"email":"me@x.org","ID":"U1","token":"get-tok","sso":true,"data":{"GeneralMode":2,"installId":"i1"}}',
    'text',
  ],
  [
    'installations: installAbsenceActivate',
    (r, unique) => r.installations.installAbsenceActivate({ unique, installId: 'i1', zones: ['0-1'] }),
    'server/client@x.org/U1/v1/install/absence/active',
    '{"email":"client@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"install":"i1","user":"u9","zones":["0-1"]}}',
    'text',
  ],
  [
    'installations: installAbsenceDeactivate',
    (r, unique) => r.installations.installAbsenceDeactivate({ unique, installId: 'i1' }),
    'server/client@x.org/U1/v1/install/absence/deactive',
    '{"email":"client@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"install":"i1","user":"u9"}}',
    'text',
  ],
  [
    'installations: installSetting',
    (r, unique) => r.installations.installSetting({ unique, installId: 'i1', field: 'ota', value: true }),
    'server/U1/v1/install/amend',
    '{"email":"me@x.org","ID":"U1","sso":true,"token":"rec-tok","data":{"_id":"i1","ota":true}}',
    'record',
  ],
  [
    'installations: updateVersion',
    (r, unique) => r.installations.updateVersion({ unique }),
    'server/client@x.org/U1/v1/install/version/update',
    '{"email":"client@x.org","token":"rec-tok","sso":true,"ID":"U1"}',
    'record',
  ],
  [
    'installations: geofencingUpdate',
    (r, unique) => r.installations.geofencingUpdate({ unique, installId: 'i1', active: false, lat: 48.1, long: 2.5 }),
    'server/client@x.org/U1/v1/install/geofencing/user/update',
    '{"email":"client@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"installUnique_id":"i1","active":false,"lat":48.1,"long":2.5}}',
    'record',
  ],
  [
    'installations: zoneUpdate, a new name',
    (r, unique) => r.installations.zoneUpdate({ unique, data: { id: 'z1', name: 'Den' } }),
    'server/U1/v1/install/zone/update',
    '{"email":"client@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"id":"z1","name":"Den"}}',
    'record',
  ],
  [
    'installations: zoneUpdate, a new icon (the picture sent empty)',
    (r, unique) => r.installations.zoneUpdate({ unique, data: { id: 'z1', icon: 'vornel-kitchen', picture: '' } }),
    'server/U1/v1/install/zone/update',
    '{"email":"client@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"id":"z1","icon":"vornel-kitchen","picture":""}}',
    'record',
  ],
  [
    'users: userUpdate (names no installation)',
    (r) => r.installations.userUpdate({ temperature: 'C', language: 'de' }),
    'server/client@x.org/v1/install/user/update',
    '{"email":"client@x.org","token":"rec-tok","topic":"server/client@x.org/v1/install/user/update","sso":true,"data":{"temperature":"C","language":"de"}}',
    'record',
  ],
  [
    'users: userUpdate of the installation opened at start-up',
    (r) => r.installations.userUpdate({ defaultInstall: 'undefined' }),
    'server/client@x.org/v1/install/user/update',
    '{"email":"client@x.org","token":"rec-tok","sso":true,"data":{"defaultInstall":"undefined"}}',
    'record',
  ],
  [
    'users: userUpdate of the personal data (fields in the order given, one without a value left out)',
    (r) => r.installations.userUpdate({ personal: { firstname: 'Olivia', lastname: 'Owner', lat: undefined, address: '' } }),
    'server/client@x.org/v1/install/user/update',
    '{"email":"client@x.org","token":"rec-tok","sso":true,"data":{"firstname":"Olivia","lastname":"Owner","address":""}}',
    'record',
  ],
  [
    'users: userUpdate of the notification flags (the stored token)',
    (r) => r.installations.userUpdate({ flags: { error: true, warning: false } }),
    'server/client@x.org/v1/install/user/update',
    '{"email":"client@x.org","token":"get-tok","topic":"server/client@x.org/v1/install/user/update","sso":true,"data":{"error":true,"warning":false}}',
    'record',
  ],
  [
    'installations: installAmend (a field without a value is left out)',
    (r, unique) =>
      r.installations.installAmend({
        unique,
        data: { _id: 'i1', name: 'Home', lat: 0, long: 0, street: '', city: '', country: undefined, zip: '', icon: 'ic', address: '' },
      }),
    'server/U1/v1/install/amend',
    '{"email":"me@x.org","ID":"U1","token":"get-tok","sso":true,"data":{"_id":"i1","name":"Home","lat":0,"long":0,"street":"","city":"","zip":"","icon":"ic","address":""}}',
    'record',
  ],
  [
    'installations: sendWeatherToCC',
    (r, unique) => r.installations.sendWeatherToCC({ unique }),
    'server/U1/v1/install/weather',
    '{"ID":"U1","email":"me@x.org"}',
    'record',
  ],
  [
    'installations: updateOwnerData',
    (r, unique) =>
      r.installations.updateOwnerData({ unique, installId: 'i1', owner: { buildType: '-1', buildEnergyStandard: '2', buildOwnerMail: 'o@x.org' } }),
    'server/U1/v1/install/installer/updateowner',
    '{"email":"me@x.org","ID":"U1","token":"get-tok","sso":true,"data":{"buildType":"-1","buildEnergyStandard":"2","buildOwnerMail":"o@x.org","installId":"i1"}}',
    'record',
  ],
  [
    'users: associateDelete',
    (r, unique) => r.installations.associateDelete({ unique }),
    'server/me@x.org/v1/install/associate/delete',
    '{"ID":"me@x.org","token":"get-tok","sso":true,"data":{"unique":"U1","email":"me@x.org"}}',
    'record',
  ],
  [
    'users: lastVersionRead (names no installation)',
    (r) => r.installations.lastVersionRead(),
    'server/client@x.org/v1/install/version/read/last',
    '{"email":"client@x.org","token":"rec-tok","sso":true,"data":{}}',
    'record',
  ],
  [
    'installations: mixedCircuitsSearch',
    (r, unique) => r.installations.mixedCircuitsSearch({ unique }),
    'server/client@x.org/U1/v1/install/mixedcircuit/search',
    '{"ID":"U1","token":"get-tok","sso":true,"email":"client@x.org"}',
    'record',
  ],
  [
    'users: associateCreate (the ID sent in capitals, without its whitespace)',
    (r) => r.installations.associateCreate({ deviceNumber: ' ab 12\tCd\n34 ' }),
    'server/me@x.org/v1/install/associate/create',
    '{"ID":"me@x.org","token":"rec-tok","sso":true,"data":{"unique":"AB12CD34","email":"me@x.org"}}',
    'record',
  ],
  [
    'users: associateCreateForUser (the address as typed)',
    (r, unique) => r.installations.associateCreateForUser({ unique, address: 'n@x.org' }),
    'server/client@x.org/U1/v1/install/associate/user/create',
    '{"email":"client@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"email":"n@x.org"}}',
    'text',
  ],
  [
    'users: associateDeleteForUser',
    (r, unique) => r.installations.associateDeleteForUser({ unique, user: 'p7' }),
    'server/client@x.org/U1/v1/install/associate/user/delete',
    '{"email":"client@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"user":"p7"}}',
    'text',
  ],
  [
    'users: updateadmin (no email at the top)',
    (r, unique) => r.installations.updateadmin({ unique, action: 'become_admin' }),
    'server/U1/v1/install/updateadmin',
    '{"ID":"U1","token":"rec-tok","sso":true,"data":{"email":"client@x.org","action":"become_admin"}}',
    'text',
  ],
  [
    'users: userRead',
    (r) => r.users.userRead({ email: 'demo@x.org', transactionId: 'T-1' }),
    'server/me@x.org/v1/install/user/read',
    '{"ID":"me@x.org","SSO":true,"data":{"email":"demo@x.org","transactionId":"T-1"}}',
    'record',
  ],
  [
    'programs: programName',
    (r, unique) => r.programs.programName({ unique, _id: 'i1', name: 'Work', index: 2, type: 'days' }),
    'server/me@x.org/U1/v1/install/program/name',
    '{"email":"me@x.org","ID":"U1","token":"rec-tok","sso":true,"data":{"_id":"i1","name":"Work","index":2,"type":"days"}}',
    'record',
  ],
  [
    'programs: roomProgramSet',
    (r, unique) => r.programs.roomProgramSet({ unique, roomId: 'z1', programWeek: { monday: 3, tuesday: 0 } }),
    'server/me@x.org/U1/v1/install/zone/program/set',
    '{"email":"me@x.org","ID":"U1","sso":true,"token":"rec-tok","data":{"_id":"z1","programWeek":{"monday":3,"tuesday":0}}}',
    'text',
  ],
  [
    'programs: roomProgramUnset',
    (r, unique) => r.programs.roomProgramUnset({ unique, roomId: 'z1' }),
    'server/me@x.org/U1/v1/install/zone/program/unset',
    '{"clientid":"client@x.org","email":"me@x.org","ID":"U1","sso":true,"token":"rec-tok","data":{"_id":"z1"}}',
    'record',
  ],
  [
    'statistics: sendEmailReport',
    (r, unique) => r.statistics.sendEmailReport({ _id: 'i1', unique }),
    'server/client@x.org/U1/v1/install/flowtemperature/sendReport',
    '{"ID":"U1","email":"client@x.org","sso":true,"token":"rec-tok","data":{"installUnique_id":"i1"}}',
    'text',
  ],
  [
    'messages: errorSearch',
    (r, unique) => r.messages.errorSearch({ unique, data: { installUnique_id: 'i1', hash: 'h' } }),
    'server/client@x.org/U1/v1/install/error/search',
    '{"email":"client@x.org","ID":"U1","token":"plain-tok","sso":true,"data":{"installUnique_id":"i1","hash":"h"}}',
    'record',
  ],
  ['messages: the REQ_ERR order', (r, unique) => r.messages.confirm({ unique, frame: 'f1' }), 'client/U1', '{"11":"REQ_ERR","12":"f1"}', 'record'],
  [
    'messages: errorSettingsSearch',
    (r, unique) => r.messages.errorSettingsSearch({ unique, installId: 'i1' }),
    'server/client@x.org/U1/v1/install/error/settings',
    '{"email":"client@x.org","ID":"U1","token":"plain-tok","sso":true,"data":{"type":"search","installUnique_id":"i1"}}',
    'record',
  ],
  [
    'messages: errorSettingsSubmit',
    (r, unique) => r.messages.errorSettingsSubmit({ unique, installId: 'i1', level: 3 }),
    'server/client@x.org/U1/v1/install/error/settings',
    '{"email":"client@x.org","ID":"U1","token":"plain-tok","sso":true,"data":{"level":3,"type":"submit","installUnique_id":"i1"}}',
    'record',
  ],
  [
    'messages: sendErrorMessagesEmail',
    (r, unique) =>
      r.messages.sendErrorMessagesEmail({
        unique,
        installId: 'i1',
        report: { keyword: 'bus', displayedMessage: 'allMonth', sortBy: 'Priority', installerMail: 'fit@x.org' },
      }),
    'server/client@x.org/U1/v1/install/error/sendReport',
    '{"ID":"U1","email":"client@x.org","token":"plain-tok","sso":true,"data":{"installUnique_id":"i1","installerMail":"fit@x.org","sortBy":"Priority","displayedMessage":"allMonth","keyword":"bus"}}',
    'record',
  ],
  ['messages: confirm all', (r, unique) => r.messages.confirmAll({ unique }), 'client/U1', '{"11":"REQ_ERR","12":"000000000000000000000400000000"}', 'record'],
  ['messages: clear all', (r, unique) => r.messages.clearAll({ unique }), 'client/U1', '{"11":"REQ_ERR","12":"000000000000000000000000000000"}', 'record'],
  [
    'referential: userReferential',
    (r) => r.referential.userReferential(),
    'server/me@x.org/v1/install/user/referential',
    '{"ID":"me@x.org","token":"plain-tok","sso":true,"data":{}}',
    'record',
  ],
  [
    'orders: one installer parameter',
    (r, unique) => r.orders.installerParameter({ unique, name: 'heatingLimitNormalMode', value: 12, controller: 1 }),
    'client/U1',
    '{"11":"REQ_INST","12":{"35":1,"HG1":12}}',
    'record',
  ],
  [
    'orders: several installer parameters',
    (r, unique) => r.orders.installerParameters({ unique, data: { heatingLimitNormalMode: 12 } }),
    'client/U1',
    '{"11":"REQ_PARAM","12":{"HG1":12}}',
    'text',
  ],
  [
    'orders: several installation parameters',
    (r, unique) => r.orders.installerParameters({ unique, kind: 'installation', data: { controller: 2, heatingLimitNormalMode: 12 } }),
    'client/U1',
    '{"11":"REQ_INST","12":{"35":2,"HG1":12}}',
    'text',
  ],
  ['orders: the REQ_LIVE order', (r, unique) => r.orders.liveData({ unique, data: 0 }), 'client/U1', '{"11":"REQ_LIVE","12":{"DATA":0}}', 'text'],
  // The orders to a base, each as its function of the order areas writes it and sendBaseOrder publishes it.
  ...(
    [
      ['room order', roomOrder({ zone: 2, controller: 1, fields: { setpoint_used: 707 } }), '{"11":"REQ_TH","12":{"2":707},"35":1,"36":2}'],
      ['room auto start', roomAutoStartOrder({ zone: 2, controller: 1, autoStart: true }), '{"11":"REQ_TH","12":{"RAS":1},"35":1,"36":2}'],
      ['room name', roomNameOrder({ name: 'Kitchen', zone: '2', controller: '1' }), '{"11":"TH_ZONE","12":{"35":"1","36":"2","52":"Kitchen"}}'],
      ['room load control', bktLoadOrder({ controller: 1, zone: 2, cooling: true, heating: false, reduction: true, percentage: 40, weekProgram: 3 }), '{"11":"REQ_TH","12":{"BAC":1,"BAH":0,"BAR":1,"BAS":40,"BAW":3},"35":1,"36":2}'],
      ['energy level', energyLevelOrder({ level: 2, rooms: [1, 5] }), '{"11":"REQ_TH","12":{"1":2,"68":[1,5]}}'],
      ['operating mode', operatingModeOrder({ mode: 3 }), '{"11":"REQ_TH","12":{"59":"03"}}'],
      ['presence', presenceOrder({ rooms: [1] }), '{"11":"REQ_INST","12":{"66":0,"68":[1]}}'],
      ['day programs', dayProgramsOrder([{ data: '0a1b', num: 1 }]), '{"11":"REQ_PROG","12":{"64":[{"12":"0a1b","65":1}]}}'],
      ['week program', weekProgramOrder({ progDay: [{ data: '0a1b', num: 1 }], weekNumber: 2, weekHex: '0102', rooms: [1] }), '{"11":"REQ_PROG","12":{"62":2,"63":"0102","64":[{"12":"0a1b","65":1}],"68":[1]}}'],
      ['room on a week program', roomWeekProgramOrder({ weekNumber: 2, rooms: [1, 3] }), '{"11":"REQ_PROG","12":{"62":2,"68":[1,3]}}'],
      ['room own week', roomOwnWeekOrder({ weekHex: '0102', room: 4 }), '{"11":"REQ_TH","12":{"62":0,"63":"0102","68":[4]}}'],
      ['holiday', holidayOrder({ start: '00010224', end: '00050224', rooms: [1] }), '{"11":"REQ_USER","12":{"55":"00010224","56":"00050224","68":[1]}}'],
      ['holiday without rooms', holidayOrder({ start: '00010224', end: '00050224' }), '{"11":"REQ_USER","12":{"55":"00010224","56":"00050224"}}'],
      ['party length', partyTimeOrder({ time: '7800', rooms: [1, 2] }), '{"11":"REQ_USER","12":{"60":"7800","68":[1,2]}}'],
      ['party global', partyGlobalOrder({ state: 1 }), '{"11":"REQ_PARTY_G","12":{"61":1}}'],
      ['owner parameters', ownerParametersOrder({ buildType: 'house', buildEnergyStandard: 'A', buildOwnerLastName: 'Doe' }), '{"11":"REQ_PARAM","12":{"BD4":"house","BD5":"A","BD7":"Doe"}}'],
    ] satisfies [string, BaseOrder, string][]
  ).map(([name, order, payload]): Case => [`orders: ${name}`, (r, unique) => r.orders.sendBaseOrder(unique, order), 'client/U1', payload, 'text']),
]

// Each test, and each pass of the user name loop, calls `setup` itself, so the recorded calls
// start empty and indexes such as calls[0] refer to that run alone.
describe('the request layer', () => {
  // A row covers the whole way from the typed call to the arguments of `send`. A request added to
  // the layer gets this check by adding a row to `cases`, which also enters it in the refusal test
  // that follows.
  it.each(cases)('%s: its topic and envelope', (_area, call, topic, payload, form) => {
    const t = setup()
    // The true comes from the fake `send`, relayed by the request function. It shows that no guard
    // refused the ordinary values, and callers depend on this result to know whether the message
    // went out.
    expect(call(t.requests, t.unique)).toBe(true)
    // Checked before the call is taken apart: with no call the destructuring would throw a less
    // helpful error, and a second publish would otherwise go unnoticed.
    expect(t.send).toHaveBeenCalledOnce()
    // Only the topic and the payload are taken here. A third argument, such as the options of the
    // weather request, is ignored in this test and checked in its own further down.
    const [sentTopic, sent] = t.send.mock.calls[0]
    expect(sentTopic).toBe(topic)
    // Checks the form on its own, so a request that switches between text and record fails with a
    // plain type mismatch rather than with two long JSON texts that differ in quoting.
    expect(typeof sent).toBe(form === 'text' ? 'string' : 'object')
    // A record is serialised first and a text is compared as sent. Comparing with `toBe` on the
    // text, and not with `toEqual` on records, is what makes a changed field order fail:
    // {"ID":…,"email":…} and {"email":…,"ID":…} are equal as records but not as texts.
    expect(form === 'text' ? sent : JSON.stringify(sent)).toBe(payload)
  })

  // Each placeholder a topic holds is checked; the base orders check the unique.
  it.each(cases)('%s: refused with a unique that is no single topic level', (area, call) => {
    // The value breaks the rule twice: the slash would add a topic level, and # is the multi-level
    // wildcard in MQTT topics. Put into client/ it would give client/U1/#, which is no longer the
    // topic of one base.
    const t = setup({ unique: 'U1/#' })
    // These two name no installation: the user name is their topic part (below).
    if (area.startsWith('users') || area.startsWith('referential')) return
    // The same call that gives true with U1 has to give false here, with nothing else changed, so
    // the refusal can be put down to `unique` alone. It must be a returned false: a thrown error
    // would fail the test.
    expect(call(t.requests, t.unique)).toBe(false)
    // The result alone would not prove the refusal, since a function could publish first and then
    // return false. The guard has to run before `send`.
    expect(t.send).not.toHaveBeenCalled()
    // The base-order sender keeps its own words (and its notice).
    expect(t.log.mock.calls[0]?.[0]).toMatch(/not published|nothing sent/)
  })

  it.each([
    ['programName', (r: Requests) => r.programs.programName({ unique: 'U1', _id: 'i1', name: 'x', index: 1, type: 'days' })],
    ['userReferential', (r: Requests) => r.referential.userReferential()],
    ['userRead', (r: Requests) => r.users.userRead({ email: 'demo@x.org', transactionId: 'T' })],
    ['associateCreate', (r: Requests) => r.installations.associateCreate({ deviceNumber: 'U1' })],
    ['roomProgramUnset', (r: Requests) => r.programs.roomProgramUnset({ unique: 'U1', roomId: 'z1' })],
    ['roomProgramSet', (r: Requests) => r.programs.roomProgramSet({ unique: 'U1', roomId: 'z1', programWeek: {} })],
  ])('%s: refused with a user name that would widen the topic', (_name, call) => {
    // Three ways for a name to be unusable: + is the single-level wildcard in MQTT, the question
    // mark is no wildcard yet is refused as well, and the empty name would leave an empty level,
    // as in server//v1/install/user/read.
    for (const username of ['a+b@x.org', 'a@x.org?x=1', '']) {
      // A fresh setup for each name matters inside the loop: with shared fakes, the log line of
      // the first refusal would satisfy the log check for the next two.
      const t = setup({ username })
      expect(call(t.requests)).toBe(false)
      expect(t.send).not.toHaveBeenCalled()
      // A refusal leaves a trace in the log besides the false result. The wording is that of the
      // cloud requests; a refused base order says "nothing sent" instead.
      expect(t.log).toHaveBeenCalledWith(expect.stringContaining('not published'))
    }
  })

  it.each([
    ['installAbsenceActivate', (r: Requests) => r.installations.installAbsenceActivate({ unique: 'U1', installId: 'i1', zones: [] })],
    ['errorSearch', (r: Requests) => r.messages.errorSearch({ unique: 'U1', data: {} })],
    ['errorSettingsSubmit', (r: Requests) => r.messages.errorSettingsSubmit({ unique: 'U1', installId: 'i1', level: 1 })],
    ['sendEmailReport', (r: Requests) => r.statistics.sendEmailReport({ _id: 'i1', unique: 'U1' })],
    ['userUpdate', (r: Requests) => r.installations.userUpdate({ temperature: 'C', language: 'de' })],
    ['lastVersionRead', (r: Requests) => r.installations.lastVersionRead()],
    ['mixedCircuitsSearch', (r: Requests) => r.installations.mixedCircuitsSearch({ unique: 'U1' })],
    ['updateVersion', (r: Requests) => r.installations.updateVersion({ unique: 'U1' })],
    ['geofencingUpdate', (r: Requests) => r.installations.geofencingUpdate({ unique: 'U1', installId: 'i1', active: true, lat: 1, long: 2 })],
  ])('%s: refused with a client id that would widen the topic', (_name, call) => {
    // The # stands in the middle of the id, where it would not be a valid MQTT wildcard. The id is
    // refused all the same, so the check looks at the characters of the part and not just at a
    // part that is # alone.
    const t = setup({ clientId: 'a#b' })
    expect(call(t.requests)).toBe(false)
    expect(t.send).not.toHaveBeenCalled()
    expect(t.log).toHaveBeenCalledWith(expect.stringContaining('not published'))
  })

  // Two requests go through the same layer, one with options and one without, so the test shows
  // that the options belong to the weather request and are not a default of the layer.
  it('the weather request is neither checked nor kept as the last query; the others go as before', () => {
    const t = setup()
    // The order of these two calls fixes the indexes below: calls[0] is the weather request,
    // calls[1] is associateDelete.
    t.requests.installations.sendWeatherToCC({ unique: 'U1' })
    t.requests.installations.associateDelete({ unique: 'U1' })
    // Index 2 is the options argument of `send`. `toEqual` takes the two flags as a whole, so
    // dropping one of them or turning it to true fails here.
    expect(t.send.mock.calls[0][2]).toEqual({ check: false, keepAsLastQuery: false })
    // The length is checked rather than the value at index 2, because an argument passed as
    // undefined would still be recorded and make the length 3. The ordinary request hands over its
    // topic and payload and nothing else.
    expect(t.send.mock.calls[1]).toHaveLength(2)
  })

  // Sets the limit of the user name check shown above: an empty name stops userRead, whose topic
  // contains it, but must not stop a request whose topic has no place for it.
  it('a placeholder the template lacks is not checked: a zone group goes without a user name', () => {
    const t = setup({ username: '' })
    // The caller builds this envelope whole, unlike the requests above that write their own.
    // `email` is empty to match the missing user name, and `as const` keeps `sso` at the literal
    // type true instead of widening it to boolean.
    const request = { ID: 'U1', email: '', token: 't', sso: true as const, data: { install: 'i1', _id: 'g1' } }
    // The first argument picks the action, which shows in the end of the topic: groupDelete leads
    // to zonegroup/delete. The base level of that topic is U1, the same value as the envelope's
    // `ID`.
    expect(t.requests.installations.zoneGroup('groupDelete', request)).toBe(true)
    // Checks count, topic and payload in one go. The envelope has to arrive with the content it
    // was given, the empty `email` included.
    expect(t.send).toHaveBeenCalledExactlyOnceWith('server/U1/v1/install/zonegroup/delete', request)
  })
})
