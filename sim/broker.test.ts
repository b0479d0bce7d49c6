// @vitest-environment node
import { EventEmitter, once } from 'node:events'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket, { type RawData } from 'ws'
import type { MqttClient } from 'mqtt'
import { REFERENTIAL_TABLE } from '../src/cloud/referentialTable.ts'
import { CLOUD_REFERENTIAL } from './cloudReferential.ts'
import { replaceKeys, unpackUTF16 } from '../src/cloud/keyShortening.ts'
import type { SimStateSummary } from './controlClient.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import { AUTHORISER_SUFFIX } from './access.ts'
import type { Received } from './log.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'

/**
 * Runs a simulated cloud and checks its broker from the outside: sign-in, topic rights, orders to
 * bases, cloud requests, packet limits and the received log. Tests sign an account on for a token,
 * connect with it, publish, and then read the effect from an answer on a topic or through the
 * control interface, which exposes installation records and the log. Ordinary cases use MQTT.js,
 * while ill-formed packets are built byte by byte and sent over a bare websocket. One simulator
 * serves the whole run, so each test starts by ending the earlier clients and resetting the state.
 */
let sim: TestSim
const clients: MqttClient[] = []
const owner = FIXTURE_EMAILS.owner
const neighbour = FIXTURE_EMAILS.neighbour
const aText: unknown = expect.any(String)

/**
 * Clients opened here are put in the shared list, which is how the next test's setup finds and
 * ends them. `connectAs` is called directly where the connection is expected to fail.
 */
async function connected(email: string, token: string) {
  const c = await connectAs(sim, email, token)
  clients.push(c)
  return c
}

/**
 * Looks the installation ids up in the running state for each account. Tests pick by position, so
 * `owner[0]` and `owner[1]` are two different installations of the same account.
 */
async function uniques() {
  const st = await control<SimStateSummary>(sim, 'state')
  const of = (email: string) => st.accounts.find((a) => a.email === email)!.installs
  return { owner: of(owner), neighbour: of(neighbour), demo: of(sim.config.demoEmail) }
}

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  await sim.stop()
})
beforeEach(async () => {
  // Clients are ended before the reset, so a connection left by the previous test is not carried
  // into the next one's log or its count of dropped connections.
  for (const c of clients.splice(0)) c.end(true)
  await control(sim, 'reset', {})
})

describe('broker sign-in', () => {
  it('refuses a bad, an ended and another account\'s token, and the guest name', async () => {
    const ownerTokens = await signOn(sim.config, owner)
    const neighbourTokens = await signOn(sim.config, neighbour)
    // This is a second token of the same account. Ending it leaves `ownerTokens` valid, which the
    // successful sign-in at the end of the test relies on.
    const ended = await signOn(sim.config, owner)
    await control(sim, 'tokens/end', { token: ended.access_token })

    // The attempts are functions, so each connection is opened only when the loop reaches it and
    // its rejection is awaited at once.
    const attempts: [string, () => Promise<MqttClient>][] = [
      ['bad token', () => connectAs(sim, owner, 'not-a-token')],
      ['ended token', () => connectAs(sim, owner, ended.access_token)],
      ['another account\'s token', () => connectAs(sim, owner, neighbourTokens.access_token)],
      ['guest user name', () => connectAs(sim, owner, ownerTokens.access_token, 'app')],
      ['e-mail without the authoriser suffix', () => connectAs(sim, owner, ownerTokens.access_token, owner)],
      ['demo e-mail with a sign-on token', () => connectAs(sim, sim.config.demoEmail, ownerTokens.access_token)],
    ]
    for (const [label, attempt] of attempts) {
      // Code 5 is the MQTT 3.1.1 connection answer "not authorised". The label is passed to
      // `expect` so that a failure names the attempt.
      await expect(attempt(), label).rejects.toMatchObject({ code: 5 })
    }
    // The same token that failed under the wrong user names works under the right one, so those
    // refusals came from the name and not from the token.
    const ok = await connected(owner, ownerTokens.access_token)
    expect(ok.connected).toBe(true)
  })

  it('accepts the demo pair', async () => {
    const c = await connected(sim.config.demoEmail, sim.config.demoToken)
    expect(c.connected).toBe(true)
  })
})

