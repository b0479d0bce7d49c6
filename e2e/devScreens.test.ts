// The developers' and testers' screens in Chromium (phone size) against the
// stand-in: the More screen's tap sequence to the test page and what that page
// does, the sign-in guards by address in an app that is signed out, and the
// developers' error screen's decoding with its two notices.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openPage, seededContext, sim, useStandIn, letInstallPopupsPass } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * The owner's app at `hash`, the house current, on a page clock the test can
 * move on; the house's low-battery popup is closed whenever it comes.
 */
async function openOwner(hash: string) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  const house = account.installs.find((i) => i.name === 'Family house')!
  context = await seededContext(accountSignIn(account, house))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.clock.install({ time: Date.now() })
  await page.goto(`${sim.urls.app}/${hash}`)
  await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  await letInstallPopupsPass(page, house.name)
  return { page, errors, account }
}

const sample = (page: Page, heading: string) => page.locator(`[data-sample="${heading}"] button`)
const bodyLocked = (page: Page) => page.evaluate(() => document.body.classList.contains('no-scroll'))

describe('test page', () => {
  it('opens after five taps on the version, one on the top bar and one more on the version', async () => {
    const { page, errors } = await openOwner('#!/more/')
    await page.locator('[data-screen="menu"]').waitFor({ timeout: 15_000 })
    const version = page.locator('.menu-version')
    // Six taps without the top bar do nothing; nor does a top-bar tap before the fifth.
    await page.locator('.menu-top-bar').tap()
    for (let i = 0; i < 6; i++) await version.tap()
    expect(await page.locator('[data-route="testpage"]').count()).toBe(0)
    await page.evaluate(() => (window.location.hash = '#!/settings/'))
    await onScreen(page, 'settingsManagement')
    await page.evaluate(() => (window.location.hash = '#!/more/'))
    await page.locator('[data-screen="menu"]').waitFor()
    for (let i = 0; i < 5; i++) await version.tap()
    await page.locator('.menu-top-bar').tap()
    await version.tap()
    await onScreen(page, 'testpage')
    expect(await page.locator('[data-route="testpage"] .top-bar-title').textContent()).toBe('Test Page')
    // No live-update plug-in in a browser: the line under the question stays empty.
    expect(await page.locator('[data-section="codePush"] p').allTextContents()).toEqual(['Which code push is used ?', ''])
    expect(errors).toEqual([])
  })

  it('shows the stored installations as a tree, starts a token refresh and raises the sample notices', async () => {
    const { page, errors, account } = await openOwner('#!/testpage/')
    await onScreen(page, 'testpage')
    const installs = page.locator('[data-kind="Installation"]')
    await expect.poll(() => installs.count()).toBe(account.installs.length)
    const house = installs.filter({ hasText: 'Name: Family house' })
    const houseRecord = account.installs.find((i) => i.name === 'Family house')!
    expect(await house.locator('> .testpage-line').allTextContents()).toEqual(['Name: Family house', `Unique:${houseRecord.unique}`])
    await house.locator('> [data-toggle="Details"]').tap()
    expect(await house.locator('> [data-part="Details"] .testpage-line').first().textContent()).toBe(`ID: ${houseRecord._id}`)
    await house.locator('> [data-toggle="Groups"]').tap()
    await house.locator('[data-kind="Group"]').first().locator('> [data-toggle="Zones"]').tap()
    await house.locator('[data-kind="Zone"]').first().locator('> [data-toggle="Channels"]').tap()
    const channel = house.locator('[data-kind="Channel"]').first()
    await channel.locator('> [data-toggle="Details"]').tap()
    expect(await channel.locator('.testpage-line').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Have battery:(YES|NO)$/), expect.stringMatching(/^Battery level:(\d+|NO)$/)]),
    )

    // The refresh line exchanges the refresh token at the sign-on service; the user stays signed in.
    const token = await page.evaluate(() => localStorage.getItem('token'))
    await page.locator('.testpage-refresh').tap()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token')), { timeout: 10_000 }).not.toBe(token)
    await onScreen(page, 'testpage')

    const cards = page.locator('.notification-card')
    await sample(page, 'Low level').tap()
    await sample(page, 'Low level').tap()
    await expect.poll(() => page.locator('.notification-msg').allTextContents()).toEqual(['Low notification'])
    expect(await page.locator('.notification-close-all').count()).toBe(0)
    await page.clock.fastForward(4000)
    await expect.poll(() => cards.count()).toBe(0)
    await sample(page, 'Random medium level').tap()
    await sample(page, 'Random medium level').tap()
    // Two notices: the second waits behind the first, and both can be closed at once.
    await page.locator('.notification-close-all').waitFor()
    expect(await page.locator('.notification-msg').textContent()).toMatch(/^Medium random notification: [0-9a-f-]{36}$/)
    await page.locator('.notification-close-all').tap()
    await expect.poll(() => cards.count()).toBe(0)

    // A high sample locks scrolling until its popup's button is tapped; tapped again while open it adds no second popup.
    await sample(page, 'High level').tap()
    const popup = page.locator('.notification-popup')
    await popup.waitFor()
    await sample(page, 'High level').evaluate((button: HTMLElement) => button.click())
    expect(await popup.count()).toBe(1)
    expect(await popup.locator('.alert-title-text').textContent()).toBe('Notification basic')
    expect(await bodyLocked(page)).toBe(true)
    await popup.locator('.notification-ok').tap()
    await popup.waitFor({ state: 'detached' })
    expect(await bodyLocked(page)).toBe(false)

    // The custom medium notice leaves by itself after 4000 ms; its button opens the installations.
    await sample(page, 'Medium level Custom').tap()
    await expect.poll(() => page.locator('.notification-button').textContent()).toContain('Go to installations')
    await page.clock.fastForward(4000)
    await expect.poll(() => cards.count()).toBe(0)
    await sample(page, 'Medium level Custom').tap()
    await page.locator('.notification-button').tap()
    await onScreen(page, 'installations')
    expect(errors).toEqual([])
  })
})

