// The live mixed circuits in Chromium (phone size) against the stand-in, as
// the installer: the opening's search and the circuits of its answer, a
// refresh whose live answer updates the values, a disconnected base that
// keeps the refresh from sending anything, and the stored circuits of another
// installation that stay hidden until this one's own answer comes.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { closeInstallPopups, letInstallPopupsPass, accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

const MENU = '#!/settings/installer/general-system/liveData/'
const EMAIL = FIXTURE_EMAILS.installer

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0

/**
 * The installer at the live-data menu of the named installation, once the app
 * listens on its answer topic; `prepare` runs before, `items` may change the saved sign-in.
 */
async function openMenu(name: string, o: { prepare?: (install: Install) => Promise<unknown>; items?: (items: Record<string, string>) => void } = {}) {
  const account = await cloudAccount<Install>(EMAIL)
  const install = account.installs.find((i) => i.name === name)!
  await o.prepare?.(install)
  const items = accountSignIn((await cloudAccount<Install>(EMAIL)), install)
  o.items?.(items)
  const since = await lastSeq()
  const opened = await openSeededApp(MENU, items)
  context = opened.context
  const { page } = opened
  // The low-battery and disconnected-base popups may come over any screen after the state answer.
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, install.name)
  await onScreen(page, 'liveData')
  await expect
    .poll(async () => (await sim.control.received({ kind: 'subscribe', since })).some((e) => e.topic === `client/${EMAIL}`), { timeout: 10_000 })
    .toBe(true)
  return { page, install, errors: opened.errors }
}

async function openCircuits(page: Page) {
  await page.locator('[data-entry="liveDataMixedCircuits"]').tap()
  await onScreen(page, 'liveDataMixedCircuits')
}

const sections = (page: Page) => page.locator('[data-route="liveDataMixedCircuits"] .live-group')
const value = (page: Page, index: number, line: string) => sections(page).nth(index).locator(`[data-line="${line}"] .live-value`).textContent()
const button = (page: Page) => page.locator('.live-refresh')
const searchesSince = async (since: number) =>
  (await sim.control.received({ kind: 'request', since })).filter((r) => r.seq > since && r.key === 'mixedCircuitsSearch')
const liveOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_LIVE')

