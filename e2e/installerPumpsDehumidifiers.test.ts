// The pumps and dehumidifiers screens in Chromium (phone size) against the
// stand-in, as the installer on "Family house": a pump time list and the
// anti-blocking switch go to the base as one "REQ_INST" each, a dehumidifier's
// permission outside cooling reaches the base and is in the store at once, and
// a disconnected base blocks a Save, which then sends and writes nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { closeInstallPopups, letInstallPopupsPass, accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

const PUMPS = '#!/settings/installer/device/pumps/DPump/'
const DEHUMIDIFIERS = '#!/settings/installer/device/dehumidifiers/DDehum/'

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The installer at `address` with "Family house" current. */
async function openScreen(address: string, route: string, prepare?: (house: Install) => Promise<unknown>) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const house = account.installs.find((i) => i.name === 'Family house')!
  await prepare?.(house)
  const opened = await openSeededApp(address, accountSignIn(account, house))
  context = opened.context
  const { page } = opened
  // The house's low-battery and disconnected-base popups may come over any screen after the state answer.
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, house.name)
  await onScreen(page, route)
  return { page, house, errors: opened.errors }
}

/** Leaves the screen for the settings menu and opens it again, without a new start of the app. */
async function reopen(page: Page, address: string, route: string) {
  await page.goto(page.url().replace(/#!.*$/, '#!/settings/'))
  await onScreen(page, 'settingsManagement')
  await page.goto(page.url().replace(/#!.*$/, address))
  await onScreen(page, route)
}

const section = (page: Page, code: string) => page.locator(`[data-param="${code}"]`)
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
const instOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_INST')
const oneOrderSince = async (since: number) => {
  await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
  return (await instOrdersSince(since))[0]
}

/** One step up on the slider of a section's list row (by its entry's key), by its handle's keys. */
async function stepUp(page: Page, code: string, key: number) {
  const handle = section(page, code).locator(`[data-entry="${key}"] .noUi-handle`)
  await handle.waitFor()
  await handle.focus()
  await page.keyboard.press('ArrowRight')
}

describe('the pumps screen', () => {
  it('draws the rows of the pumps in use and sends a moved time list whole', async () => {
    const { page, house, errors } = await openScreen(PUMPS, 'installerPumps')
    expect(await page.locator('.top-bar').first().textContent()).toContain('Installer > Devices')
    // The first and the third pump places are in use: the list's first two entries, labelled 0 and 2.
    await expect.poll(() => section(page, 'PU10').locator('.installer-row-label').allTextContents()).toEqual(['0', '2'])
    await stepUp(page, 'PU10', 1)
    await expect.poll(() => section(page, 'PU10').locator('[data-entry="1"] .installer-value').textContent()).toBe('50')
    const since = await lastSeq()
    await section(page, 'PU10').locator('.installer-save').tap()
    const order = await oneOrderSince(since)
    expect(order.topic).toBe(`client/${house.unique}`)
    expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { PU10: [{ '0': 30, '1': 50, '2': 60, '3': 0, '4': 0, '5': 0, '6': 0, '7': 0 }] } })
    expect(errors).toEqual([])
  })

  it('turns the anti-blocking function off for every pump at one tap and sends the list', async () => {
    const { page, errors } = await openScreen(PUMPS, 'installerPumps')
    const toggle = section(page, 'PU3').locator('[role="switch"]')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.dispatchEvent('click')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    const since = await lastSeq()
    await section(page, 'PU3').locator('.installer-save').tap()
    const order = await oneOrderSince(since)
    expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { PU3: [{ '0': 0, '1': 0, '2': 0, '3': 0, '4': 0, '5': 0, '6': 0, '7': 0 }] } })
    expect(errors).toEqual([])
  })

  it('blocks a Save while the base is disconnected: nothing sent, nothing stored', async () => {
    const { page } = await openScreen(PUMPS, 'installerPumps', (house) => sim.control.setBaseConnected(house.unique, false))
    await stepUp(page, 'PU9', 0)
    await expect.poll(() => section(page, 'PU9').locator('[data-entry="0"] .installer-value').textContent()).toBe('4')
    const since = await lastSeq()
    await section(page, 'PU9').locator('.installer-save').tap()
    await expect.poll(async () => ((await page.locator('body').textContent()) ?? '').includes('No order send'), { timeout: 10_000 }).toBe(true)
    // The moved value stays on the screen for another try.
    expect(await section(page, 'PU9').locator('[data-entry="0"] .installer-value').textContent()).toBe('4')
    expect(await instOrdersSince(since)).toEqual([])
    await reopen(page, PUMPS, 'installerPumps')
    await expect.poll(() => section(page, 'PU9').locator('[data-entry="0"] .installer-value').textContent()).toBe('3')
  })
})

describe('the dehumidifiers screen', () => {
  it('allows the second dehumidifier outside cooling: the base gets the list, the store has it at once', async () => {
    const { page, house, errors } = await openScreen(DEHUMIDIFIERS, 'installerDehumidifiers')
    // Only "Master bedroom" has a dehumidifier, the second one: its rows alone, its bounds from its DE1 entry 55.
    await expect.poll(() => section(page, 'DE8').locator('.installer-row-label').allTextContents()).toEqual(['2'])
    expect(await section(page, 'DHAN').locator('.noUi-handle').getAttribute('aria-valuemin')).toMatch(/^45(\.0+)?$/)
    expect(await section(page, 'DHAN').locator('.noUi-handle').getAttribute('aria-valuemax')).toMatch(/^65(\.0+)?$/)
    const toggle = section(page, 'DE8').locator('[data-entry="1"] [role="switch"]')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.dispatchEvent('click')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // The base holds the order back, so what the screen shows on reopening can only come from the store.
    await sim.control.settings({ baseDelayMs: 60_000 })
    const since = await lastSeq()
    await section(page, 'DE8').locator('.installer-save').tap()
    const order = await oneOrderSince(since)
    expect(order.topic).toBe(`client/${house.unique}`)
    // The first dehumidifier, which no room uses, goes out unchanged.
    expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { DE8: [{ '0': 1, '1': 1 }] } })
    await reopen(page, DEHUMIDIFIERS, 'installerDehumidifiers')
    expect(await section(page, 'DE8').locator('[data-entry="1"] [role="switch"]').getAttribute('aria-checked')).toBe('true')
    expect((await instOrdersSince(since))[0].outcome).toBe('pending')
    expect(errors).toEqual([])
  })
})
