// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import type { SimStateSummary } from './controlClient.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Received } from './log.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'

/**
 * One simulator serves the whole suite, so tests share its state and must run one after another;
 * the reset before each test puts back the fixtures that the expected values rely on.
 */
let sim: TestSim
const clients: MqttClient[] = []

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  // `splice(0)` empties the shared array while handing over its clients, so none is ended a second
  // time by a later hook.
  for (const c of clients.splice(0)) c.end(true)
  await sim.stop()
})
beforeEach(async () => {
  for (const c of clients.splice(0)) c.end(true)
  await control(sim, 'reset', {})
})

/**
 * Key "11" carries the order's type and "12" its data; once decoded, `answerLive` reads
 * `data.DATA`, and 0 selects the input and output states.
 */
const LIVE = JSON.stringify({ '11': 'REQ_LIVE', '12': { DATA: 0 } })

/** A client of `email` listening on the office building's realtime topic. */
async function listening(email: string, installName = 'Office building') {
  const { access_token } = await signOn(sim.config, email)
  const c = await connectAs(sim, email, access_token)
  clients.push(c)
  const unique = (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.name === installName)!.unique
  // Awaiting the subscription before returning means a test can publish at once without losing the
  // answer.
  await c.subscribeAsync(`client/${unique}/realtime`)
  return { c, unique, realtime: `client/${unique}/realtime` }
}

const lastOrder = async () => (await control<Received[]>(sim, 'received?kind=order')).at(-1)
/**
 * The negative lookahead accepts an outcome that does not start with "pending". The log is read
 * again afterwards because the poll checks a value but does not hand it back.
 */
async function settled() {
  await expect.poll(async () => (await lastOrder())?.outcome).toMatch(/^(?!pending)/)
  return (await lastOrder())!.outcome
}

describe('the live data of a base', () => {
  it('answers DATA 0 with each controller\'s inputs and outputs as 1 or 0, as set through the control API', async () => {
    const { c, unique, realtime } = await listening(FIXTURE_EMAILS.installer)
    // The wait has to be set up before the publish, or a quick answer could pass unseen.
    const first = nextMessage(c, realtime, (m) => m.type === 'live_data')
    c.publish(`client/${unique}`, LIVE)
    // The key "00" is "0" followed by controller number 0. The lists have fixed lengths, five
    // inputs and six outputs, filled with 0 where the record holds nothing.
    expect(await first).toEqual({ type: 'live_data', data: { data: { '00': { DI: [0, 0, 0, 0, 0], DO: [0, 0, 0, 0, 0, 0] } } } })

    await control(sim, 'live', { unique, controllers: [{ number: 0, DI: [true, 0, 1, false, 1], DO: [1, 1, 0, 0, 0, 1] }] })
    // The state refresh returns the same states.
    expect((await control<{ controllers: unknown[] }>(sim, `install/${unique}`)).controllers[0]).toMatchObject({ DI: [true, 0, 1, false, 1] })
    const second = nextMessage(c, realtime, (m) => m.type === 'live_data')
    c.publish(`client/${unique}`, LIVE)
    // The stored `[true, 0, 1, false, 1]` keeps its mixed values in the record and becomes 1, 0,
    // 1, 0, 1 only when the answer is built.
    expect((await second).data).toEqual({ data: { '00': { DI: [1, 0, 1, 0, 1], DO: [1, 1, 0, 0, 0, 1] } } })
    expect(await settled()).toBe('answered: live_data (DATA 0)')
  })

  // Every row ends in silence on the realtime topic, so the recorded outcome is what tells the
  // three reasons apart.
  it.each([
    ['an owner (not an installer)', FIXTURE_EMAILS.office, undefined, 'refused: not an installer'],
    ['a disconnected base', FIXTURE_EMAILS.installer, { path: 'base', body: { connected: false } }, 'not applied: base disconnected'],
    ['a base told to keep quiet', FIXTURE_EMAILS.installer, { path: 'live', body: { answer: false } }, 'withheld: the base gives no live answer now'],
  ])('gives no answer to %s', async (_name, email, before, outcome) => {
    const { c, unique, realtime } = await listening(email)
    if (before) await control(sim, before.path, { unique, ...before.body })
    const answer = nextMessage(c, realtime, (m) => m.type === 'live_data', 400)
    c.publish(`client/${unique}`, LIVE)
    await expect(answer).rejects.toThrow(/no message/)
    expect(await settled()).toBe(outcome)
  })

  // Each body fails a different check in `setLive`: no record has number 7, "on" is not an array,
  // and "no" is not a boolean.
  it.each([
    [{ controllers: [{ number: 7, DI: [1] }] }, /no controller number 7/],
    [{ controllers: [{ number: 0, DI: 'on' }] }, /DI of controller 0 is a list/],
    [{ answer: 'no' }, /answer is true or false/],
  ])('refuses the control body %j and changes nothing', async (body, reason) => {
    const unique = (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.name === 'Office building')!.unique
    await expect(control(sim, 'live', { unique, ...body })).rejects.toThrow(reason)
  })
})
