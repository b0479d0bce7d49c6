// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import { createGeofencing } from './geofencing.ts'
import { createReceivedLog } from './log.ts'
import { createRequests } from './requests.ts'
import { createCloudState } from './state.ts'
import { createTokenStore } from './tokens.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'

/**
 * One configuration serves all the tests here, while the state built from it is renewed before
 * each test.
 */
const cfg = loadConfig({}, { quiet: true })
const quiet = { info() {}, warn() {} }
const { owner, installer, neighbour } = FIXTURE_EMAILS

/**
 * These are rebound before each test, so the helpers below read them at call time; a value taken
 * from `state` while the tests are being declared would not work, as nothing is assigned yet.
 */
let state: ReturnType<typeof createCloudState>
let published: { topic: string; answer: Record<string, unknown> }[]
let requests: ReturnType<typeof createRequests>

beforeEach(() => {
  state = createCloudState(cfg)
  published = []
  // Answers are parsed back from their JSON text, so tests compare plain data. The closure pushes
  // to whatever array `published` holds at that moment, which lets `send` start a new one per
  // request.
  const publish = (topic: string, text: string) => published.push({ topic, answer: JSON.parse(text) as Record<string, unknown> })
  requests = createRequests({
    cfg, state, tokens: createTokenStore(), publish, log: quiet, received: createReceivedLog(),
    geofencing: createGeofencing({ state, publish, log: quiet }),
  })
})

/**
 * Looks the installation up again on each call and returns the live object of the state, not a
 * copy; a test that needs a "before" picture has to clone it.
 */
const house = () => state.installs.find((i) => i.name === 'Family house')!
const idOf = (email: string) => state.accountByEmail(email)!.user._id
const ids = (install: Install) => ({
  users: install.association.users.map((p) => p._id),
  installers: install.association.installers.map((p) => p._id),
})

/**
 * Runs one request as `email` and returns only the answers on that sender's own topic, in order.
 * The list is read as soon as `handle` returns, so this works only for handlers that answer
 * synchronously.
 */
function send(email: string, topic: string, body: Record<string, unknown>) {
  published = []
  requests.handle({ email, demo: false }, topic, Buffer.from(JSON.stringify(body)))
  return published.filter((p) => p.topic === `client/${email}`).map((p) => p.answer)
}
/**
 * Topic, `email` and `ID` agree with the sender here, so the request passes the envelope checks of
 * `adminsInstall` and only the sender's right and `data` decide the outcome.
 */
const add = (email: string, data: unknown, install = house()) =>
  send(email, `server/${email}/${install.unique}/v1/install/associate/user/create`, { email, ID: install.unique, sso: true, data })
const remove = (email: string, user: unknown, install = house()) =>
  send(email, `server/${email}/${install.unique}/v1/install/associate/user/delete`, { email, ID: install.unique, sso: true, data: { user } })
/**
 * This topic carries no e-mail address; the sender is named in `data.email` instead, which
 * `updateadmin` compares with the signed-on account.
 */
const admin = (email: string, action: unknown, install = house()) =>
  send(email, `server/${install.unique}/v1/install/updateadmin`, { ID: install.unique, sso: true, data: { email, action } })

