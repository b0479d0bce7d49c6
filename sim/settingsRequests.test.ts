// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS, LATEST_VERSION } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import { createGeofencing } from './geofencing.ts'
import { createReceivedLog } from './log.ts'
import { createRequests } from './requests.ts'
import { createCloudState } from './state.ts'
import { createTokenStore } from './tokens.ts'
import { matchRequestTopic } from './topics.ts'

/**
 * Runs the account and installation requests in process, without a broker. Before each test a new
 * state, token store and request handler are built around a `publish` that collects messages in a
 * list. `send` hands one request to the handler and gives back what reached the sender's answer
 * topic; the tests then compare that answer with the record held in the state. Refusals are
 * checked on both sides: the answer type and the unchanged record.
 */
const cfg = loadConfig({}, { quiet: true })
const quiet = { info() {}, warn() {} }
const { owner, installer, special } = FIXTURE_EMAILS

/**
 * These are assigned in `beforeEach`, so they can be read inside a test but not in a `describe`
 * body or an `it.each` table, which run earlier. That is why the tables name installations by
 * text.
 */
let state: ReturnType<typeof createCloudState>
let published: { topic: string; answer: Record<string, unknown> }[]
let requests: ReturnType<typeof createRequests>

beforeEach(() => {
  state = createCloudState(cfg)
  published = []
  // The function looks up the variable `published` at each call, so `send` can put a new list in
  // its place and later messages still land in the current one.
  const publish = (topic: string, text: string) => published.push({ topic, answer: JSON.parse(text) as Record<string, unknown> })
  // The geofencing part gets the same state and the same `publish`, so its absence levels appear
  // in the list beside the direct answers.
  requests = createRequests({
    cfg, state, tokens: createTokenStore(), publish, log: quiet, received: createReceivedLog(),
    geofencing: createGeofencing({ state, publish, log: quiet }),
  })
})

/**
 * Both helpers search the current state at each call; a result kept from one test would belong to
 * a state that the next one no longer uses.
 */
const named = (name: string) => state.installs.find((i) => i.name === name)!
const userOf = (email: string) => state.accountByEmail(email)!.user

/** Sends a request as `email` and gives the answers on the sender's answer topic. */
function send(email: string, topic: string, body: unknown, demo = false) {
  // Starting a new list limits the result to this request. Messages to other members are filtered
  // out of the return value but stay in `published` for a test to inspect.
  published = []
  // A string body goes out as it is, anything else as JSON. The result is read right after the
  // call, so these tests count on the handler answering before it returns.
  requests.handle({ email, demo }, topic, Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)))
  return published.filter((p) => p.topic === `client/${email}`).map((p) => p.answer)
}

describe('the account\'s unit and language', () => {
  // Unit and language are accepted only as a valid pair. The refused 'K' comes with a valid 'de',
  // so storing half of the request would show up as a changed language.
  it.each([
    [{ temperature: 'F', language: 'de' }, 'update_user', true],
    [{ temperature: 'C', language: 'pt' }, 'update_user', true],
    [{ temperature: 'K', language: 'de' }, 'Object validation', false],
    [{ temperature: 'C', language: 'ja' }, 'Object validation', false],
    [{ temperature: 'C' }, 'Object validation', false],
    ['not a record', 'Object validation', false],
  ])('%j is answered "%s"', (data, type, success) => {
    const [answer, ...more] = send(owner, `server/${owner}/v1/install/user/update`, { email: owner, sso: true, data })
    // Exactly one answer is expected, for refusals as well.
    expect(more).toEqual([])
    expect(answer).toMatchObject({ type, success })
    const user = userOf(owner)
    if (success) {
      expect(user).toMatchObject(data as object)
      expect(answer.data).toMatchObject({ user: { _id: user._id, ...(data as object) } })
    } else expect(user).toMatchObject({ temperature: 'C', language: 'en' })
  })
})

