// The date and time settings in Chromium (phone size) against the stand-in:
// on "Chalet" (no time zone yet) "paris" lists Europe/Paris, which is chosen,
// submitted and kept by the cloud; a city name is sent as typed and refused;
// the base's last clock reading in a UTC phone.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn, letInstallPopupsPass } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  timezone?: string
  installer?: Record<string, unknown>
}

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
  await sim.control.reset()
})

/** The date and time settings of `email` with `name` current; `change` may alter the saved installations first. */
async function openDateTime(email: string, name: string, opts: { timezoneId?: string; change?: (installs: Install[]) => void } = {}) {
  const account = await cloudAccount<Install>(email)
  opts.change?.(account.installs)
  const current = account.installs.find((i) => i.name === name)!
  const opened = await openSeededApp('#!/settings/date-time/', accountSignIn(account, current), { timezoneId: opts.timezoneId })
  context = opened.context
  const { page } = opened
  await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  await letInstallPopupsPass(page, current.name)
  await onScreen(page, 'settingsDateTime')
  return { page, errors: opened.errors, current }
}

/** Waits until the page's broker connection asked for the key dictionary (its requests are published from then on). */
async function connected(email: string) {
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === email && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
}

const field = (page: Page) => page.locator('#settings-time-zone')
const submit = (page: Page) => page.locator('.settings-date-time-submit')
/** A notice on show, by its English text. */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).first()

describe('the time zone', () => {
  it('lists Europe/Paris for "paris", and the chosen row is submitted and kept', async () => {
    const { page, errors, current } = await openDateTime(FIXTURE_EMAILS.special, 'Chalet')
    expect(await field(page).inputValue()).toBe('')
    expect(await submit(page).isDisabled()).toBe(true)
    await connected(FIXTURE_EMAILS.special)
    await field(page).pressSequentially('paris')
    const row = page.locator('.settings-date-time-suggestion', { hasText: 'Europe/Paris' })
    await row.waitFor()
    expect(await page.locator('.settings-date-time-suggestion').allTextContents()).toEqual(['Europe/Paris'])
    await row.tap()
    expect(await field(page).inputValue()).toBe('Europe/Paris')
    await expect.poll(() => page.locator('.settings-date-time-suggestion').count()).toBe(0)
    await submit(page).tap()
    await notice(page, 'Settings have been updated').waitFor()
    expect((await sim.control.install(current.unique)).timezone).toBe('Europe/Paris')
    // The app's own copy too, as it saves it.
    const savedZone = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: Install[] }).installs?.find((i) => i.name === 'Chalet')?.timezone)
    await expect.poll(savedZone).toBe('Europe/Paris')
    expect(errors).toEqual([])
  })

  it('sends a city name as typed; the refusal leaves the zone as it was', async () => {
    const { page, errors, current } = await openDateTime(FIXTURE_EMAILS.special, 'Chalet')
    await connected(FIXTURE_EMAILS.special)
    await field(page).pressSequentially('Lyon')
    await submit(page).tap()
    await notice(page, 'An error occured, please try later.').waitFor()
    const sent = (await sim.control.received({ kind: 'request' })).filter((r) => r.key === 'updateTimeZone')
    expect(sent.map((r) => (r.payload as { data: { timezone: string } }).data.timezone)).toEqual(['Lyon'])
    expect((await sim.control.install(current.unique)).timezone).toBe('')
    expect(errors).toEqual([])
  })
})

describe('the base clock', () => {
  it('shows the base\'s last reading as it reported it, in a UTC phone', async () => {
    // The fixture's reading; set here too for a stand-in whose fixture lacks it (the clock is read from the saved store at opening).
    const { page } = await openDateTime(FIXTURE_EMAILS.owner, 'Family house', {
      timezoneId: 'UTC',
      change: (installs) => {
        const house = installs.find((i) => i.name === 'Family house')!
        house.installer = { ...house.installer, timestampLocal: house.installer?.timestampLocal ?? 1700000000 }
      },
    })
    expect(await page.locator('.settings-date-time-date').inputValue()).toBe('14/11/2023')
    expect(await page.locator('.settings-date-time-time').inputValue()).toBe('22:13:20')
  })
})
