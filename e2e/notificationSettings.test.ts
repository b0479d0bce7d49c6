// The push and pop-up notification settings in Chromium (phone size) against
// the stand-in: the boxes from the account's flags, the cascades of a tap,
// what the cloud received, and the account's flags at the cloud afterwards.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

const OWNER = FIXTURE_EMAILS.owner

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
// Runs after a failed test too, so no browser context outlives its test. Clearing the variable
// keeps a test that fails before opening the app from closing the previous context again.
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The owner's app on the screen at `hash`, the low-battery popup closed and the broker connected. */
async function openAsOwner(hash: string, route: string): Promise<Page> {
  const account = await cloudAccount<{ _id: string; unique: string; name: string }>(OWNER)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const opened = await openSeededApp(hash, accountSignIn(account, house))
  context = opened.context
  const { page } = opened
  await onScreen(page, route)
  // The popup has to appear within 15 seconds or the helper fails. It is waited out here so that
  // it cannot come up later over the boxes a test taps.
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor({ timeout: 15_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === OWNER && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  // sentFlags reads the whole log with no starting point, so the log is emptied once the start-up
  // requests are in. Counts in the tests then begin at zero.
  await sim.control.clearReceived()
  return page
}

const box = (page: Page, name: string) => page.locator(`[data-box="${name}"]`)
/**
 * Names come back in page order, so comparing with toEqual checks the order of the boxes as well
 * as which are ticked.
 */
const ticked = async (page: Page) => {
  const boxes = await page.locator('[data-box]').all()
  const on: string[] = []
  for (const b of boxes) if ((await b.getAttribute('aria-checked')) === 'true') on.push((await b.getAttribute('data-box'))!)
  return on
}
/** The flags of each "userUpdate" the owner sent, in order. */
const sentFlags = async () =>
  (await sim.control.received({ kind: 'request' }))
    .filter((r) => r.from === OWNER && r.key === 'userUpdate')
    .map((r) => (r.payload as { data: Record<string, boolean> }).data)
/**
 * Waits for exactly n updates: if more arrive before n is seen, the poll runs out and fails. One
 * arriving later shows up only in a comparison of the full sentFlags list.
 */
const sentCount = (n: number) => expect.poll(async () => (await sentFlags()).length, { timeout: 10_000 }).toBe(n)
/**
 * Signs in afresh for each reading, so the values come from the cloud and not from the page. A
 * flag the account lacks reads as undefined, which does not equal an expected false.
 */
const cloudFlags = async (names: string[]) => {
  const { user } = await cloudAccount(OWNER)
  return Object.fromEntries(names.map((n) => [n, user[n]]))
}

const NONE = { pushError: false, pushWarning: false, pushMessage: false, pushAll: false, pushEvent: false }

describe('notification settings', () => {
  it('push, from the menu: unticking "Errors" clears all five; "Show going events" alone stays off and still sends', async () => {
    const page = await openAsOwner('#!/notificationsManagement/', 'notificationsManagement')
    await page.locator('[data-entry="pushNotificationSettings"]').tap()
    await onScreen(page, 'pushNotificationSettings')
    expect(await ticked(page)).toEqual(['error', 'warning'])
    // The "+ " stands as it is, the label is looked up.
    expect(await box(page, 'event').textContent()).toContain('+ Show resolved events')

    await box(page, 'error').tap()
    await expect.poll(() => ticked(page)).toEqual([])
    await sentCount(1)
    await box(page, 'event').tap()
    // The ticks are empty before and after this tap, so only the second update shows that it was
    // handled. Reading them before that could pass too early.
    await sentCount(2)
    expect(await ticked(page)).toEqual([])
    expect(await sentFlags()).toEqual([NONE, NONE])
    await expect.poll(() => cloudFlags(Object.keys(NONE)), { timeout: 10_000 }).toEqual(NONE)
  })

  it('pop-up: "Errors" always ticked and deaf to taps; "Warnings" off clears the kinds above it, "Messages" on brings "Warnings" back', async () => {
    const page = await openAsOwner('#!/more/popUpNotificationSettings', 'popUpNotificationSettings')
    expect(await ticked(page)).toEqual(['error', 'warning', 'message'])
    expect(await box(page, 'error').isDisabled()).toBe(true)
    // The box is disabled, and a plain tap would wait for it to become enabled until it timed out.
    await box(page, 'error').tap({ force: true })
    expect(await ticked(page)).toContain('error')

    await box(page, 'warning').tap()
    await expect.poll(() => ticked(page)).toEqual(['error'])
    await sentCount(1)
    const POPUP = ['error', 'warning', 'message', 'all']
    await expect.poll(() => cloudFlags(POPUP), { timeout: 10_000 }).toEqual({ error: true, warning: false, message: false, all: false })
    await box(page, 'message').tap()
    await expect.poll(() => ticked(page)).toEqual(['error', 'warning', 'message'])
    await sentCount(2)
    // Exactly two entries, one for "warning" and one for "message", so the forced tap on "error"
    // sent nothing.
    expect(await sentFlags()).toEqual([
      { error: true, warning: false, message: false, all: false },
      { error: true, warning: true, message: true, all: false },
    ])
    await expect
      .poll(() => cloudFlags(POPUP), { timeout: 10_000 })
      .toEqual({ error: true, warning: true, message: true, all: false })
  })

  it.each([
    ['notificationsManagement', '#!/notificationsManagement/'],
    ['pushNotificationSettings', '#!/more/notificationsSettings'],
    ['popUpNotificationSettings', '#!/more/popUpNotificationSettings'],
  ])('%s opens login while nobody is signed in', async (_route, hash) => {
    // Opened with no stored sign-in. openAsOwner would not do here, since it waits for the owner's
    // popup and request.
    const opened = await openSeededApp(hash, {})
    context = opened.context
    await onScreen(opened.page, 'login')
    expect(opened.errors).toEqual([])
  })
})
