// The installer's device screens in Chromium (phone size) against the stand-in:
// the device menu shaped by each installation's generators and device counts,
// a valve Save that the store keeps at once, the valve antiblock switch sent at
// the tap (and turned back when the base cannot be reached), the fan coil's
// endless run time sent as 241, and a ventilation Save that the built-in key
// dictionary cannot carry.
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

/**
 * Both addresses serve twice: as the start hash in openAs and as the replacement in goTo, which
 * cuts the current URL at "#!", so they must begin with those characters.
 */
const DEVICE = '#!/settings/installer/device/D/'
const VALVES = '#!/settings/installer/device/valves/DValv/'

/**
 * Kept outside the tests so that afterEach can close the browser context even when a test fails
 * halfway.
 */
let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  // Cleared so that a test failing before its app opens does not close the previous context a
  // second time.
  context = undefined
})

/** The installer at `hash` with `installName` current, its installer record patched first when asked. */
async function openAs(installName: string, hash: string, route: string, prepare?: (install: Install) => Promise<unknown>) {
  // This first read only finds the installation that `prepare` needs, for instance for its
  // `unique`.
  const before = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  await prepare?.(before.installs.find((i) => i.name === installName)!)
  // Read again after `prepare`, because the app is seeded from this account: a patched value such
  // as number_dehum 2 would be absent from the first copy.
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const current = account.installs.find((i) => i.name === installName)!
  const opened = await openSeededApp(hash, accountSignIn(account, current))
  // Stored before the waits below, so a popup or route that never settles still leaves a context
  // to close.
  context = opened.context
  const { page } = opened
  // The house's low-battery and disconnected-base popups may come over any screen after the state answer.
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, current.name)
  await onScreen(page, route)
  return { page, install: current, errors: opened.errors }
}

/**
 * Does not wait: with no headings drawn yet it gives an empty list, so a caller must first know
 * that the menu is there.
 */
const entries = (page: Page) => page.locator('.installer-menu-heading').evaluateAll((list) => list.map((e) => e.textContent?.trim()))
const titles = async (page: Page) => [
  (await page.locator('.top-bar-title').first().textContent())?.trim(),
  (await page.locator('.top-bar-subtitle').first().textContent())?.trim(),
]
const section = (page: Page, code: string) => page.locator(`[data-param="${code}"]`)
/**
 * Fits sections with a single value only, as Playwright rejects textContent on a locator that
 * matches several elements.
 */
const shown = (page: Page, code: string) => section(page, code).locator('.installer-value').textContent()
const switchOf = (page: Page, code: string) => section(page, code).locator('[role="switch"]')
/**
 * A marker to take just before an action; 0 when nothing has been received yet.
 */
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
/**
 * Entries up to and including the marker are dropped, and so are orders whose field "11" is not
 * "REQ_INST", so unrelated traffic cannot disturb the counts. Field "12" carries the parameters.
 */
const instOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_INST')
const bodyText = async (page: Page) => (await page.locator('body').textContent()) ?? ''

/** Presses keys on a section's slider handle. */
async function press(page: Page, code: string, ...keys: string[]) {
  const handle = section(page, code).locator('.noUi-handle').first()
  await handle.waitFor()
  // The keys go to whatever has the focus, so the handle must have it before the first press.
  await handle.focus()
  for (const key of keys) await page.keyboard.press(key)
}

