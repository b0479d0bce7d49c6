// @vitest-environment node
// Controller messages in the stand-in: the search answer (packed or plain,
// with its hash), the level's reading and setting (the demo account reads
// only), the checked report, the REQ_ERR orders on a base, and the control
// routes that read, replace and push messages.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import { decompressFromUTF16 } from 'lz-string'
import type { SimMessages, SimStateSummary } from './controlClient.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Received } from './log.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'

let sim: TestSim
const owner = FIXTURE_EMAILS.owner
const installer = FIXTURE_EMAILS.installer

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  await sim.stop()
})
// Tests count on a fresh state: the fixture levels and unconfirmed messages, and a received log in
// which index 0 is the test's own first order.
beforeEach(async () => {
  await control(sim, 'reset', {})
})

/**
 * Sessions stay connected until the end of the suite, across resets; each test waits only on the
 * clients it opened itself.
 */
const clients: MqttClient[] = []
afterAll(async () => {
  await Promise.all(clients.map((c) => c.endAsync()))
})

/**
 * Signs an account in, connects it and subscribes to its own topic, where request answers arrive.
 * The demo account skips the sign-on and uses the configured token. The returned helpers are bound
 * to this one client.
 */
async function session(email: string) {
  const demo = email === sim.config.demoEmail
  const token = demo ? sim.config.demoToken : (await signOn(sim.config, email)).access_token
  const c = await connectAs(sim, email, token)
  clients.push(c)
  await c.subscribeAsync(`client/${email}`)
  // The summary is read once per session, so `install` serves names, `_id` and `unique` from that
  // moment and does not see later changes.
  const st = await control<SimStateSummary>(sim, 'state')
  const install = (name: string) => st.installs.find((i) => i.name === name)!
  // `unique` goes into both the topic and the `ID` field, while `installUnique_id` is left to the
  // caller. The handlers compare that `_id` with the topic's base, so a test can make the two
  // disagree.
  const request = (path: string, unique: string, data: Record<string, unknown>) =>
    c.publish(`server/${email}/${unique}/v1/install/error/${path}`, JSON.stringify({ email, ID: unique, token, sso: true, data }))
  // Call this before sending the request: it matches the next message by type and does not look
  // back at earlier ones.
  const answer = (type: string) => nextMessage(c, `client/${email}`, (m) => m.type === type)
  // Orders go to the base's own topic, not through the account's request path, and use the
  // numbered keys: "11" for the type, "12" for the frame.
  const order = (unique: string, frame: string) => c.publish(`client/${unique}`, JSON.stringify({ '11': 'REQ_ERR', '12': frame }))
  return { c, token, install, request, answer, order }
}

const messagesOf = (unique: string) => control<SimMessages>(sim, `messages/${unique}`)
/**
 * Filters by the request's key in the topic table, which can differ from the last topic part:
 * "sendReport" is recorded as "sendErrorMessagesEmail".
 */
const outcomes = async (key: string) => (await control<Received[]>(sim, 'received?kind=request')).filter((r) => r.key === key).map((r) => r.outcome)
const orderOutcomes = async () => (await control<Received[]>(sim, 'received?kind=order')).map((r) => r.outcome)
/**
 * Builds the frame that confirms a message, as `applyMessageOrder` expects it: the status digit at
 * index 21 goes up by one and the rest stays. With status 3 the digit becomes 4. It suits single
 * digits below 9, since 10 would lengthen the frame.
 */
const raised = (frame: string) => frame.slice(0, 21) + String(Number(frame[21]) + 1) + frame.slice(22)

describe('the message search', () => {
  // Runs with both settings because the list's form differs: packed, it is a compressed string of
  // JSON; plain, it is the array itself.
  it.each([true, false])('answers the installation’s list with its hash (packed: %s)', async (packAnswers) => {
    await control(sim, 'settings', { packAnswers })
    const s = await session(owner)
    const house = s.install('Family house')
    const answer = s.answer('errorMessages')
    s.request('search', house.unique, { installUnique_id: house._id })
    const data = (await answer).data as { hash: string; installUnique: string; data: unknown }
    const list = packAnswers ? (JSON.parse(decompressFromUTF16(data.data as string)) as unknown[]) : data.data
    const kept = await messagesOf(house.unique)
    expect(data).toMatchObject({ installUnique: house.unique, hash: kept.hash })
    expect(list).toEqual(kept.messages)
    // A full list is required here, since two empty lists would also pass the comparison above.
    expect(kept.messages.length).toBeGreaterThan(20)
  })

  it('refuses an `installUnique_id` of another installation than the topic', async () => {
    const s = await session(owner)
    const refused = s.answer('Object validation')
    // The topic names the house and the `_id` the cottage. Both exist, but the installation found
    // by `_id` has another `unique`, so the lookup counts as failed.
    s.request('search', s.install('Family house').unique, { installUnique_id: s.install('Holiday cottage')._id })
    expect((await refused).success).toBe(false)
  })
})

