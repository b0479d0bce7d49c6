// The room controller, freeze protection and TABS settings screens in Chromium
// (phone size) against the stand-in, as the installer: each opened from its
// menu, which hands it the chosen system in the history entry. The wall's
// pulse period goes out in tens of minutes, the IFHC flow slope in
// hundredths, the design-values switch acts at once, and an address opened
// without a chosen system, a reload or a return through the history lands on
// its menu.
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
 * Hash of the regulation menu. It doubles as the expected landing address: a test that opens the
 * shorter ".../CRT" must end up on this one.
 */
const REGULATION = '#!/settings/installer/control-parameters/room-temperature-regulation/CRTR/'
const TABS = '#!/settings/installer/control-parameters/TABSSettings/'

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  // A test that fails before its context exists leaves this undefined, hence the optional call.
  // Clearing it afterwards keeps a later early failure from closing the same context twice.
  await context?.close()
  context = undefined
})

async function openAs(installName: string, hash: string) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  // The name must match an installation of the installer's account exactly. With no match the
  // assertion hides an undefined value, and the test fails in the steps that follow.
  const current = account.installs.find((i) => i.name === installName)!
  const opened = await openSeededApp(hash, accountSignIn(account, current))
  // Stored before the popup steps, so that afterEach still closes the browser context when one of
  // them throws.
  context = opened.context
  const { page } = opened
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, current.name)
  return { page, current, errors: opened.errors }
}

/**
 * The heading matches as a case-insensitive substring and the first hit wins, so a heading
 * contained in an earlier entry's text would tap that entry instead.
 */
const tapEntry = (page: Page, heading: string) => page.locator('.installer-menu-entry', { hasText: heading }).first().tap()
const section = (page: Page, code: string) => page.locator(`[data-param="${code}"]`)
/**
 * The text comes back untrimmed, so the exact comparisons in the tests also prove that no unit or
 * blank stands inside the value element.
 */
const shown = (page: Page, code: string) => section(page, code).locator('.installer-value').textContent()
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
/**
 * The sequence number is compared again here, so the message at the mark itself is never counted.
 * Orders of another kind than REQ_INST are dropped, and a test can therefore expect exactly one.
 */
const instOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_INST')

/** Steps a section's slider up by its handle's keys. */
async function stepUp(page: Page, code: string, steps = 1) {
  const handle = section(page, code).locator('.noUi-handle').first()
  await handle.waitFor()
  await handle.focus()
  // One key press is one slider step, whose size depends on the section: RO3 goes from 20 to 30 in
  // one, IFHC10 from 0.36 to 0.4 in two.
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight')
}

describe('room temperature control', () => {
  it('sends the wall’s pulse period in tens of minutes with the other systems as stored, and shows the stored value again until a refresh', async () => {
    const { page, current, errors } = await openAs('Family house', REGULATION)
    await onScreen(page, 'installerRoomTempRegulation')
    await tapEntry(page, 'Wall')
    await onScreen(page, 'installerRoomTempCtrl')
    expect(await page.locator('.top-bar').first().textContent()).toContain('Installer > Control Parameters > Wall')
    await expect.poll(() => shown(page, 'RO3')).toBe('20')
    await stepUp(page, 'RO3')
    await expect.poll(() => shown(page, 'RO3')).toBe('30')
    const since = await lastSeq()
    await section(page, 'RO3').locator('.installer-save').tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    const [order] = await instOrdersSince(since)
    expect(order.topic).toBe(`client/${current.unique}`)
    // The 30 on screen goes out as 3 (30 / 10). The whole payload is compared, so a change to a
    // neighbouring system's value fails here as well.
    expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { RO3: [{ '0': 2, '1': 3, '2': 3, '3': 0, '4': 12, '5': 12, '6': 15 }] } })

    await page.goBack()
    await onScreen(page, 'installerRoomTempRegulation')
    await tapEntry(page, 'Wall')
    await onScreen(page, 'installerRoomTempCtrl')
    await expect.poll(() => shown(page, 'RO3')).toBe('20')
    expect(errors).toEqual([])
  })

  it('opened by its address alone gives its history entry to the regulation menu', async () => {
    const { page, errors } = await openAs('Family house', '#!/settings/installer/')
    await onScreen(page, 'installerManagement')
    // Only the part from "#!" on is replaced, so the browser stays in the same document and the
    // running app handles the change without a new page load.
    await page.goto(page.url().replace(/#!.*$/, '#!/settings/installer/control-parameters/room-temperature-regulation/CRT'))
    await onScreen(page, 'installerRoomTempRegulation')
    expect(await page.evaluate(() => window.location.hash)).toBe(REGULATION)
    // A single step back must reach the management screen. Had the menu been added as a further
    // history entry, this step would land on the ".../CRT" address instead.
    await page.goBack()
    await onScreen(page, 'installerManagement')
    expect(errors).toEqual([])
  })
})

