// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SimStateSummary } from './controlClient.ts'
import { FIXTURE_EMAILS, LATEST_VERSION } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, control, nextMessage, startTestSim, type TestSim } from './testSupport.ts'

let sim: TestSim
const owner = FIXTURE_EMAILS.owner
/**
 * Returns the raw response so that a test can check the status of a refusal. The JSON content type
 * is needed: without it the control API answers 415 before it looks at the body.
 */
const post = (path: string, body: unknown) =>
  fetch(`${sim.urls.control}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Looks the installation up by its fixture name, so it must run before a test renames it; an
 * unknown name throws here.
 */
const uniqueOf = async (name: string) => (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.name === name)!.unique

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  await sim.stop()
})
beforeEach(async () => {
  await control(sim, 'reset', {})
})

describe('changing an installation record', () => {
  it('merges records deeply, replaces lists and values, removes a field set to null and gives a new hash', async () => {
    const unique = await uniqueOf('Family house')
    const before = await control<Install>(sim, `install/${unique}`)
    // One call covers each merge rule: null deletes `timestampLocal`, `{ day: 3 }` goes into the
    // existing `hcp2` and leaves its month at 8, and the empty list replaces `openWindows` whole.
    const after = await control<Install>(sim, 'install', {
      unique,
      set: { installer: { timestampLocal: null, softwareVersion: '9.9.9' }, user: { hcp2: { day: 3 } }, openWindows: [], name: 'Renamed' },
    })
    expect(after.installer).not.toHaveProperty('timestampLocal')
    expect(after.installer).toMatchObject({ softwareVersion: '9.9.9', GeneralMode: 3, signalPower: 5 })
    expect(after.user.hcp2).toEqual({ day: 3, month: 8 })
    expect(after).toMatchObject({ openWindows: [], name: 'Renamed' })
    expect(after.hash).not.toBe(before.hash)
    // A second read shows that the change was stored, not merely echoed in the answer.
    expect(await control<Install>(sim, `install/${unique}`)).toEqual(after)
  })

  // 'HOUSE' is swapped for the real `unique` in the test body, while 'NOPE' is sent as it stands.
  // The prototype case goes through `JSON.parse` because that makes `__proto__` an own key; in an
  // object literal it would set the prototype, and `JSON.stringify` would leave it out of the
  // request.
  it.each([
    ['an unknown installation', { unique: 'NOPE', set: {} }, 404],
    ['no set', { unique: 'HOUSE' }, 400],
    ['a changed `unique`', { unique: 'HOUSE', set: { unique: 'OTHER' } }, 400],
    ['a prototype key', { unique: 'HOUSE', set: JSON.parse('{"user": {"__proto__": {"polluted": true}}}') as unknown }, 400],
  ])('refuses %s and changes nothing', async (_label, body, status) => {
    const unique = await uniqueOf('Family house')
    const before = await control<Install>(sim, `install/${unique}`)
    const res = await post('install', { ...body, unique: body.unique === 'HOUSE' ? unique : body.unique })
    expect(res.status).toBe(status)
    // The merge works on a clone that is copied back only once it has succeeded, so a refusal
    // halfway through leaves the record as it was.
    expect(await control<Install>(sim, `install/${unique}`)).toEqual(before)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('finishing an update ordered by hand', () => {
  it('installs the latest software and tells the app on the realtime topic; without an order it refuses', async () => {
    const unique = await uniqueOf('Holiday cottage')
    expect((await post('ota', { unique })).status).toBe(409)

    const { access_token } = await signOn(sim.config, owner)
    const c = await connectAs(sim, owner, access_token)
    try {
      await c.subscribeAsync([`client/${owner}`, `client/${unique}/realtime`])
      // The wait is set up before the order is published, so a quick answer cannot slip past it.
      const ordered = nextMessage(c, `client/${owner}`, (m) => m.type === 'install_update_version')
      c.publish(`server/${owner}/${unique}/v1/install/version/update`, JSON.stringify({ email: owner, token: access_token, sso: true, ID: unique }))
      // The control call below gives 409 until the order has set `ota_pending`, so the cloud's
      // answer has to arrive first.
      await ordered
      const done = nextMessage(c, `client/${unique}/realtime`, (m) => m.type === 'update_ota_version')
      expect(await control(sim, 'ota', { unique })).toEqual({ ok: true, softwareVersion: LATEST_VERSION.version })
      const install = await control<Install>(sim, `install/${unique}`)
      expect((await done).data).toEqual({ installId: install._id, ota_available: false, ota_pending: false, softwareVersion: LATEST_VERSION.version })
      expect(install).toMatchObject({ ota_pending: false, ota_available: false, installer: { softwareVersion: LATEST_VERSION.version } })
    } finally {
      c.end(true)
    }
  })
})

describe('pairing a waiting base', () => {
  it('over the broker: the request, the OK button by control call, then broker rights on the new installation', async () => {
    const ready = (await control<SimStateSummary>(sim, 'state')).waitingBases.find((w) => w.condition === 'ready')!
    // No pairing has been requested yet, so there is nothing to confirm.
    expect((await post('pairing/confirm', { unique: ready.unique })).status).toBe(409)

    const { access_token } = await signOn(sim.config, owner)
    const c = await connectAs(sim, owner, access_token)
    try {
      await c.subscribeAsync(`client/${owner}`)
      const asked = nextMessage(c, `client/${owner}`, (m) => m.type === 'create_associate')
      c.publish(`server/${owner}/v1/install/associate/create`, JSON.stringify({ ID: owner, token: access_token, sso: true, data: { unique: ready.unique, email: owner } }))
      expect(await asked).toMatchObject({ success: true })
      expect((await control<SimStateSummary>(sim, 'state')).waitingBases.find((w) => w.unique === ready.unique)?.pairing).toBe(true)

      const secured = nextMessage(c, `client/${owner}`, (m) => m.type === 'create_associate_security')
      expect(await control(sim, 'pairing/confirm', { unique: ready.unique })).toEqual({ ok: true, outcome: 'paired' })
      expect((await secured).data).toMatchObject({ unique: ready.unique, owner: '' })
      const summary = await control<SimStateSummary>(sim, 'state')
      expect(summary.waitingBases.map((w) => w.unique)).not.toContain(ready.unique)
      expect(summary.accounts.find((a) => a.email === owner)!.installs).toContain(ready.unique)
      // The same connection subscribes without signing on again, so the new right must apply to a
      // client already connected. In MQTT a granted `qos` of 128 means the broker refused the
      // subscription.
      const [grant] = await c.subscribeAsync(`client/${ready.unique}/realtime`)
      expect(grant.qos).not.toBe(128)
    } finally {
      c.end(true)
    }
    // A reset also undoes a pairing: the base leaves the account and waits again.
    await control(sim, 'reset', {})
    expect((await control<SimStateSummary>(sim, 'state')).waitingBases.map((w) => w.unique)).toContain(ready.unique)
  })
})

describe('withholding answers', () => {
  // Silence is proved by order rather than by a timeout: a request that is still answered follows
  // the withheld one on the same connection.
  it('records a withheld request and answers none of it until the list is emptied', async () => {
    const { access_token } = await signOn(sim.config, owner)
    const c = await connectAs(sim, owner, access_token)
    const update = () => c.publish(`server/${owner}/v1/install/user/update`, JSON.stringify({ email: owner, token: access_token, sso: true, data: { firstname: 'Held' } }))
    const referential = () => c.publish(`server/${owner}/v1/install/user/referential`, JSON.stringify({ token: access_token }))
    try {
      await c.subscribeAsync(`client/${owner}`)
      expect(await control(sim, 'withhold', { keys: ['userUpdate'] })).toEqual({ keys: ['userUpdate'] })
      // Answers come in order: the referential's answer first means the update got none.
      const first = nextMessage(c, `client/${owner}`)
      update()
      referential()
      expect((await first).type).toBe('referential')
      const entries = await control<{ key: string; outcome: string }[]>(sim, 'received?kind=request')
      expect(entries.find((e) => e.key === 'userUpdate')?.outcome).toBe('withheld: not answered')

      // Each call replaces the whole list, so an empty one withholds nothing. The update is then
      // sent a second time, since the withheld one stays unanswered.
      await control(sim, 'withhold', { keys: [] })
      const answered = nextMessage(c, `client/${owner}`)
      update()
      expect((await answered).type).toBe('update_user')
    } finally {
      c.end(true)
    }
    // A bare string is refused before the current list is cleared, so a malformed call changes
    // nothing.
    expect((await post('withhold', { keys: 'userUpdate' })).status).toBe(400)
  })
})
