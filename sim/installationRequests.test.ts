// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import { createGeofencing } from './geofencing.ts'
import { createReceivedLog, type ReceivedLog } from './log.ts'
import { createRequests } from './requests.ts'
import { createCloudState } from './state.ts'
import { createTokenStore } from './tokens.ts'
import { applyParamOrder } from './installerOrders.ts'

const cfg = loadConfig({}, { quiet: true })
const quiet = { info() {}, warn() {} }
const { owner, installer, neighbour } = FIXTURE_EMAILS

let state: ReturnType<typeof createCloudState>
let published: { topic: string; answer: Record<string, unknown> }[]
let received: ReceivedLog
let requests: ReturnType<typeof createRequests>

// The received log is renewed along with the state, so its last entry can only come from the
// running case.
beforeEach(() => {
  state = createCloudState(cfg)
  published = []
  received = createReceivedLog()
  // Reads `published` when called rather than when created, which lets `send` start each request
  // with an empty list.
  const publish = (topic: string, text: string) => published.push({ topic, answer: JSON.parse(text) as Record<string, unknown> })
  requests = createRequests({
    cfg, state, tokens: createTokenStore(), publish, log: quiet, received,
    geofencing: createGeofencing({ state, publish, log: quiet }),
  })
})

const named = (name: string) => state.installs.find((i) => i.name === name)!
/**
 * Fetches the user again on each call, so an expectation placed after a request sees what is
 * stored by then.
 */
const userOf = (email: string) => state.accountByEmail(email)!.user

/** Sends a request as `email`; gives every answer published and the outcome the received log kept. */
function send(email: string, topic: string, body: unknown) {
  published = []
  requests.handle({ email, demo: false }, topic, Buffer.from(JSON.stringify(body)))
  // Keeps messages to every topic, not just the sender's, with the topic as `to`. A comparison
  // with the whole list therefore also proves that nobody else was told.
  const answers: Record<string, unknown>[] = published.map((p) => ({ to: p.topic, ...p.answer }))
  // Some requests publish nothing, and then the outcome in the log is the only visible sign of how
  // they were handled.
  return { answers, outcome: received.list().at(-1)?.outcome }
}

describe('the installation amend', () => {
  // A complete and valid record: the id plus the ten fields that can be amended. The cases below
  // change or remove single fields of it.
  const record = (house: Install) => ({
    _id: house._id, name: 'Town house', lat: 45.76, long: 4.83, street: '', city: '', country: 'France', zip: '',
    picture: '', icon: 'vornel-RZ_VORNEL_Icon-Wohnen', address: '4 Quai Saint-Vincent, Lyon',
  })
  // Puts the same base into the topic and into `ID`, so a case with an unknown base is wrong in
  // both places.
  const amend = (email: string, unique: string, data: unknown) =>
    send(email, `server/${unique}/v1/install/amend`, { email, ID: unique, sso: true, data }).answers

  it('copies the ten fields and answers with the record\'s fields', () => {
    const house = named('Family house')
    // The hash is remembered as a value because the request changes `house` itself. The sender
    // here is the installer, which shows that amending is not reserved for the owner.
    const before = house.hash
    const data = record(house)
    expect(amend(installer, house.unique, data)).toEqual([{ to: `client/${installer}`, type: 'install_update', success: true, data }])
    expect(house).toMatchObject(data)
    expect(house.hash).not.toBe(before)
  })

  it('leaves a field without a value as stored and answers it as stored', () => {
    const house = named('Family house')
    // Covers two ways of sending no value: `picture` is absent from the data, `address` is present
    // but null. Both must leave the stored text alone.
    const { picture: _left, ...rest } = record(house)
    // Gives the stored picture a recognisable text, so that keeping it can be told from
    // overwriting it.
    house.picture = 'http://cloud/pictures/house.png'
    const [answer] = amend(owner, house.unique, { ...rest, address: null })
    expect(answer.data).toMatchObject({ name: 'Town house', picture: 'http://cloud/pictures/house.png', address: '12 Rue des Lilas' })
    expect(house).toMatchObject({ picture: 'http://cloud/pictures/house.png', address: '12 Rue des Lilas' })
  })

  // Each change is laid over a valid record, so one thing is wrong at a time. 91 is a number but
  // out of range, while "4.83" would be in range but is a text, and it is refused rather than
  // converted.
  it.each([
    ['a sender not associated', neighbour, 'Family house', {}, 'install_not_associated_to_user'],
    ['an `_id` that is not the topic\'s installation', owner, 'Family house', { _id: 'elsewhere' }, 'install_do_not_exists'],
    ['a latitude beyond 90°', owner, 'Family house', { lat: 91 }, 'Object validation'],
    ['a longitude as text', owner, 'Family house', { long: '4.83' }, 'Object validation'],
    ['a name that is no text', owner, 'Family house', { name: 7 }, 'Object validation'],
  ])('refuses %s with "%s" and changes nothing', (_label, email, name, change, type) => {
    const house = named(name)
    // Needs a deep copy, since a plain reference would change along with the house. The comparison
    // covers the whole installation, so a refused request may not even renew the hash.
    const before = structuredClone(house)
    expect(amend(email, house.unique, { ...record(house), ...change })).toMatchObject([{ to: `client/${email}`, type, success: false }])
    expect(house).toEqual(before)
  })

  // The data still name an existing `_id`; the base in the topic decides, and it finds nothing.
  it('answers "install_do_not_exists" for an unknown base', () => {
    const house = named('Family house')
    expect(amend(owner, 'NO-SUCH-BASE', record(house))).toMatchObject([{ type: 'install_do_not_exists', success: false }])
  })
})

