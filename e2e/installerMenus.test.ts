// The installer area's menus in Chromium (phone size) against the stand-in:
// the root menu from the settings menu (or its no-data state), the breadcrumb
// top bars, the control-parameter menus shaped by each installation's circuits
// and systems, and the area closed to anyone without the installer role.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, letInstallPopupsPass, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

/**
 * Set by openAs and closed by the hook after each test. Clearing it there keeps a later test that
 * fails before openAs assigns its own context from closing an old one a second time.
 */
let context: BrowserContext | undefined
// Two of the tests below patch an installation's installer record, and other tests open the same
// installations expecting their full menus, so every test starts from a reset.
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Opens `hash` signed in as `email` with `installName` current, its installer
 * record patched first (the app merges a refreshed record field by field, so
 * the patch must come before its first read).
 */
async function openAs(email: string, installName: string, hash: string, installer?: Record<string, unknown>) {
  // The account is read twice: this first answer only serves to find the unique id that the patch
  // needs. The sign-in is built from the second read, because this copy was taken before the patch
  // and would seed the old installer record.
  const before = await cloudAccount<Install>(email)
  const found = before.installs.find((i) => i.name === installName)!
  if (installer) await sim.control.setInstall(found.unique, { installer })
  const account = await cloudAccount<Install>(email)
  const current = account.installs.find((i) => i.name === installName)!
  const opened = await openSeededApp(hash, accountSignIn(account, current))
  // Kept before anything else touches the page, so that the hook closes the browser context even
  // when a later step or expectation fails.
  context = opened.context
  const { page } = opened
  // The popup can appear at any moment, so no fixed step closes it. Playwright runs this handler
  // when the button is visible as it is about to perform an action such as a tap, then goes on
  // with that action. Plain reads such as count or evaluateAll do not trigger it.
  await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  return { page, errors: opened.errors }
}

/**
 * Reads the headings in document order and does not wait: a screen that has not been drawn yet
 * gives an empty list. Wait with onScreen first, or an expected [] may pass too early.
 */
const entries = (page: Page) => page.locator('.installer-menu-heading').evaluateAll((list) => list.map((e) => e.textContent?.trim()))
/**
 * Gives the title, then the subtitle. The subtitle is counted first because textContent on a
 * missing element would wait until its timeout; a screen without one gives undefined instead.
 */
const titles = async (page: Page) => [
  (await page.locator('.top-bar-title').first().textContent())?.trim(),
  (await page.locator('.top-bar-subtitle').count()) > 0 ? (await page.locator('.top-bar-subtitle').first().textContent())?.trim() : undefined,
]
/**
 * hasText matches any part of the entry's text, ignoring case, and the first match in document
 * order wins. In the TABS menu "CCT" matches both "CCT" and "sCCT" and takes the first, while
 * "sCCT" matches only its own entry.
 */
const tapEntry = (page: Page, heading: string) => page.locator('.installer-menu-entry', { hasText: heading }).first().tap()

