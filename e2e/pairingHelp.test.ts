// The help after a refused pairing, in Chromium against the stand-in: the
// checklist's help popups and its way back to pairing, and both endings of the
// security-key walkthrough (from the security-key popup: back to the current
// installation's dashboard; from pairing: back to pairing).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, savedSignIn, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

let context: BrowserContext | undefined
let page: Page
let errors: string[] = []

beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  expect(errors).toEqual([])
  await context?.close()
  context = undefined
})

async function open(hash: string, items: Record<string, string>) {
  ;({ context, page, errors } = await openSeededApp(hash, items))
  // The installations' own popups (low batteries, bases offline) may come over the screen at any time.
  for (const popup of ['.alert-installs-low-battery', '.alert-installs']) {
    await page.addLocatorHandler(page.locator(`.popup-frame${popup}`), async (frame) => {
      // Another popup may lie over it: its button is pressed where it is.
      await frame.locator('.alert-buttons button').first().dispatchEvent('click')
    })
  }
}

/** The owner signed in with no installation saved on the phone: no installation popup comes over the help. */
async function ownerOnly() {
  const { tokens, user } = await cloudAccount(FIXTURE_EMAILS.owner)
  return savedSignIn({ user, token: tokens.access_token, refreshToken: tokens.refresh_token ?? '' })
}

/** The owner's account after its "Family house" was flagged as in `flag`. */
async function signedIn(flag: (house: Install) => Promise<unknown>) {
  const before = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  await flag(before.installs.find((i) => i.name === 'Family house')!)
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  return { account, house: account.installs.find((i) => i.name === 'Family house')! }
}

describe('pairing failure checklist', () => {
  const helps = [
    ['power', 'Is the AMBRIA 2.0 base powered?', 'Please check if the POWER-LED is on', 'power'],
    ['hardware', 'Did you push the confirmation button?', 'pushing the confirmation button is mandatory', undefined],
    ['id', 'Is the unique ID correct?', 'can be found on the bottom of the AMBRIA 2.0 base.', 'controllerBottom'],
    ['online', 'Is the AMBRIA 2.0 base online?', 'there is no connection to the VORNEL server', 'wifi'],
    ['installer', 'Is the base you are trying to connect the master', 'Please ask your installer what base is the master', undefined],
  ] as const

  it('opens each help popup and closes it by "OK" and by its overlay', async () => {
    await open('#!/pairFailed', await ownerOnly())
    await onScreen(page, 'pairFailed')
    for (const [id, title, text, picture] of helps) {
      for (const closer of ['.alert-buttons button', '.popup-frame-overlay'] as const) {
        await page.locator(`[data-help="${id}"]`).tap()
        const popup = page.locator(`.popup-frame.${id}`)
        await expect.poll(() => popup.locator('.alert-title').textContent()).toContain(title)
        expect(await popup.locator('.alert-content').textContent()).toContain(text)
        expect(await popup.locator('[data-picture]').getAttribute('data-picture', { timeout: 1000 }).catch(() => undefined)).toBe(picture)
        if (closer === '.popup-frame-overlay') await popup.locator(closer).click({ position: { x: 10, y: 10 } })
        else await popup.locator(closer).tap()
        await popup.waitFor({ state: 'detached' })
      }
    }
  })

  it('goes back to pairing with the ID that was submitted', async () => {
    await open('#!/pairFailed', { ...(await ownerOnly()), pairingId: 'AB12 CD34' })
    await onScreen(page, 'pairFailed')
    await page.getByText('Go back and try again').tap()
    await onScreen(page, 'pairCentral')
    await expect.poll(() => page.locator('[data-route="pairCentral"] input').first().inputValue()).toBe('AB12 CD34')
  })
})

describe('security-key walkthrough', () => {
  /** Moves to the fourth slide by its page dot. */
  async function lastSlide() {
    await page.locator('.swiper-pagination-bullet').nth(3).tap()
    const slide = page.locator('[data-slide="4"]')
    await expect.poll(() => slide.evaluate((el) => el.classList.contains('swiper-slide-active'))).toBe(true)
    return slide
  }

  it('from the security-key popup leads back to the current installation`s dashboard', async () => {
    const { account, house } = await signedIn((h) => sim.control.setInstall(h.unique, { certificate_renewal_process: true }))
    await open(`#!/dashboard/${house._id}/`, accountSignIn(account, house))
    await onScreen(page, 'dashboard')
    const row = page.locator('.alert-certificates .install-popup-row').first()
    await row.waitFor({ timeout: 15_000 })
    await row.tap()
    await onScreen(page, 'certificateTutorial')
    // The product page's address, shown without its scheme.
    const link = page.locator('[data-slide="2"] a.certificate-tutorial-link')
    const href = (await link.getAttribute('href')) ?? ''
    expect(href).toMatch(/^https?:\/\//)
    expect((await link.textContent())?.trim()).toBe(href.replace(/^https?:\/\//, ''))
    const slide = await lastSlide()
    expect(await slide.textContent()).toContain('should reconnect in about a minute or so.')
    await slide.getByText('Go back to dashboard').tap()
    await onScreen(page, 'dashboard')
    expect(await page.evaluate(() => window.location.hash)).toContain(house._id)
  })

  it.each(['true', 'false'])('from pairing (#!/tutorial/certificate/%s) leads back to pairing', async (given) => {
    await open(`#!/tutorial/certificate/${given}`, await ownerOnly())
    await onScreen(page, 'certificateTutorialArg')
    const slide = await lastSlide()
    expect(await slide.textContent()).toContain('Set the AMBRIA 2.0 base to WIFI mode and pair again.')
    await slide.getByText('Go back and try again').tap()
    await onScreen(page, 'pairCentral')
  })
})
