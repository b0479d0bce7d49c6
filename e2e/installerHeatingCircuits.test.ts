// The heating circuits and the mixed-circuit control in Chromium (phone size)
// against the stand-in, as the installer: MIXH12 goes out as texts with one
// decimal and shows them, a saved MIXG3 shows at once when the screen opens
// again, the office's TABS circuits grey the heat-curve rows and Saves, the
// boost switch sends at the tap, and "Press to refresh" waits for the refresh.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { keyed } from '../sim/fixtures/keyed.ts'
import { closeInstallPopups, letInstallPopupsPass, accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

const CIRCUITS = '#!/settings/installer/control-parameters/heating/heating-circuit/CHCirc/'
const MIXED = '#!/settings/installer/control-parameters/mixed-circuit-control/mixed-circuit/CMCirc/'

/**
 * Set by openScreen as soon as the app is open, so that the hook below can close it whatever the
 * test's result.
 */
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The installer at a screen of one installation, after `installer` was merged into its installer record. */
async function openScreen(address: string, route: string, opts: { name?: string; installer?: Record<string, unknown> } = {}) {
  const name = opts.name ?? 'Family house'
  const first = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const unique = first.installs.find((i) => i.name === name)!.unique
  // Must come before the second account read: the app is seeded from that read, and the first copy
  // lacks the merged values.
  if (opts.installer) await sim.control.setInstall(unique, { installer: opts.installer })
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const install = account.installs.find((i) => i.name === name)!
  const opened = await openSeededApp(address, accountSignIn(account, install))
  context = opened.context
  const { page } = opened
  // The house's low-battery and disconnected-base popups may come over any screen after the state answer.
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, install.name)
  await onScreen(page, route)
  return { page, install, errors: opened.errors }
}

const section = (page: Page, code: string) => page.locator(`[data-param="${code}"]`)
/**
 * One text per value shown, read without waiting. Callers poll it, since an early read gives an
 * empty list.
 */
const values = (page: Page, code: string) => section(page, code).locator('.installer-value').allTextContents()
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
const instOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_INST')
/**
 * Waits for exactly `count` orders after the marker and returns their payloads in the order
 * received. Take the marker before the tap, or the order may fall before it and never be counted.
 */
const ordersOnce = async (since: number, count = 1) => {
  await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(count)
  return (await instOrdersSince(since)).map((o) => o.payload)
}

