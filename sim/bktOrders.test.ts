// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import type { SimStateSummary } from './controlClient.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Channel, Install } from './fixtures/types.ts'
import type { Received } from './log.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'
import { applyBktOrder } from './bktOrders.ts'

/**
 * Checks how a room order carrying BKT fields reaches the channels it changes. The first group
 * goes end to end: an account signs on, publishes a shortened order to a simulated base, and the
 * installation record, its hash and the log entry are compared before and after. The second group
 * calls `applyBktOrder` directly on a hand-built installation to cover the bit folding and the
 * ignored values. The tests share one simulator, which is reset before each of them.
 */
let sim: TestSim
const clients: MqttClient[] = []

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  for (const c of clients.splice(0)) c.end(true)
  await sim.stop()
})
beforeEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so none is ended twice.
  for (const c of clients.splice(0)) c.end(true)
  await control(sim, 'reset', {})
})

const bedroom = (install: Install) => install.groups.flatMap((g) => g.zones).find((z) => z.name === 'Master bedroom')!
const bktOf = (ch: Channel) => [ch.bkt_Week_Program, ch.bkt_Reduction_Percentage, ch.bkt_Reduction_Heating_Cooling]

/** Publishes one shortened room order to "Family house" as `email`; gives its log entry once handled. */
async function sendTh(email: string, order: Record<string, unknown>, realtime?: (c: MqttClient, unique: string) => Promise<unknown>) {
  const { access_token } = await signOn(sim.config, email)
  const c = await connectAs(sim, email, access_token)
  clients.push(c)
  const st = await control<SimStateSummary>(sim, 'state')
  const unique = st.installs.find((i) => i.name === 'Family house')!.unique
  const before = await control<Install>(sim, `install/${unique}`)
  await c.subscribeAsync(`client/${unique}/realtime`)
  // The listener has to be in place before the order goes out, or a quick "channel_update" could
  // pass unseen.
  const update = realtime?.(c, unique)
  c.publish(`client/${unique}`, JSON.stringify({ '11': 'REQ_TH', ...order }))
  const entry = async () => (await control<Received[]>(sim, 'received?kind=order')).at(-1)
  // The log entry starts as "pending" and gets its final outcome when the base's delay is over, so
  // the record is read as `after` only once that word is gone.
  await expect.poll(async () => (await entry())?.outcome).toMatch(/^(?!pending)/)
  return { entry: (await entry())!, before, after: await control<Install>(sim, `install/${unique}`), update: await update }
}

describe('a BKT room order at the stand-in', () => {
  it('sets every BKT channel of the room, reports it by "channel_update" and gives a new hash', async () => {
    // `12` holds the order's data, `35` the controller and `36` the zone. The data says cooling 0,
    // heating 1, reduction 1, percentage 60 and week program 3.
    const order = { '12': { BAC: 0, BAH: 1, BAR: 1, BAS: 60, BAW: 3 }, '35': 1, '36': 0 }
    const { entry, before, after, update } = await sendTh(FIXTURE_EMAILS.installer, order, (c, unique) =>
      nextMessage(c, `client/${unique}/realtime`, (m) => m.type === 'channel_update'))
    expect(entry.outcome).toBe('applied')
    expect(bedroom(before).channels.map(bktOf)).toEqual([[2, 40, 5], [1, 20, '6']])
    // Both channels end at bits 3 (reduction 1 + heating 2). The first goes 5, 5, 7, 3 as
    // reduction is set, heating set and cooling cleared; the second starts from the text "6" and
    // goes 7, 7, 3.
    expect(bedroom(after).channels.map(bktOf)).toEqual([[3, 60, 3], [3, 60, 3]])
    // Two channels changed, yet the room is reported once, under its first BKT channel.
    expect(update).toEqual({
      type: 'channel_update',
      data: { channel: bedroom(after).channels[0]._id, data: { bkt_Week_Program: 3, bkt_Reduction_Percentage: 60, bkt_Reduction_Heating_Cooling: 3 } },
    })
    expect(after.hash).not.toBe(before.hash)
    // The BKT fields stay off the channels' plain fields.
    expect(bedroom(after).channels[0]).not.toHaveProperty('bkt_Cooling')
  })

  it('refuses the order of an owner, who is no installer, and leaves the room alone', async () => {
    // The refusal comes before the delay timer is started, so the order never reaches the
    // installation record.
    const { entry, before, after } = await sendTh(FIXTURE_EMAILS.owner, { '12': { BAC: 1, BAH: 1, BAR: 1 }, '35': 1, '36': 0 })
    expect(entry.outcome).toBe('refused: not an installer')
    expect(bedroom(after).channels.map(bktOf)).toEqual(bedroom(before).channels.map(bktOf))
    expect(after.hash).toBe(before.hash)
  })

  it('applies nothing to a room without a BKT channel', async () => {
    // The sender is an installer, so the order passes the role check and fails later, when no
    // channel matches; that path returns before the hash is renewed.
    const { entry, before, after } = await sendTh(FIXTURE_EMAILS.installer, { '12': { BAW: 1 }, '35': 0, '36': 1 })
    expect(entry.outcome).toBe('no BKT channel with controller 0 and zone 1')
    expect(after.hash).toBe(before.hash)
  })
})

describe('applyBktOrder', () => {
  // Both channels share controller 1 and zone 0, so `bkt_Presence` alone decides which one takes
  // the values.
  const room = (bits: unknown) => ({
    _id: 'z', name: 'Room', number: 0,
    channels: [
      { _id: 'a', controllerNumber: 1, channel_zone: 0, channel_config: { bkt_Presence: true }, bkt_Reduction_Heating_Cooling: bits },
      { _id: 'b', controllerNumber: 1, channel_zone: 0, channel_config: { bkt_Presence: false } },
    ],
  })
  const installWith = (bits: unknown) => ({ groups: [{ zones: [room(bits)] }] }) as unknown as Install

  // Each row gives the stored bits, the order, the expected bits and the ignored fields. In the
  // third row 12 is first masked to 4, then reduction adds 1, giving 5.
  it.each<[string, unknown, Record<string, unknown>, unknown, string[]]>([
    ['all three bits', 7, { bkt_Reduction: 0, bkt_Heating: 1, bkt_Cooling: 0 }, 2, []],
    ['a bit left out keeps the channel\'s', '5', { bkt_Heating: 1 }, 7, []],
    ['other bits of the stored value are dropped', 12, { bkt_Reduction: 1 }, 5, []],
    ['a bit that is neither 0 nor 1', 0, { bkt_Cooling: 2, bkt_Reduction: '1' }, 1, ['bkt_Cooling']],
  ])('%s', (_name, stored, data, bits, ignored) => {
    const install = installWith(stored)
    const result = applyBktOrder(install, 1, 0, data)
    expect(result.ignored).toEqual(ignored)
    expect(install.groups[0].zones[0].channels[0].bkt_Reduction_Heating_Cooling).toBe(bits)
    // Only the BKT channel takes the values.
    expect(install.groups[0].zones[0].channels[1]).not.toHaveProperty('bkt_Reduction_Heating_Cooling')
  })

  it.each([[101], [-1], [12.5], ['x']])('ignores the percentage %j and keeps the stored one', (percentage) => {
    const install = installWith(0)
    const ch = install.groups[0].zones[0].channels[0]
    ch.bkt_Reduction_Percentage = 40
    expect(applyBktOrder(install, 1, 0, { bkt_Reduction_Percentage: percentage }).ignored).toEqual(['bkt_Reduction_Percentage'])
    expect(ch.bkt_Reduction_Percentage).toBe(40)
  })
})
