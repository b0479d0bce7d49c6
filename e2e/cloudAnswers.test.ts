// What a signed-in page makes of the cloud's answers, in Chromium against the
// stand-in: answers of another form injected through the control API (a key
// dictionary of markup, a message list with entries of another form, a
// demo-mode refusal on an owner's topic) are refused and never saved, and a
// reconnection subscribes each topic once, however many listeners hold it.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { packUTF16 } from '../src/cloud/keyShortening.ts'
import { CLOUD_REFERENTIAL } from '../sim/cloudReferential.ts'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { signOn } from '../sim/signOnClient.ts'
import { browser, onScreen, openSeededApp, phoneContext, savedSignIn, sim, useStandIn } from './harness.ts'

useStandIn()

const email = FIXTURE_EMAILS.owner
const DEMO_REFUSAL = 'You cannot execute this action in Demo Mode.'

interface InstallSummary {
  _id: string
  unique: string
  name: string
}

/** The part of the saved store these tests read. */
interface Saved {
  referential?: { index: string; value: string }[]
  errorMessages?: { hash?: string; data?: unknown[] }
}

let installs: InstallSummary[] = []

beforeAll(async () => {
  const state = await sim.control.state()
  const owned = state.accounts.find((a) => a.email === email)!.installs
  installs = state.installs.filter((i) => owned.includes(i.unique)).map(({ _id, unique, name }) => ({ _id, unique, name }))
})

beforeEach(async () => {
  await sim.control.reset()
})

/** The owner signed in with a saved broker configuration at `hash`, its console gathered; resolves once its connection asked for the key dictionary. */
async function openOwnerApp(hash: string) {
  const { access_token } = await signOn(sim.config, email)
  const seed = savedSignIn({
    user: { _id: 'owner-id', email, username: email, roles: ['user'] },
    token: access_token,
    installs: installs.map((i) => ({ ...i, connectionState: true, lastConnection: '2024-01-01T00:00:00Z', aws: true })),
    current: installs[0]._id,
    connect: true,
    realtimeOf: installs[0].unique,
  })
  const opened = await openSeededApp(hash, seed)
  const consoleLines: string[] = []
  opened.page.on('console', (m) => consoleLines.push(m.text()))
  await connectedOnce()
  return { ...opened, consoleLines }
}

/** Waits for the owner's key-dictionary request: the connection is up and its listeners registered. */
async function connectedOnce() {
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === email && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
}

const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('state') ?? '{}') as Saved)

/** Injects a message list with a fresh hash and waits until the page has saved it (saves are throttled to one a second). */
async function savedMessages(page: Page, hash: string, data: unknown[]) {
  await sim.control.injectAnswer(email, { type: 'errorMessages', success: true, data: { hash, installUnique: installs[0].unique, data } })
  await expect.poll(async () => (await saved(page)).errorMessages?.hash, { timeout: 10_000 }).toBe(hash)
  return saved(page)
}

const bodyText = async (page: Page) => ((await page.locator('body').textContent()) ?? '').replace(/\s+/g, ' ')

describe('answers of another form', () => {
  it('refuses a packed key dictionary of 15000 markup entries and message entries of another form; the saved state carries neither', async () => {
    const { page, context, errors, consoleLines } = await openOwnerApp('#!/more/')
    await expect.poll(async () => (await saved(page)).referential?.length, { timeout: 10_000 }).toBe(CLOUD_REFERENTIAL.length)

    const hostile = Array.from({ length: 15000 }, (_, i) => ({ index: String(i), value: `<img src=x onerror="alert(${i})">` }))
    await sim.control.injectAnswer(email, { type: 'referential', success: true, data: packUTF16(hostile) })

    // The message list comes after it on the same topic, and is saved with the whole store: a dictionary taken would be in it.
    const good = { _id: 'm1', installUnique: installs[0].unique, priority: 1, status: 1 }
    const state = await savedMessages(page, 'hash-hostile', [good, { _id: 'm2', status: '<img src=x onerror=alert(1)>' }, '<script>alert(1)</script>'])
    expect(state.referential).toEqual(CLOUD_REFERENTIAL)
    expect(state.errorMessages?.data).toEqual([good])
    expect(consoleLines).toContain('key dictionary: cloud answer not used (15000 entries, more than 5000); the dictionary in use stays')
    expect(consoleLines).toContain('navigation bar: message list: 2 of 3 entries are of another form and were dropped')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a demo-mode refusal to the demo account, and never to an owner', async () => {
    const owner = await openOwnerApp('#!/more/')
    await sim.control.injectAnswer(email, { type: 'error_demo_mode', success: false, message: 'Not possible in demo mode' })
    // A message list sent after the refusal is saved once both answers were handled.
    await savedMessages(owner.page, 'hash-after-refusal', [])
    await owner.page.waitForTimeout(500)
    expect(await bodyText(owner.page)).not.toContain(DEMO_REFUSAL)
    expect(owner.consoleLines.some((l) => l.includes('demo-mode refusal'))).toBe(true)
    await owner.context.close()

    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(sim.urls.app + '/#!/login')
    await onScreen(page, 'login')
    await page.click('[data-action="demo"]')
    await onScreen(page, 'dashboard')
    // Injected until the demo account's listener holds the answer topic.
    let shown = false
    for (let i = 0; i < 15 && !shown; i++) {
      await sim.control.injectAnswer(sim.config.demoEmail, { type: 'error_demo_mode', success: false, message: 'Not possible in demo mode' })
      shown = await page.waitForFunction((text) => document.body.textContent?.includes(text) === true, DEMO_REFUSAL, { timeout: 1000 }).then(() => true, () => false)
    }
    expect(shown).toBe(true)
    await context.close()
  })
})

describe('subscriptions', () => {
  it('go out once per topic at a reconnection and when More opens again, however many listeners hold the answer topic', async () => {
    const { page, context, errors } = await openOwnerApp('#!/more/')
    const realtime = `client/${installs[0].unique}/realtime`
    const answers = `client/${email}`
    const perTopic = async (since: number) => {
      const counts: Record<string, number> = {}
      for (const s of await sim.control.received({ kind: 'subscribe', since })) if (s.from === email) counts[s.topic] = (counts[s.topic] ?? 0) + 1
      return counts
    }

    const last = async () => (await sim.control.received()).at(-1)?.seq ?? 0
    // The start's realtime subscription comes 100 ms after the connection: made before the drop, or it would count as the reconnection's.
    await expect.poll(async () => (await perTopic(0))[realtime]).toBe(1)
    const beforeDrop = await last()
    await sim.control.dropConnections()
    await expect.poll(async () => Object.keys(await perTopic(beforeDrop)).sort(), { timeout: 15_000 }).toEqual([answers, realtime].sort())
    // Every listener registers again at the connection, the realtime ones 100 ms later, more after the state answer.
    await page.waitForTimeout(1500)
    expect(await perTopic(beforeDrop)).toEqual({ [answers]: 1, [realtime]: 1 })

    // A new More screen registers the bar's four listeners on the answer topic again.
    const beforeMore = await last()
    await page.evaluate(() => {
      window.location.hash = '#!/more/?again=1'
    })
    await savedMessages(page, 'hash-new-bar', [])
    expect(await perTopic(beforeMore)).toEqual({})
    expect(errors).toEqual([])
    await context.close()
  })
})
