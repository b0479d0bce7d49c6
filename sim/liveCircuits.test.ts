// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import type { SimStateSummary } from './controlClient.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Received } from './log.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'

let sim: TestSim
const clients: MqttClient[] = []

beforeAll(async () => {
  sim = await startTestSim()
})
// Clients are closed before the simulator they are connected to stops.
afterAll(async () => {
  for (const c of clients.splice(0)) c.end(true)
  await sim.stop()
})
beforeEach(async () => {
  for (const c of clients.splice(0)) c.end(true)
  await control(sim, 'reset', {})
})

/**
 * The live request uses the same short keys as the other orders, "11" for the type and "12" for
 * the data. It is sent to the base's topic, while the values come back on the realtime topic.
 */
const LIVE = JSON.stringify({ '11': 'REQ_LIVE', '12': { DATA: 1 } })

/** A signed-in client of `email` on its answer topic and the installation's realtime topic. */
async function client(email: string, installName = 'Family house') {
  const { access_token } = await signOn(sim.config, email)
  const c = await connectAs(sim, email, access_token)
  clients.push(c)
  const unique = (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.name === installName)!.unique
  // Awaited, so both subscriptions stand before a test publishes anything; an answer sent earlier
  // would be lost.
  await c.subscribeAsync([`client/${email}`, `client/${unique}/realtime`])
  // `ID` can differ from the topic, which always carries the real `unique`. That lets a test break
  // just the rule that the two must agree.
  const search = (ID: unknown = unique) =>
    c.publish(`server/${email}/${unique}/v1/install/mixedcircuit/search`, JSON.stringify({ ID, token: access_token, sso: true, email }))
  return { c, email, unique, search, answers: `client/${email}`, realtime: `client/${unique}/realtime` }
}

const lastOf = async (kind: string) => (await control<Received[]>(sim, `received?kind=${kind}`)).at(-1)
/**
 * Waits until the newest entry of this kind exists and is no longer pending, then gives its
 * outcome. The kinds are logged separately: searches are "request", live requests are "order".
 */
async function settled(kind: string) {
  await expect.poll(async () => (await lastOf(kind))?.outcome).toMatch(/^(?!pending)/)
  return (await lastOf(kind))!.outcome
}

describe('the mixed-circuit search', () => {
  it('answers the installer with the circuits ordered by number, not packed', async () => {
    const s = await client(FIXTURE_EMAILS.installer)
    // The wait is set up before the search goes out, so that a quick answer is not missed.
    const answer = nextMessage(s.c, s.answers, (m) => m.type === 'mixedCircuits')
    s.search()
    const { type, success, data } = await answer
    expect([type, success]).toEqual(['mixedCircuits', true])
    // `circuitsOf` sorts by `number` on a copy of the list, so this order does not depend on how
    // the circuits were stored.
    expect((data as { number: number }[]).map((c) => c.number)).toEqual([0, 1])
    expect(await settled('request')).toBe('answered "mixedCircuits" (2 circuits)')
  })

  // The sender is an installer of this house, so the mismatched ID alone causes the answer. It is
  // checked ahead of the role, and unlike a missing right it does get a reply.
  it('answers "Object validation" when ID is not the topic\'s base', async () => {
    const s = await client(FIXTURE_EMAILS.installer)
    const answer = nextMessage(s.c, s.answers)
    s.search('SOMEONE-ELSE')
    expect(await answer).toMatchObject({ type: 'Object validation', success: false })
  })

  // The role is checked before the withholding, so the second case needs a real installer to reach
  // its outcome.
  it.each([
    ['an owner (not an installer)', FIXTURE_EMAILS.owner, false, 'refused: not an installer'],
    ['a withheld installation', FIXTURE_EMAILS.installer, true, 'withheld: no search answer now'],
  ])('gives no answer to %s, and records why', async (_name, email, withhold, outcome) => {
    const s = await client(email)
    if (withhold) await control(sim, 'live', { unique: s.unique, answer: false })
    // The filter accepts every message, so a validation answer on this topic would fail the test
    // as well.
    const answer = nextMessage(s.c, s.answers, () => true, 400)
    s.search()
    await expect(answer).rejects.toThrow(/no message/)
    expect(await settled('request')).toBe(outcome)
  })
})

describe('the live values of the mixed circuits (DATA 1)', () => {
  it('gives one entry per circuit by position, with its values and pumpOn beside them, as the control API sets them', async () => {
    const s = await client(FIXTURE_EMAILS.installer)
    const first = nextMessage(s.c, s.realtime, (m) => m.type === 'live_data')
    s.c.publish(`client/${s.unique}`, LIVE)
    // A value missing from the circuit's record falls back to the `MEASURED` one. `pumpOn` comes
    // from the first `PUMPx` entry of the circuit, or is 0 when there is none.
    expect(await first).toEqual({ type: 'live_data', data: { data: {
      // Circuit 0 reports a valve signal the cloud's record lacks.
      MC0: { mixed_circuit1_supply: 950, mixed_circuit1_setpoint: 1000, mixed_circuit1_return: 860, mixed_circuit1_opening: 35, pumpOn: 1 },
      MC1: { mixed_circuit1_supply: 770, mixed_circuit1_setpoint: 800, mixed_circuit1_return: 720, mixed_circuit1_opening: 40, pumpOn: 0 },
    } } })
    expect(await settled('order')).toBe('answered: live_data (DATA 1)')

    // Set values are laid over the circuit's own at the next live answer: supply goes from 770 to
    // 810, null drops the return value, and set point 800, opening 40 and `pumpOn` 0 stay as they
    // were.
    await control(sim, 'live', { unique: s.unique, circuits: [{ position: 1, fields: { mixed_circuit1_supply: 810, mixed_circuit1_return: null } }] })
    const second = nextMessage(s.c, s.realtime, (m) => m.type === 'live_data')
    s.c.publish(`client/${s.unique}`, LIVE)
    expect(((await second).data as { data: Record<string, unknown> }).data.MC1).toEqual({
      mixed_circuit1_supply: 810, mixed_circuit1_setpoint: 800, mixed_circuit1_opening: 40, pumpOn: 0,
    })
  })

  it('refuses an owner\'s request', async () => {
    const s = await client(FIXTURE_EMAILS.owner)
    s.c.publish(`client/${s.unique}`, LIVE)
    expect(await settled('order')).toBe('refused: not an installer')
  })

  // One body for each check in `liveCircuitsSetting`. The house has two circuits, at positions 0
  // and 1, so 2 is the first position out of range.
  it.each([
    [{ circuits: [{ position: 2, fields: {} }] }, /no circuit at position 2/],
    [{ circuits: [{ position: 0, fields: { hash: 1 } }] }, /hash is not a live circuit value/],
    [{ circuits: [{ position: 0, fields: { pumpOn: 'on' } }] }, /pumpOn is a number or null/],
    [{ circuits: { position: 0 } }, /circuits is a list/],
  ])('refuses the control body %j', async (body, reason) => {
    const unique = (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.name === 'Family house')!.unique
    await expect(control(sim, 'live', { unique, ...body })).rejects.toThrow(reason)
  })
})