// The chosen system comes only with the menu's tap: the screen reached again leads to its menu.
describe('after a reload or a return through the history', () => {
  // Columns: the screen's route, the installation, the menu's hash and route, the entry to tap,
  // and a section whose presence shows that the screen has been filled.
  it.each([
    ['installerRoomTempCtrl', 'Family house', REGULATION, 'installerRoomTempRegulation', 'Wall', 'RO1'],
    ['installerTABSSettingsSRS', 'Office building', TABS, 'installerTABSSettings', 'IFHC', 'IFHC10'],
  ])('%s leads to its menu', async (route, installName, menuHash, menu, entry, code) => {
    const { page, errors } = await openAs(installName, menuHash)
    await onScreen(page, menu)
    await tapEntry(page, entry)
    await onScreen(page, route)
    await section(page, code).waitFor()
    // Kept for the comparison at the end: the screen has an address of its own, so finding the
    // menu's hash later means the app really moved.
    const address = await page.evaluate(() => window.location.hash)

    await page.reload()
    await letInstallPopupsPass(page, installName)
    await onScreen(page, menu)
    expect(await page.evaluate(() => window.location.hash)).toBe(menuHash)

    await tapEntry(page, entry)
    await onScreen(page, route)
    await section(page, code).waitFor()
    await page.goBack()
    await onScreen(page, menu)
    // Forward leads to the entry the screen had held, and the app must answer with the menu,
    // leaving no element of the screen in the page.
    await page.goForward()
    await onScreen(page, menu)
    expect(await page.evaluate(() => window.location.hash)).toBe(menuHash)
    expect(await page.locator(`[data-route="${route}"]`).count()).toBe(0)
    expect(address).not.toBe(menuHash)
    expect(errors).toEqual([])
  })
})

describe('TABS settings', () => {
  it('sends the IFHC flow slope in hundredths with the other types as stored', async () => {
    const { page, current, errors } = await openAs('Office building', TABS)
    await onScreen(page, 'installerTABSSettings')
    await tapEntry(page, 'IFHC')
    await onScreen(page, 'installerTABSSettingsSRS')
    expect(await page.locator('.top-bar').first().textContent()).toContain('Installer > Control Parameters > TABS Settings > IFHC')
    await expect.poll(() => shown(page, 'IFHC10')).toBe('0.36')
    await stepUp(page, 'IFHC10', 2)
    await expect.poll(() => shown(page, 'IFHC10')).toBe('0.4')
    const since = await lastSeq()
    await section(page, 'IFHC10').locator('.installer-save').tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    const [order] = await instOrdersSince(since)
    expect(order.topic).toBe(`client/${current.unique}`)
    // 0.4 goes out as 40 (0.4 x 100) under "2", while 36 and 30 belong to the other types and must
    // come through untouched.
    expect(order.payload).toEqual({ '11': 'REQ_INST', '12': { BKTk: [{ '0': 36, '1': 30, '2': 40 }] } })
    expect(errors).toEqual([])
  })

  it('turns design values off at a tap: the design temperatures go and the slopes open, before any Save', async () => {
    const { page, errors } = await openAs('Office building', TABS)
    await onScreen(page, 'installerTABSSettings')
    // The menu's headings are looked up ("BKT" reads "CCT" in English): the first entry is BKT.
    await page.locator('.installer-menu-entry').first().tap()
    await onScreen(page, 'installerTABSSettingsSRS')
    await section(page, 'BKT09').waitFor()
    expect(await section(page, 'BKT11').count()).toBe(1)
    const slopeSave = section(page, 'BKT10').locator('.installer-save')
    // A present "inert" attribute reads as a string, possibly an empty one, and a missing one as
    // null. The check is therefore against null and not for a truthy value.
    expect(await slopeSave.getAttribute('inert')).not.toBeNull()
    // One mark serves both checks below: no order after the switch, then exactly one after Save.
    const since = await lastSeq()
    await section(page, 'BKT01').locator('[role="switch"]').tap()
    await expect.poll(() => section(page, 'BKT09').count()).toBe(0)
    expect(await section(page, 'BKT11').count()).toBe(0)
    await expect.poll(() => slopeSave.getAttribute('inert')).toBeNull()
    // Read only once the screen has changed, so the switch has already taken effect when the log
    // is found without an order.
    expect(await instOrdersSince(since)).toEqual([])
    await section(page, 'BKT01').locator('.installer-save').tap()
    await expect.poll(async () => (await instOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    expect((await instOrdersSince(since))[0].payload).toEqual({ '11': 'REQ_INST', '12': { BKTc: [{ '0': 0, '1': 0, '2': 2 }] } })
    expect(errors).toEqual([])
  })
})