async function goTo(page: Page, hash: string, route: string) {
  // Only the hash changes, so the page is not reloaded and the running app keeps its state. That
  // lets the valve test see what the app itself has kept after a Save.
  await page.goto(page.url().replace(/#!.*$/, hash))
  await onScreen(page, route)
}

describe('the device menu', () => {
  it('offers the family house every kind of device it drives, and opens the valves', async () => {
    // The house's two dehumidifiers, as its dehumidifier parameters give them.
    const { page, errors } = await openAs('Family house', DEVICE, 'installerDevice', (house) =>
      sim.control.setInstall(house.unique, { installer: { number_dehum: 2 } }),
    )
    expect(await titles(page)).toEqual(['Devices', 'Installer'])
    expect(await entries(page)).toEqual(['Heating unit', 'Cooling unit', 'Pumps', 'Valves', 'Dehumidifiers', 'Fancoil - Switched'])
    // hasText matches part of a text, and tap needs exactly one match; of the six entries only one
    // contains "Valves".
    await page.locator('.installer-menu-entry', { hasText: 'Valves' }).tap()
    await onScreen(page, 'installerValves')
    expect(await titles(page)).toEqual(['Valves', 'Installer > Devices'])
    expect(errors).toEqual([])
  })

  it('offers the cottage its heating unit and the valves only', async () => {
    const { page, errors } = await openAs('Holiday cottage', DEVICE, 'installerDevice')
    // entries() does not wait, so the first entry must be drawn before the list is read.
    await page.locator('.installer-menu-entry').first().waitFor()
    expect(await entries(page)).toEqual(['Heating unit', 'Valves'])
    expect(errors).toEqual([])
  })
})

describe('the valves', () => {
  it('keeps a saved run time in the store: the screen opened again shows it at once', async () => {
    const { page, install, errors } = await openAs('Family house', VALVES, 'installerValves')
    await expect.poll(() => shown(page, 'VA5')).toBe('3')
    // The antiblock period's stored 0 shows its editor.
    expect(await shown(page, 'VA2')).toBe('0')
    await press(page, 'VA5', 'ArrowRight')
    await expect.poll(() => shown(page, 'VA5')).toBe('4')
    // Taken after the slider move, so only what the Save causes is counted.
    const since = await lastSeq()
    await section(page, 'VA5').locator('.installer-save').tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    const [order] = await instOrdersSince(since)
    expect(order.topic).toBe(`client/${install.unique}`)
    expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { VA5: 4 } })
    // Leaving and returning opens the valves screen again. The value is then read without polling,
    // so 4 has to be there as soon as the screen is, not after a later refresh.
    await goTo(page, DEVICE, 'installerDevice')
    await goTo(page, VALVES, 'installerValves')
    expect(await shown(page, 'VA5')).toBe('4')
    expect(errors).toEqual([])
  })

  it('sends the antiblock switch at each tap', async () => {
    const { page, errors } = await openAs('Family house', VALVES, 'installerValves')
    // The house's low-battery popup may come with the state answer; a tap on the switch
    // while it lands would go to the popup, so it is let in and closed first when it comes.
    const popup = page.locator('.alert-installs-low-battery')
    // Both outcomes are turned into a boolean, so a popup that stays away for five seconds is no
    // failure.
    if (await popup.waitFor({ timeout: 5_000 }).then(() => true, () => false)) {
      // A trial tap runs Playwright's checks without touching the title; the switch is left alone
      // until the popup is hidden.
      await page.locator('.top-bar-title').first().tap({ trial: true })
      await popup.waitFor({ state: 'hidden' })
    }
    // Unset on the house: the switch reads "No".
    await expect.poll(() => switchOf(page, 'VA1').getAttribute('aria-checked')).toBe('false')
    const since = await lastSeq()
    await switchOf(page, 'VA1').tap()
    // Waiting for the first order before tapping again fixes the sequence checked below: 1 for on,
    // then 0 for off.
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    expect(await switchOf(page, 'VA1').getAttribute('aria-checked')).toBe('true')
    await switchOf(page, 'VA1').tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(2)
    expect((await instOrdersSince(since)).map((o) => o.payload)).toEqual([
      { '11': 'REQ_INST', '12': { VA1: 1 } },
      { '11': 'REQ_INST', '12': { VA1: 0 } },
    ])
    expect(errors).toEqual([])
  })

  it('turns the antiblock switch back when the base cannot be reached, and sends nothing', async () => {
    // The base is cut off before the app opens, so the account it is seeded from is read after
    // that change.
    const { page } = await openAs('Office building', VALVES, 'installerValves', (office) => sim.control.setBaseConnected(office.unique, false))
    // On in the office.
    await expect.poll(() => switchOf(page, 'VA1').getAttribute('aria-checked')).toBe('true')
    const since = await lastSeq()
    await switchOf(page, 'VA1').tap()
    // The switch starts and ends at "true", so without first waiting for the notice the next check
    // could pass before the tap had any effect.
    await expect.poll(async () => (await bodyText(page)).includes('No order send'), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => switchOf(page, 'VA1').getAttribute('aria-checked')).toBe('true')
    expect(await instOrdersSince(since)).toEqual([])
  })
})

describe('the fan coil and the ventilation', () => {
  it('shows the endless maximum run time as ∞ and sends its end position as 241', async () => {
    const { page, errors } = await openAs('Family house', '#!/settings/installer/device/fan-coil/DFan/', 'installerFanCoil')
    expect(await titles(page)).toEqual(['Fancoil - Switched', 'Installer > Devices'])
    await expect.poll(() => shown(page, 'FCXT')).toBe('∞')
    // The stored value already stands at the end position. Going to the lowest value, 10, first
    // makes the later End key a real move back to ∞.
    await press(page, 'FCXT', 'Home')
    await expect.poll(() => shown(page, 'FCXT')).toBe('10')
    await press(page, 'FCXT', 'End')
    await expect.poll(() => shown(page, 'FCXT')).toBe('∞')
    const since = await lastSeq()
    await section(page, 'FCXT').locator('.installer-save').tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    // The screen shows ∞, but the order carries a plain number under the same code.
    expect((await instOrdersSince(since))[0].payload).toEqual({ '11': 'REQ_INST', '12': { FCXT: 241 } })
    expect(errors).toEqual([])
  })

  it('refuses a ventilation Save that the key dictionary cannot carry, with its notice', async () => {
    const { page } = await openAs('Family house', '#!/settings/installer/device/ventilation/DVent/', 'installerVentilation')
    await expect.poll(() => shown(page, 'VEN7')).toBe('0')
    await press(page, 'VEN1', 'ArrowRight')
    // Confirms that the move took effect, so the refusal below concerns a changed value.
    await expect.poll(() => shown(page, 'VEN1')).toBe('11')
    const since = await lastSeq()
    await section(page, 'VEN1').locator('.installer-save').tap()
    await expect.poll(async () => (await bodyText(page)).includes('No order send'), { timeout: 10_000 }).toBe(true)
    expect(await bodyText(page)).toContain('An error happened, please retry')
    // Checked after the notice has appeared, when the Save has already been answered on the
    // screen.
    expect(await instOrdersSince(since)).toEqual([])
  })
})