describe('the account\'s personal data and notification flags', () => {
  const topic = `server/${owner}/v1/install/user/update`
  const personal = (data: unknown) => send(owner, topic, { email: owner, sso: true, data })
  // The flags carry the request's topic inside the body, unlike the personal data above. The
  // envelope can be replaced to test a missing or wrong topic.
  const flags = (data: unknown, envelope: Record<string, unknown> = { topic }) => send(owner, topic, { email: owner, ...envelope, sso: true, data })

  it('stores the personal data as sent, an empty text clearing one, and answers with the whole record', () => {
    // `roles` and `email` are sent along on purpose: they are not the user's to change here, and
    // the request must succeed while leaving them out.
    const data = { firstname: 'Olive', lastname: 'Owner-Smith', lat: 45.764, long: 4.8357, address: 'Lyon, France', city: 'Lyon', zip: '', phone: '+33 (0)1 23/45-67', country: 'France', company: 'Olive & Co', roles: ['installer'], email: 'x@vornel.test' }
    const [answer, ...more] = personal(data)
    expect(more).toEqual([])
    const { roles: _roles, email: _email, ...stored } = data
    const user = userOf(owner)
    // The stored values match what was sent except for the two fields taken out, which keep the
    // account's own values.
    expect(user).toMatchObject({ ...stored, roles: ['user'], email: owner })
    expect(answer).toEqual({ type: 'update_user', success: true, data: { user } })
    // A second, smaller request shows the difference between an empty text, which clears the
    // field, and a field not sent, which stays: `firstname` is still 'Olive'.
    personal({ phone: '', company: '' })
    expect(userOf(owner)).toMatchObject({ phone: '', company: '', firstname: 'Olive' })
  })

  it('stores the flags of one screen, leaving the others as they were', () => {
    const push = { pushError: false, pushWarning: false, pushMessage: false, pushAll: false, pushEvent: false }
    expect(flags(push)).toMatchObject([{ type: 'update_user', success: true, data: { user: push } }])
    // The four flags of the other screen still have their starting values, with `all` false; the
    // next request turns `all` on and must leave the push flags off.
    expect(userOf(owner)).toMatchObject({ ...push, error: true, warning: true, message: true, all: false })
    flags({ error: true, warning: true, message: true, all: true })
    expect(userOf(owner)).toMatchObject({ ...push, all: true })
  })

  // A single bad field refuses the whole request: the valid `firstname` beside the numeric phone
  // and the valid `error` beside `warning: 1` must not be stored either.
  it.each([
    ['a latitude beyond 90°', { lat: 95, long: 2 }],
    ['a latitude as text', { lat: '45.7', long: 4.8 }],
    ['a latitude without its longitude', { lat: 45.7 }],
    ['a phone as a number', { firstname: 'Olive', phone: 33123 }],
    ['a flag as text', { pushError: 'true' }],
    ['a flag as a number', { error: true, warning: 1 }],
    ['no field it knows', { nickname: 'Liv' }],
  ])('refuses %s with "Object validation" and keeps the record', (_label, data) => {
    // A deep copy, so that a change made in place to the account's record would be noticed.
    const before = structuredClone(userOf(owner))
    expect(flags(data)).toMatchObject([{ type: 'Object validation', success: false }])
    expect(userOf(owner)).toEqual(before)
  })

  it('takes the flags only with the request\'s own topic, and refuses them to the demo account', () => {
    const before = structuredClone(userOf(owner))
    // Three envelopes fail: flags without a topic, flags with another account's topic, and
    // personal data with a wrong one. Personal data may leave the topic out, as the first test of
    // this block does, but a topic that is given has to match.
    expect(flags({ pushError: false }, {})).toMatchObject([{ type: 'Object validation' }])
    expect(flags({ pushError: false }, { topic: `server/${installer}/v1/install/user/update` })).toMatchObject([{ type: 'Object validation' }])
    expect(flags({ firstname: 'Olive' }, { topic: 'server/elsewhere' })).toMatchObject([{ type: 'Object validation' }])
    expect(userOf(owner)).toEqual(before)
    const demo = cfg.demoEmail
    const demoTopic = `server/${demo}/v1/install/user/update`
    // The topic in the body is the right one here, so the refusal comes from the demo account and
    // not from the envelope.
    expect(send(demo, demoTopic, { email: demo, topic: demoTopic, data: { pushError: false } }, true)).toMatchObject([{ type: 'error_demo_mode' }])
  })
})