describe('the start-up installation', () => {
  // This topic carries the sender's e-mail where the amend carries a base. The last two parameters
  // follow the sender by default and are set apart only to test a mismatch.
  const update = (email: string, data: unknown, topicId = email, bodyEmail = email) =>
    send(email, `server/${topicId}/v1/install/user/update`, { email: bodyEmail, sso: true, data }).answers

  // The values are functions because the installations exist only once `beforeEach` has run.
  // "undefined" is sent as a word, and is stored as that word.
  it.each([
    ['one of the sender\'s installations', 'update_user', true, () => named('Holiday cottage').unique],
    ['"undefined" (none)', 'update_user', true, () => 'undefined'],
    ['another account\'s installation', 'Object validation', false, () => named('City flat').unique],
    ['an unknown base', 'Object validation', false, () => 'NO-SUCH-BASE'],
    ['no text', 'Object validation', false, () => 12],
  ])('%s is answered "%s"', (_label, type, success, value) => {
    const defaultInstall = value()
    // Collecting the rest in `more` and expecting it empty proves there is a single answer.
    const [answer, ...more] = update(owner, { defaultInstall })
    expect(more).toEqual([])
    expect(answer).toMatchObject({ type, success })
    expect(userOf(owner).defaultInstall).toBe(success ? defaultInstall : '')
    if (success) expect(answer.data).toEqual({ user: userOf(owner) })
  })

  it('writes only the sender\'s own fields and only for the sender', () => {
    const unique = named('Family house').unique
    // `roles` and `email` travel with a valid field: the request succeeds, and the check below
    // shows that neither of them was written.
    const [answer] = update(owner, { defaultInstall: unique, roles: ['installer'], email: 'other@vornel.test' })
    expect(answer).toMatchObject({ type: 'update_user', success: true })
    expect(userOf(owner)).toMatchObject({ defaultInstall: unique, roles: ['user'], email: owner })

    // Three refusals follow: another account's e-mail in the body, another account's in the topic,
    // and data without `defaultInstall`. The installation stored by the first request must outlast
    // all three.
    expect(update(owner, { defaultInstall: 'undefined' }, owner, neighbour)).toMatchObject([{ type: 'Object validation' }])
    expect(update(owner, { defaultInstall: 'undefined' }, neighbour)).toMatchObject([{ type: 'Object validation' }])
    expect(update(owner, { roles: ['installer'] })).toMatchObject([{ type: 'Object validation' }])
    expect(userOf(owner).defaultInstall).toBe(unique)
    expect(userOf(neighbour).defaultInstall).toBe('')
  })
})

