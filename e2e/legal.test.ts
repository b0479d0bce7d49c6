// The legal pages and the account-deletion information in Chromium (phone
// size) against the stand-in: each page opens in a new browser window in the
// account's language, and the deletion text follows the account's language.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openPage, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

const PAGES = 'https://www.example.invalid'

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
 * The installer's app on `hash`, the account's language as given (the
 * fixture's own, "de", unless told), or with nobody signed in (the app starts
 * on the sign-in screen, and the address is then changed to `hash`).
 */
async function openAs(hash: string, route: string, language?: string | null) {
  let items: Record<string, string> = {}
  if (language !== null) {
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
    const house = account.installs.find((i) => i.name === 'Family house')!
    const user = language === undefined ? account.user : { ...account.user, language }
    items = accountSignIn({ ...account, user }, house)
  }
  context = await seededContext(items)
  // The maker's outside pages, answered here instead of on the network.
  await context.route(`${PAGES}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }))
  if (typeof language === 'string') await answerWithLanguage(context, language)
  const opened = await openPage(context, `${sim.urls.app}/${hash}`)
  const { page } = opened
  if (language === null) {
    await onScreen(page, 'login')
    await page.evaluate((h) => { window.location.hash = h }, hash)
  } else {
    // The house has a room with a low battery: its popup comes up over the screen at the state answer.
    const close = page.locator('.alert-installs-low-battery .alert-buttons button')
    await close.waitFor({ timeout: 15_000 })
    await close.tap()
    await close.waitFor({ state: 'hidden' })
  }
  await onScreen(page, route)
  return opened
}

/** The cloud's user records reach this context with the account's language changed, so no refresh puts the fixture's back. */
async function answerWithLanguage(target: BrowserContext, language: string) {
  await target.route(`${sim.urls.api}/v1/users/**`, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json().catch(() => undefined)) as { data?: { user?: Record<string, unknown> } } | undefined
    if (body?.data?.user) body.data.user.language = language
    await route.fulfill({ response: answer, json: body })
  })
}

/** The address of the window a tap on the entry opens. */
async function opens(page: Page, entry: string): Promise<string> {
  const [popup] = await Promise.all([page.context().waitForEvent('page'), page.locator(`.legal-informations-entry[data-entry="${entry}"]`).click()])
  await popup.waitForLoadState()
  const address = popup.url()
  await popup.close()
  return address
}

describe('legal pages', () => {
  it.each<[string, string | null | undefined, string]>([
    ['the installer\'s German pages', undefined, 'de'],
    ['English for "en"', 'en', 'en'],
    ['English for "sv"', 'sv', 'en'],
    ['English for a code without pages', 'xx', 'en'],
    ['English without a signed-in user', null, 'en'],
  ])('opens %s', async (_case, language, code) => {
    const { page, errors } = await openAs('#!/more/legal', 'legalInformations', language)
    expect(await opens(page, 'Terms of use')).toBe(`${PAGES}/${code}/terms-of-use/`)
    expect(await opens(page, 'Data protection')).toBe(`${PAGES}/${code}/data-protection/`)
    expect(await opens(page, 'Open Source Components')).toBe(`${PAGES}/open-source-components/`)
    expect(errors).toEqual([])
  })
})

describe('account-deletion information', () => {
  const DELETE = '#!/account/personalInformations/deleteAccount'

  it('shows the German text with its second heading and opens the account site in a new window', async () => {
    const { page, errors } = await openAs(DELETE, 'deleteAccount')
    const text = page.locator('.delete-account-text')
    await expect.poll(() => text.locator('h1').textContent()).toContain('Löschung')
    expect(await text.locator('h2').count()).toBe(1)
    const link = text.locator('a')
    expect(await link.textContent()).toBe(`${PAGES}/account/`)
    const [popup] = await Promise.all([page.context().waitForEvent('page'), link.click()])
    await popup.waitForLoadState()
    expect(popup.url()).toBe(`${PAGES}/account/`)
    // The app itself stays where it was.
    expect(page.url()).toContain(DELETE)
    expect(errors).toEqual([])
  })

  it.each<[string, string | null, string]>([
    ['English for "sl", which has no text', 'sl', 'Deletion of your personal AMBRIA 2.0 account'],
    ['the "bg" text for "bs"', 'bs', 'Изтриване на личния ви акаунт AMBRIA 2.0'],
    ['English without a signed-in user', null, 'Deletion of your personal AMBRIA 2.0 account'],
  ])('shows %s', async (_case, language, heading) => {
    const { page } = await openAs(DELETE, 'deleteAccount', language)
    const text = page.locator('.delete-account-text')
    await expect.poll(() => text.locator('h1').textContent()).toBe(heading)
    expect(await text.locator('h2').count()).toBe(0)
  })
})