describe('the installer root menu', () => {
  it('opens from the settings menu with its three entries', async () => {
    const { page, errors } = await openAs(FIXTURE_EMAILS.installer, 'Family house', '#!/settings/')
    await onScreen(page, 'settingsManagement')
    await letInstallPopupsPass(page, 'Family house')
    await page.locator('[data-entry="installerManagement"]').tap()
    await onScreen(page, 'installerManagement')
    expect(await titles(page)).toEqual(['Installer', undefined])
    expect(await entries(page)).toEqual(['Control Parameters', 'Devices', 'General System'])
    expect(await page.locator('[data-route="installerManagement"] .navbar').count()).toBe(1)
    // The same class marks the no-data notice that the next test waits for, so its absence here
    // shows that the menu was drawn from data.
    expect(await page.locator('.vornel-connection-lost').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('without the installer data shows the no-data notice and no entry', async () => {
    const { page, errors } = await openAs(FIXTURE_EMAILS.installer, 'Family house', '#!/settings/installer/', { number_cc: null })
    await onScreen(page, 'installerManagement')
    // Waiting for the notice makes the empty entry list below meaningful, as that list is read
    // without waiting.
    await page.locator('.vornel-connection-lost').waitFor()
    expect(await page.locator('.installer-no-data-text').textContent()).toContain(
      'No data available please enable a connection from your device to the internet.',
    )
    expect(await entries(page)).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('the user-settings menu', () => {
  it('lists its three screens, each a title with the breadcrumb and the navigation bar', async () => {
    const { page } = await openAs(FIXTURE_EMAILS.installer, 'Family house', '#!/settings/installer/user-settings/U/')
    await onScreen(page, 'installerUserSettings')
    expect(await titles(page)).toEqual(['User Settings', 'Installer'])
    expect(await entries(page)).toEqual(['Room Settings', 'Timing Programs', 'Zones'])
    await tapEntry(page, 'Zones')
    await onScreen(page, 'installerZones')
    // The breadcrumb names the screens above, not the screen itself: it grows from "Installer" on
    // the menu to "Installer > User Settings" one level down.
    expect(await titles(page)).toEqual(['Zones', 'Installer > User Settings'])
    expect(await entries(page)).toEqual([])
    expect(await page.locator('[data-route="installerZones"] .navbar').count()).toBe(1)
  })
})

describe('the control-parameter menus', () => {
  it('for the family house: the breadcrumbs, the heating menu and the regulation entries with their index', async () => {
    const { page, errors } = await openAs(FIXTURE_EMAILS.installer, 'Family house', '#!/settings/installer/')
    await onScreen(page, 'installerManagement')
    await tapEntry(page, 'Control Parameters')
    await onScreen(page, 'installerControlParameters')
    expect(await titles(page)).toEqual(['Control Parameters', 'Installer'])
    expect(await entries(page)).toEqual([
      'Heating',
      'Cooling',
      'Mixed circuits control',
      'Room temperature control',
      'TABS Settings',
      'CCT Load Control',
      'Room Freeze Protection',
    ])
    await tapEntry(page, 'Heating')
    await onScreen(page, 'installerHeating')
    expect(await titles(page)).toEqual(['Heating', 'Installer > Control Parameters'])
    expect(await entries(page)).toEqual(['General Parameters', 'Boost Mode', 'Heating circuits'])
    await page.locator('.top-bar-back').tap()
    await onScreen(page, 'installerControlParameters')
    await tapEntry(page, 'Room temperature control')
    await onScreen(page, 'installerRoomTempRegulation')
    // Unlike the heating menu, this screen keeps its parent's name as the title and puts its own
    // in the subtitle.
    expect(await titles(page)).toEqual(['Control Parameters', 'Room Temperature Control'])
    expect(await entries(page)).toEqual(['Floor', 'Wall', 'Ceiling', 'CCT'])
    // The entry's label and the system's name differ: the tap is on "CCT", while the breadcrumb
    // expected below ends in "BKT".
    await tapEntry(page, 'CCT')
    await onScreen(page, 'installerRoomTempCtrl')
    // The chosen system travels with the entry: its name ends the breadcrumb, as it stands.
    expect((await titles(page))[1]).toBe('Installer > Control Parameters > BKT')
    expect(errors).toEqual([])
  })

  it('for the heating-only cottage with no reported systems: floor, wall and ceiling, no cooling, circuit or TABS entries', async () => {
    const { page } = await openAs(FIXTURE_EMAILS.installer, 'Holiday cottage', '#!/settings/installer/control-parameters/C/')
    await onScreen(page, 'installerControlParameters')
    // Of the seven entries the other two installations show, four are gone here: cooling, mixed
    // circuits, TABS settings and CCT load control.
    expect(await entries(page)).toEqual(['Heating', 'Room temperature control', 'Room Freeze Protection'])
    await tapEntry(page, 'Room temperature control')
    await onScreen(page, 'installerRoomTempRegulation')
    expect(await entries(page)).toEqual(['Floor', 'Wall', 'Ceiling'])
    await page.locator('.top-bar-back').tap()
    await onScreen(page, 'installerControlParameters')
    await tapEntry(page, 'Heating')
    await onScreen(page, 'installerHeating')
    expect(await entries(page)).toEqual(['General Parameters'])
  })

  it('for the office building on TABS: the TABS menu with its three types, the circuit entries from the words', async () => {
    const { page } = await openAs(FIXTURE_EMAILS.installer, 'Office building', '#!/settings/installer/control-parameters/C/')
    await onScreen(page, 'installerControlParameters')
    expect(await entries(page)).toEqual([
      'Heating',
      'Cooling',
      'Mixed circuits control',
      'Room temperature control',
      'TABS Settings',
      'CCT Load Control',
      'Room Freeze Protection',
    ])
    await tapEntry(page, 'TABS Settings')
    await onScreen(page, 'installerTABSSettings')
    expect(await titles(page)).toEqual(['Control Parameters', 'TABS Settings'])
    expect(await entries(page)).toEqual(['CCT', 'sCCT', 'IFHC'])
    await tapEntry(page, 'sCCT')
    await onScreen(page, 'installerTABSSettingsSRS')
    // As with "CCT" and "BKT", the label tapped is "sCCT" but the breadcrumb carries "oBKT".
    expect((await titles(page))[1]).toBe('Installer > Control Parameters > TABS Settings > oBKT')
    // This step back goes through the browser's history; the next one uses the top bar's own
    // button, so both ways of returning are exercised.
    await page.goBack()
    await onScreen(page, 'installerTABSSettings')
    await page.locator('.top-bar-back').tap()
    await onScreen(page, 'installerControlParameters')
    await tapEntry(page, 'Heating')
    await onScreen(page, 'installerHeating')
    expect(await entries(page)).toEqual(['General Parameters', 'Boost Mode', 'Heating circuits'])
    await page.locator('.top-bar-back').tap()
    await onScreen(page, 'installerControlParameters')
    await tapEntry(page, 'Cooling')
    await onScreen(page, 'installerCooling')
    // Boost mode belongs to the heating menu alone, so cooling has two entries where heating has
    // three.
    expect(await entries(page)).toEqual(['General Parameters', 'Cooling Circuits'])
  })

  it('with the circuit words cleared and three circuits: no circuit entries (one or two would show them)', async () => {
    // The previous test opens the same installation unpatched and finds "Boost Mode" and "Heating
    // circuits". With the list emptied the circuit count decides, and three circuits bring neither
    // entry, so boost mode disappears together with the circuits.
    const { page } = await openAs(FIXTURE_EMAILS.installer, 'Office building', '#!/settings/installer/control-parameters/heating/CH/', {
      mixCircUsedSystem: [],
    })
    await onScreen(page, 'installerHeating')
    expect(await entries(page)).toEqual(['General Parameters'])
  })
})

describe('the installer role', () => {
  // One address is the area's root and the other lies deep inside it, so a role check on the root
  // menu alone would not pass.
  it.each(['#!/settings/installer/', '#!/settings/installer/control-parameters/heating/CH/'])(
    'a user without it who opens %s lands on the settings menu',
    async (hash) => {
      const { page, errors } = await openAs(FIXTURE_EMAILS.owner, 'Family house', hash)
      await onScreen(page, 'settingsManagement')
      // The prefix selector covers every route whose name starts with "installer", so no screen of
      // the area may remain in the page behind the settings menu.
      expect(await page.locator('[data-route^="installer"]').count()).toBe(0)
      // The address itself must change as well, not only the screen that is shown.
      expect(await page.evaluate(() => window.location.hash)).toBe('#!/settings/')
      expect(errors).toEqual([])
    },
  )
})
