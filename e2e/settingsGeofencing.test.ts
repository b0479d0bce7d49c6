// The geofencing settings in Chromium (phone size) against the stand-in: the
// owner, with geofencing on for "Family house", moves 30 km away, hears the
// house's new absence level and sends the switch off, then on, each with the
// phone's position; the installer, who is not the house's admin, sees the
// installation-wide switch spring back with the notice that links to the
// installation's users; with the position refused, the owner still switches
// off (placed where the cloud last knew the phone) but cannot switch on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import en from '../src/texts/tables/en_GB.json' with { type: 'json' }
import de from '../src/texts/tables/de_DE.json' with { type: 'json' }
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  lat: number
  long: number
}

/** The house's position moved 30 km north (a degree of latitude is about 111.2 km). */
const THIRTY_KM_NORTH = 30 / 111.2

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The app signed in as `email` with "Family house" current, on the geofencing screen. */
async function openAs(email: string, geolocation?: { latitude: number; longitude: number }) {
  const account = await cloudAccount<Install>(email)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const opened = await openSeededApp('#!/settings/geofencing/', accountSignIn(account, house), geolocation ? { geolocation } : {})
  context = opened.context
  await onScreen(opened.page, 'settingsGeofencing')
  // The answers are heard once the broker connection has asked for the key dictionary.
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === email && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  // The house's guest WC reports a low battery: its popup comes once after the start.
  const close = opened.page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor({ timeout: 15_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
  return { ...opened, house }
}

const form = (page: Page, which: 'user' | 'install') => ({
  toggle: page.locator(`[data-form="${which}"] [role="switch"]`),
  submit: page.locator(`[data-form="${which}"] button[type="submit"]`),
})

const geofencingRequests = async () => (await sim.control.received({ kind: 'request' })).filter((r) => r.key === 'geofencingUpdate')

describe('geofencing settings', () => {
  it("the owner 30 km off: the house's level 1 told, the switch off then on sent with the position", async () => {
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
    const target = account.installs.find((i) => i.name === 'Family house')!
    const position = { latitude: target.lat + THIRTY_KM_NORTH, longitude: target.long }
    // The phone starts at the house (level 0, as stored) and moves away once
    // the app hears its answers: the tracking uploads the new position, and the
    // cloud's new level for the house is told.
    const { page, errors, house } = await openAs(FIXTURE_EMAILS.owner, { latitude: target.lat, longitude: target.long })
    // Watched from the move on: a low notice closes itself after 4 s.
    const levelNotice = page
      .locator('.notification-msg', { hasText: 'The installation Family house will change absence mode level to 1' })
      .waitFor({ timeout: 40_000 })
      .then(() => true, () => false)
    await context!.setGeolocation(position)
    expect(await levelNotice).toBe(true)
    const user = form(page, 'user')
    await expect.poll(() => user.toggle.getAttribute('aria-checked')).toBe('true')

    for (const [step, on] of [[1, false], [2, true]] as const) {
      await user.toggle.tap()
      await expect.poll(() => user.submit.isEnabled()).toBe(true)
      await user.submit.tap()
      await expect.poll(async () => (await geofencingRequests()).length, { timeout: 10_000 }).toBe(step)
      // The cloud's answer renews the form's reference: Submit is off again.
      await expect.poll(() => user.submit.isDisabled(), { timeout: 10_000 }).toBe(true)
      expect(await user.toggle.getAttribute('aria-checked')).toBe(String(on))
    }

    const sent = await geofencingRequests()
    expect(sent.map((r) => r.topic)).toEqual([0, 1].map(() => `server/${FIXTURE_EMAILS.owner}/${house.unique}/v1/install/geofencing/user/update`))
    expect(sent.map((r) => (r.payload as { data: unknown }).data)).toEqual([
      { installUnique_id: house._id, active: false, lat: position.latitude, long: position.longitude },
      { installUnique_id: house._id, active: true, lat: position.latitude, long: position.longitude },
    ])
    expect(sent.map((r) => (r.payload as { ID: unknown; sso: unknown }).ID)).toEqual([house.unique, house.unique])
    expect(errors).toEqual([])
  })

  it("the installer, not the house's admin: Global Geofencing springs back, the notice links to the users", async () => {
    const { page, errors } = await openAs(FIXTURE_EMAILS.installer)
    const install = form(page, 'install')
    const before = await install.toggle.getAttribute('aria-checked')
    await install.toggle.tap()
    await expect.poll(() => install.toggle.getAttribute('aria-checked')).not.toBe(before)
    await install.submit.tap()

    const popup = page.locator('.notification-popup', { has: page.locator('.notification-link') })
    await popup.waitFor({ timeout: 10_000 })
    const shown = (key: keyof typeof en) => new RegExp(`${en[key]}|${(de as Record<string, string>)[key]}`.replace(/[.()]/g, '\\$&'))
    await expect.poll(() => popup.textContent()).toMatch(shown('You do not have admin rights'))
    expect(await popup.locator('.notification-link').textContent()).toMatch(shown('Contact Admin on Manage users settings'))
    expect(await install.toggle.getAttribute('aria-checked')).toBe(before)
    expect(await install.submit.isDisabled()).toBe(true)
    const amends = (await sim.control.received({ kind: 'request' })).filter((r) => r.key === 'installUpdate')
    expect(amends).toEqual([])

    await popup.locator('.notification-link').tap()
    await onScreen(page, 'installationUsers')
    expect(errors).toEqual([])
  })
})

describe('geofencing with the position refused', () => {
  it('switches off with the position the cloud kept for the owner, and never switches on without a fresh one', async () => {
    // No geolocation permission in this context: every position request is refused.
    const { page, errors, house } = await openAs(FIXTURE_EMAILS.owner)
    const kept = (await cloudAccount(FIXTURE_EMAILS.owner)).user.geofencing as { lat: number; long: number }
    const user = form(page, 'user')
    const refusal = page.locator('.notification-popup', { hasText: 'Prohibited functionality' })
    /** The position service's one notice of the refusal, closed with its OK. */
    const refusalTold = async () => {
      await refusal.first().waitFor({ timeout: 10_000 })
      await refusal.first().locator('.notification-ok').tap()
      await refusal.first().waitFor({ state: 'hidden' })
    }
    await expect.poll(() => user.toggle.getAttribute('aria-checked')).toBe('true')

    await user.toggle.tap()
    await user.submit.tap()
    await refusalTold()
    await expect.poll(async () => (await geofencingRequests()).length, { timeout: 10_000 }).toBe(1)
    expect(((await geofencingRequests())[0].payload as { data: unknown }).data).toEqual({
      installUnique_id: house._id, active: false, lat: kept.lat, long: kept.long,
    })
    // The cloud took it: its answer renews the reference, and its record says off.
    await expect.poll(() => user.submit.isDisabled(), { timeout: 10_000 }).toBe(true)
    const entries = ((await cloudAccount(FIXTURE_EMAILS.owner)).user.geofencing as { installs: { id: string; active: boolean }[] }).installs
    expect(entries.find((e) => e.id === house._id)?.active).toBe(false)

    await user.toggle.tap()
    await user.submit.tap()
    await refusalTold()
    await page.waitForTimeout(1000)
    expect(await geofencingRequests()).toHaveLength(1)
    expect(await user.toggle.getAttribute('aria-checked')).toBe('true')
    expect(await user.submit.isEnabled()).toBe(true)
    expect(errors).toEqual([])
  })
})
