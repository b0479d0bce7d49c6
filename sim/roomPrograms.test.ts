// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import { REFERENTIAL_TABLE } from '../src/cloud/referentialTable.ts'
import { replaceKeys } from '../src/cloud/keyShortening.ts'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Install, Zone } from './fixtures/types.ts'
import type { Received } from './log.ts'
import type { Answer } from './requestTypes.ts'
import { createCloudState } from './state.ts'
import { applyOwnWeekOrder, isOwnWeekOrder, roomProgramSet } from './roomPrograms.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'

const cfg = loadConfig({}, { quiet: true })
const roomNamed = (install: Install, name: string): Zone => install.groups.flatMap((g) => g.zones).find((z) => z.name === name)!
/**
 * The same week as the order's '02000000000101', read in pairs from Monday: 02, four times 00,
 * then 01 for Saturday and Sunday. Index 2 is the highest the house accepts, since 3 is refused
 * below.
 */
const WEEK = { monday: 2, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 1, sunday: 1 }

describe('the own-week order', () => {
  it('tells the own-week form from the other "REQ_TH" forms', () => {
    // The one pair '00' is enough here, because this check asks only that `prog_week_data` is
    // present; its length is judged later by `applyOwnWeekOrder`.
    expect(isOwnWeekOrder({ type: 'REQ_TH', data: { prog_week_num: 0, prog_week_data: '00', zone_impacted: [1] } })).toBe(true)
    expect(isOwnWeekOrder({ type: 'REQ_TH', zone: 1, controller: 0, data: { open_window: 1 } })).toBe(false)
    expect(isOwnWeekOrder({ type: 'REQ_TH', data: { mode_used: 3, zone_impacted: [1] } })).toBe(false)
  })

  it('keeps the week as the named rooms\u2019 own and leaves their week program; refuses what it cannot read', () => {
    const state = createCloudState(cfg)
    const house = state.installs.find((i) => i.name === 'Family house')!
    const kitchen = roomNamed(house, 'Kitchen')
    // Rooms are changed in place, so the comparison needs a deep copy; the live object would
    // always equal itself.
    const before = structuredClone(house)
    // One fault per entry: two pairs instead of seven, a Monday of 9 where the house has day
    // programs 0 to 2, and a valid week whose rooms are a number instead of a list.
    for (const data of [
      { prog_week_num: 0, prog_week_data: '0001', zone_impacted: [1] },
      { prog_week_num: 0, prog_week_data: '09000000000000', zone_impacted: [1] },
      { prog_week_num: 0, prog_week_data: '02000000000101', zone_impacted: 1 },
    ]) expect(applyOwnWeekOrder(house, data).applied).toBe(false)
    expect(house).toEqual(before)

    // Room 99 does not exist and is skipped on its own; room 1 still gets the week, so the order
    // counts as applied and the outcome names both.
    const result = applyOwnWeekOrder(house, { prog_week_num: 0, prog_week_data: '02000000000101', zone_impacted: [1, 99] })
    expect(result.outcome).toBe('applied: own week of rooms 1; skipped: no room 99')
    expect(kitchen.programWeek).toEqual(WEEK)
    expect(kitchen.channels.map((c) => c.pgr_week)).toEqual([1])
  })
})

