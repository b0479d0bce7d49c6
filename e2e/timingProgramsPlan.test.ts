// The week program editor in Chromium against the stand-in: weekday choices
// that only "Submit" stores and sends, rooms put on a week program (and off
// their own weeks), the rename with its name check, and the reset that sends
// only the empty name.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import type { Install as SimInstall } from '../sim/fixtures/types.ts'
import { onScreen, seededContext, sim, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

/**
 * Kept at module level so that afterEach can close the browser context a test opened through
 * signedIn, even when the test fails halfway.
 */
let context: BrowserContext | undefined

beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  // Cleared so that a test failing before signedIn assigns a new context doesn't close the
  // previous one a second time.
  context = undefined
})

/** A phone page of the owner with every installation stored in full, "Family house" current. */
async function signedIn() {
  const email = FIXTURE_EMAILS.owner
  const account = await cloudAccount<Install>(email)
  const { installs } = account
  const house = installs.find((i) => i.name === 'Family house')!
  context = await seededContext(
    accountSignIn(account, house),
  )
  const page = await context.newPage()
  // The clock goes in before the first navigation, since signedIn returns a page that has opened
  // no address yet; the app's scripts then start with Playwright's clock in place.
  await page.clock.install()
  return { page, house }
}

/**
 * The plan is the zero-based index into the stored weeks: 1 opens weeks[1], "Home office". The
 * orders number the same week from one, so it appears there as 2.
 */
async function openPlan(page: Page, house: Install, plan: number) {
  await page.goto(`${sim.urls.app}/#!/timingPrograms/${house._id}/plan/${plan}`)
  await onScreen(page, 'timingProgramsPlan')
  // The broker connection is up once the answers of the sign-in's listeners can come.
  await expect.poll(async () => (await sim.control.state()).connections).toBeGreaterThan(0)
}

/**
 * A dispatched click skips Playwright's checks for visibility and for covering elements; it only
 * needs the element to be attached. With several matches the first one is taken.
 */
const tap = (page: Page, selector: string) => page.locator(selector).first().dispatchEvent('click')
const rowTitles = (page: Page) => page.locator('.week-plan-day-title').allInnerTexts()
const title = async (page: Page) => ((await page.locator('.top-bar-title').textContent()) ?? '').trim()

/**
 * The day program is the card's index: 0 is "Workday", 1 "At home", 2 "Always present". Waiting
 * until the chooser is detached keeps a following call from hitting the cards of the one still
 * closing.
 */
async function choose(page: Page, day: string, dayProgram: number) {
  await tap(page, `.week-plan-day[data-day="${day}"]`)
  await page.locator('.select-day-program').waitFor()
  await tap(page, `.day-chooser-card[data-index="${dayProgram}"]`)
  await page.locator('.select-day-program').waitFor({ state: 'detached' })
}

/**
 * Returns the program orders sent to one installation's topic out of everything received, so a
 * later order is added to the earlier ones: the second "Submit"-like action is read at index 1,
 * not 0.
 */
async function programOrders(unique: string) {
  const orders = await sim.control.received({ kind: 'order' })
  return orders
    .filter((o) => o.topic === `client/${unique}`)
    .map((o) => o.decoded as { type: string; data: Record<string, unknown> })
    .filter((o) => o.type === 'REQ_PROG')
}

async function requests(key: string) {
  return (await sim.control.received({ kind: 'request' })).filter((r) => r.key === key)
}

/**
 * Gives the state at the moment of the call. A change that is still on its way needs a fresh call
 * inside expect.poll, not a result kept from before.
 */
const simInstall = async (unique: string) => (await sim.control.install(unique)) as unknown as SimInstall
const roomOf = (install: SimInstall, name: string) => install.groups.flatMap((g) => g.zones).find((z) => z.name === name)!
/** Whether a notice on show starts with the text (the English table may end it with a full stop). */
const noticeShown = async (page: Page, text: string) => (await page.locator('.notification-msg').allInnerTexts()).some((n) => n.startsWith(text))