describe('the live mixed circuits', () => {
  it('asks for the circuits at opening and shows each one\'s seven lines', async () => {
    const { page, install, errors } = await openMenu('Family house')
    const since = await lastSeq()
    await openCircuits(page)
    await expect.poll(() => sections(page).count(), { timeout: 10_000 }).toBe(2)
    const [search] = await searchesSince(since)
    expect(search.topic).toBe(`server/${EMAIL}/${install.unique}/v1/install/mixedcircuit/search`)
    expect(search.payload).toEqual({ ID: install.unique, sso: true, email: EMAIL, token: '(hidden)' })
    expect(search.outcome).toBe('answered "mixedCircuits" (2 circuits)')

    expect(await sections(page).locator('.live-heading').allTextContents()).toEqual([expect.stringMatching(/ 1$/), expect.stringMatching(/ 2$/)])
    // Circuit 0: no valve signal in its record, its pump on; circuit 1: no pump record.
    expect(await value(page, 0, 'supply')).toBe('35.0')
    expect(await value(page, 0, 'setpoint')).toBe('38.0')
    expect(await value(page, 0, 'return')).toBe('30.0')
    expect(await value(page, 0, 'opening')).toBe('--%')
    expect(await value(page, 0, 'signal')).toBe('0-10')
    expect(await sections(page).nth(0).locator('[data-line="pump"] .live-value').getAttribute('data-state')).toBe('on')
    expect(await value(page, 1, 'opening')).toBe('40%')
    expect(await value(page, 1, 'pump')).toBe('--')
    expect(await value(page, 1, 'signal')).toBe('10-0')
    expect(await sections(page).nth(0).locator('[data-line="supply"] .live-label').textContent()).toMatch(/°C AI1:$/)
    expect(errors).toEqual([])
  })

  it('shows the live answer\'s values after a refresh, only where the circuit has the field', async () => {
    const { page, install } = await openMenu('Family house')
    await openCircuits(page)
    await expect.poll(() => sections(page).count(), { timeout: 10_000 }).toBe(2)
    await sim.control.setLive(install.unique, { circuits: [
      { position: 0, fields: { mixed_circuit1_supply: 1040, pumpOn: 0 } },
      { position: 1, fields: { mixed_circuit1_opening: 65, mixed_circuit1_return: null } },
    ] })
    const since = await lastSeq()
    await button(page).tap()
    await expect.poll(async () => (await liveOrdersSince(since)).map((o) => [o.topic, o.payload, o.outcome]), { timeout: 10_000 }).toEqual([
      [`client/${install.unique}`, { '11': 'REQ_LIVE', '12': { DATA: 1 } }, 'answered: live_data (DATA 1)'],
    ])
    await expect.poll(() => value(page, 0, 'supply'), { timeout: 10_000 }).toBe('40.0')
    expect(await value(page, 0, 'pump')).toBe('OFF')
    // The record has no valve signal: the live one is not added.
    expect(await value(page, 0, 'opening')).toBe('--%')
    expect(await value(page, 1, 'opening')).toBe('65%')
    // A value the answer leaves out becomes absent.
    expect(await value(page, 1, 'return')).toBe('--')
    expect(await button(page).getAttribute('aria-disabled')).toBe('false')
  })

  it('sends no live order for a disconnected base, and keeps its button', async () => {
    const { page } = await openMenu('Family house', { prepare: (house) => sim.control.setBaseConnected(house.unique, false) })
    await openCircuits(page)
    await expect.poll(() => sections(page).count(), { timeout: 10_000 }).toBe(2)
    const since = await lastSeq()
    const before = await button(page).textContent()
    await button(page).tap()
    // The connection test gives its own notice.
    await expect.poll(async () => {
      const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('state') ?? '{}') as { notifications?: { title?: string }[] })
      return (saved.notifications ?? []).some((n) => n.title === 'No order send')
    }, { timeout: 10_000 }).toBe(true)
    expect(await liveOrdersSince(since)).toEqual([])
    expect(await button(page).textContent()).toBe(before)
    expect(await button(page).getAttribute('aria-disabled')).toBe('false')
  })

  it('hides the stored circuits of another installation until this one\'s own answer arrives', async () => {
    const { page, install } = await openMenu('Office building', {
      // The answer of an earlier search, for the house, is what the store holds.
      items: (items) => {
        const saved = JSON.parse(items.state) as Record<string, unknown>
        items.state = JSON.stringify({ ...saved, mixedCircuits: [{ _id: 'house-0', number: 0, mixed_circuit1_supply: 950 }] })
      },
      prepare: (office) => sim.control.setLive(office.unique, { answer: false }),
    })
    const since = await lastSeq()
    await openCircuits(page)
    await expect.poll(async () => (await searchesSince(since)).map((r) => r.outcome), { timeout: 10_000 }).toEqual(['withheld: no search answer now'])
    await page.waitForTimeout(300)
    expect(await sections(page).count()).toBe(0)

    await sim.control.injectAnswer(EMAIL, { type: 'mixedCircuits', success: true, data: [
      { _id: 'office-2', number: 2, mixed_circuit1_supply: 860 },
      { _id: 'office-0', number: 0, mixed_circuit1_supply: 950 },
    ] })
    await expect.poll(() => sections(page).count(), { timeout: 10_000 }).toBe(2)
    expect(await sections(page).evaluateAll((s) => s.map((e) => e.getAttribute('data-circuit')))).toEqual(['office-0', 'office-2'])
    expect(install.name).toBe('Office building')
  })
})