describe('topic rights', () => {
  it('refuses another user\'s topics with the failure code and keeps the connection', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const u = await uniques()
    // MQTT.js reports a SUBACK holding a failure code as an error that carries the packet.
    const failure: unknown = await c.subscribeAsync([
      `client/${neighbour}`, 'client/app', `client/${u.neighbour[0]}/realtime`, 'client/undefined/realtime', 'client/#',
      `client/${owner}`, `client/${u.owner[0]}/realtime`,
    ]).catch((err: unknown) => err)
    // The codes come back in the order of the requested topics: 128 marks a refused subscription
    // and 0 one granted at QoS 0. The five foreign, guest, undefined and wildcard topics fail,
    // while the owner's two at the end are granted in the same packet.
    expect((failure as { packet: { granted: number[] } }).packet.granted).toEqual([128, 128, 128, 128, 128, 0, 0])
    expect(c.connected).toBe(true)

    // Still usable: a request is answered on the own topic.
    const answer = nextMessage(c, `client/${owner}`, (m) => m.type === 'referential')
    // Requests go out on a "server/" topic holding the account's e-mail, and the answer arrives on
    // "client/" with the same e-mail, which was granted above.
    c.publish(`server/${owner}/v1/install/user/referential`, JSON.stringify({ ID: owner, token: access_token, sso: true, data: {} }))
    expect((await answer).success).toBe(true)
  })

  it('records every topic of every SUBSCRIBE packet, a repeated one each time', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    await c.subscribeAsync(`client/${owner}`)
    await c.subscribeAsync(`client/${owner}`)
    // MQTT.js rejects when the broker refuses a topic; the rejection is swallowed because the log,
    // not the client, is what this test examines.
    await c.subscribeAsync(`client/${neighbour}`).catch(() => undefined)
    const subscriptions = await control<Received[]>(sim, 'received?kind=subscribe')
    expect(subscriptions.map((e) => [e.topic, e.from, e.outcome])).toEqual([
      [`client/${owner}`, owner, 'granted'],
      [`client/${owner}`, owner, 'granted'],
      [`client/${neighbour}`, owner, 'refused'],
    ])
  })

  it('stops delivering an installation\'s realtime messages to an account that left it; its other members still get them', async () => {
    // The installer is a second member of the same installation. Its delivery shows that the
    // realtime message really was sent, so silence at the other client means something.
    const installer = FIXTURE_EMAILS.installer
    const leaving = await connected(owner, (await signOn(sim.config, owner)).access_token)
    const staying = await connected(installer, (await signOn(sim.config, installer)).access_token)
    const unique = (await uniques()).owner[0]
    const realtime = `client/${unique}/realtime`
    await leaving.subscribeAsync([`client/${owner}`, realtime])
    await staying.subscribeAsync(realtime)
    const seen: string[] = []
    // Records the topic of each message that reaches the leaving client, whatever its type.
    leaving.on('message', (topic) => seen.push(topic))

    const left = nextMessage(leaving, `client/${owner}`, (m) => m.type === 'delete_associate')
    leaving.publish(`server/${owner}/v1/install/associate/delete`, JSON.stringify({ ID: owner, sso: true, data: { unique, email: owner } }))
    expect((await left).success).toBe(true)
    // Emptied in place because the listener keeps pushing to this same array. The answer to the
    // leave request is thereby dropped from the count.
    seen.length = 0

    const delivered = nextMessage(staying, realtime, (m) => m.type === 'update_ota_version')
    await control(sim, 'realtime', { unique, answer: { type: 'update_ota_version', data: { installId: 'x', softwareVersion: '2.5.0' } } })
    await delivered
    // Deliveries to one client keep their order: the answer after the realtime message shows that none came.
    const barrier = nextMessage(leaving, `client/${owner}`, (m) => m.type === 'referential')
    leaving.publish(`server/${owner}/v1/install/user/referential`, JSON.stringify({ ID: owner, sso: true, data: {} }))
    await barrier
    // The barrier's own answer is the single entry left. A realtime message delivered after the
    // account left would have put the realtime topic in front of it.
    expect(seen).toEqual([`client/${owner}`])
    expect((await uniques()).owner).not.toContain(unique)
  })

  it('never delivers a refused publication and keeps the connection', async () => {
    const mine = await signOn(sim.config, owner)
    const theirs = await signOn(sim.config, neighbour)
    const u = await uniques()
    // The owner's account plays the sender without rights here, and the neighbour listens on its
    // own topic, where a forwarded publication would show up.
    const intruder = await connected(owner, mine.access_token)
    const victim = await connected(neighbour, theirs.access_token)
    await victim.subscribeAsync(`client/${neighbour}`)
    let leaked = 0
    victim.on('message', () => leaked++)

    // `replaceKeys` turns the field names into the dictionary's short codes, the form in which a
    // base expects an order. The order itself is well formed, so what stops it is the topic.
    const order = replaceKeys({ type: 'REQ_TH', zone: 0, controller: 0, data: { mode_permanent: 8 } }, REFERENTIAL_TABLE)
    await intruder.publishAsync(`client/${u.neighbour[0]}`, JSON.stringify(order))
    await intruder.publishAsync(`client/${neighbour}`, JSON.stringify({ type: 'auth_user', success: true }))
    await intruder.publishAsync(`server/${neighbour}/v1/install/user/referential`, '{}')
    // The first part of this topic is the sender's own e-mail; the installation in the second part
    // belongs to the neighbour, and that is enough for a refusal.
    await intruder.publishAsync(`server/${owner}/${u.neighbour[0]}/v1/install/error/search`, '{}')
    // A publication at QoS 0 gets no acknowledgement, and a delivery that must not happen cannot
    // be awaited, so the test gives the broker a short while before it looks.
    await new Promise((r) => setTimeout(r, 50))

    const refused = await control<Received[]>(sim, 'received?kind=refused')
    expect(refused.map((e) => e.topic)).toEqual([
      `client/${u.neighbour[0]}`, `client/${neighbour}`, `server/${neighbour}/v1/install/user/referential`,
      `server/${owner}/${u.neighbour[0]}/v1/install/error/search`,
    ])
    expect(leaked).toBe(0)
    const flat = await control<Install>(sim, `install/${u.neighbour[0]}`)
    // 3 is the value the room had from the fixtures; the refused order asked for 8.
    expect(flat.groups[0].zones[0].channels[0].mode_permanent).toBe(3)
    expect(intruder.connected).toBe(true)
  })
})

