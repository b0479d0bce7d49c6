// Saves made with an access token that has ended, in Chromium (phone size)
// against the stand-in: the cloud answers them "auth", the token is renewed at
// once and each refused save reaches the cloud with the new token, long before
// the next state refresh would have found the token ended.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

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
  await sim.control.reset()
})

const owner = FIXTURE_EMAILS.owner
/** The outcomes of the owner's requests of one key, in the order they arrived. */
const outcomes = async (key: string) =>
  (await sim.control.received({ kind: 'request' })).filter((r) => r.from === owner && r.key === key).map((r) => r.outcome)
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).first()
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

describe('an access token that has ended', () => {
  it('a time zone and then a first name reach the cloud without waiting for the state refresh', async () => {
    const account = await cloudAccount<Install>(owner)
    const house = account.installs.find((i) => i.name === 'Family house')!
    const opened = await openSeededApp('#!/settings/date-time/', accountSignIn(account, house))
    context = opened.context
    const { page } = opened
    await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
    await onScreen(page, 'settingsDateTime')
    // Connected: the key dictionary has been asked for.
    await expect
      .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === owner && r.key === 'userReferential'), { timeout: 15_000 })
      .toBe(true)
    const before = await stored(page, 'token')
    await sim.control.endTokens({ email: owner, kind: 'access' })

    const zone = page.locator('#settings-time-zone')
    await zone.fill('')
    await zone.pressSequentially('rome')
    await page.locator('.settings-date-time-suggestion', { hasText: 'Europe/Rome' }).tap()
    await page.locator('.settings-date-time-submit').tap()
    // Refused, then sent again with the renewed token: the user is told it was saved.
    await notice(page, 'Settings have been updated').waitFor({ timeout: 15_000 })
    expect((await sim.control.install(house.unique)).timezone).toBe('Europe/Rome')
    const zoneOutcomes = await outcomes('updateTimeZone')
    expect(zoneOutcomes).toHaveLength(2)
    expect(zoneOutcomes[0]).toContain('"auth"')
    expect(zoneOutcomes[1]).not.toContain('"auth"')
    expect(await stored(page, 'token')).not.toBe(before)

    await page.evaluate(() => (location.hash = '#!/account'))
    await onScreen(page, 'account')
    await page.locator('.account-form input[name="firstname"]').fill('Olga')
    await page.locator('.account-submit').tap()
    await notice(page, 'Account has been updated').waitFor({ timeout: 15_000 })
    expect((await cloudAccount(owner)).user.firstname).toBe('Olga')
    expect(opened.errors).toEqual([])
  })
})