describe('the building and owner data', () => {
  // Eight fields, all sent as texts, including the two that hold a number.
  const OWNER_DATA = {
    buildType: '1', buildEnergyStandard: '-1', buildOwnerFirstName: 'Olga', buildOwnerLastName: 'Owner',
    buildOwnerPhone: '+33 6 00 00 00 01', buildOwnerMail: 'olga@example.test',
    buildMaintenancePhone: '+33 1 00 00 00 02', buildMaintenanceMail: 'care@example.test',
  }
  // Adds the installation's `_id` to whatever the case sends, so even empty data name their
  // target. The outcome is returned too, because these requests are not answered.
  const updateOwner = (email: string, house: Install, data: Record<string, unknown>) =>
    send(email, `server/${house.unique}/v1/install/installer/updateowner`, { email, ID: house.unique, sso: true, data: { ...data, installId: house._id } })

  it('writes the eight fields into `installer` unanswered, beside the general mode', () => {
    const house = named('Family house')
    const { answers, outcome } = updateOwner(owner, house, OWNER_DATA)
    expect(answers).toEqual([])
    expect(outcome).toMatch(/^stored buildType, /)
    expect(house.installer).toMatchObject(OWNER_DATA)

    // The second request carries only the general mode. The eight fields from the first must
    // survive it, so the handler has to merge into `installer` instead of replacing it.
    expect(updateOwner(owner, house, { GeneralMode: 2 }).outcome).toBe('stored GeneralMode 2')
    expect(house.installer).toMatchObject({ ...OWNER_DATA, GeneralMode: 2 })
  })

  // The outcome tells the refusals apart. In the last case the pattern is anchored at the end, so
  // `buildOwnerMail` must be the last field named as not stored.
  it.each([
    ['a sender not associated', neighbour, { buildOwnerFirstName: 'Eve' }, /^refused: not the topic base/],
    ['neither data nor general mode', owner, {}, /^refused: neither/],
    ['a field that is no text', owner, { buildOwnerMail: { at: 'x' } }, /not stored: buildOwnerMail$/],
  ])('keeps the record for %s', (_label, email, data, outcome) => {
    const house = named('Family house')
    const before = structuredClone(house.installer)
    expect(updateOwner(email, house, data).outcome).toMatch(outcome)
    expect(house.installer).toEqual(before)
  })

  it('lands from the base\'s "REQ_PARAM" beside the heating limit, table fields as index texts', () => {
    const house = named('Holiday cottage')
    // Calls the order function directly, with no request. Overriding `buildType` after the spread
    // keeps its place among the keys, so the stored names come in the order of `OWNER_DATA` with
    // the heating limit last.
    const result = applyParamOrder(house, { ...OWNER_DATA, buildType: 0, heatingStartLimit: 10 })
    expect(result).toEqual({ stored: [...Object.keys(OWNER_DATA), 'heatingStartLimit'], ignored: [] })
    // The number 0 is stored as the text "0", while the heating limit stays a number and goes to
    // `user.hsl` instead of `installer`.
    expect(house.installer).toMatchObject({ ...OWNER_DATA, buildType: '0' })
    expect(house.user.hsl).toBe(10)
  })
})

describe('the weather for the base', () => {
  it('answers nothing; the received log notes it', () => {
    const house = named('Family house')
    // Member and stranger both get silence from the cloud, so only the logged outcome separates
    // the two requests.
    expect(send(owner, `server/${house.unique}/v1/install/weather`, { ID: house.unique, email: owner }))
      .toEqual({ answers: [], outcome: `weather sent to ${house.unique}` })
    expect(send(neighbour, `server/${house.unique}/v1/install/weather`, { ID: house.unique, email: neighbour }))
      .toEqual({ answers: [], outcome: 'ignored: not an installation of the sender' })
  })
})

describe('leaving an installation', () => {
  // The topic and `ID` carry the sender's e-mail; the installation to leave is named by its base
  // in `data.unique`.
  const leave = (email: string, data: Record<string, unknown>, ID = email) =>
    send(email, `server/${email}/v1/install/associate/delete`, { ID, sso: true, data }).answers

  // `as const` keeps the list names as literal types, so `list` can index `association` in the
  // case.
  it.each([
    ['the owner', owner, 'users'],
    ['an installer', installer, 'installers'],
  ] as const)('%s leaves and no longer sees it; the other members stay', (_label, email, list) => {
    const house = named('Family house')
    const id = userOf(email)._id
    // Leaves the one other member, whose view of the installation must not change.
    const others = [owner, installer].filter((e) => e !== email)
    expect(leave(email, { unique: house.unique, email })).toEqual([{ to: `client/${email}`, type: 'delete_associate', success: true }])
    expect(house.association[list].map((u) => u._id)).not.toContain(id)
    // The owner's departure also clears the `owner` field, while an installer's leaves it pointing
    // to the owner.
    expect(house.owner).toBe(email === owner ? '' : userOf(owner)._id)
    // `toContain` compares by identity, so this asks about the very installation object, which
    // stays in the state for the remaining member.
    expect(state.installsOf(state.accountByEmail(email)!)).not.toContain(house)
    for (const other of others) expect(state.installsOf(state.accountByEmail(other)!)).toContain(house)
  })

  // Each row spoils one part of a valid request: the sender, the e-mail in the data, `ID` or the
  // base. The second and third show that a member can't remove somebody else.
  it.each([
    ['a sender not associated', neighbour, {}, neighbour],
    ['another account\'s e-mail in the data', owner, { email: installer }, owner],
    ['another account in `ID`', owner, {}, installer],
    ['an unknown base', owner, { unique: 'NO-SUCH-BASE' }, owner],
  ])('answers "Object validation" for %s and keeps every association', (_label, email, change, ID) => {
    const house = named('Family house')
    const before = structuredClone(house)
    expect(leave(email, { unique: house.unique, email, ...change }, ID)).toMatchObject([{ type: 'Object validation', success: false }])
    // Compares the whole installation with the copy, so the member lists, the owner and everything
    // else must be unchanged.
    expect(house).toEqual(before)
  })
})
