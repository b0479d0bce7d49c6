// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import type { SimStateSummary } from './controlClient.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import type { Received } from './log.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, startTestSim, type TestSim } from './testSupport.ts'

/**
 * One simulator serves all tests here; they stay apart because each one begins with a reset.
 */
let sim: TestSim
const clients: MqttClient[] = []

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  await sim.stop()
})
// `splice(0)` hands over the previous test's clients and empties the list in one step, so none is
// closed twice. `end(true)` closes at once, without waiting for messages in flight.
beforeEach(async () => {
  for (const c of clients.splice(0)) c.end(true)
  await control(sim, 'reset', {})
})

/** Publishes one "REQ_INST" (short data, as the app sends it) to a named installation; gives its log entry once handled. */
async function sendInst(email: string, installName: string, data: Record<string, unknown>) {
  const { access_token } = await signOn(sim.config, email)
  const c = await connectAs(sim, email, access_token)
  clients.push(c)
  const st = await control<SimStateSummary>(sim, 'state')
  const unique = st.installs.find((i) => i.name === installName)!.unique
  // Read before the order is published, so that `before` can prove a refused order changed
  // nothing.
  const before = await control<Install>(sim, `install/${unique}`)
  c.publish(`client/${unique}`, JSON.stringify({ '11': 'REQ_INST', '12': data }))
  const entry = async () => (await control<Received[]>(sim, 'received?kind=order')).at(-1)
  // An order is logged first and settled later. The poll goes on while there is no entry yet or
  // its outcome starts with "pending"; only then is `after` read. An older settled order at the
  // end of the log would end the wait too early, so send one order per test.
  await expect.poll(async () => (await entry())?.outcome).toMatch(/^(?!pending)/)
  return { entry: (await entry())!, before, after: await control<Install>(sim, `install/${unique}`) }
}

describe('the installer right on "REQ_INST"', () => {
  it('refuses an owner\'s installer parameter and leaves the record and its hash alone', async () => {
    // HG1 matches the installer codes and C12 does not (`C1[0134]` leaves out 12). One installer
    // parameter is enough to refuse the whole order: the unchanged `installer` shows that C12 was
    // not stored either.
    const { entry, before, after } = await sendInst(FIXTURE_EMAILS.owner, 'Family house', { HG1: 12, C12: '1' })
    expect(entry.outcome).toBe('refused: not an installer')
    expect(after.installer).toEqual(before.installer)
    expect(after.hash).toBe(before.hash)
  })

  // Neither code needs the installer right: the DE pattern starts at 3. The stored forms differ
  // from the sent ones: "1" passes `onOff` and is kept as the number 1, and the folded record {0:
  // 58} becomes {key: 0, value: 58}.
  it.each([
    ['C12', { C12: '1' }, { enableSummerCompensation: 1 }],
    ['DE1', { DE1: [{ 0: 58 }, { 1: 52 }] }, { dehumActivationLimitRelHumidityNorm: [{ key: 0, value: 58 }, { key: 1, value: 52 }] }],
  ])('applies an owner\'s own setting %s', async (_code, data, stored) => {
    const { entry, before, after } = await sendInst(FIXTURE_EMAILS.owner, 'Family house', data)
    expect(entry.outcome).toMatch(/^applied: /)
    expect(after.installer).toMatchObject(stored)
    expect(after.hash).not.toBe(before.hash)
  })

  it('applies the installer\'s folded list with the list keys "1" and "2" kept, in the record and the log', async () => {
    const list = [{ 0: 1.5 }, { 1: 2 }, { 2: 0.5 }]
    const { entry, after } = await sendInst(FIXTURE_EMAILS.installer, 'Office building', { MIXH10: list, HG5: -3 })
    const stored = [{ key: 0, value: 1.5 }, { key: 1, value: 2 }, { key: 2, value: 0.5 }]
    // The names follow the order of the sent fields, so swapping MIXH10 and HG5 in the order would
    // change this text.
    expect(entry.outcome).toBe('applied: pilotRoomInfluenceHeatingLimitCircuit, tempOutsideLimitReduced')
    expect(entry.decoded).toEqual({ type: 'REQ_INST', data: { pilotRoomInfluenceHeatingLimitCircuit: stored, tempOutsideLimitReduced: -3 } })
    expect(after.installer).toMatchObject({ pilotRoomInfluenceHeatingLimitCircuit: stored, tempOutsideLimitReduced: -3 })
    expect(after.installer).not.toHaveProperty('mode_used')
  })

  // An unknown code keeps its own name when decoded, so NOPE1 lands in `ignored` and nothing is
  // stored.
  it('records an order without a known parameter as not applied, with no new hash', async () => {
    const { entry, before, after } = await sendInst(FIXTURE_EMAILS.installer, 'Family house', { NOPE1: 3 })
    expect(entry.outcome).toMatch(/^not applied: /)
    expect(after.hash).toBe(before.hash)
  })
})
