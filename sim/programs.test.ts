// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MqttClient } from 'mqtt'
import { REFERENTIAL_TABLE } from '../src/cloud/referentialTable.ts'
import { replaceKeys } from '../src/cloud/keyShortening.ts'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS, loadFixtures } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import type { Received } from './log.ts'
import { applyProgramOrder, decodeDayHex, programNameRequest } from './programs.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'

const cfg = loadConfig({}, { quiet: true })
/**
 * Loads the fixtures again at each call, because `applyProgramOrder` edits the installation it is
 * given and one test's changes would otherwise show in the next.
 */
const fresh = () => loadFixtures(cfg)
/**
 * Without an argument each call works on newly loaded fixtures; pass a loaded set to get the
 * record that other code looking into that set also sees.
 */
const house = (f = fresh()) => f.installs.find((i) => i.name === 'Family house')!
const cottage = (f = fresh()) => f.installs.find((i) => i.name === 'Holiday cottage')!
/**
 * The casts give `programs` a shape to index. A day program stays `unknown` because it is either a
 * bare list of frames or an object with `name` and `values`.
 */
const days = (i: Install) => (i.programs as { days: unknown[] }).days
const weeks = (i: Install) => (i.programs as { weeks: Record<string, unknown>[] }).weeks
const f = (startDate: string, endDate: string, value: string) => ({ startDate, endDate, value })

describe('decoding a day hex', () => {
  // Each digit covers one hour, its four bits being quarter hours. In the first row digits 6 and 7
  // are f, which gives presence from 06:00 to 08:00. The end of the day is quarter 96, which wraps
  // to 00:00, so a day of one value runs from 00:00 to 00:00. The capital F shows that case does
  // not matter.
  it.each([
    ['000000ff000000000fffff00', [f('00:00', '06:00', 'absent'), f('06:00', '08:00', 'activity'), f('08:00', '17:00', 'absent'), f('17:00', '22:00', 'activity'), f('22:00', '00:00', 'absent')]],
    ['F'.repeat(24), [f('00:00', '00:00', 'activity')]],
  ])('%s', (hex, frames) => {
    expect(decodeDayHex(hex)).toEqual(frames)
  })
  // One digit short, one too many, the right length with a letter that is not hexadecimal, and a
  // value that is no string.
  it.each([['0'.repeat(23)], ['0'.repeat(25)], ['0'.repeat(23) + 'g'], [42]])('refuses %j', (hex) => {
    expect(decodeDayHex(hex)).toBeUndefined()
  })
})

describe('the program order', () => {
  it('replaces the frames of each day program sent, keeping its name, or its bare form', () => {
    const named = house()
    // Day programs are numbered from 0, so `num: 1` is the second entry of the list.
    const result = applyProgramOrder(named, { prog_day: [{ data: 'f'.repeat(24), num: 1 }] })
    expect(result).toMatchObject({ applied: true, outcome: 'applied: day program 1' })
    expect(days(named)[1]).toEqual({ name: 'At home', values: [f('00:00', '00:00', 'activity')] })
    const bare = cottage()
    applyProgramOrder(bare, { prog_day: [{ data: '0'.repeat(24), num: 0 }] })
    expect(days(bare)[0]).toEqual([f('00:00', '00:00', 'absent')])
  })

  it('sets a week program\'s weekdays, name kept, and puts rooms on it', () => {
    const i = house()
    // Week programs are numbered from 1, so 2 is `weeks[1]`. The second digit of each pair is a
    // day program's number: the last two pairs, 02 and 02, put Saturday and Sunday on day program
    // 2. Room 12 is 12 × 1 + 0, the first room of controller 1.
    const result = applyProgramOrder(i, { prog_week_num: 2, prog_week_data: '00000000000202', zone_impacted: [1, 12] })
    expect(weeks(i)[1]).toEqual({ name: 'Home office', monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 2, sunday: 2 })
    // room 1 of controller 0 (Kitchen), room 0 of controller 1 (Master bedroom, two channels)
    expect(result.rooms.map((r) => [r.room.name, r.pgr_week])).toEqual([['Kitchen', 2], ['Master bedroom', 2]])
    // The week program is stored on the channels, so a room with two of them must have both
    // changed.
    expect(result.rooms[1].room.channels.map((c) => c.pgr_week)).toEqual([2, 2])
  })

  it.each([
    ['a day hex of another length', { prog_day: [{ data: 'fff', num: 0 }] }, 'prog_day[0]: day program 0 is not 24 hex digits'],
    ['a day program that does not exist', { prog_day: [{ data: '0'.repeat(24), num: 9 }] }, 'prog_day[0]: no day program 9'],
    ['week data of another form', { prog_week_num: 1, prog_week_data: '0001' }, 'prog_week_data: not seven "0"+digit pairs ("0001")'],
    ['a week program that does not exist', { prog_week_num: 3, prog_week_data: '00000000000000' }, 'prog_week_num: no week program 3'],
    ['a room that does not exist', { prog_week_num: 1, zone_impacted: [99] }, 'zone_impacted: no room 99'],
  ])('skips %s, with its reason', (_label, data, reason) => {
    const i = house()
    // A deep copy, since the order works on the record in place and a plain reference would change
    // along with it.
    const before = structuredClone(i)
    const result = applyProgramOrder(i, data)
    expect(result).toMatchObject({ applied: false, outcome: `not applied: nothing to apply; skipped: ${reason}` })
    expect(i).toEqual(before)
  })

  it('applies the sound parts of an order and skips the others', () => {
    const i = house()
    // Each entry is judged by itself, so a bad first one does not stop the second. The outcome
    // lists what was applied before what was skipped, whatever their order in the message.
    const result = applyProgramOrder(i, { prog_day: [{ data: 'x', num: 0 }, { data: 'f'.repeat(24), num: 2 }] })
    expect(result.outcome).toBe('applied: day program 2; skipped: prog_day[0]: day program 0 is not 24 hex digits')
  })
})

