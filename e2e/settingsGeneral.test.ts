// The general settings and the base software screens in Chromium at a phone's
// size against the stand-in: "Deutsch" submitted turns every screen German
// and is kept for the next start; a change log from the cloud holding a
// script and a picture with a handler is shown as harmless text; "Download &
// Install" on "Holiday cottage" leaves the update pending.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  ota?: boolean
  ota_available?: boolean
  ota_pending?: boolean
}

const OWNER = FIXTURE_EMAILS.owner
/**
 * A context is added as soon as it exists, so it gets closed even when ownerOn fails halfway.
 */
const contexts: BrowserContext[] = []
let errors: string[] = []

beforeEach(async () => {
  await sim.control.reset()
  errors = []
})
afterEach(async () => {
  // Taking all entries out first leaves the list empty for the next test, even if closing one of
  // them fails.
  for (const context of contexts.splice(0)) await context.close()
})

/** The owner's phone with the named installation current, its broker connection up. */
async function ownerOn(name: string): Promise<{ page: Page; install: Install }> {
  const account = await cloudAccount<Install>(OWNER)
  const install = account.installs.find((i) => i.name === name)!
  const context = await seededContext(accountSignIn(account, install))
  contexts.push(context)
  const page = await context.newPage()
  // Attached before the page is loaded, so that exceptions thrown during start-up are caught too.
  page.on('pageerror', (e) => errors.push(String(e)))
  let refreshed = false
  // Also attached before loading, since the refresh could otherwise finish unnoticed and the wait
  // for it below would run out.
  page.on('requestfinished', (r) => void (r.url().includes('/getDataofInstall') && (refreshed = true)))
  await page.goto(`${sim.urls.app}/#!/more/`)
  await page.locator('[data-screen="menu"]').waitFor({ timeout: 15_000 })
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === OWNER && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  // The state refresh of the connection is in; the account's low-battery popup it may bring is closed.
  await expect.poll(() => refreshed, { timeout: 10_000 }).toBe(true)
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  // The popup may or may not come. If none shows within three seconds the timeout is swallowed; a
  // tap that fails on a popup that did show still fails the test, because the second callback
  // covers the waiting alone.
  await close.waitFor({ timeout: 3_000 }).then(
    () => close.tap(),
    () => undefined,
  )
  // Playwright counts an absent element as hidden, so this passes at once when no popup came.
  await close.waitFor({ state: 'hidden' })
  return { page, install }
}

/** Opens a screen by its address in the running app (no reload: the broker connection stays). */
async function open(page: Page, hash: string, route: string) {
  // The route to wait for is given separately from the address because a screen may send the user
  // on to another one, as the last test relies on.
  await page.evaluate((h) => (window.location.hash = h), hash)
  await onScreen(page, route)
}

/**
 * Filtered by sender as well as key, so requests from other accounts do not disturb the counts.
 */
const requestsOf = async (key: string) => (await sim.control.received({ kind: 'request' })).filter((r) => r.from === OWNER && r.key === key)

describe('the general settings', () => {
  it('"Deutsch" submitted switches this screen and the others to German and is kept for the next start', async () => {
    const { page } = await ownerOn('Family house')
    await open(page, '#!/settings/general/', 'settingsGeneral')
    await expect.poll(() => page.locator('.settings-general-language .settings-row-value').textContent()).toBe('English (en)')

    await page.locator('.settings-general-language').tap()
    await page.locator('.ChangeLanguage .selecter-box').tap()
    await page.locator('.ChangeLanguage .selecter-option', { hasText: 'Deutsch' }).tap()
    await expect.poll(() => page.locator('.ChangeLanguage .selecter-value').textContent()).toBe('Deutsch')
    await page.locator('.ChangeLanguage .settings-general-submit').tap()

    await expect.poll(async () => (await requestsOf('userUpdate')).length, { timeout: 10_000 }).toBe(1)
    const [sent] = await requestsOf('userUpdate')
    // The request carries both settings, so the temperature unit goes along unchanged when only
    // the language was picked.
    expect((sent.payload as { data: unknown }).data).toEqual({ temperature: 'C', language: 'de' })

    // The cloud's answer switches the texts of this screen at once…
    await expect.poll(() => page.locator('.settings-general-language .settings-row-title').textContent(), { timeout: 10_000 }).toBe('Sprache')
    await expect.poll(() => page.locator('.settings-general-language .settings-row-value').textContent()).toBe('Deutsch (de)')
    // The language is stored as JSON, so the raw entry includes the quotation marks: "de" and not
    // a bare de.
    expect(await page.evaluate(() => localStorage.getItem('vornel.staticLang'))).toBe(JSON.stringify('de'))
    // …and of the next screen.
    await page.evaluate(() => (window.location.hash = '#!/more/'))
    await page.locator('[data-screen="menu"]').waitFor()
    await expect.poll(() => page.locator('.menu-entry-label').allTextContents()).toContain('Einstellungen')
    expect(errors).toEqual([])
  })
})