describe('adding a person to an installation', () => {
  it('appends the account to `users`, and an installer to `installers`, and answers with the person', () => {
    // The leading blank and the capitals must not matter: the handler trims and lower-cases the
    // address before it tests the pattern and searches the accounts.
    const [answer] = add(owner, { email: ` ${neighbour.toUpperCase()}` })
    const person = { _id: idOf(neighbour), firstname: 'Nina', lastname: 'Neighbour', email: neighbour, company: '', roles: ['user'] }
    expect(answer).toEqual({ type: 'create_associate', success: true, data: { user: person } })
    expect(house().association.users.at(-1)).toEqual(person)
    // `toEqual` does not look at the order of keys, so the field order that `personRecord` builds
    // is checked separately.
    expect(Object.keys(house().association.users.at(-1)!)).toEqual(['_id', 'firstname', 'lastname', 'email', 'company', 'roles'])

    // The installer is already associated and adding it again would give "associate_exists", so it
    // is taken out first. It then returns to `installers`, not `users`, because its roles include
    // "installer".
    expect(remove(owner, idOf(installer))).toEqual([{ type: 'delete_associate', success: true }])
    const [back] = add(owner, { email: installer })
    const company = state.accountByEmail(installer)!.user.company
    expect(back).toMatchObject({ type: 'create_associate', success: true, data: { user: { _id: idOf(installer), company, roles: ['installer'] } } })
    expect(ids(house())).toEqual({ users: [idOf(owner), idOf(neighbour)], installers: [idOf(installer)] })
  })

  // The rows follow the handler's order of checks: form of the address, then a matching account,
  // then membership. The admin needs no case of its own, since it stands in `users`. An address
  // inside an array is treated as empty text and fails the pattern.
  it.each([
    ['an unknown address', 'user_not_found', { email: 'nobody@vornel.test' }],
    ['a person already among the installers', 'associate_exists', { email: installer }],
    ['the admin itself', 'associate_exists', { email: owner }],
    ['an empty address', 'Object validation', { email: '' }],
    ['no address', 'Object validation', {}],
    ['an address that is no e-mail', 'Object validation', { email: 'neighbour at vornel' }],
    ['an address that is no text', 'Object validation', { email: ['a@b.c'] }],
  ])('answers %s with "%s" and changes nothing', (_label, type, data) => {
    // The clone is essential: `house()` returns the live object, and comparing that with itself
    // would pass whatever the request had changed.
    const before = structuredClone(house())
    expect(add(owner, data)).toMatchObject([{ type, success: false }])
    expect(house()).toEqual(before)
  })

  it('refuses an envelope that names another account or base than the topic', () => {
    const unique = house().unique
    const topic = `server/${owner}/${unique}/v1/install/associate/user/create`
    // Here the topic names the true sender but the body's `email` is another account; the next
    // request has the right `email` but an `ID` that differs from the topic's base. Either
    // mismatch is refused before the installation is looked up.
    expect(send(owner, topic, { email: installer, ID: unique, data: { email: neighbour } })).toMatchObject([{ type: 'Object validation' }])
    expect(send(owner, topic, { email: owner, ID: 'OTHER', data: { email: neighbour } })).toMatchObject([{ type: 'Object validation' }])
    expect(ids(house()).users).toEqual([idOf(owner)])
  })
})

describe('removing a person from an installation', () => {
  it('finds the person by `id` when the record has one, and takes it out of both lists by `_id`', () => {
    add(owner, { email: neighbour })
    // This is the stored record itself, so giving it an `id` changes what the handler will find.
    // The copy pushed to `installers` puts the same person in both lists, and one request must
    // clear both.
    const record = house().association.users.find((p) => p._id === idOf(neighbour))!
    record.id = 'legacy-7'
    house().association.installers.push({ ...record })
    expect(remove(owner, 'legacy-7')).toEqual([{ type: 'delete_associate', success: true }])
    expect(ids(house())).toEqual({ users: [idOf(owner)], installers: [idOf(installer)] })
    // The account's own view follows from the lists: with the house gone, only its other
    // installation is left.
    expect(state.installsOf(state.accountByEmail(neighbour)!).map((i) => i.name)).toEqual(['City flat'])
  })

  // The users are given as functions because this table is built before `beforeEach` has created
  // the state that `idOf` reads. The admin is found in the lists but refused as `owner`; the other
  // rows find no person at all.
  it.each([
    ['the admin\'s own record', () => idOf(owner)],
    ['nobody of the installation', () => idOf(neighbour)],
    ['an empty name', () => ''],
    ['a name that is no text', () => 7],
  ])('answers %s with "Object validation" and changes nothing', (_label, user) => {
    const before = structuredClone(house())
    expect(remove(owner, user())).toMatchObject([{ type: 'Object validation', success: false }])
    expect(house()).toEqual(before)
  })
})

describe('the admin right', () => {
  it('is given up by the admin only, then taken by a person of the lists while there is none', () => {
    // The order of these requests matters. First neither can succeed: the installer is not the
    // admin, and nobody can take the right while the owner holds it, not even the owner again.
    expect(admin(installer, 'delete_admin')).toEqual([expect.objectContaining({ type: 'admin_updated', success: false })])
    expect(admin(owner, 'become_admin')).toEqual([expect.objectContaining({ type: 'admin_updated', success: false })])
    expect(admin(owner, 'delete_admin')).toEqual([{ type: 'admin_updated', success: true }])
    expect(house().owner).toBe('')
    // Without an admin nobody adds people.
    expect(add(owner, { email: neighbour })).toMatchObject([{ type: 'create_associate', success: false }])
    // With `owner` empty, being in either list is enough. Afterwards the former admin, still in
    // `users`, is refused because the right is taken, and the new admin can add people straight
    // away.
    expect(admin(installer, 'become_admin')).toEqual([{ type: 'admin_updated', success: true }])
    expect(house().owner).toBe(idOf(installer))
    expect(admin(owner, 'become_admin')).toMatchObject([{ type: 'admin_updated', success: false }])
    expect(add(installer, { email: neighbour })).toMatchObject([{ type: 'create_associate', success: true }])
  })

  it('is free to take when `owner` names nobody of the lists, but not for someone outside them', () => {
    // The neighbour is in neither list, so `hasAdmin` is false although `owner` is not empty. Its
    // own attempt still fails, because membership is checked before the question whether an admin
    // exists.
    house().owner = idOf(neighbour)
    expect(admin(neighbour, 'become_admin')).toMatchObject([{ type: 'admin_updated', success: false }])
    expect(admin(installer, 'become_admin')).toEqual([{ type: 'admin_updated', success: true }])
    expect(house().owner).toBe(idOf(installer))
  })

  // Each row breaks one check of `updateadmin` and leaves the others satisfied. The requests are
  // functions so that they run inside the test, when the state exists.
  it.each([
    ['another action', () => admin(owner, 'take_over')],
    ['`data.email` of another account', () => send(owner, `server/${house().unique}/v1/install/updateadmin`, { ID: house().unique, data: { email: installer, action: 'delete_admin' } })],
    ['`ID` of another base', () => send(owner, `server/${house().unique}/v1/install/updateadmin`, { ID: 'OTHER', data: { email: owner, action: 'delete_admin' } })],
  ])('answers %s with "Object validation"', (_label, request) => {
    expect(request()).toMatchObject([{ type: 'Object validation', success: false }])
    expect(house().owner).toBe(idOf(owner))
  })
})