describe('orders to a base', () => {
  it('applies a shortened REQ_TH, answers "channel_update" and gives the state a new hash', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[0]
    const before = await control<Install>(sim, `install/${unique}`)
    const room = before.groups[1].zones[0] // Master bedroom, controller 1, two channels
    const first = room.channels[0]
    await c.subscribeAsync(`client/${unique}/realtime`)

    // The wait is set up before the order is published, so the answer cannot arrive unheard.
    const update = nextMessage(c, `client/${unique}/realtime`, (m) => m.type === 'channel_update')
    const order = replaceKeys({
      type: 'REQ_TH', zone: first.channel_zone, controller: first.controllerNumber,
      data: { setpoint_used: 716, mode_permanent: 5, loc_activation: true },
    }, REFERENTIAL_TABLE)
    c.publish(`client/${unique}`, JSON.stringify(order))

    const msg = await update
    // A partial match, since the answer also reports `cc_config_bits`. The update names the room's
    // first channel only, although the loop below finds the values on each channel.
    expect(msg.data).toMatchObject({ channel: first._id, data: { setpoint_used: 716, mode_permanent: 5 } })
    const after = await control<Install>(sim, `install/${unique}`)
    for (const ch of after.groups[1].zones[0].channels) {
      // `loc_activation` is stored as `lock` inside `cc_config_bits`. The set point 716 comes back
      // unchanged, so it lies within the channel's minimum and maximum; a value outside them would
      // have been clamped.
      expect(ch).toMatchObject({ setpoint_used: 716, mode_permanent: 5, cc_config_bits: { lock: true } })
    }
    expect(after.hash).not.toBe(before.hash)

    const [entry] = await control<Received[]>(sim, 'received?kind=order')
    // The base sets the outcome in the same timer callback that publishes the update, so it is no
    // longer "pending" by the time the client has seen that update. `decoded` shows the order
    // under its full field names again.
    expect(entry).toMatchObject({ outcome: 'applied', decoded: { type: 'REQ_TH', data: { setpoint_used: 716 } } })
  })

  it('drops an order still on its way to the base at a reset: the fresh records keep their fixture values', async () => {
    // The longer delay leaves room for the reset to happen while the order is still waiting.
    await control(sim, 'settings', { baseDelayMs: 300 })
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[0]
    // Reads the record anew on each call, so the last comparison sees the record that exists after
    // the reset.
    const modes = async () => (await control<Install>(sim, `install/${unique}`)).groups[0].zones[0].channels.map((ch) => ch.mode_permanent)
    const fixture = await modes()
    const first = (await control<Install>(sim, `install/${unique}`)).groups[0].zones[0].channels[0]
    const order = replaceKeys({ type: 'REQ_TH', zone: first.channel_zone, controller: first.controllerNumber, data: { mode_permanent: 8 } }, REFERENTIAL_TABLE)
    await c.publishAsync(`client/${unique}`, JSON.stringify(order), { qos: 1 })
    // The order must have been received before the reset, otherwise there would be no waiting
    // timer to drop and the test would prove nothing.
    await expect.poll(async () => (await control<Received[]>(sim, 'received?kind=order')).length).toBe(1)
    await control(sim, 'reset', {})
    // 400 ms is longer than the 300 ms delay. A timer that survived would have fired by now,
    // looked the installation up by its id and written mode 8 into the fresh record.
    await new Promise((r) => setTimeout(r, 400))
    expect(await modes()).toEqual(fixture)
  })

  it('applies REQ_INST and REQ_PARAM to the installation record and gives the state a new hash', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[0]
    const before = await control<Install>(sim, `install/${unique}`)
    // The sender is an owner. A REQ_INST is refused to a non-installer only when it contains
    // installer fields, and neither of these two is one.
    c.publish(`client/${unique}`, JSON.stringify(replaceKeys({ type: 'REQ_INST', data: { enableSummerCompensation: '1', comfortLevelAdjust: 2 } }, REFERENTIAL_TABLE)))
    c.publish(`client/${unique}`, JSON.stringify(replaceKeys({ type: 'REQ_PARAM', data: { heatPeriodStartDate: '05-00', heatingStartLimit: 10 } }, REFERENTIAL_TABLE)))
    const outcomes = async () => (await control<Received[]>(sim, 'received?kind=order')).map((r) => r.outcome)
    // These orders cause no "channel_update", so the log is polled instead. Both orders wait the
    // same delay, and the list must hold them in the order they were sent.
    await expect.poll(outcomes).toEqual(['applied: enableSummerCompensation, comfortLevelAdjust', 'applied: heatPeriodStartDate, heatingStartLimit'])
    const after = await control<Install>(sim, `install/${unique}`)
    expect(after.installer.enableSummerCompensation).toBe(1)
    // The values land under other names and shapes: `comfortLevelAdjust` 2 becomes `economy` 2,
    // "05-00" is split into day 5 and month 0, and `heatingStartLimit` 10 becomes `hsl`. In the
    // line above, the text "1" is stored as the number 1.
    expect(after.user).toMatchObject({ economy: 2, hcp2: { day: 5, month: 0 }, hsl: 10 })
    expect(after.hash).not.toBe(before.hash)
  })

  it('applies the building and owner data of a REQ_PARAM sent under their codes', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[1]
    const data = {
      buildType: '1', buildEnergyStandard: '2', buildOwnerFirstName: 'Olga', buildOwnerLastName: 'Owner',
      buildOwnerPhone: '+33 6 00 00 00 01', buildOwnerMail: 'olga@example.test',
      buildMaintenancePhone: '+33 1 00 00 00 02', buildMaintenanceMail: 'care@example.test',
    }
    const text = JSON.stringify(replaceKeys({ type: 'REQ_PARAM', data }, REFERENTIAL_TABLE))
    // Checks the form on the wire first: had the dictionary lacked a code, the field would have
    // travelled under its full name and could still have been applied, hiding the gap.
    expect(Object.keys((JSON.parse(text) as { '12': object })['12']).sort()).toEqual(['BD4', 'BD5', 'BD6', 'BD7', 'CD1', 'CD2', 'CD3', 'CD4'])
    c.publish(`client/${unique}`, text)
    await expect.poll(async () => (await control<Received[]>(sim, 'received?kind=order'))[0]?.outcome).toMatch(/^applied: buildType, /)
    expect((await control<Install>(sim, `install/${unique}`)).installer).toMatchObject(data)
  })

  it('applies nothing while the base is disconnected', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[1]
    // The base goes offline while the client stays connected to the broker, so the order is still
    // received and logged.
    await control(sim, 'base', { unique, connected: false })
    const order = replaceKeys({ type: 'REQ_TH', zone: 0, controller: 0, data: { mode_permanent: 8 } }, REFERENTIAL_TABLE)
    await c.publishAsync(`client/${unique}`, JSON.stringify(order))
    // The refusal is recorded as soon as the order is received, without the base's delay, so a
    // short pause is enough for it to be in the log.
    await new Promise((r) => setTimeout(r, 40))
    const rec = await control<Install>(sim, `install/${unique}`)
    expect(rec.connectionState).toBe(false)
    expect(rec.groups[0].zones[0].channels[0].mode_permanent).toBe(3)
    expect((await control<Received[]>(sim, 'received?kind=order'))[0].outcome).toBe('not applied: base disconnected')
  })

  it('answers an order of the demo account with "error_demo_mode" and applies nothing', async () => {
    const demo = sim.config.demoEmail
    const c = await connected(demo, sim.config.demoToken)
    const unique = (await uniques()).demo[0]
    await c.subscribeAsync(`client/${demo}`)
    // The refusal arrives on the account's own topic, not on the installation's realtime topic, so
    // that is the one subscribed to above.
    const refusal = nextMessage(c, `client/${demo}`, (m) => m.type === 'error_demo_mode')
    c.publish(`client/${unique}`, JSON.stringify(replaceKeys({ type: 'REQ_TH', zone: 0, controller: 0, data: { mode_permanent: 8 } }, REFERENTIAL_TABLE)))
    await refusal
    const rec = await control<Install>(sim, `install/${unique}`)
    expect(rec.groups[0].zones[0].channels[0].mode_permanent).toBe(3)
  })
})