describe('the own-week request', () => {
  // This state is shared by the whole block and the order of the tests matters: the refusals
  // expect `custom` to be false, and the last test sets it to true.
  const state = createCloudState(cfg)
  const house = state.installs.find((i) => i.name === 'Family house')!
  const kitchen = roomNamed(house, 'Kitchen')
  // Calls the handler without a broker and gives its first answer. The handler reads nothing but
  // `email` from `who`, hence the cast, and takes the installation from the second placeholder.
  const run = (data: unknown, o: { email?: string; unique?: string } = {}) => {
    const answers: Answer[] = []
    roomProgramSet(
      { who: { email: o.email ?? FIXTURE_EMAILS.owner } as never, key: 'roomProgramSet', placeholders: [FIXTURE_EMAILS.owner, o.unique ?? house.unique], body: { data }, answer: (a) => answers.push(a) },
      state,
    )
    return answers[0]
  }

  // The rows follow the handler's checks in order. The id 'x' in the third row is never looked up,
  // because membership is tested before the room. Monday 3 fails as the first index past the three
  // day programs.
  it.each([
    ['no room id', { programWeek: WEEK }, {}, 'Object validation'],
    ['no week', { _id: 'x' }, {}, 'Object validation'],
    ['another account', { _id: 'x', programWeek: WEEK }, { email: FIXTURE_EMAILS.neighbour }, 'room_set_program'],
    ['a room of no installation of the topic', { _id: 'nope', programWeek: WEEK }, {}, 'room_set_program'],
    ['a weekday missing', { _id: kitchen._id, programWeek: { ...WEEK, sunday: undefined } }, {}, 'room_set_program'],
    ['a day program that does not exist', { _id: kitchen._id, programWeek: { ...WEEK, monday: 3 } }, {}, 'room_set_program'],
  ])('refuses %s', (_label, data, o, type) => {
    expect(run(data, o)).toMatchObject({ type, success: false })
    // `custom` is written only after the last check, so a refusal at any step must leave it false.
    expect(kitchen.custom).toBe(false)
  })

  it('marks the room as following the week', () => {
    expect(run({ _id: kitchen._id, programWeek: WEEK })).toEqual({ type: 'room_set_program', success: true })
    expect(kitchen).toMatchObject({ custom: true, programWeek: WEEK })
  })
})

describe('through the broker', () => {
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
    await control(sim, 'reset', {})
  })

  it('takes the shortened own-week order, then the request that marks the room', async () => {
    const { access_token: token } = await signOn(sim.config, FIXTURE_EMAILS.owner)
    const c = await connectAs(sim, FIXTURE_EMAILS.owner, token)
    clients.push(c)
    const st = await control<{ accounts: { email: string; installs: string[] }[] }>(sim, 'state')
    const unique = st.accounts.find((a) => a.email === FIXTURE_EMAILS.owner)!.installs[0]
    // This is a copy read over the control API, good for the room's `_id` but blind to later
    // changes, so the room is read again at the end.
    const kitchen = roomNamed(await control<Install>(sim, `install/${unique}`), 'Kitchen')

    const order = replaceKeys({ type: 'REQ_TH', data: { prog_week_num: 0, prog_week_data: '02000000000101', zone_impacted: [1] } }, REFERENTIAL_TABLE)
    c.publish(`client/${unique}`, JSON.stringify(order))
    // The order is checked through the received log, polled because publishing does not wait for
    // it to be handled. The log may still be empty at first, hence the `?.`. Waiting here also
    // makes sure the order is done before the request goes out.
    await expect.poll(async () => (await control<Received[]>(sim, 'received?kind=order'))[0]?.outcome).toBe('applied: own week of rooms 1')

    await c.subscribeAsync(`client/${FIXTURE_EMAILS.owner}`)
    // Subscribing and listening come before the publish, otherwise a quick answer could pass
    // unseen. The promise is awaited only after the request is sent.
    const answer = nextMessage(c, `client/${FIXTURE_EMAILS.owner}`, (m) => m.type === 'room_set_program')
    c.publish(`server/${FIXTURE_EMAILS.owner}/${unique}/v1/install/zone/program/set`, JSON.stringify({
      email: FIXTURE_EMAILS.owner, ID: unique, sso: true, token, data: { _id: kitchen._id, programWeek: WEEK },
    }))
    expect(await answer).toMatchObject({ success: true })
    expect(roomNamed(await control<Install>(sim, `install/${unique}`), 'Kitchen')).toMatchObject({
      custom: true,
      programWeek: WEEK,
      channels: [{ pgr_week: 1 }],
    })
  })
})