describe('over the broker', () => {
  let sim: TestSim
  // One server is shared by the tests of this block, which is why each of them begins with a
  // `reset`.
  beforeAll(async () => {
    sim = await startTestSim()
  })
  afterAll(async () => {
    await sim.stop()
  })

  async function connected(email: string) {
    const { access_token: token } = await signOn(sim.config, email)
    const client = await connectAs(sim, email, token)
    // The subscription is awaited before the client is handed out, so no answer to a later `ask`
    // can be published before the client listens on its topic.
    await client.subscribeAsync(`client/${email}`)
    /** Publishes the request and waits for the answer of this type. */
    const ask = (topic: string, type: string, body: Record<string, unknown>) => {
      // The wait is set up before publishing; the other way round, a quick answer could pass
      // unseen and the test would hang until its timeout.
      const answer = nextMessage(client, `client/${email}`, (m) => m.type === type)
      client.publish(topic, JSON.stringify({ ...body, token, sso: true }))
      return answer
    }
    return { client, ask }
  }

  it('refuses each change of the people to a person who is not the admin, and changes nothing', async () => {
    await control(sim, 'reset', {})
    const unique = (await control<{ installs: { name: string; unique: string }[] }>(sim, 'state')).installs.find((i) => i.name === 'Family house')!.unique
    const before = await control<Install>(sim, `install/${unique}`)
    const { client, ask } = await connected(installer)
    try {
      const envelope = { email: installer, ID: unique }
      expect(await ask(`server/${installer}/${unique}/v1/install/associate/user/create`, 'create_associate', { ...envelope, data: { email: neighbour } }))
        .toMatchObject({ success: false })
      // The user named is the admin, whose removal is refused anyway, but with "Object
      // validation". Waiting for "delete_associate" shows that the sender's missing right is
      // checked first.
      expect(await ask(`server/${installer}/${unique}/v1/install/associate/user/delete`, 'delete_associate', { ...envelope, data: { user: before.owner } }))
        .toMatchObject({ success: false })
      expect(await ask(`server/${unique}/v1/install/updateadmin`, 'admin_updated', { ID: unique, data: { email: installer, action: 'delete_admin' } }))
        .toMatchObject({ success: false })
      expect(await ask(`server/${unique}/v1/install/updateadmin`, 'admin_updated', { ID: unique, data: { email: installer, action: 'become_admin' } }))
        .toMatchObject({ success: false })
      expect(await control<Install>(sim, `install/${unique}`)).toEqual(before)
    } finally {
      client.end(true)
    }
  })

  it('ends a removed person\'s rights on the installation at once', async () => {
    await control(sim, 'reset', {})
    const unique = (await control<{ installs: { name: string; unique: string }[] }>(sim, 'state')).installs.find((i) => i.name === 'Family house')!.unique
    const installerId = (await control<Install>(sim, `install/${unique}`)).association.installers[0]._id
    const admin = await connected(owner)
    const removed = await connected(installer)
    try {
      // A subscription that succeeds beforehand proves that the later refusal comes from the
      // removal. In MQTT, 128 is the code for a refused subscription.
      const [granted] = await removed.client.subscribeAsync(`client/${unique}/realtime`)
      expect(granted.qos).not.toBe(128)
      expect(await admin.ask(`server/${owner}/${unique}/v1/install/associate/user/delete`, 'delete_associate', { email: owner, ID: unique, data: { user: installerId } }))
        .toMatchObject({ success: true })
      // The same connection and token are used again, so the right must be checked anew at each
      // subscription and not just at connecting.
      await expect(removed.client.subscribeAsync(`client/${unique}/realtime`)).rejects.toThrow(/Subscribe error/)
    } finally {
      admin.client.end(true)
      removed.client.end(true)
    }
  })
})