describe('the message level', () => {
  it('reads the level, stores a submitted one and answers the submit', async () => {
    const s = await session(owner)
    const house = s.install('Family house')
    const read = s.answer('errorMessagesSettingsSearch')
    s.request('settings', house.unique, { type: 'search', installUnique_id: house._id })
    // Level 3 is the house's fixture value, restored by the reset.
    expect((await read).data).toEqual({ level: 3 })
    const submitted = s.answer('errorMessagesSettingsSubmit')
    s.request('settings', house.unique, { level: 8, type: 'submit', installUnique_id: house._id })
    expect((await submitted).success).toBe(true)
    // Reads the level back through the control API, which shows that it was stored and not merely
    // echoed in the answer.
    expect((await messagesOf(house.unique)).level).toBe(8)
  })

  // The levels are a set, not a range: 4 lies between 3 and 8 but is not among them. The string
  // "3" and null fail the number check before the lookup.
  it.each([4, '3', null])('refuses the level %j', async (level) => {
    const s = await session(owner)
    const house = s.install('Family house')
    const refused = s.answer('Object validation')
    s.request('settings', house.unique, { level, type: 'submit', installUnique_id: house._id })
    expect((await refused).success).toBe(false)
    expect((await messagesOf(house.unique)).level).toBe(3)
  })

  it('lets the demo account read the level but not set it', async () => {
    const s = await session(sim.config.demoEmail)
    const showroom = s.install('Demo showroom')
    const read = s.answer('errorMessagesSettingsSearch')
    s.request('settings', showroom.unique, { type: 'search', installUnique_id: showroom._id })
    expect((await read).data).toEqual({ level: 2 })
    // A submit is not a reading request, so the demo account gets this type instead of a settings
    // answer; the wait for it is itself the check.
    const refused = s.answer('error_demo_mode')
    s.request('settings', showroom.unique, { level: 8, type: 'submit', installUnique_id: showroom._id })
    await refused
    expect((await messagesOf(showroom.unique)).level).toBe(2)
  })
})

describe('the report', () => {
  it('records a well-formed report and refuses the rest, answering neither', async () => {
    const s = await session(owner)
    const house = s.install('Family house')
    // A valid base for the variants below, each of which spoils one field. The empty keyword is
    // accepted because only its type is checked.
    const report = { installUnique_id: house._id, installerMail: 'fit@example.com', sortBy: 'Date', displayedMessage: 'allWeek', keyword: '' }
    s.request('sendReport', house.unique, report)
    s.request('sendReport', house.unique, { ...report, installerMail: 'not an address' })
    s.request('sendReport', house.unique, { ...report, sortBy: 'Room' })
    s.request('sendReport', house.unique, { ...report, installUnique_id: s.install('Holiday cottage')._id })
    // No reply is sent for a report, so the received log is the only place to see the result.
    // Waiting for all four entries keeps the destructuring below from running on a partial list.
    await expect.poll(() => outcomes('sendErrorMessagesEmail')).toHaveLength(4)
    const [ok, ...refused] = await outcomes('sendErrorMessagesEmail')
    expect(ok).toMatch(/^report of Family house to fit@example.com/)
    for (const r of refused) expect(r).toMatch(/^refused/)
  })
})