describe('cloud requests', () => {
  it('sends the key dictionary packed or unpacked', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    await c.subscribeAsync(`client/${owner}`)
    // Asks the same question twice, with the setting changed in between, so that only the packing
    // differs.
    const ask = async () => {
      const answer = nextMessage(c, `client/${owner}`, (m) => m.type === 'referential')
      c.publish(`server/${owner}/v1/install/user/referential`, JSON.stringify({ ID: owner, token: access_token, sso: true, data: {} }))
      return (await answer).data
    }
    const packed = await ask()
    expect(typeof packed).toBe('string')
    // The packed form must unpack to exactly the dictionary that the unpacked answer carries as a
    // plain object.
    expect(unpackUTF16(packed as string)).toEqual({ ok: true, value: CLOUD_REFERENTIAL })
    await control(sim, 'settings', { packAnswers: false })
    expect(await ask()).toEqual(CLOUD_REFERENTIAL)
  })

  it('answers the demo user read with its transaction id', async () => {
    const demo = sim.config.demoEmail
    const c = await connected(demo, sim.config.demoToken)
    await c.subscribeAsync(`client/${demo}`)
    // Packing is turned off so that `msg.data` can be matched as an object below.
    await control(sim, 'settings', { packAnswers: false })
    const answer = nextMessage(c, `client/${demo}`, (m) => m.type === 'auth_user')
    // The demo account sends no token in the request and spells the flag `SSO`. The transaction id
    // has to come back unchanged, which lets a client pair the answer with its request.
    c.publish(`server/${demo}/v1/install/user/read`, JSON.stringify({ ID: demo, SSO: true, data: { email: demo, transactionId: 't-1' } }))
    const msg = await answer
    expect(msg.success).toBe(true)
    expect(msg.data).toMatchObject({ transactionId: 't-1', user: { email: demo, installs: [{ name: 'Demo showroom' }] } })
  })

  // The rows are built while the tests are being collected, before the simulator runs, so no token
  // exists yet. The row marked ENDED therefore gets its real body inside the test.
  it.each([
    ['text that is not JSON', 'Object validation', 'not json'],
    ['a list', 'Object validation', '[1,2]'],
    ['a user read without data', 'Object validation', JSON.stringify({ ID: 'x', SSO: true })],
    ['an ended token', 'auth', 'ENDED'],
  ])('answers %s with "%s"', async (_label, type, payload) => {
    const tokens = await signOn(sim.config, owner)
    const c = await connected(owner, tokens.access_token)
    await c.subscribeAsync(`client/${owner}`)
    let body = payload
    if (payload === 'ENDED') {
      // A separate token is ended, so the connection, which signed in with the first one, is not
      // what fails. The request is judged by the token in its own body.
      const other = await signOn(sim.config, owner)
      await control(sim, 'tokens/end', { token: other.access_token })
      body = JSON.stringify({ ID: owner, token: other.access_token, sso: true, data: {} })
    }
    const answer = nextMessage(c, `client/${owner}`, (m) => m.type === type)
    c.publish(`server/${owner}/v1/install/user/read`, body)
    expect((await answer).success).toBe(false)
    // A bad request costs the client an error answer, not its connection.
    expect(c.connected).toBe(true)
  })

  it('answers the controller-message search with the installation\'s list', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[0]
    // `installUnique_id` in the request takes the record's `_id`, whereas the topic and `ID` use
    // `unique`; both are needed here.
    const installId = (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.unique === unique)!._id
    await c.subscribeAsync(`client/${owner}`)
    await control(sim, 'settings', { packAnswers: false })
    const search = (id: string) =>
      c.publish(`server/${owner}/${unique}/v1/install/error/search`, JSON.stringify({ email: owner, ID: unique, token: access_token, sso: true, data: { installUnique_id: id } }))
    const answer = nextMessage(c, `client/${owner}`, (m) => m.type === 'errorMessages')
    search(installId)
    const data = (await answer).data as { data: unknown }
    // The answer's data wraps the list in a second `data` field, next to the installation's
    // `unique` and a hash.
    expect(data).toMatchObject({ installUnique: unique, hash: aText })
    expect(Array.isArray(data.data)).toBe(true)
    const refused = nextMessage(c, `client/${owner}`, (m) => m.type === 'Object validation')
    // Topic, `ID` and token stay valid, so the mismatch of `installUnique_id` with the topic's
    // installation is what causes the refusal.
    search('another-installation')
    expect((await refused).success).toBe(false)
  })

  it('notes the report e-mail for the topic\'s installation and refuses another installation in `installUnique_id`', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[0]
    const installId = (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.unique === unique)!._id
    await c.subscribeAsync(`client/${owner}`)
    const report = (id: string) =>
      c.publish(
        `server/${owner}/${unique}/v1/install/flowtemperature/sendReport`,
        JSON.stringify({ ID: unique, email: owner, sso: true, token: access_token, data: { installUnique_id: id } }),
      )
    // The wrong id goes first and its answer is awaited, which fixes the order of the two outcomes
    // checked at the end.
    const refused = nextMessage(c, `client/${owner}`, (m) => m.type === 'Object validation')
    report('another-installation')
    expect((await refused).success).toBe(false)
    report(installId)
    const outcomes = async () =>
      (await control<Received[]>(sim, 'received?kind=request')).filter((r) => r.key === 'sendEmailReport').map((r) => r.outcome)
    // The test reads the successful report from the log rather than waiting for an answer. The log
    // must show one refusal and one report, in that order.
    await expect.poll(outcomes).toEqual(['answered "Object validation"', `report e-mailed to ${owner}`])
  })

  it('unsets the own week of a room of the topic\'s installation, and answers "error" for a room of another', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const st = await control<SimStateSummary>(sim, 'state')
    const house = await control<Install>(sim, `install/${st.installs.find((i) => i.name === 'Family house')!.unique}`)
    const cottage = await control<Install>(sim, `install/${st.installs.find((i) => i.name === 'Holiday cottage')!.unique}`)
    const office = house.groups.flatMap((g) => g.zones).find((z) => z.name === 'Office')!
    // Makes sure the room starts with its own week, so that the later `false` is a real change.
    expect(office.custom).toBe(true)
    await c.subscribeAsync(`client/${owner}`)
    const unset = (roomId: string) =>
      c.publish(
        `server/${owner}/${house.unique}/v1/install/zone/program/unset`,
        JSON.stringify({ clientid: owner, email: owner, ID: house.unique, sso: true, token: access_token, data: { _id: roomId } }),
      )
    const done = nextMessage(c, `client/${owner}`, (m) => m.type === 'room_unset_program')
    unset(office._id)
    // An exact match: the answer consists of the type and the success flag, with no room data.
    expect(await done).toEqual({ type: 'room_unset_program', success: true })
    const after = await control<Install>(sim, `install/${house.unique}`)
    expect(after.groups.flatMap((g) => g.zones).find((z) => z._id === office._id)!.custom).toBe(false)
    const refused = nextMessage(c, `client/${owner}`, (m) => m.type === 'error')
    // The topic still names the house while the room belongs to the cottage, so the room is not
    // found among the topic's own.
    unset(cottage.groups[0].zones[0]._id)
    expect((await refused).success).toBe(false)
  })

  // Each row gives the installation used for `ID`, the zone and whether it is accepted. The topic
  // names the Chalet throughout, so the last row fails on `ID` although its zone is valid.
  it.each([
    ['a known zone for the topic\'s base', 'Chalet', 'Europe/Zurich', true],
    ['"UTC"', 'Chalet', 'UTC', true],
    ['an unknown zone', 'Chalet', 'Mars/Olympus', false],
    ['an offset', 'Chalet', '+01:00', false],
    ['no zone', 'Chalet', undefined, false],
    ['`ID` of another base', 'Party flat', 'Europe/Zurich', false],
  ])('answers the time-zone update for %s', async (_label, idOf, zone, success) => {
    const special = FIXTURE_EMAILS.special
    const { access_token } = await signOn(sim.config, special)
    const c = await connected(special, access_token)
    const st = await control<SimStateSummary>(sim, 'state')
    const chalet = st.installs.find((i) => i.name === 'Chalet')!
    const id = st.installs.find((i) => i.name === idOf)!.unique
    await c.subscribeAsync(`client/${special}`)
    const answer = nextMessage(c, `client/${special}`, (m) => m.type === 'timezone_updated')
    c.publish(`server/${chalet.unique}/v1/install/updatetimezone`, JSON.stringify({ ID: id, token: access_token, sso: true, data: { timezone: zone, email: special } }))
    expect(await answer).toEqual({ type: 'timezone_updated', success })
    const after = await control<Install>(sim, `install/${chalet.unique}`)
    expect(after.timezone).toBe(success ? zone : '')
    // The hash must stay the same exactly when the update is refused: a refused update leaves it
    // alone and an accepted one renews it.
    expect(after.hash === chalet.hash).toBe(!success)
  })

  it.each([
    ['its own installation on the topic\'s base', 'Chalet', 'Chalet', 2, 2],
    ['another base in `ID`', 'Chalet', 'Party flat', 2, undefined],
    ['a general mode that is no level', 'Chalet', 'Chalet', 'x', undefined],
  ])('stores the general mode of an owner update for %s', async (_label, installName, idOf, mode, stored) => {
    const special = FIXTURE_EMAILS.special
    const { access_token } = await signOn(sim.config, special)
    const c = await connected(special, access_token)
    const st = await control<SimStateSummary>(sim, 'state')
    const target = st.installs.find((i) => i.name === installName)!
    const id = st.installs.find((i) => i.name === idOf)!.unique
    // Read before the request, because the refused rows are checked against whatever the record
    // held then.
    const before = (await control<Install>(sim, `install/${target.unique}`)).installer?.GeneralMode
    c.publish(
      `server/${target.unique}/v1/install/installer/updateowner`,
      JSON.stringify({ email: special, ID: id, token: access_token, sso: true, data: { GeneralMode: mode, installId: target._id } }),
    )
    // The outcome is not awaited on a topic; the logged request shows that the broker has handled
    // it.
    await expect.poll(async () => (await control<Received[]>(sim, 'received?kind=request')).some((r) => r.key === 'updateOwner')).toBe(true)
    const after = await control<Install>(sim, `install/${target.unique}`)
    // Rows that expect a refusal leave `stored` undefined and so compare with the earlier value;
    // the first row expects 2.
    expect(after.installer?.GeneralMode).toBe(stored ?? before)
  })

  it('survives a malformed packet on one connection', async () => {
    const ws = new WebSocket(sim.urls.broker, 'mqtt')
    await new Promise((r) => ws.once('open', r))
    const closed = new Promise((r) => ws.once('close', r))
    // 0x10 opens a CONNECT packet. Its length field then runs over five bytes, while MQTT allows
    // four at most, so no valid length can be read from it.
    ws.send(Buffer.from([0x10, 0xff, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x01]))
    await closed
    const { access_token } = await signOn(sim.config, owner)
    // A new client can still sign in, so the bad packet ended its own connection and not the
    // broker.
    expect((await connected(owner, access_token)).connected).toBe(true)
  })
})