describe('the base software', () => {
  it('shows a change log holding a script and a picture with a handler as harmless, readable text', async () => {
    const { page, install } = await ownerOn('Holiday cottage')
    // The screen gives way to the general settings while automatic updates are on.
    expect(install.ota, 'the stand-in keeps the automatic updates of "Holiday cottage" off').toBe(false)
    // Set to false explicitly so that the final check can tell cases apart: true means that
    // injected code ran, while a reload would have left the flag undefined.
    await page.evaluate(() => {
      ;(window as unknown as { hostileRan: boolean }).hostileRan = false
    })
    await open(page, '#!/settings/general/version/', 'settingsVersion')
    // The screen must have asked for the version before an answer is injected, so that the answer
    // meets a screen that is already waiting for it.
    await expect.poll(async () => (await requestsOf('lastVersionRead')).length, { timeout: 10_000 }).toBeGreaterThan(0)

    // The markup brings one example each of a script, an inline handler on a picture, a click
    // handler, a script address in a link and a style sheet, so that each can be checked for
    // below.
    await sim.control.injectAnswer(OWNER, {
      type: 'read_last_version_success',
      success: true,
      data: {
        version: '9.9.9',
        description: '<p onclick="window.hostileRan = true">Faster start</p>',
        changelog:
          '<h2>New</h2><script>window.hostileRan = true</script><ul><li>Quieter valves<img src="x" onerror="window.hostileRan = true"></li></ul>' +
          '<a href="javascript:window.hostileRan = true">Read more</a><style>body { display: none }</style>',
      },
    })
    const log = page.locator('.settings-version-log')
    // Text of neighbouring elements joins without spaces: New, Quieter valves, Read more. The
    // words of the link survive, while the contents of the script and style elements must not show
    // up as text.
    await expect.poll(() => log.textContent(), { timeout: 10_000 }).toBe('NewQuieter valvesRead more')
    expect(await page.locator('.settings-version-changelog-title').textContent()).toBe('Changelog V 9.9.9')
    expect(await page.locator('.settings-version-changelog img, .settings-version-changelog script, .settings-version-changelog style, .settings-version-changelog a').count()).toBe(0)
    expect(await page.locator('.settings-version-changelog [onclick], .settings-version-changelog [onerror]').count()).toBe(0)
    // Headings and list items stay real elements, so the log keeps its structure and is not
    // flattened to one string.
    expect(await log.locator('h2').textContent()).toBe('New')
    expect(await log.locator('li').textContent()).toBe('Quieter valves')
    // The description came with a click handler, which would only run when tapped; without this
    // tap the flag would prove nothing about it.
    await page.locator('.settings-version-description').tap()
    expect(await page.evaluate(() => (window as unknown as { hostileRan: boolean }).hostileRan)).toBe(false)
    // The injected style would have hidden the whole body had it been applied.
    expect(await page.locator('body').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('"Download & Install" on "Holiday cottage" orders the update, which then shows as pending', async () => {
    const { page, install } = await ownerOn('Holiday cottage')
    await open(page, '#!/settings/general/', 'settingsGeneral')
    // The label depends on the installation's update state, so it is polled until the app shows
    // it.
    await expect.poll(() => page.locator('.settings-general-update').getAttribute('data-label'), { timeout: 10_000 }).toBe('Update Available')
    await page.locator('.settings-general-update').tap()
    await onScreen(page, 'settingsVersion')

    const download = page.locator('.settings-version-download')
    await download.waitFor({ timeout: 10_000 })
    expect(await page.locator('.settings-version-label').textContent()).toBe('Update Available')
    await download.tap()

    await expect.poll(async () => (await requestsOf('updateVersion')).length, { timeout: 10_000 }).toBe(1)
    const [order] = await requestsOf('updateVersion')
    // The topic names both the account and the installation, which ties the order to the cottage
    // and not to another house of the same owner.
    expect(order.topic).toBe(`server/${OWNER}/${install.unique}/v1/install/version/update`)
    await expect.poll(() => page.locator('.settings-version-pending').textContent(), { timeout: 10_000 }).toBe('Version Installation Pending')
    expect(await page.locator('.settings-version-label').textContent()).toBe('Update Pending')
    // The button has to go once the update is pending, so that it cannot be ordered a second time
    // from this screen.
    expect(await page.locator('.settings-version-download').count()).toBe(0)
    // Other cards may be on show at the same time, so the list only has to contain this one.
    await expect.poll(() => page.locator('.notification-card').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('Order update has been sent, this action can take a while')]),
    )
    expect(((await sim.control.install(install.unique)) as unknown as Install).ota_pending).toBe(true)
    expect(errors).toEqual([])
  })

  it('gives way to the general settings while automatic updates are on, after asking for the latest version', async () => {
    const { page } = await ownerOn('Family house')
    // The address is that of the version screen, but the route waited for is the general settings,
    // where the app ends up.
    await open(page, '#!/settings/general/version/', 'settingsGeneral')
    expect(await page.locator('[data-route="settingsVersion"]').count()).toBe(0)
    // Leaving the version screen must not cancel its request; it may be logged only after the
    // change of screen, hence the poll.
    await expect.poll(async () => (await requestsOf('lastVersionRead')).length, { timeout: 10_000 }).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})