describe('REQ_ERR on a base', () => {
  it('confirms the one message whose raised frame it is and reports it on the realtime topic', async () => {
    const s = await session(owner)
    const house = s.install('Family house')
    // The session listens only on the account's topic; the confirmation report comes on the
    // installation's realtime topic and needs its own subscription.
    await s.c.subscribeAsync(`client/${house.unique}/realtime`)
    const before = await messagesOf(house.unique)
    // Status 3 is unconfirmed, so the order can match it: the digit 3 in its frame is sent as 4,
    // and the message then takes that same frame.
    const target = before.messages.find((m) => m.status === 3)!
    const update = nextMessage(s.c, `client/${house.unique}/realtime`, (m) => m.type === 'errorMessages')
    s.order(house.unique, raised(target.frame))
    const error = ((await update).data as { error: Record<string, unknown> }).error
    expect(error).toMatchObject({ _id: target._id, status: 4, frame: raised(target.frame) })
    const after = await messagesOf(house.unique)
    expect(after.hash).not.toBe(before.hash)
    // Compares each message with its earlier self by `_id`, proving that the order touched one
    // message and left the others alone.
    expect(after.messages.filter((m) => m.status !== before.messages.find((b) => b._id === m._id)!.status)).toHaveLength(1)
  })

  it('confirms every status 1 and 3 with the confirm-all frame', async () => {
    const s = await session(owner)
    const house = s.install('Family house')
    const before = await messagesOf(house.unique)
    // Thirty digits with a 4 at index 21, equal to `CONFIRM_ALL_FRAME`. This frame is tested
    // before the search for a single message.
    s.order(house.unique, '000000000000000000000400000000')
    // Confirming all sends no realtime report, so the change is awaited by polling the list.
    await expect.poll(async () => (await messagesOf(house.unique)).messages.filter((m) => m.status === 1 || m.status === 3)).toEqual([])
    const after = await messagesOf(house.unique)
    // Statuses 1 and 3 become 2 and 4, and the others keep their value, in the same order as
    // before.
    expect(after.messages.map((m) => m.status)).toEqual(before.messages.map((m) => (m.status === 1 || m.status === 3 ? m.status + 1 : m.status)))
    // The status is held twice, as a number and as a digit in the frame. Both must move together,
    // or a later single confirmation would not find its message.
    expect(after.messages.every((m) => m.frame[21] === String(m.status))).toBe(true)
    expect(after.hash).not.toBe(before.hash)
  })

  it('empties the list on 30 zeros from an installer of the installation only', async () => {
    const o = await session(owner)
    const house = o.install('Family house')
    o.order(house.unique, '0'.repeat(30))
    // The exact one-element list works because the reset leaves no earlier orders in the log.
    await expect.poll(orderOutcomes).toEqual(['refused: clearing the messages is an installer order'])
    const i = await session(installer)
    // The same frame is sent again, so only the sender's role separates this outcome from the
    // refusal above.
    i.order(house.unique, '0'.repeat(30))
    await expect.poll(async () => (await messagesOf(house.unique)).messages).toEqual([])
  })

  // The first frame has the right form and gets as far as the search, where nothing matches; the
  // second is stopped by the format check.
  it.each([
    ['a frame no message has', '111111111111111111111211111111', /no unconfirmed message/],
    ['a frame that is not 30 digits', '0001', /30 digits/],
  ])('applies nothing for %s', async (_label, frame, outcome) => {
    const s = await session(owner)
    const house = s.install('Family house')
    const before = await messagesOf(house.unique)
    s.order(house.unique, frame)
    await expect.poll(async () => (await orderOutcomes())[0]).toMatch(outcome)
    // The comparison covers the hash as well as the messages, so an order that is not applied must
    // not mark the list as changed.
    expect(await messagesOf(house.unique)).toEqual(before)
  })

  it('applies nothing on a disconnected base', async () => {
    const s = await session(owner)
    const house = s.install('Family house')
    await control(sim, 'base', { unique: house.unique, connected: false })
    // This frame confirms messages on a connected base, so the outcome here comes from the
    // connection alone.
    s.order(house.unique, '000000000000000000000400000000')
    await expect.poll(async () => (await orderOutcomes())[0]).toBe('not applied: base disconnected')
  })
})

describe('the message control routes', () => {
  it('replaces the list, giving each message the installation, and pushes a new one to every member', async () => {
    const o = await session(owner)
    const i = await session(installer)
    const house = o.install('Family house')
    const before = await messagesOf(house.unique)
    // The message arrives with a foreign `installUnique`, which the route overwrites with the
    // installation it was posted for.
    const replaced = await control<SimMessages>(sim, 'messages', { unique: house.unique, messages: [{ _id: 'x1', status: 1, installUnique: 'other' }] })
    expect(replaced.messages).toEqual([{ _id: 'x1', status: 1, installUnique: house.unique }])
    expect(replaced.hash).not.toBe(before.hash)
    // Both waits start before the message is added, since the push goes out to the owner and the
    // installer while the control call is running.
    const pushed = [o.answer('newErrorMessages'), i.answer('newErrorMessages')]
    const added = await control<SimMessages & { notified: string[] }>(sim, 'messages/new', { unique: house.unique, message: { _id: 'x2', status: 1, priority: 1 } })
    expect(added.messages.map((m) => m._id)).toEqual(['x1', 'x2'])
    // `arrayContaining` ignores order and allows further members of the installation in the list.
    expect(added.notified).toEqual(expect.arrayContaining([owner, installer]))
    for (const p of await Promise.all(pushed)) expect(p.data).toEqual({ error: { _id: 'x2', status: 1, priority: 1, installUnique: house.unique } })
  })

  // "HOUSE" is a placeholder filled in by the test, because this table is built before the
  // simulator has started and the real `unique` is not known yet. "NOPE" is sent as it stands.
  // `JSON.parse` is needed for the last row: it creates `__proto__` as an own key, whereas an
  // object literal would set the prototype and the key would be missing from the sent JSON.
  it.each([
    ['messages', { unique: 'NOPE', messages: [] }, 404],
    ['messages', { unique: 'HOUSE', messages: 'all' }, 400],
    ['messages', { unique: 'HOUSE', messages: [{ status: 1 }] }, 400],
    ['messages/new', { unique: 'HOUSE', message: JSON.parse('{"_id":"p","__proto__":{"x":1}}') as unknown }, 400],
  ])('refuses %s with %j', async (path, body, status) => {
    const house = (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.name === 'Family house')!
    const b = { ...(body as Record<string, unknown>), unique: body.unique === 'HOUSE' ? house.unique : body.unique }
    // Uses `fetch` directly because the HTTP status is what is being checked.
    const res = await fetch(`${sim.urls.control}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) })
    expect(res.status).toBe(status)
  })
})