// MQTT packets written out byte by byte, for what no well-behaved client library sends.
const u16 = (n: number) => Buffer.from([n >> 8, n & 0xff])
/**
 * MQTT text is preceded by its length in bytes, not in characters: "é" becomes 00 02 c3 a9. A
 * Buffer is taken as it is, which lets a test send bytes that no JavaScript string would encode
 * to.
 */
const str = (text: string | Buffer) => {
  const bytes = Buffer.from(text)
  return Buffer.concat([u16(bytes.length), bytes])
}
/**
 * Puts the type byte and the length in front of the body. The length is written seven bits at a
 * time, lowest first, with the top bit set while more bytes follow: 200 gives c8 01. The loop runs
 * at least once, so an empty body still gets its zero length byte.
 */
function packet(first: number, ...parts: Buffer[]) {
  const body = Buffer.concat(parts)
  const length: number[] = []
  let n = body.length
  do {
    length.push((n % 128) | (n >= 128 ? 0x80 : 0))
    n = Math.floor(n / 128)
  } while (n > 0)
  return Buffer.concat([Buffer.from([first, ...length]), body])
}
/**
 * The low bits of 0x30 ask for QoS 0. Such a packet has no packet id, so the payload follows the
 * topic directly.
 */
const publishPacket = (topic: string | Buffer, payload: Buffer) => packet(0x30, str(topic), payload)
/**
 * The low bits 0010 are prescribed for SUBSCRIBE. The packet id comes first, then each topic with
 * one byte for the QoS asked for, here 0.
 */
