// The installation's address block in Chromium (phone size) against the
// stand-in's geocoding and tiles: suggestions after a pause in typing, a choice,
// map taps on land and on open sea, and the position button with a granted and
// a refused phone position. What the block set is read back from the amend the
// screen's save sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

/**
 * The part of the cloud's installation record these tests read. It is only the type handed to
 * cloudAccount, so nothing checks it at run time; lat and long serve as the starting point the map
 * tap is measured from.
 */
interface Install {
  _id: string
  unique: string
  name: string
  lat: number
  long: number
}

/**
 * Set by openDetails and closed after each test. It sits outside the tests so that one failing
 * halfway still has its browser closed, and so that the refused position test can reach the
 * permissions.
 */
let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  // Still undefined when a test failed before the app was opened. Clearing it afterwards keeps a
  // later early failure from closing the same context twice.
  await context?.close()
  context = undefined
})

/** The details of "Family house" as its owner, with the geocoding requests the page makes gathered. */
async function openDetails(geolocation?: { latitude: number; longitude: number }) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const opened = await openSeededApp(`#!/settings/installation/${house._id}`, accountSignIn(account, house), geolocation ? { geolocation } : {})
  context = opened.context
  // The tests get this very array, not a snapshot, so requests made later in a test keep appearing
  // in it, in the order they were sent.
  const geocoding: { kind: 'reverse' | 'autocomplete'; url: URL }[] = []
  opened.page.on('request', (request) => {
    const url = new URL(request.url())
    // Only the end of the path is compared, so the host and any path prefix in front of the
    // geocoding service make no difference.
    if (url.pathname.endsWith('/v1/geocode/reverse')) geocoding.push({ kind: 'reverse', url })
    if (url.pathname.endsWith('/v1/geocode/autocomplete')) geocoding.push({ kind: 'autocomplete', url })
  })
  await onScreen(opened.page, 'installation')
  // The house's guest WC reports a low battery: its popup comes once after the start.
  const close = opened.page.locator('.alert-installs-low-battery .alert-buttons button')
  // The popup is waited for, not merely closed if present: coming up later it would lie over the
  // form and take the taps meant for the map.
  await close.waitFor({ timeout: 15_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
  // Leaflet puts its container class on the element it is mounted on, which may be the block
  // itself or a child; both are accepted. Without this wait a test could measure or tap a map that
  // is not there yet.
  await opened.page.locator('.installation-address-map .leaflet-container, .installation-address-map.leaflet-container').first().waitFor()
  return { ...opened, house, geocoding }
}

const field = (page: Page) => page.locator('.installation-address input[name="address"]')
const suggestions = (page: Page) => page.locator('.installation-address-suggestions button')
const marker = (page: Page) => page.locator('.installation-address-map .leaflet-marker-icon')

/** Saves the form and gives the amend's data as the stand-in received it. */
async function savedAmend(page: Page): Promise<Record<string, unknown>> {
  // The last sequence number before the tap becomes the starting point of the search, so an
  // earlier amend is not taken for this save's. With nothing received yet it is 0.
  const since = (await sim.control.received()).at(-1)?.seq ?? 0
  await page.locator('[data-route="installation"] .installation-submit').tap()
  let amend: Record<string, unknown> | undefined
  // expect.poll hands no value back, so the callback leaves what it found in `amend`. As long as
  // no installUpdate has arrived it stays undefined and the poll goes on.
  await expect
    .poll(async () => {
      const sent = (await sim.control.received({ since, kind: 'request' })).find((r) => r.key === 'installUpdate')
      const payload = sent?.payload as (Record<string, unknown> & { data?: Record<string, unknown> }) | undefined
      // The fields are taken from under `data` when the payload has one, else the payload itself
      // is the amend.
      amend = payload?.data ?? payload
      return amend !== undefined
    }, { timeout: 15_000 })
    .toBe(true)
  return amend!
}

/** Types like a person: one input per character. */
const typeText = (page: Page, text: string) => field(page).pressSequentially(text, { delay: 60 })

describe('installation address', () => {
  it('"Lyo" and a pause asks nothing and clears the position', async () => {
    const { page, geocoding } = await openDetails()
    await field(page).fill('')
    await typeText(page, 'Lyo')
    // The test is about a request that does not come, so there is no event to wait for; the fixed
    // pause gives a delayed request the time to show itself.
    await page.waitForTimeout(1200)
    expect(geocoding.filter((g) => g.kind === 'autocomplete')).toEqual([])
    expect(await suggestions(page).count()).toBe(0)
    // A typed text without a choice has no place on the map: the address goes out as written, and
    // the cleared position as 0 and 0.
    expect(await savedAmend(page)).toMatchObject({ address: 'Lyo', lat: 0, long: 0 })
  })

  it('a longer text lists suggestions as text; a choice moves the marker and sets position and country', async () => {
    const { page, geocoding } = await openDetails()
    await field(page).fill('')
    await typeText(page, 'Lyon')
    await suggestions(page).first().waitFor()
    // Exactly one request is expected. The letters come 60 ms apart, so "Lyo" and the shorter
    // beginnings must not have been asked for along the way.
    expect(geocoding.filter((g) => g.kind === 'autocomplete').map((g) => g.url.searchParams.get('text'))).toEqual(['Lyon'])
    const labels = await suggestions(page).allTextContents()
    // The label holds its tags as visible characters. Were it inserted as HTML, the text would
    // lose them and the count of b elements below would be 1.
    expect(labels.map((l) => l.trim())).toContain('Rue <b>Mercière</b>, 69002 Lyon, France')
    expect(await page.locator('.installation-address-suggestions b').count()).toBe(0)
    // The pattern is anchored at both ends because a plain text filter also matches the street in
    // "69002 Lyon, France", and a tap on several matches throws.
    await suggestions(page).filter({ hasText: /^\s*Lyon, France\s*$/ }).tap()
    expect(await suggestions(page).count()).toBe(0)
    expect(await field(page).inputValue()).toBe('Lyon, France')
    // The view is centred on the choice: its marker sits in the middle of the map.
    const map = (await page.locator('.installation-address-map').boundingBox())!
    await expect.poll(async () => {
      const box = (await marker(page).boundingBox())!
      // 12 px across and 41 px down from the icon's corner is the point that stands on the
      // position. On a map 360 px wide starting at x 0 the centre is 180, so box.x must lie
      // between 165 and 171. It is polled because the view may still be moving.
      return Math.abs(box.x + 12 - (map.x + map.width / 2)) < 3 && Math.abs(box.y + 41 - (map.y + map.height / 2)) < 3
    }).toBe(true)
    expect(await savedAmend(page)).toMatchObject({ address: 'Lyon, France', lat: 45.764, long: 4.8357, country: 'France' })
  })

  it('a tap on the map moves the marker there and fills address and country', async () => {
    const { page, house, geocoding } = await openDetails()
    // A text that cannot match the pattern below, so the poll passes only once the tap's answer
    // has written the field.
    await field(page).fill('somewhere')
    const map = (await page.locator('.installation-address-map').boundingBox())!
    // 60 px right of the house, at zoom 10: about 0.08° of longitude, still in Paris.
    await page.locator('.installation-address-map').tap({ position: { x: map.width / 2 + 60, y: map.height / 2 } })
    await expect.poll(() => field(page).inputValue()).toMatch(/Paris, France$/)
    expect(geocoding.filter((g) => g.kind === 'reverse').length).toBeGreaterThanOrEqual(1)
    const amend = await savedAmend(page)
    expect(amend).toMatchObject({ country: 'France' })
    // One digit means less than 0.05° of difference. For the longitude, zoom 10 makes the world
    // 262,144 px wide, so 60 px are 60 × 360 / 262,144 = 0.082°, clear of the 0.05 asked for.
    expect(amend.lat as number).toBeCloseTo(house.lat, 1)
    expect(amend.long as number).toBeGreaterThan(house.long + 0.05)
  })

  it('a tap on open sea asks twice, moves the marker and keeps the address', async () => {
    const { page, geocoding } = await openDetails()
    const kept = await field(page).inputValue()
    // From Paris at zoom 5, 150 px left and 100 px down is the Bay of Biscay.
    for (let i = 0; i < 5; i++) {
      await page.locator('.installation-address-map .leaflet-control-zoom-out').tap()
      // Lets the zoom animation end before the next tap, so that the five taps really lead from
      // zoom 10 to 5.
      await page.waitForTimeout(350)
    }
    const map = (await page.locator('.installation-address-map').boundingBox())!
    await page.locator('.installation-address-map').tap({ position: { x: map.width / 2 - 150, y: map.height / 2 + 100 } })
    await expect.poll(() => geocoding.filter((g) => g.kind === 'reverse').length).toBe(2)
    const [first, second] = geocoding.filter((g) => g.kind === 'reverse').map((g) => g.url.searchParams)
    expect([second.get('lat'), second.get('lon')]).toEqual([first.get('lat'), first.get('lon')])
    // The second request is seen when it leaves, not when it is answered; the pause leaves its
    // answer time to change the field if it were going to.
    await page.waitForTimeout(300)
    expect(await field(page).inputValue()).toBe(kept)
    const amend = await savedAmend(page)
    expect(amend.address).toBe(kept)
    // At zoom 5 the world is 8,192 px wide, so 150 px are about 6.6°: from Paris at roughly 2.35
    // to about -4.2.
    expect(amend.long as number).toBeLessThan(-2)
    // Without an address found, the saved longitude is the tapped one that was asked about.
    expect(amend.long).toBeCloseTo(Number(first.get('lon')), 6)
  })

  it("the position button takes the geocoded point of the phone's position", async () => {
    const { page } = await openDetails({ latitude: 45.77, longitude: 4.83 })
    await field(page).fill('')
    await page.locator('.installation-address-position').tap()
    await expect.poll(() => field(page).inputValue(), { timeout: 15_000 }).toBe('4 Quai Saint-Vincent, 69001 Lyon, France')
    expect(await page.locator('.installation-address-position[data-searching]').count()).toBe(0)
    // The phone stands at 45.77, 4.83, so these slightly different values show that the geocoded
    // point was taken.
    expect(await savedAmend(page)).toMatchObject({ lat: 45.767, long: 4.826, country: 'France' })
  })

  it('a refused position shows only the high notice "Prohibited functionality"', async () => {
    const { page } = await openDetails()
    // Done once the app is open, so that the permission is missing at the moment the button asks
    // for the position.
    await context!.clearPermissions()
    await page.locator('.installation-address-position').tap()
    await page.locator('.notification-popup', { hasText: 'Prohibited functionality' }).first().waitFor({ timeout: 15_000 })
    await expect.poll(() => page.locator('.installation-address-position[data-searching]').count()).toBe(0)
    // Looked at only after the search has ended, when the general failure notice would have had
    // its chance to appear.
    expect(await page.locator('.notification-card, .notification-msg', { hasText: 'We could not fetch your position' }).count()).toBe(0)
  })
})
