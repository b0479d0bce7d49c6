// What the cloud's data may not do to a signed-in page, in Chromium against
// the stand-in: a realtime update that names another channel, room or base
// never re-addresses a room's orders; a full local storage is told once and
// the next change saves again; an order the demo account may not give leaves
// the cloud's copy on show.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { browser, cloudAccount, onScreen, savedSignIn, sim, useStandIn } from './harness.ts'

useStandIn()

interface Channel {
  _id: string
  controllerNumber: number
  channel_zone: number
  number: number
  [key: string]: unknown
}
interface Room {
  _id: string
  name: string
  channels: Channel[]
}
interface Install {
  _id: string
  unique: string
  name: string
  groups?: { zones: Room[] }[]
}

let context: BrowserContext | undefined
let page: Page
let errors: string[] = []
let consoleLines: string[] = []
let refreshes = 0

beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

const roomOf = (install: Install, name: string) => install.groups!.flatMap((g) => g.zones).find((z) => z.name === name)!
const row = (name: string) => page.locator(`.dashboard-room[data-room="${name}"]`)
const shownSetpoint = async (name: string) => ((await row(name).locator('.dashboard-setpoint').textContent()) ?? '').replace(/\s+/g, '')
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
const ordersSince = async (since: number) => (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since)

/** Runs the page's clock forward, then gives the page and the stand-in a moment of real time. */
async function run(ms: number) {
  await page.clock.runFor(ms)
  await new Promise((r) => setTimeout(r, 30))
}

/** Waits until the page's broker connection asked for the key dictionary (its listeners are in place). */
async function connected(email: string) {
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === email && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
}

/** A page in a phone-sized context, with the clock installed at the stand-in's time; its errors and console gathered. */
async function phonePage(items?: Record<string, string>) {
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: 'Europe/Paris' })
  if (items) {
    await context.addInitScript((items) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.clear()
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    }, items)
  }
  page = await context.newPage()
  errors = []
  consoleLines = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => consoleLines.push(m.text()))
  refreshes = 0
  page.on('requestfinished', (r) => void (r.url().includes('/getDataofInstall') && refreshes++))
  await page.clock.install({ time: Date.now() })
}