const subscribePacket = (...topics: (string | Buffer)[]) => packet(0x82, u16(1), ...topics.flatMap((t) => [str(t), Buffer.from([0])]))
/**
 * Same prescribed low bits as a SUBSCRIBE, but a topic here has no QoS byte after it.
 */
const unsubscribePacket = (topic: string | Buffer) => packet(0xa2, u16(2), str(topic))
const PINGREQ = packet(0xc0)

/**
 * A websocket speaking hand-written MQTT, signed in as the account. The broker
 * may split a packet over websocket messages; `packets` gives the first byte of
 * each whole packet received (every answer here is under 128 bytes).
 */
async function rawConnected(email: string, token: string) {
  const ws = new WebSocket(sim.urls.broker, 'mqtt')
  const packets = new EventEmitter<{ packet: [number] }>()
  let pending = Buffer.alloc(0)
  ws.on('message', (m: RawData) => {
    pending = Buffer.concat([pending, Buffer.isBuffer(m) ? m : Buffer.from(m as ArrayBuffer)])
    // One websocket message may bring part of a packet or several at once. A packet is taken off
    // when its two header bytes and the body length given in the second are there; the rest waits
    // for the next message. The single length byte holds for packets under 128 bytes.
    while (pending.length >= 2 && pending.length >= 2 + pending[1]) {
      packets.emit('packet', pending[0])
      pending = pending.subarray(2 + pending[1])
    }
  })
  await once(ws, 'open')
  // The wait starts before the CONNECT is sent, so the broker's answer cannot slip past it.
  const connack = once(packets, 'packet')
  // Level 4 is MQTT 3.1.1, and 0xc2 announces a user name, a password and a clean session. The
  // bytes 0 and 60 are the keep-alive in seconds. The random client id keeps two raw connections
  // from displacing one another.
  ws.send(packet(0x10, str('MQTT'), Buffer.from([4, 0xc2, 0, 60]), str('raw-' + crypto.randomUUID()), str(email + AUTHORISER_SUFFIX), str(token)))
  expect(await connack).toEqual([0x20])
  return { ws, packets }
}

