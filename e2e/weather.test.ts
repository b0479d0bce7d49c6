// The weather screen in Chromium against the stand-in: today and three days
// from the stand-in's forecast, the failure panel, and the one-hour cache kept
// in the installation record (a page clock, never real waiting).
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { onScreen, seededContext, sim, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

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
  await sim.control.clearForced()
})

/** A phone page with the account's saved sign-in, every installation stored in full, the forecast requests counted. */
async function signedIn(email: string, installName: string) {
  const account = await cloudAccount<Install>(email)
  const { installs } = account
  const install = installs.find((i) => i.name === installName)!
  context = await seededContext(
    accountSignIn(account, install),
  )
  const page = await context.newPage()
  const forecasts: string[] = []
  // The listener is attached before any navigation, so the first forecast request is counted too.
  // Comparing origin and path leaves out the app's own files and ignores the query.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.origin === sim.urls.api && url.pathname.includes('forecast')) forecasts.push(url.pathname)
  })
  await page.clock.install()
  return { page, install, forecasts }
}

async function openWeather(page: Page, installId: string) {
  await page.goto(`${sim.urls.app}/#!/weather/${installId}/`)
  await onScreen(page, 'weather')
}

describe('weather screen', () => {
  it('shows today and three days, and asks again only after the cached hour', async () => {
    const { page, install, forecasts } = await signedIn(FIXTURE_EMAILS.owner, 'Family house')
    await openWeather(page, install._id)
    await page.locator('.weather-today').waitFor()
    expect(await page.locator('.weather-today .weather-date').innerText()).toMatch(/^\d\d\/\d\d\/\d{4}$/)
    expect(await page.locator('.weather-day').count()).toBe(3)
    for (const date of await page.locator('.weather-day .weather-date').allInnerTexts()) expect(date).toMatch(/^\d\d\/\d\d$/)
    // One decimal that must be 0: "21.0°C" passes, "21.5°C" and "21°C" do not.
    expect(await page.locator('.weather-today .weather-max').innerText()).toMatch(/^-?\d+\.0°C$/)
    expect(await page.locator('.weather-today .weather-icon').getAttribute('class')).toMatch(/vornel-/)
    // The first visit's count is kept as a baseline, so the later checks compare against it and
    // don't depend on how many requests an opening makes.
    const asked = forecasts.length
    expect(asked).toBeGreaterThan(0)

    // Within the hour the installation's copy serves; after it, a new request.
    const reopen = async () => {
      // Only the hash differs between these addresses, so the app keeps running. The detour over
      // the menu makes the second goto a real change of route; going straight to the address
      // already open would not be one.
      await page.goto(`${sim.urls.app}/#!/more/`)
      await page.locator('[data-screen="menu"]').waitFor()
      await openWeather(page, install._id)
    }
    await reopen()
    await page.locator('.weather-today').waitFor()
    expect(forecasts.length).toBe(asked)
    // 61 minutes is 3,660,000 ms, one minute past the hour of 3,600,000 ms.
    await page.clock.fastForward(61 * 60_000)
    await reopen()
    await page.locator('.weather-today').waitFor()
    expect(forecasts.length).toBe(asked + 1)
  })

  it.each([
    ['a failed forecast', FIXTURE_EMAILS.owner, 'Family house', true],
    ['an installation at 0, 0', FIXTURE_EMAILS.special, 'Old base', false],
  ])('shows "Unable to get Weather" for %s', async (_label, email, name, force) => {
    // Forced before the page exists, so the very first forecast request fails. The other row
    // forces nothing, and its panel has to come from the installation's own data.
    if (force) await sim.control.force('weather:forecast', 500)
    const { page, install } = await signedIn(email, name)
    await openWeather(page, install._id)
    await page.locator('.weather-problem').waitFor()
    expect(await page.locator('.weather-problem').innerText()).toMatch(/unable to get weather/i)
  })

  it('shows "Unable to get Weather" for an installation that is not stored', async () => {
    const { page } = await signedIn(FIXTURE_EMAILS.owner, 'Family house')
    await openWeather(page, 'nope')
    await page.locator('.weather-problem').waitFor()
  })
})