describe('the heating circuits', () => {
  it('sends MIXH12 as texts with one decimal under the circuit keys and then shows them', async () => {
    const { page, errors } = await openScreen(CIRCUITS, 'installerHeatingCircuit', { installer: { roomTempCompensationFactor: keyed([2, 0, 1]) } })
    expect(await page.locator('.top-bar').first().textContent()).toContain('Installer > Control Parameters > Heating')
    // The third circuit is not available, which is why the value lists below have two entries
    // although three values are stored.
    expect(await page.locator('.circuit-line').allTextContents()).toEqual(['MIX CIRCUIT 1: Floor', 'MIX CIRCUIT 2: BKT', 'MIX CIRCUIT 3: Not available'])
    await expect.poll(() => values(page, 'MIXH12')).toEqual(['2', '0'])
    const since = await lastSeq()
    // Saved without a move: the stored 2, 0 and 1 go out as "2.0", "0.0" and "1.0". The third is
    // sent although its circuit shows no value, and the two visible ones then change to the sent
    // texts.
    await section(page, 'MIXH12').locator('.installer-save').tap()
    expect(await ordersOnce(since)).toEqual([{ '11': 'REQ_INST', '12': { MIXH12: [{ '0': '2.0', '1': '0.0', '2': '1.0' }] } }])
    await expect.poll(() => values(page, 'MIXH12')).toEqual(['2.0', '0.0'])
    expect(errors).toEqual([])
  })

  it('greys the heat-curve rows and Saves of an installation heated by TABS only, and locks the boost switch', async () => {
    const { page } = await openScreen(CIRCUITS, 'installerHeatingCircuit', { name: 'Office building' })
    await expect.poll(() => section(page, 'MIXH01').locator('.installer-slider-row.installer-disabled').count()).toBe(3)
    expect(await section(page, 'MIXH01').locator('.installer-save.installer-disabled').count()).toBe(1)
    // The greying goes by section: MIXH05 on the same screen keeps an active Save.
    expect(await section(page, 'MIXH05').locator('.installer-save.installer-disabled').count()).toBe(0)
    expect(await section(page, 'MIXH13').locator('.switcher-track').getAttribute('aria-checked')).toBe('false')
    const since = await lastSeq()
    // A normal tap waits until the element can take touches, which a greyed control may never do;
    // `force` skips those checks so that the tap is really tried.
    await section(page, 'MIXH01').locator('.installer-save').tap({ force: true })
    await section(page, 'MIXH13').locator('.switcher-track').tap({ force: true })
    // An order that must not come cannot be polled for, so a wrongly sent one gets half a second
    // to arrive before the list is checked.
    await page.waitForTimeout(500)
    expect(await instOrdersSince(since)).toEqual([])
  })

  it('sends the boost switch at the tap, without a TABS circuit', async () => {
    // Replaces the house's circuit systems for this test and starts the switch at on, so that the
    // single tap has to send 0.
    const { page } = await openScreen(CIRCUITS, 'installerHeatingCircuit', { installer: { mixCircUsedSystem: keyed([17, 1, 0]), boostModeAllowed: 1 } })
    const track = section(page, 'MIXH13').locator('.switcher-track')
    await expect.poll(() => track.getAttribute('aria-checked')).toBe('true')
    const since = await lastSeq()
    await track.tap()
    expect(await ordersOnce(since)).toEqual([{ '11': 'REQ_INST', '12': { MIXH13: 0 } }])
    await expect.poll(() => track.getAttribute('aria-checked')).toBe('false')
  })

  it('waits after "Press to refresh" until the update answer or the refresh has come', async () => {
    const { page } = await openScreen(CIRCUITS, 'installerHeatingCircuit')
    const button = page.locator('.installer-refresh')
    await expect.poll(() => button.textContent()).toContain('Press to refresh')
    // A state request held back: the wait ends with the cloud's "install_update".
    let letGo = () => {}
    // The promise callback runs at once, so `letGo` is already the real release function when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (letGo = resolve))
    await page.route(/getDataofInstall/, async (route) => {
      await held
      await route.continue()
    })
    await button.tap()
    await expect.poll(() => button.textContent()).toContain('Waiting for update')
    // The state request is still held at this point, so only this answer can bring the button back
    // to "Press to refresh".
    await sim.control.injectAnswer(FIXTURE_EMAILS.installer, { type: 'install_update', success: true })
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toContain('Press to refresh')
    // Release before unrouting: `unrouteAll` with "wait" waits for running handlers, and a handler
    // still held would keep it waiting for good. Afterwards the second refresh runs without
    // interception.
    letGo()
    await page.unrouteAll({ behavior: 'wait' })
    // Listening starts before the tap, so a quick response cannot be missed. No answer is injected
    // this time; the wait has to end with the refresh itself.
    const refreshed = page.waitForResponse((r) => r.url().includes('/getDataofInstall'), { timeout: 15_000 })
    await button.tap()
    await refreshed
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toContain('Press to refresh')
  })
})

describe('the mixed-circuit control', () => {
  it('sends a saved MIXG3 whole and shows it at once when the screen opens again', async () => {
    const { page, errors } = await openScreen(MIXED, 'installerMixedCircuit')
    expect(await page.locator('.top-bar').first().textContent()).toContain('Installer > Control Parameters > Mixed circuits control')
    await expect.poll(() => values(page, 'MIXG3')).toEqual(['300', '0'])
    // nth counts from 0, so this is the second circuit's handle; one key press takes it from 0 to
    // 1 and leaves the first at 300.
    const handle = section(page, 'MIXG3').locator('.noUi-handle').nth(1)
    await handle.focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => values(page, 'MIXG3')).toEqual(['300', '1'])
    const since = await lastSeq()
    await section(page, 'MIXG3').locator('.installer-save').tap()
    // The wire code is MIX3, not the section's MIXG3. The order holds three values although two
    // are shown: 300 untouched, the moved 1, and 300 for the third circuit.
    expect(await ordersOnce(since)).toEqual([{ '11': 'REQ_INST', '12': { MIX3: [{ '0': 300, '1': 1, '2': 300 }] } }])
    // Another screen is opened in between so that the circuit screen is really entered again. Only
    // the hash changes, so the app is not reloaded and the 1 has to come from what it kept.
    await page.goto(page.url().replace(/#!.*$/, '#!/settings/'))
    await onScreen(page, 'settingsManagement')
    await page.goto(page.url().replace(/#!.*$/, MIXED))
    await onScreen(page, 'installerMixedCircuit')
    await expect.poll(() => values(page, 'MIXG3')).toEqual(['300', '1'])
    expect(errors).toEqual([])
  })
})