/** Sends the bytes in the given websocket messages, then a PINGREQ: the broker either answers it (the connection stays) or closes. */
function afterSending({ ws, packets }: Awaited<ReturnType<typeof rawConnected>>, messages: Buffer[]) {
  // Whichever comes first settles the promise. 0xd0 is the first byte of a PINGRESP; other
  // answers, such as the one to a SUBSCRIBE, are passed over. Both listeners are attached before
  // anything is sent.
  const outcome = new Promise<'answered' | { closed: number }>((resolve) => {
    packets.on('packet', (first) => { if (first === 0xd0) resolve('answered') })
    ws.once('close', (code: number) => resolve({ closed: code }))
  })
  for (const m of [...messages, PINGREQ]) ws.send(m)
  return outcome
}

describe('what a connection may send', () => {
  it('closes a connection whose packet is over 1 MB, however the websocket splits it, and keeps nothing of it', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const unique = (await uniques()).owner[0]
    const raw = await rawConnected(owner, access_token)
    const big = publishPacket(`client/${unique}`, Buffer.alloc(10 * 1024 * 1024, 'x'))
    // Each piece is 512 kB, below the limit by itself, so the broker has to measure the MQTT
    // packet and not the single websocket message.
    const pieces = Array.from({ length: Math.ceil(big.length / (512 * 1024)) }, (_, i) => big.subarray(i * 512 * 1024, (i + 1) * 512 * 1024))
    // The payload alone fills 20 pieces exactly; the header and topic push the rest into a 21st.
    expect(pieces).toHaveLength(21)
    // 1009 is the websocket close code for a message that is too big.
    expect(await afterSending(raw, pieces)).toEqual({ closed: 1009 })
    expect(await control<Received[]>(sim, 'received')).toEqual([])
    expect((await connected(owner, access_token)).connected).toBe(true)
  })

  // Appends raw bytes to a topic under the owner's own prefix. They stay bytes, since turning them
  // into a string first would replace the ill-formed ones.
  const within = (...bytes: number[]) => Buffer.concat([Buffer.from(`client/${owner}/`), Buffer.from(bytes)])
  // 1002 is the websocket close code for a protocol error.
  const CLOSED = { closed: 1002 }
  // The bytes ed a0 80 would encode U+D800, and c3 opens a two-byte character that never ends. The
  // bytes ef bf bd are a genuine U+FFFD, the character a lenient decoder also puts in place of bad
  // bytes, so a check on the decoded text could not tell the two apart.
  it.each([
    ['closes', 'PUBLISH', 'a byte that is never UTF-8', publishPacket(within(0xff), Buffer.from('{}')), CLOSED],
    ['closes', 'PUBLISH', 'an encoded surrogate', publishPacket(within(0xed, 0xa0, 0x80), Buffer.from('{}')), CLOSED],
    ['closes', 'PUBLISH', 'U+0000', publishPacket(within(0x61, 0x00), Buffer.from('{}')), CLOSED],
    ['closes', 'SUBSCRIBE', 'a cut-off two-byte sequence', subscribePacket(within(0xc3)), CLOSED],
    ['closes', 'SUBSCRIBE', 'U+0000 (the second of two)', subscribePacket(`client/${owner}`, within(0x00)), CLOSED],
    ['closes', 'UNSUBSCRIBE', 'U+0000', unsubscribePacket(within(0x00)), CLOSED],
    // Well-formed, if refused: the connection stays.
    ['keeps', 'PUBLISH', 'a well-formed U+FFFD', publishPacket(within(0xef, 0xbf, 0xbd), Buffer.from('{}')), 'answered'],
    ['keeps', 'SUBSCRIBE', 'a well-formed U+FFFD', subscribePacket(within(0xef, 0xbf, 0xbd)), 'answered'],
    ['keeps', 'UNSUBSCRIBE', 'a well-formed U+FFFD', unsubscribePacket(within(0xef, 0xbf, 0xbd)), 'answered'],
  ] as const)('%s the connection after a %s topic with %s', async (_does, _packet, _topic, bytes, outcome) => {
    const { access_token } = await signOn(sim.config, owner)
    const raw = await rawConnected(owner, access_token)
    expect(await afterSending(raw, [bytes])).toEqual(outcome)
    // The raw websocket is not in `clients`, so the setup of the next test would not close it.
    raw.ws.terminate()
  })
})

