// The cooling general parameters and the cooling circuits in Chromium (phone
// size) against the stand-in, as the installer: C01's stored 0 goes out as 0,
// an empty C09 goes out only once its slider set a value, a CA Save carries
// every circuit's entry, the office's TABS circuits show their core
// temperatures in greyed CC rows with a greyed Save, and blocked Saves send nothing.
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

const GENERAL = '#!/settings/installer/control-parameters/cooling/cooling-general-parameters/CCG/'
const CIRCUITS = '#!/settings/installer/control-parameters/cooling/cooling-circuit/CCCirc/'

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The installer at a screen of one installation, after `set` was merged into its record. */
async function openScreen(address: string, route: string, opts: { name?: string; set?: Record<string, unknown> } = {}) {
  const name = opts.name ?? 'Family house'
  const first = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const unique = first.installs.find((i) => i.name === name)!.unique
  if (opts.set) await sim.control.setInstall(unique, opts.set)
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const install = account.installs.find((i) => i.name === name)!
  const opened = await openSeededApp(address, accountSignIn(account, install))
  context = opened.context
  const { page } = opened
  // The house's low-battery and disconnected-base popups may come over any screen after the state answer.
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, install.name)
  await onScreen(page, route)
  return { page, install, unique, errors: opened.errors }
}

const section = (page: Page, code: string) => page.locator(`[data-param="${code}"]`)
/**
 * Gives one text for each value shown: a single one for a general parameter, one per row for a
 * circuit parameter. A parameter without a value reads as an empty string, which is not the same
 * as '0'.
 */
const values = (page: Page, code: string) => section(page, code).locator('.installer-value').allTextContents()
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
const instOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_INST')
/**
 * Waits until exactly `count` orders have come in since the mark, then gives their payloads in the
 * order received.
 */
const ordersOnce = async (since: number, count = 1) => {
  await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(count)
  return (await instOrdersSince(since)).map((o) => o.payload)
}
/** One step of a slider to the right, as the keyboard moves it. */
async function stepRight(page: Page, code: string) {
  // The arrow key goes to the focused element, so the handle needs the focus first. How far one
  // step moves is up to the slider: C02 goes from 60 to 70.
  await section(page, code).locator('.noUi-handle').first().focus()
  await page.keyboard.press('ArrowRight')
}

describe('the cooling general parameters', () => {
  it('sends C01\'s stored 0, and an empty C09 only once its slider set a value', async () => {
    const { page, errors } = await openScreen(GENERAL, 'installerCoolingGeneralParameters')
    expect(await page.locator('.top-bar').first().textContent()).toContain('Installer > Control Parameters > Cooling')
    await expect.poll(() => values(page, 'C01')).toEqual(['0'])
    expect(await values(page, 'C07')).toEqual(['0'])
    expect(await section(page, 'C11').textContent()).toContain('Not available')
    expect(await section(page, 'C11').locator('.simple-information').count()).toBe(0)
    const since = await lastSeq()
    await section(page, 'C01').locator('.installer-save').tap()
    // The 0 must go out as a number like any other value; a check that took 0 for "no value" would
    // send nothing here.
    expect(await ordersOnce(since)).toEqual([{ '11': 'REQ_INST', '12': { C01: 0 } }])
    // A fresh mark, so that the order for C01 is not counted among those for C09.
    const afterC01 = await lastSeq()
    expect(await values(page, 'C09')).toEqual([''])
    await section(page, 'C09').locator('.installer-save').tap()
    // That nothing was sent cannot be polled for, so an unwanted order gets half a second to turn
    // up before the list is checked.
    await page.waitForTimeout(500)
    expect(await instOrdersSince(afterC01)).toEqual([])
    await stepRight(page, 'C09')
    await expect.poll(() => values(page, 'C09')).not.toEqual([''])
    // The test does not fix where the first step from empty lands; it takes the value from the
    // screen and expects that same number in the order.
    const [shown] = await values(page, 'C09')
    await section(page, 'C09').locator('.installer-save').tap()
    // Counted from the mark set before the first C09 Save, so the single order also shows that the
    // empty Save sent nothing later on.
    expect(await ordersOnce(afterC01)).toEqual([{ '11': 'REQ_INST', '12': { C09: Number(shown) } }])
    expect(errors).toEqual([])
  })

  it('a Save while the base is not connected sends nothing and keeps the moved value', async () => {
    const { page, unique } = await openScreen(GENERAL, 'installerCoolingGeneralParameters', { set: { connectionState: false } })
    // The connection is restored in `finally`, so that a failed check does not leave the house
    // offline for the tests after it.
    try {
      await expect.poll(() => values(page, 'C02')).toEqual(['60'])
      await stepRight(page, 'C02')
      await expect.poll(() => values(page, 'C02')).toEqual(['70'])
      const since = await lastSeq()
      await section(page, 'C02').locator('.installer-save').tap()
      await expect.poll(() => page.locator('body').textContent()).toContain('No order send')
      await page.waitForTimeout(500)
      expect(await instOrdersSince(since)).toEqual([])
      // The blocked Save must not put the slider back to the stored 60.
      expect(await values(page, 'C02')).toEqual(['70'])
    } finally {
      await sim.control.setInstall(unique, { connectionState: true })
    }
  })
})

describe('the cooling circuits', () => {
  it('sends CA with every circuit\'s entry, the circuits without cooling as read', async () => {
    const { page, errors } = await openScreen(CIRCUITS, 'installerCoolingCircuit')
    expect(await page.locator('.circuit-line').allTextContents()).toEqual(['MIX CIRCUIT 1: Floor', 'MIX CIRCUIT 2: Not available', 'MIX CIRCUIT 3: Not available'])
    await expect.poll(() => values(page, 'CA')).toEqual(['16'])
    const since = await lastSeq()
    await section(page, 'CA').locator('.installer-save').tap()
    // The keys count the circuits from 0. Only the first has a row on the screen, with 16; the
    // entries 18 and 17 of the two unavailable circuits still go along, since the parameter is
    // sent as a whole.
    expect(await ordersOnce(since)).toEqual([{ '11': 'REQ_INST', '12': { CA: [{ '0': 16, '1': 18, '2': 17 }] } }])
    expect(errors).toEqual([])
  })

  it('greys the office\'s CC rows, which show the TABS core temperatures, and its Save, which sends nothing', async () => {
    const { page } = await openScreen(CIRCUITS, 'installerCoolingCircuit', { name: 'Office building' })
    expect(await page.locator('.circuit-line').allTextContents()).toEqual(['MIX CIRCUIT 1: BKT', 'MIX CIRCUIT 2: oBKT', 'MIX CIRCUIT 3: IFHC'])
    await expect.poll(() => values(page, 'CC')).toEqual(['22', '23', '24'])
    expect(await section(page, 'CC').locator('.installer-slider-row.installer-disabled').count()).toBe(3)
    expect(await section(page, 'CC').locator('.installer-save.installer-disabled').count()).toBe(1)
    // CA on the same screen keeps its Save, so the greying belongs to the parameter and not to the
    // installation or the screen.
    expect(await section(page, 'CA').locator('.installer-save.installer-disabled').count()).toBe(0)
    const since = await lastSeq()
    // `force` skips Playwright's check that the button can be tapped, so the tap is carried out on
    // the greyed Save instead of waiting for it to become enabled.
    await section(page, 'CC').locator('.installer-save').tap({ force: true })
    await page.waitForTimeout(500)
    expect(await instOrdersSince(since)).toEqual([])
  })
})