/** The owner signed in at the dashboard of "Family house", listening to its realtime topic. */
async function ownerDashboard() {
  const email = FIXTURE_EMAILS.owner
  const { tokens, installs, user } = await cloudAccount<Install>(email)
  const target = installs.find((i) => i.name === 'Family house')!
  await phonePage(
    savedSignIn({ user, token: tokens.access_token, refreshToken: tokens.refresh_token ?? '', installs, current: target._id, connect: true, realtimeOf: target.unique }),
  )
  await page.goto(`${sim.urls.app}/#!/dashboard/${target._id}/`)
  await onScreen(page, 'dashboard')
  await connected(email)
  // The state refresh of the connection is in: a realtime update sent after it is the last word.
  await expect.poll(() => refreshes, { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(() => shownSetpoint('Living room'), { timeout: 10_000 }).toMatch(/^\d/)
  // The house has a room with a low battery: its popup comes over the screen after the state answer.
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor({ timeout: 10_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
  return { target }
}

describe('a channel update', () => {
  it('never re-addresses a room: after an update naming the Kitchen’s channel, a + on Living room still reaches Living room', async () => {
    const { target } = await ownerDashboard()
    const living = roomOf(target, 'Living room').channels[0]
    const kitchen = roomOf(target, 'Kitchen').channels[0]
    expect([kitchen.channel_zone, kitchen.controllerNumber]).not.toEqual([living.channel_zone, living.controllerNumber])
    const identity = { _id: kitchen._id, channel_zone: kitchen.channel_zone, number: kitchen.number, controllerNumber: kitchen.controllerNumber, installUnique: 'another-base', zone: 'another-room' }
    // The rest of the update applies: the new room temperature shows at the next redraw. (Sent again until it
    // shows, since a state refresh of the connection still on its way replaces the room with the cloud's copy.)
    await expect
      .poll(async () => {
        await sim.control.injectRealtime(target.unique, { type: 'channel_update', data: { channel: living._id, data: { ...identity, temp_zone: 752 } } })
        await run(150)
        return (await row('Living room').locator('.dashboard-room-temp').textContent())?.trim()
      })
      .toBe('24.0°C')
    for (const field of Object.keys(identity)) expect(consoleLines).toContain(`realtime: channel update field "${field}" dropped, an update never re-addresses a channel`)

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    const kitchenBefore = (await sim.control.install(target.unique)) as unknown as Install
    const since = await lastSeq()
    await row('Living room').locator('button.plus').tap()
    await run(4101)
    await expect.poll(async () => (await ordersSince(since)).length).toBe(1)
    const [order] = await ordersSince(since)
    expect(order).toMatchObject({
      topic: `client/${target.unique}`,
      decoded: { type: 'REQ_TH', zone: living.channel_zone, controller: living.controllerNumber },
    })
    await expect.poll(async () => (await ordersSince(since)).map((r) => r.outcome)).toEqual(['applied'])
    const kitchenAfter = (await sim.control.install(target.unique)) as unknown as Install
    expect(roomOf(kitchenAfter, 'Kitchen').channels).toEqual(roomOf(kitchenBefore, 'Kitchen').channels)
    expect(errors).toEqual([])
  })
})

describe('a full local storage', () => {
  const NOTICE = 'Changes could not be saved on this phone.'
  const saved = () => page.evaluate(() => JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: Install[] })

  it('is told once for a run of failed saves; the next change after room is made saves again', async () => {
    const { target } = await ownerDashboard()
    const living = roomOf(target, 'Living room').channels[0]
    const update = (data: Record<string, unknown>) => sim.control.injectRealtime(target.unique, { type: 'channel_update', data: { channel: living._id, data } })
    // Filled through the page to its last character, beside the saved state.
    const filled = await page.evaluate(() => {
      let n = 0
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 4)) {
        for (;;) {
          try {
            localStorage.setItem(`filler-${n}`, 'f'.repeat(size))
            n++
          } catch {
            break
          }
        }
      }
      return n
    })
    expect(filled).toBeGreaterThan(0)
    // Three changes a second apart, each one growing the state: each save fails.
    for (let i = 1; i <= 3; i++) {
      await update({ note: 'n'.repeat(2000 * i) })
      await run(1100)
    }
    await expect.poll(() => page.getByText(NOTICE).count(), { timeout: 5000 }).toBe(1)
    await run(1100)
    expect(await page.getByText(NOTICE).count()).toBe(1)
    expect(consoleLines.filter((l) => l.startsWith('store: the state could not be saved') && l.includes('QuotaExceededError')).length).toBeGreaterThanOrEqual(3)
    expect(roomOf((await saved()).installs!.find((i) => i._id === target._id)!, 'Living room').channels[0].note).toBeUndefined()

    // Room made: the next change is saved.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key)
    })
    await expect
      .poll(async () => {
        await update({ note: 'saved' })
        await run(1100)
        return roomOf((await saved()).installs!.find((i) => i._id === target._id)!, 'Living room').channels[0].note
      })
      .toBe('saved')
    expect(await page.getByText(NOTICE).count()).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('a demo-mode refusal', () => {
  it('brings the installation back to the cloud’s copy: two taps on + over Kitchen, refused, and the row shows the cloud’s value again', async () => {
    await phonePage()
    await page.goto(sim.urls.app + '/#!/login')
    await onScreen(page, 'login')
    // This phone has seen the one-time location notice.
    await page.evaluate(() => window.localStorage.setItem('loggedIn', '1'))
    await page.click('[data-action="demo"]')
    await onScreen(page, 'dashboard')
    await expect.poll(async () => (await page.locator('.dashboard-title').textContent())?.trim(), { timeout: 15_000 }).toBe('Demo showroom')
    await connected(sim.config.demoEmail)
    await expect.poll(() => shownSetpoint('Kitchen'), { timeout: 10_000 }).toMatch(/^\d/)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    const before = await shownSetpoint('Kitchen')
    const since = await lastSeq()
    for (let i = 0; i < 2; i++) {
      await row('Kitchen').locator('button.plus').tap()
      await run(100)
    }
    expect(Number.parseFloat(await shownSetpoint('Kitchen'))).toBe(Number.parseFloat(before) + 1)
    await run(4001)
    await expect.poll(async () => (await ordersSince(since)).map((r) => r.outcome)).toEqual([expect.stringContaining('error_demo_mode')])
    // The notice as it was, and the cloud's value on the row at the next redraw.
    await expect.poll(async () => {
      await run(100)
      return (await page.locator('body').textContent())?.includes('You cannot execute this action in Demo Mode.')
    }, { timeout: 10_000 }).toBe(true)
    await expect
      .poll(async () => {
        await run(100)
        return shownSetpoint('Kitchen')
      }, { timeout: 10_000 })
      .toBe(before)
    // Saved so: a reload shows it too.
    await run(1100)
    await page.clock.resume()
    await page.reload()
    await onScreen(page, 'dashboard')
    await expect.poll(() => shownSetpoint('Kitchen'), { timeout: 10_000 }).toBe(before)
    expect(errors).toEqual([])
  })
})