describe('the installation\'s settings', () => {
  // Topic and `ID` both name the installation by its `unique`, while `data` carries the `_id`
  // separately, so a test can make the two disagree.
  const amend = (email: string, install: Install, data: unknown) =>
    send(email, `server/${install.unique}/v1/install/amend`, { email, ID: install.unique, sso: true, data })

  // The rights differ by field: an installer may switch automatic updates, but the same installer
  // is refused the geofencing switch that the owner may change.
  it.each([
    ['automatic updates by the owner', owner, { ota: false }, 'install_update', true],
    ['automatic updates by an installer', installer, { ota: false }, 'install_update', true],
    ['geofencing for everybody by its admin', owner, { geoInstallActive: false }, 'install_update', true],
    ['geofencing for everybody by an installer', installer, { geoInstallActive: false }, 'install_not_associated_to_user', false],
    ['a value that is no boolean', owner, { ota: 'no' }, 'Object validation', false],
  ])('%s: "%s"', (_label, email, fields, type, success) => {
    const house = named('Family house')
    const before = house.hash
    const [answer] = amend(email, house, { _id: house._id, ...fields })
    expect(answer).toMatchObject({ type, success })
    if (success) {
      // The answer repeats just the `_id` and the changed field, not the whole installation.
      expect(answer.data).toEqual({ _id: house._id, ...fields })
      expect(house).toMatchObject(fields)
      // An accepted change must give the installation a new `hash`; a refused one must keep the
      // old.
      expect(house.hash).not.toBe(before)
    } else expect(house).toMatchObject({ ota: true, geoInstallActive: true, hash: before })
  })

  it('refuses another installation\'s `_id` and a body without data; the holiday copy stays unanswered', () => {
    const house = named('Family house')
    // The owner can send requests for the cottage too, as the geofencing test below shows, so this
    // refusal rests on the `_id` not belonging to the installation in the topic.
    expect(amend(owner, house, { _id: named('Holiday cottage')._id, ota: false })).toMatchObject([{ type: 'install_do_not_exists', success: false }])
    expect(send(owner, `server/${house.unique}/v1/install/amend`, { email: owner, ID: house.unique })).toMatchObject([{ type: 'Object validation' }])
    const vacation = { startDate: '2027-02-01 00:00', endDate: '2027-02-08 00:00', zones: ['0-0'] }
    // The holiday copy is stored without any answer, so the empty list has to be read together
    // with the next check; alone it could also mean that the request was dropped.
    expect(amend(owner, house, { _id: house._id, vacation })).toEqual([])
    expect(house.vacation).toEqual(vacation)
    expect(house.ota).toBe(true)
  })
})

describe('the base software', () => {
  it('gives the latest version, to the demo account too', () => {
    expect(send(owner, `server/${owner}/v1/install/version/read/last`, { email: owner, sso: true, data: {} }))
      .toEqual([{ type: 'read_last_version_success', success: true, data: LATEST_VERSION }])
    const demo = cfg.demoEmail
    expect(send(demo, `server/${demo}/v1/install/version/read/last`, { email: demo, sso: true, data: {} }, true)[0].type).toBe('read_last_version_success')
  })

  it('takes the update order on the user\'s and the base\'s topic only', () => {
    // The order needs two placeholders, the user and the base, and they are given in topic order.
    // With one segment fewer the topic matches no request at all.
    expect(matchRequestTopic(`server/${owner}/ABC/v1/install/version/update`)).toEqual({ key: 'updateVersion', placeholders: [owner, 'ABC'] })
    expect(matchRequestTopic('server/ABC/v1/install/version/update')).toBeUndefined()
  })

  it.each([
    ['an installation with a newer software', 'Holiday cottage', undefined, 'install_update_version', true],
    ['an installation without one', 'Family house', undefined, 'install_do_not_exists_update_version', false],
    ['`ID` of another base', 'Holiday cottage', 'Family house', 'Object validation', false],
  ])('answers the update order for %s with "%s"', (_label, name, idOf, type, success) => {
    const install = named(name)
    // `ID` normally names the same installation as the topic; the last row sets `idOf` so that the
    // topic says cottage and the body says house.
    const ID = named(idOf ?? name).unique
    const [answer] = send(owner, `server/${owner}/${install.unique}/v1/install/version/update`, { email: owner, sso: true, ID })
    expect(answer).toMatchObject({ type, success })
    if (success) expect(answer.data).toEqual({ installId: install._id, ota_pending: true })
    // `success` doubles as the expected flag: true once the order is accepted, and exactly false
    // after either refusal.
    expect(install.ota_pending).toBe(success)
  })
})

