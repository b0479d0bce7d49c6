// The installation list and the installation chooser in Chromium (phone size)
// against the stand-in, as the owner of "Family house" and "Holiday cottage":
// rows in store order with the house's picture and the cottage's icon, the
// connection symbols, the list's row tap and add button, the chooser's back
// control by where it was opened from, its row tap, and the way to the
// sign-in screen.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  picture: string
  icon: string
}

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The owner's app at `hash`, with the picture downloads it makes and the errors it throws. */
async function openAsOwner(hash: (house: Install, cottage: Install) => string) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const cottage = account.installs.find((i) => i.name === 'Holiday cottage')!
  const opened = await openSeededApp(hash(house, cottage), accountSignIn(account, house))
  context = opened.context
  const downloads: { url: string; authorization: string | undefined; status: number }[] = []
  opened.page.on('response', (res) => {
    if (res.url().includes('/files/gallery')) downloads.push({ url: res.url(), authorization: res.request().headers().authorization, status: res.status() })
  })
  return { ...opened, house, cottage, downloads, token: account.tokens.access_token }
}

/**
 * The owner's house has a room with a low battery: its popup comes over the
 * screen after a state answer, and again after a later one. Here it is closed
 * until it stays closed; a handler then closes it wherever it comes later
 * (set only then, so that it does not take the taps here over and leave them
 * waiting for a button that is gone).
 */
async function closeLowBattery(page: Page) {
  const popup = page.locator('.alert-installs-low-battery')
  const close = popup.locator('.alert-buttons button')
  await popup.waitFor({ timeout: 10_000 }).catch(() => undefined)
  await expect
    .poll(async () => {
      if (await popup.isVisible()) await close.tap({ timeout: 2_000 }).catch(() => undefined)
      return popup.isVisible()
    }, { timeout: 15_000 })
    .toBe(false)
  await page.addLocatorHandler(close, (button) => button.tap())
}

const rows = (page: Page) => page.locator('.installation-row')
const rowOf = (page: Page, install: Install) => page.locator(`.installation-row[data-install="${install._id}"]`)
const hashOf = (page: Page) => page.evaluate(() => window.location.hash)
const classesOf = async (page: Page, install: Install, part: string) =>
  ((await rowOf(page, install).locator(part).getAttribute('class')) ?? '').split(' ')

describe('installation list', () => {
  it('shows both installations in store order, the house with its picture, the cottage with its icon after a failed download, and their connections', async () => {
    // The cottage's base on a cable and offline.
    const cottageUnique = (await cloudAccount<Install>(FIXTURE_EMAILS.owner)).installs.find((i) => i.name === 'Holiday cottage')!.unique
    await sim.control.setInstall(cottageUnique, { connectionState: false, installer: { signalPower: 999 } })
    const { page, house, cottage, downloads, token, errors } = await openAsOwner(() => '#!/settings/installations')
    await onScreen(page, 'installations')
    await closeLowBattery(page)
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await rows(page).locator('.installation-row-heading').allTextContents()).toEqual(['Installation N°: 1', 'Installation N°: 2'])
    expect(await rows(page).locator('.installation-row-label').allTextContents()).toEqual(['Name: Family house', 'Name: Holiday cottage'])

    const image = rowOf(page, house).locator('img.installation-row-image')
    await image.waitFor()
    expect(await image.getAttribute('src')).toMatch(/^blob:/)
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => downloads.length).toBe(2)
    expect(downloads.find((d) => d.url === house.picture)).toMatchObject({ authorization: `Bearer ${token}`, status: 200 })
    expect(downloads.find((d) => d.url === cottage.picture)).toMatchObject({ authorization: `Bearer ${token}`, status: 404 })
    expect(await rowOf(page, cottage).locator('img').count()).toBe(0)
    expect(await classesOf(page, cottage, '.installation-row-icon')).toContain(cottage.icon)

    // The house: connected at level 3 over the grey full-strength icon; the cottage: a cable, offline.
    expect(await classesOf(page, house, '.installation-row-connection-background')).toContain('vornel-wifi-4')
    expect(await classesOf(page, house, '.installation-row-connection-glyph')).toContain('vornel-wifi-3')
    await expect.poll(() => classesOf(page, cottage, '.installation-row-connection-glyph')).toContain('vornel-ethernet-no')
    expect(await rowOf(page, cottage).locator('.installation-row-connection-background').count()).toBe(0)
    // The stored record keeps the cloud's address of the picture.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: { picture?: unknown }[] })
    expect(stored.installs?.map((i) => i.picture)).toEqual([house.picture, cottage.picture])
    expect(errors).toEqual([])
  })

  it('a row tap makes the installation current and opens its details 800 ms later', async () => {
    const { page, cottage } = await openAsOwner(() => '#!/settings/installations')
    await onScreen(page, 'installations')
    await closeLowBattery(page)
    const tapped = Date.now()
    await rowOf(page, cottage).tap()
    expect(await page.evaluate(() => localStorage.getItem('vornel.currentInstallId'))).toBe(JSON.stringify(cottage._id))
    expect(await hashOf(page)).toBe('#!/settings/installations')
    await page.waitForURL((u) => u.hash === `#!/settings/installation/${cottage._id}`, { timeout: 5_000 })
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(750)
  })

  it('the add button opens the pairing', async () => {
    const { page } = await openAsOwner(() => '#!/settings/installations')
    await onScreen(page, 'installations')
    await closeLowBattery(page)
    await page.locator('.basic-action').tap()
    await onScreen(page, 'pairCentral')
  })
})

describe('installation chooser', () => {
  it.each([
    ['fromLogin', []],
    ['installForgot', ['Installation has been removed!']],
  ])('opened with "%s" shows %j, and its back control opens the account menu', async (message, notices) => {
    const { page } = await openAsOwner(() => `#!/installations-navigation/${message}`)
    await onScreen(page, 'installationsNav')
    await closeLowBattery(page)
    expect(await page.locator('.notification-msg').allTextContents()).toEqual(notices)
    await page.locator('.top-bar-back').tap()
    await page.waitForURL((u) => u.hash === '#!/accountManagement')
    await onScreen(page, 'accountManagement')
  })

  it('opened without a message, its back control returns to the screen before', async () => {
    const { page } = await openAsOwner(() => '#!/settings/')
    await onScreen(page, 'settingsManagement')
    await page.evaluate(() => (window.location.hash = '#!/installations-navigation/'))
    await onScreen(page, 'installationsNav')
    await closeLowBattery(page)
    await page.locator('.top-bar-back').tap()
    await onScreen(page, 'settingsManagement')
    expect(await hashOf(page)).toBe('#!/settings/')
  })

  it('a row tap switches the app to that installation and opens its dashboard', async () => {
    const { page, cottage } = await openAsOwner(() => '#!/installations-navigation/')
    await onScreen(page, 'installationsNav')
    await closeLowBattery(page)
    await rowOf(page, cottage).tap()
    await onScreen(page, 'dashboard')
    expect(await hashOf(page)).toContain(`#!/dashboard/${cottage._id}`)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vornel.currentInstallId'))).toBe(JSON.stringify(cottage._id))
  })

  it('signed out, sends to the sign-in screen', async () => {
    const opened = await openSeededApp('#!/installations-navigation/', {})
    context = opened.context
    await onScreen(opened.page, 'login')
    expect(opened.errors).toEqual([])
  })
})
