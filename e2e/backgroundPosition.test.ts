// Background position in Chromium (built with VITE_BROWSER_BACKGROUND_POSITION=1)
// against the stand-in: the owner, whose geofencing is on for "Family house",
// opens the app with a granted position at the house; the app posts that
// position and its entry into the house's three geofences to the user's
// upload address with the access token.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openPage, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

interface Upload {
  url: string
  auth: string | undefined
  body: { location: { coords: { latitude: number; longitude: number }; event: string; geofence?: { identifier: string; action: string } } }
}

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

describe('background position', () => {
  it('posts the granted position and the entries into the house geofences with the access token', async () => {
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
    const house = account.installs.find((i) => i.name === 'Family house')!
    context = await seededContext(accountSignIn(account, house), { geolocation: { latitude: 48.8778, longitude: 2.3933 } })
    const uploads: Upload[] = []
    // Answered here: what matters is what the app sends.
    await context.route(`${sim.urls.api}/v1/users/**`, async (route) => {
      const request = route.request()
      if (request.method() !== 'POST' || !request.url().endsWith('/geofencing/position')) return route.fallback()
      uploads.push({ url: request.url(), auth: request.headers().authorization, body: request.postDataJSON() as Upload['body'] })
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
    })
    const opened = await openPage(context, `${sim.urls.app}/#!/dashboard/${house._id}/`)
    await onScreen(opened.page, 'dashboard')
    await expect.poll(() => uploads.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4)

    const userId = String(account.user._id)
    expect(new Set(uploads.map((u) => u.url))).toEqual(
      new Set([`${sim.urls.api}/v1/users/${encodeURIComponent(userId)}/${encodeURIComponent(FIXTURE_EMAILS.owner)}/geofencing/position`]),
    )
    expect(uploads.every((u) => u.auth === 'Bearer ' + account.tokens.access_token)).toBe(true)
    expect(uploads.every((u) => u.body.location.coords.latitude === 48.8778 && u.body.location.coords.longitude === 2.3933)).toBe(true)
    const entries = uploads.filter((u) => u.body.location.event === 'geofence').map((u) => u.body.location.geofence)
    expect(entries).toEqual(['home', 'town', 'away'].map((zone) => ({ identifier: `${house.unique}-${zone}`, action: 'ENTER' })))
    expect(uploads.some((u) => u.body.location.event === 'motionchange')).toBe(true)
  })
})
