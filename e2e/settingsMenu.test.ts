// The settings menu in Chromium (phone size) against the stand-in: an owner
// sees four entries, an installer five with "Installer" last; without a
// current installation (or with a stale one) the gated entries show their
// disabled lines and do nothing, while "General" still opens.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, useStandIn, letInstallPopupsPass } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The settings menu of `email` with the house current, or with the stored current id `currentId` in its place (null: none stored). */
async function openMenu(email: string, currentId?: string | null) {
  const account = await cloudAccount<Install>(email)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const items = accountSignIn(account, house)
  if (currentId === null) delete items['vornel.currentInstallId']
  else if (currentId !== undefined) items['vornel.currentInstallId'] = JSON.stringify(currentId)
  const opened = await openSeededApp('#!/settings/', items)
  context = opened.context
  const { page } = opened
  // The house's low-battery popup may come over any screen after the state answer.
  await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  // Its popup comes only while the house is current.
  await letInstallPopupsPass(page, currentId === undefined ? house.name : '')
  await onScreen(page, 'settingsManagement')
  return { page, errors: opened.errors }
}

const entries = (page: Page) =>
  page.locator('.settings-management-entry').evaluateAll((list) =>
    list.map((e) => [
      e.querySelector('.settings-management-heading')?.textContent?.trim(),
      e.querySelector('.settings-management-line')?.textContent?.trim(),
      e.getAttribute('aria-disabled') === 'true',
    ]),
  )

// The English table's texts for the lines.
const DISABLED = 'Option disabled because no installation is selected.'

describe('the settings menu', () => {
  it('shows an owner four entries, and "Date & Time" opens its screen', async () => {
    const { page, errors } = await openMenu(FIXTURE_EMAILS.owner)
    expect(await page.locator('.top-bar-title').first().textContent()).toContain('Settings')
    expect(await entries(page)).toEqual([
      ['General', 'Language, Automatic OTA Updates', false],
      ['Heating / Cooling', 'Advanced Settings', false],
      ['Date & Time', 'Advanced Settings', false],
      ['Geofencing', 'Geofencing for current installation', false],
    ])
    await page.locator('[data-entry="settingsDateTime"]').tap()
    await onScreen(page, 'settingsDateTime')
    expect(errors).toEqual([])
  })

  it('shows an installer five entries, "Installer" last', async () => {
    const { page } = await openMenu(FIXTURE_EMAILS.installer)
    const shown = await entries(page)
    expect(shown).toHaveLength(5)
    expect(await page.locator('.settings-management-entry').last().getAttribute('data-entry')).toBe('installerManagement')
    await page.locator('[data-entry="installerManagement"]').tap()
    await onScreen(page, 'installerManagement')
  })

  it.each([
    ['no current installation', null],
    ['a stale current installation', 'no-such-installation'],
  ])('with %s, shows the disabled lines, ignores their taps and still opens "General"', async (_name, currentId) => {
    const { page, errors } = await openMenu(FIXTURE_EMAILS.owner, currentId)
    expect(await entries(page)).toEqual([
      ['General', 'Language, Automatic OTA Updates', false],
      ['Heating / Cooling', DISABLED, true],
      ['Date & Time', DISABLED, true],
      ['Geofencing', DISABLED, true],
    ])
    for (const route of ['settingsHeatCool', 'settingsDateTime', 'settingsGeofencing']) {
      // Marked disabled for assistive technology, so the tap is forced past Playwright's own check.
      await page.locator(`[data-entry="${route}"]`).tap({ force: true })
    }
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.location.hash)).toBe('#!/settings/')
    await page.locator('[data-entry="settingsGeneral"]').tap()
    await onScreen(page, 'settingsGeneral')
    expect(errors).toEqual([])
  })
})