describe('the user\'s own geofencing', () => {
  // A function rather than a constant, because the `describe` body runs before `beforeEach` has
  // built a state.
  const house = () => named('Family house')
  const update = (email: string, data: Record<string, unknown>, install = house()) =>
    send(email, `server/${email}/${install.unique}/v1/install/geofencing/user/update`, { email, ID: install.unique, sso: true, data })
  // 30 km north of the house, and 3 km off it.
  const far = { lat: 48.8778 + 0.27, long: 2.3933 }
  // A degree of latitude is about 111 km, so 0.27 gives some 30 km and 0.027 some 3 km. The
  // longitude stays the same, which puts both points due north.
  const near = { lat: 48.8778 + 0.027, long: 2.3933 }

  it('stores the entry and the position, answers with the user record and gives the members their absence level', () => {
    const answers = update(owner, { installUnique_id: house()._id, active: true, ...far })
    const user = userOf(owner)
    expect(user.geofencing).toEqual({ installs: [{ id: house()._id, active: true }], ...far })
    expect(answers[0]).toEqual({ type: 'geofencing_user_update', success: true, data: user })
    // The direct answer comes first and the absence level second, so the positions in the list
    // matter here.
    const level = answers[1]
    expect(level).toMatchObject({ type: 'absence_mode_level', success: true, data: [{ _id: house()._id, absenceLevel: 1 }] })
    // The direction is 'N' because the user's latitude is larger than the house's at an equal
    // longitude.
    const entry = (level.data as { association: Install['association'] }[])[0].association.users[0]
    expect(entry).toMatchObject({ _id: user._id, geoActive: true, geofencing: { direction: 'N' } })
    // The whole list is checked, not just the sender's part: the owner gets the answer and the
    // level, and the installer, as another member of the house, gets the level too.
    expect(published.map((p) => p.topic)).toEqual([`client/${owner}`, `client/${owner}`, `client/${installer}`])
    expect(house().absenceLevel).toBe(1)

    // A second installation of the user gets an entry of its own; the house follows the new position.
    const cottage = named('Holiday cottage')
    // The position belongs to the user and not to one installation. Sending the near point for the
    // cottage therefore also moves the house from level 1 back to 0, though the house's own entry
    // is not touched.
    update(owner, { installUnique_id: cottage._id, active: false, ...near }, cottage)
    expect(userOf(owner).geofencing).toEqual({ installs: [{ id: house()._id, active: true }, { id: cottage._id, active: false }], ...near })
    expect(house().absenceLevel).toBe(0)
  })

  // Each row has one fault, as the valid `_id` of the house is filled in below unless the row
  // overrides it, which only the first one does.
  it.each([
    ['another installation in `installUnique_id`', { installUnique_id: 'cottage', active: true, ...far }],
    ['a latitude beyond 90°', { active: true, lat: 95, long: 2 }],
    ['a latitude as text', { active: true, lat: '48.9', long: 2 }],
    ['no `active`', { lat: 48.9, long: 2 }],
  ])('refuses %s with "Object validation" and keeps the record', (_label, data) => {
    // Copied before the request, so that neither a new entry nor a moved position can slip
    // through.
    const before = structuredClone(userOf(owner).geofencing)
    const answers = update(owner, { installUnique_id: house()._id, ...data })
    expect(answers).toMatchObject([{ type: 'Object validation', success: false }])
    expect(userOf(owner).geofencing).toEqual(before)
  })

  it('refuses an installation of which the sender is no member, and the demo account', () => {
    expect(update(special, { installUnique_id: house()._id, active: true, ...far })).toMatchObject([{ type: 'install_do_not_exists', success: false }])
    // The list of installations stays empty and no position is added, so the refusal comes before
    // anything is written.
    expect(userOf(special).geofencing).toEqual({ installs: [] })
    const demo = cfg.demoEmail
    const showroom = named('Demo showroom')
    // The data is well formed and names the showroom itself, and the body has no `email` or `ID`;
    // the answer is still the demo refusal rather than a validation error.
    expect(send(demo, `server/${demo}/${showroom.unique}/v1/install/geofencing/user/update`, { data: { installUnique_id: showroom._id, active: true, ...far } }, true))
      .toMatchObject([{ type: 'error_demo_mode' }])
  })
})