describe('program names', () => {
  // One set for the whole group: requests find the installation by its id in this set, and the
  // tests read the changed names back from it.
  const fixtures = fresh()
  const owner = fixtures.accounts.find((a) => a.user.email === FIXTURE_EMAILS.owner)!
  const neighbour = fixtures.accounts.find((a) => a.user.email === FIXTURE_EMAILS.neighbour)!
  // By default the owner asks on the topic of the installation's own base. Overriding `unique` or
  // `account` breaks one of these conditions at a time.
  const run = (data: unknown, opts: { unique?: string; account?: typeof owner; install?: Install } = {}) => {
    const target = opts.install ?? house(fixtures)
    return programNameRequest({
      body: { data },
      topicUnique: opts.unique ?? target.unique,
      account: opts.account ?? owner,
      installById: (id) => fixtures.installs.find((i) => i._id === id),
      // Membership is reduced to ownership here, which is enough to tell the owner from the
      // neighbour.
      isMember: (install, account) => install.owner === account.user._id,
    })
  }
  // Read while the tests are being collected, because the table below needs it before any test
  // runs.
  const id = house(fixtures)._id

  // The checks run in a fixed order and the first failure decides the answer, so each row is valid
  // up to the check it aims at. The last row passes them all and fails only because a bare list
  // has no place for a name.
  it.each([
    ['an unknown installation', { _id: 'nope', name: 'x', index: 0, type: 'days' }, {}, 'install_do_not_exists'],
    ['another account', { _id: id, name: 'x', index: 0, type: 'days' }, { account: neighbour }, 'install_not_associated_to_user'],
    ['another base\'s topic', { _id: id, name: 'x', index: 0, type: 'days' }, { unique: 'other' }, 'install_not_associated_to_user'],
    ['a bad type', { _id: id, name: 'x', index: 0, type: 'months' }, {}, 'Object validation'],
    ['a bad index', { _id: id, name: 'x', index: 'one', type: 'days' }, {}, 'Object validation'],
    ['a name that is no text', { _id: id, name: 3, index: 0, type: 'days' }, {}, 'Object validation'],
    ['a bare day program', { _id: cottage(fixtures)._id, name: 'x', index: 0, type: 'days' }, { install: cottage(fixtures) }, 'error'],
  ])('refuses %s', (_label, data, opts, type) => {
    expect(run(data, opts).answer).toMatchObject({ type, success: false })
  })

  it('sets a name, by a digit index too, and removes it with an empty one', () => {
    // An index of digits is accepted as text: '1' is turned into 1 and names the second day
    // program.
    expect(run({ _id: id, name: 'Office', index: '1', type: 'days' })).toMatchObject({ answer: { type: 'program_name_updated', success: true } })
    expect(days(house(fixtures))[1]).toMatchObject({ name: 'Office' })
    run({ _id: id, name: '', index: 0, type: 'weeks' })
    // An empty name deletes the field instead of storing an empty text.
    expect(weeks(house(fixtures))[0]).not.toHaveProperty('name')
  })
})