describe('the received log', () => {
  it('keeps the first 64 kB of a big but allowed message in the received log, marked as cut', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[0]
    const kept = 64 * 1024
    // Two-byte characters from an odd offset: the cut falls inside one, which is left out whole.
    const head = '{"type":"REQ_NOTE","text":"'
    // 27 bytes of head, 800,000 bytes of text and 2 closing bytes make 800,029: under the packet
    // limit but far over what the log keeps.
    const text = JSON.stringify({ type: 'REQ_NOTE', text: 'é'.repeat(400_000) })
    await c.publishAsync(`client/${unique}`, text)
    await expect.poll(async () => (await control<Received[]>(sim, 'received?kind=order')).length).toBe(1)
    const answer = await (await fetch(`${sim.urls.control}/received`)).text()
    // Measures the whole answer as sent, so a full copy of the message in some other field would
    // show up too.
    expect(Buffer.byteLength(answer)).toBeLessThan(kept + 1024)
    const [entry] = JSON.parse(answer) as Received[]
    expect(entry).toMatchObject({ topic: `client/${unique}`, cut: { bytes: Buffer.byteLength(text) } })
    // Of 65,536 bytes the head takes 27, leaving 65,509. That is 32,754 whole characters and one
    // odd byte, which is left out, so 65,535 bytes are kept.
    expect(entry.payload).toBe(head + 'é'.repeat((kept - head.length - 1) / 2))
    // The cut text is no longer valid JSON, and the entry holds no decoded copy of the order.
    expect(entry).not.toHaveProperty('decoded')
  })
})

describe('control of the broker', () => {
  it('delivers an injected realtime answer, drops connections and restarts', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connected(owner, access_token)
    const unique = (await uniques()).owner[0]
    await c.subscribeAsync(`client/${unique}/realtime`)
    const injected = nextMessage(c, `client/${unique}/realtime`, (m) => m.type === 'update_ota_version')
    // The answer is put on the installation's topic through the control interface, without any
    // order to a base.
    await control(sim, 'realtime', { unique, answer: { type: 'update_ota_version', data: { installId: 'x', softwareVersion: '2.5.0' } } })
    expect((await injected).data).toMatchObject({ softwareVersion: '2.5.0' })

    // Listening for the close starts before the drop, because the connection may already be gone
    // when the control call returns.
    const closed = new Promise<void>((r) => c.once('close', () => r()))
    // The count is 1 because this test opened a single connection and the setup ended the earlier
    // ones.
    expect((await control<{ dropped: number }>(sim, 'broker/drop', {})).dropped).toBe(1)
    await closed
    await control(sim, 'broker/restart', {})
    // The token was issued before the restart and is still accepted after it.
    expect((await connected(owner, access_token)).connected).toBe(true)
  })
})