describe('week program editor', () => {
  it('keeps weekday choices on the screen only: back without "Submit" leaves the store and the base alone', async () => {
    const { page, house } = await signedIn()
    await openPlan(page, house, 1)
    expect(await title(page)).toBe('Home office')
    expect(await rowTitles(page)).toEqual(Array(7).fill('At home'))
    await choose(page, 'monday', 2)
    // Only Monday changes; the six other rows keep "At home", day program 1.
    await expect.poll(() => rowTitles(page)).toEqual(['Always present', ...Array<string>(6).fill('At home')])

    await tap(page, '.top-bar-back')
    await onScreen(page, 'timingPrograms')
    expect(page.url()).toContain(`/timingPrograms/${house._id}/?redirect=1`)
    // Opening the editor again shows what the store holds: had the Monday choice been stored on
    // the way back, the first row would still read "Always present".
    await openPlan(page, house, 1)
    expect(await rowTitles(page)).toEqual(Array(7).fill('At home'))
    expect(await programOrders(house.unique)).toEqual([])
    // The empty object accepts whatever week 0 holds, but the array length must match, so the
    // installation has exactly two week programs. Monday is still 1, not the 2 chosen on the
    // screen.
    expect((await simInstall(house.unique)).programs).toMatchObject({ weeks: [{}, { name: 'Home office', monday: 1, tuesday: 1 }] })
  })

  it('"Submit" stores the choices and sends the week with every day program; the rooms put on it follow it', async () => {
    const { page, house } = await signedIn()
    await openPlan(page, house, 1)
    await choose(page, 'monday', 2)
    await choose(page, 'tuesday', 0)
    await tap(page, '.week-plan-submit')
    // The order is waited for first; destructuring an empty list would leave it undefined.
    await expect.poll(async () => (await programOrders(house.unique)).length).toBe(1)
    const [order] = await programOrders(house.unique)
    // The week data has two digits for each weekday from Monday on: 02 for the Monday choice, 00
    // for Tuesday, then 01 five times for the untouched days. No room has been put on the program
    // yet, so no zone is named.
    expect(order.data).toMatchObject({ prog_week_num: 2, prog_week_data: '02000101010101', zone_impacted: [] })
    expect((order.data.prog_day as { num: number }[]).map((d) => d.num)).toEqual([0, 1, 2])
    await expect.poll(() => noticeShown(page, 'Program week updated')).toBe(true)
    await expect.poll(async () => (await simInstall(house.unique)).programs).toMatchObject({ weeks: [{}, { monday: 2, tuesday: 0, wednesday: 1 }] })
    expect(await rowTitles(page)).toEqual(['Always present', 'Workday', ...Array<string>(5).fill('At home')])

    // Kitchen and Office onto "Home office"; Office ran a week of its own.
    expect(roomOf(await simInstall(house.unique), 'Office').custom).toBe(true)
    await tap(page, '.week-plan-rooms')
    await page.locator('.roomsList').waitFor()
    for (const name of ['Kitchen', 'Office']) {
      // The pattern is anchored at both ends so that a room whose name merely contains "Kitchen"
      // or "Office" isn't matched as well; the blanks around the name in the markup are allowed.
      // The click toggles the box, so both rooms must start unticked.
      await page.locator('.room-selector-room-line').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).locator('input').dispatchEvent('click')
    }
    await tap(page, '.room-selector-save')
    await expect.poll(async () => (await programOrders(house.unique)).length).toBe(2)
    // Saving the rooms sends the same week again, now with the two zones it applies to.
    expect((await programOrders(house.unique))[1].data).toMatchObject({ prog_week_num: 2, prog_week_data: '02000101010101', zone_impacted: [1, 4] })
    await expect.poll(async () => (await requests('roomProgramUnset')).length).toBe(2)
    await expect.poll(async () => roomOf(await simInstall(house.unique), 'Office').custom).toBe(false)
    for (const name of ['Kitchen', 'Office']) {
      // The channel holds the one-based week number, 2 for index 1, the same as prog_week_num in
      // the order. The comparison also requires that each room has a single channel.
      await expect.poll(async () => roomOf(await simInstall(house.unique), name).channels.map((c) => c.pgr_week)).toEqual([2])
    }
    await expect.poll(() => page.locator('.week-plan-rooms-names').innerText()).toBe('Kitchen, Office')
  })

  it('refuses a name another week program has in the same case, accepts it in another case', async () => {
    const { page, house } = await signedIn()
    await openPlan(page, house, 0)
    // The popup closes whether the name is accepted or refused, so waiting for the field to detach
    // works in both cases. The outcome is read afterwards from the notices and the requests.
    const rename = async (name: string) => {
      await tap(page, '.top-bar-toggle')
      await tap(page, '.week-plan-rename')
      const field = page.locator('.change-program-name-field')
      await field.waitFor()
      expect(await field.inputValue()).toBe(await title(page))
      await field.fill(name)
      await tap(page, '.change-program-name-submit')
      await field.waitFor({ state: 'detached' })
    }
    await rename('Home office')
    await expect.poll(() => noticeShown(page, 'Program with this name exist already')).toBe(true)
    // The refusal happens before anything is sent: the cloud gets no rename request.
    expect(await requests('programName')).toEqual([])
    await tap(page, '.notification-medium .notification-button')

    await rename('home office')
    // A single request in the whole log shows that the refused attempt added none. The index is
    // sent as a string and counts from zero, unlike the week number in the orders.
    await expect.poll(async () => (await requests('programName')).map((r) => (r.payload as { data: unknown }).data)).toEqual([
      { _id: house._id, name: 'home office', index: '0', type: 'weeks' },
    ])
    await expect.poll(() => noticeShown(page, 'Program name updated')).toBe(true)
    expect((await simInstall(house.unique)).programs).toMatchObject({ weeks: [{ name: 'home office' }, { name: 'Home office' }] })
  })

  it('reset: the first day program on every weekday, "Plan 2", the empty name to the cloud and no order', async () => {
    const { page, house } = await signedIn()
    await openPlan(page, house, 1)
    await tap(page, '.top-bar-toggle')
    await tap(page, '.week-plan-reset')
    await page.locator('.week-plan-reset-confirm').waitFor()
    await tap(page, '.week-plan-reset-confirm')
    // "Workday" is day program 0; before the reset every row read "At home", day program 1.
    await expect.poll(() => rowTitles(page)).toEqual(Array(7).fill('Workday'))
    // With the name emptied, the title falls back to the one-based position: index 1 gives "Plan
    // 2".
    expect(await title(page)).toBe('Plan 2')
    await expect.poll(async () => (await requests('programName')).map((r) => (r.payload as { data: unknown }).data)).toEqual([
      { _id: house._id, name: '', index: '1', type: 'weeks' },
    ])
    // Checked after the rename request has arrived, so the reset has already acted by then and the
    // empty list isn't just an early look.
    expect(await programOrders(house.unique)).toEqual([])
  })
})