describe('through the broker', () => {
  let sim: TestSim
  const clients: MqttClient[] = []
  beforeAll(async () => {
    sim = await startTestSim()
  })
  afterAll(async () => {
    // `splice(0)` empties the list while handing over its clients, and `end(true)` closes them
    // without waiting for messages in flight. They go before the simulator they are connected to.
    for (const c of clients.splice(0)) c.end(true)
    await sim.stop()
  })
  beforeEach(async () => {
    // Both tests change programs in the one running simulator, so it is reset before each.
    await control(sim, 'reset', {})
  })

  // Signs on as the owner, connects with the token and takes the owner's first installation from
  // the simulator's state. The token is returned as well because a program-name request carries it
  // in its body.
  async function ownerClient() {
    const { access_token } = await signOn(sim.config, FIXTURE_EMAILS.owner)
    const c = await connectAs(sim, FIXTURE_EMAILS.owner, access_token)
    clients.push(c)
    const st = await control<{ accounts: { email: string; installs: string[] }[] }>(sim, 'state')
    const unique = st.accounts.find((a) => a.email === FIXTURE_EMAILS.owner)!.installs[0]
    return { c, unique, token: access_token }
  }

  it('applies a shortened program order, reports moved rooms and gives a new hash', async () => {
    const { c, unique } = await ownerClient()
    const before = await control<Install>(sim, `install/${unique}`)
    await c.subscribeAsync(`client/${unique}/realtime`)
    // The subscription and this listener are both in place before the order is published, so the
    // report cannot arrive unnoticed; the promise is awaited afterwards.
    const update = nextMessage(c, `client/${unique}/realtime`, (m) => m.type === 'channel_update')
    // The keys are shortened by the table before sending, so the simulator has to restore them for
    // the order to apply. Without `prog_week_data` the week program itself stays as it is and only
    // the room moves to it.
    const order = replaceKeys({ type: 'REQ_PROG', data: { prog_day: [{ data: 'f'.repeat(24), num: 0 }], prog_week_num: 2, zone_impacted: [1] } }, REFERENTIAL_TABLE)
    c.publish(`client/${unique}`, JSON.stringify(order))
    // Room 1 is on controller 0, and the report names its channel by id, taken from the state read
    // before the order.
    expect((await update).data).toEqual({ channel: before.groups[0].zones[1].channels[0]._id, data: { pgr_week: 2 } })
    const after = await control<Install>(sim, `install/${unique}`)
    expect(days(after)[0]).toEqual({ name: 'Workday', values: [f('00:00', '00:00', 'activity')] })
    expect(after.hash).not.toBe(before.hash)
    const [entry] = await control<Received[]>(sim, 'received?kind=order')
    expect(entry.outcome).toBe('applied: day program 0; rooms 1 on week program 2')
  })

  it('answers a program-name request and keeps the name', async () => {
    const { c, unique, token } = await ownerClient()
    const install = await control<Install>(sim, `install/${unique}`)
    const answer = nextMessage(c, `client/${FIXTURE_EMAILS.owner}`, (m) => m.type === 'program_name_updated')
    await c.subscribeAsync(`client/${FIXTURE_EMAILS.owner}`)
    // The topic names the base as well as the sender; its unique must match the installation found
    // by `data._id`, or the request is refused.
    c.publish(`server/${FIXTURE_EMAILS.owner}/${unique}/v1/install/program/name`, JSON.stringify({
      email: FIXTURE_EMAILS.owner, ID: unique, token, sso: true, data: { _id: install._id, name: 'Office', index: 1, type: 'days' },
    }))
    expect(await answer).toMatchObject({ success: true })
    // Read again through the control interface, to show that the name was stored and not just
    // acknowledged.
    expect(days(await control<Install>(sim, `install/${unique}`))[1]).toMatchObject({ name: 'Office' })
  })
})