describe('sign-in guards by address, signed out', () => {
  it.each([
    ['#!/more/notifications', 'login'],
    ['#!/devTools/', 'login'],
    ['#!/testpage/', 'testpage'],
    ['#!/devTools/errorMessages/', 'devToolsErrorMessages'],
  ])('%s opens %s', async (hash, route) => {
    context = await seededContext({})
    const { page, errors } = await openPage(context, `${sim.urls.app}/#!/login`)
    // A start without a user lands on the sign-in screen whatever the address; the address changes after.
    await onScreen(page, 'login')
    // The start's own redirect to the sign-in screen may land after the first change of
    // address: the address is set again until the screen it leads to is on show.
    await expect.poll(async () => {
      await page.evaluate((h) => {
        if (window.location.hash !== h) window.location.hash = h
      }, hash)
      return page.locator(`[data-route="${route}"]`).count()
    }, { timeout: 15_000 }).toBeGreaterThan(0)
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')))).toEqual([route])
    expect(errors).toEqual([])
  })
})

describe('developers’ error screen', () => {
  it('decodes a typed code with the catalogue texts, and refuses a text without a digit', async () => {
    const { page, errors } = await openOwner('#!/devTools/')
    await onScreen(page, 'devTools')
    await page.locator('.dev-tools-entry').tap()
    await onScreen(page, 'devToolsErrorMessages')
    const result = page.locator('.dev-error-messages-result')
    expect(await result.textContent()).toContain('No message')

    await page.locator('.dev-error-messages-code').fill('1 1 1 3 2 3 1')
    await page.locator('.dev-error-messages-submit').tap()
    await expect.poll(() => result.textContent()).toContain('Failure zone Bus Slave 1 C3 : No communication')
    expect(await page.locator('.notification-text').textContent()).toMatch(/^Please check in\s+Message Management\s+to see your message\.$/)
    await page.locator('.notification-link').tap()
    await onScreen(page, 'messageList')
    await expect.poll(() => page.locator('.notification-card').count()).toBe(0)

    await page.goBack()
    await onScreen(page, 'devToolsErrorMessages')
    await page.locator('.dev-error-messages-code').fill('<b>no code</b>')
    await page.locator('.dev-error-messages-submit').tap()
    const popup = page.locator('.notification-popup')
    await popup.waitFor()
    expect(await popup.locator('.alert-title-text').textContent()).toBe('Error Happened!')
    expect(await popup.locator('.notification-popup-msg').textContent()).toBe("Input can't be empty, please fill in.")
    expect(await page.locator('.dev-error-messages-result').textContent()).toContain('No Message')
    expect(errors).toEqual([])
  })
})
