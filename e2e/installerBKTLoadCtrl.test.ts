// BKT load control in Chromium (phone size) against the stand-in, as the
// installer: a Submit of one block of "Master bedroom" reaches the base as a
// room order, the base sets both BKT channels of the room, and after a
// refresh both blocks show it; a disconnected base blocks the Submit; the
// room-program answers are told only while a Submit awaits one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { closeInstallPopups, letInstallPopupsPass, accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

const ADDRESS = '#!/settings/installer/control-parameters/BKTLoadCtrl/'

/**
 * Held at file level so that the hook can close the context even when a test fails halfway. It is
 * undefined until a test has opened the app, hence the optional call there.
 */
let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

async function openScreen(prepare?: (house: Install) => Promise<unknown>, name = 'Family house') {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const house = account.installs.find((i) => i.name === name)!
  await prepare?.(house)
  const opened = await openSeededApp(ADDRESS, accountSignIn(account, house))
  context = opened.context
  const { page } = opened
  // The house's low-battery and disconnected-base popups may come over any screen after the state answer.
  await closeInstallPopups(page)
  await letInstallPopupsPass(page, house.name)
  await onScreen(page, 'installerBKTLoadCtrl')
  // The tests read the blocks right away with checks that do not retry, so the first block must be
  // drawn before the page is handed over.
  await page.locator('form.bkt-area').first().waitFor()
  return { page, house, errors: opened.errors }
}

/**
 * Blocks are picked by position, counted from 0, because the two blocks of "Master bedroom" carry
 * the same room name.
 */
const area = (page: Page, i: number) => page.locator('form.bkt-area').nth(i)
const track = (page: Page, i: number, part: string) => area(page, i).locator(`${part} .switcher-track`)
/** What a block shows: week-program switches lit, reduction, heating, cooling, percentage. */
async function shown(page: Page, i: number) {
  // A switch counts as on only when its `aria-checked` is "true"; a missing attribute reads as
  // off. Just the week programs 1 and 2 are looked at, so a block on program 3 or higher gives
  // [false, false].
  const on = async (part: string) => (await track(page, i, part).getAttribute('aria-checked')) === 'true'
  return {
    weeks: await Promise.all([1, 2].map((n) => on(`[data-program="${n}"]`))),
    reduction: await on('.bkt-reduction'),
    heating: await on('.bkt-heating'),
    cooling: await on('.bkt-cooling'),
    percentage: await area(page, i).locator('.bkt-percentage').textContent(),
  }
}
/**
 * Taken before an action as a mark: whatever has a greater number came after it. An empty log
 * gives 0.
 */
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
/**
 * The sequence number is compared here as well, so the marked entry itself can never count. The
 * check of key '11' keeps orders of other kinds out of the counts.
 */
const thOrdersSince = async (since: number) =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && (r.payload as Record<string, unknown>)['11'] === 'REQ_TH')
/**
 * Read from the app's saved state, so a notice counts whether or not it is on view at that moment.
 * No saved state, or one without notices, gives an empty list.
 */
const savedNotices = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('state') ?? '{}') as { notifications?: { type?: string; msg: string; title?: string }[] }).notifications ?? [])

describe('BKT load control', () => {
  it('sends one block of "Master bedroom", which the base sets on both its channels, shown by both blocks after a refresh', async () => {
    const { page, house, errors } = await openScreen()
    expect(await page.locator('.top-bar').first().textContent()).toContain('Installer > Control Parameters > CCT Load Control')
    expect(await page.locator('form.bkt-area .bkt-room').allTextContents()).toEqual(['Master bedroom', 'Master bedroom'])
    expect(await area(page, 0).locator('.bkt-week').allTextContents()).toEqual(['Family week', 'Home office'])
    expect(await shown(page, 0)).toEqual({ weeks: [false, true], reduction: true, heating: false, cooling: true, percentage: '40' })
    // The two blocks start out different in week program, reduction, heating and percentage. That
    // is what makes their equality at the end proof that the order for one block changed both.
    expect(await shown(page, 1)).toEqual({ weeks: [true, false], reduction: false, heating: true, cooling: true, percentage: '20' })

    // Tapping program 2 also puts program 1 out: the weeks go from [true, false] to [false, true].
    // Block 0 is left alone.
    await track(page, 1, '[data-program="2"]').tap()
    await track(page, 1, '.bkt-reduction').tap()
    await expect.poll(() => shown(page, 1)).toEqual({ weeks: [false, true], reduction: true, heating: true, cooling: true, percentage: '20' })
    const since = await lastSeq()
    await area(page, 1).locator('.bkt-submit').tap()
    await expect.poll(async () => (await thOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    const [order] = await thOrdersSince(since)
    expect(order.topic).toBe(`client/${house.unique}`)
    // The order carries the whole block, not just the two edits: BAW 2 is the week program now
    // lit, BAS 20 the untouched percentage as a number, and the three switches that are on go out
    // as 1.
    expect(order.payload).toEqual({ '11': 'REQ_TH', '12': { BAC: 1, BAH: 1, BAR: 1, BAS: 20, BAW: 2 }, '35': 1, '36': 0 })
    // The reload must wait for this, or the refresh could still read the values from before the
    // order.
    await expect.poll(async () => (await thOrdersSince(since))[0].outcome, { timeout: 10_000 }).toBe('applied')

    // A new start refreshes the installation; the screen opened after it shows the stored values.
    const refreshed = page.waitForResponse((r) => r.url().includes('/getDataofInstall'), { timeout: 15_000 })
    // The wait for the response is set up before the reload and awaited only after the popups, so
    // an answer that comes early is not missed.
    await page.reload()
    await letInstallPopupsPass(page, house.name)
    await refreshed
    // The reload leaves the page on this same address, and going to an unchanged hash would not
    // open the screen again. The detour over the settings makes it read the refreshed values anew.
    await page.goto(page.url().replace(/#!.*$/, '#!/settings/'))
    await onScreen(page, 'settingsManagement')
    await page.goto(page.url().replace(/#!.*$/, ADDRESS))
    await onScreen(page, 'installerBKTLoadCtrl')
    const both = { weeks: [false, true], reduction: true, heating: true, cooling: true, percentage: '20' }
    await expect.poll(() => shown(page, 0), { timeout: 10_000 }).toEqual(both)
    expect(await shown(page, 1)).toEqual(both)
    expect(errors).toEqual([])
  })

  it('names unnamed week programs by position, and sends a week program beyond them unchanged', async () => {
    const { page, house } = await openScreen(undefined, 'Office building')
    expect(await page.locator('form.bkt-area .bkt-room').allTextContents()).toEqual(['Open space', 'Meeting room'])
    expect(await area(page, 0).locator('.bkt-week').allTextContents()).toEqual(['Office week', 'Plan 2', 'Plan 3'])
    // "Open space" is on week program 4 of three: no switch lit.
    expect((await shown(page, 0)).weeks).toEqual([false, false])
    // `shown` covers two programs only, so the third switch is checked by itself.
    expect(await track(page, 0, '[data-program="3"]').getAttribute('aria-checked')).toBe('false')
    const since = await lastSeq()
    await area(page, 0).locator('.bkt-submit').tap()
    await expect.poll(async () => (await thOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    const [order] = await thOrdersSince(since)
    expect(order.topic).toBe(`client/${house.unique}`)
    // Nothing was edited before this Submit. BAW 4 therefore has to come from the stored value, as
    // none of the three switches could supply it.
    expect(order.payload).toEqual({ '11': 'REQ_TH', '12': { BAC: 0, BAH: 1, BAR: 1, BAS: 30, BAW: 4 }, '35': 0, '36': 0 })
  })

  it('blocks the Submit of a disconnected base with the "No order send" notice and publishes nothing', async () => {
    const { page } = await openScreen((house) => sim.control.setBaseConnected(house.unique, false))
    const since = await lastSeq()
    await area(page, 0).locator('.bkt-submit').tap()
    // The notice marks the moment the Submit has been dealt with; only after it does an empty list
    // of orders mean anything.
    await expect.poll(async () => (await savedNotices(page)).some((n) => n.title === 'No order send'), { timeout: 10_000 }).toBe(true)
    expect(await thOrdersSince(since)).toEqual([])
  })

  it('tells a room-program answer only while a Submit awaits one', async () => {
    const { page } = await openScreen()
    // The title filter leaves out notices on other matters, such as those about the installation,
    // and keeps each match as a pair of type and message.
    const told = async () => (await savedNotices(page)).filter((n) => n.title?.startsWith('Program room')).map((n) => [n.type, n.msg])
    const since = await lastSeq()
    await area(page, 0).locator('.bkt-submit').tap()
    // The answer is injected only once the order has arrived, so that a Submit is surely waiting
    // for it.
    await expect.poll(async () => (await thOrdersSince(since)).length, { timeout: 10_000 }).toBe(1)
    await sim.control.injectAnswer(FIXTURE_EMAILS.installer, { type: 'room_set_program', success: true })
    await expect.poll(told, { timeout: 10_000 }).toEqual([['low', 'Program room updated']])
    // No Submit awaits this one: ignored (and logged, which tells it has arrived).
    const ignored = page.waitForEvent('console', { predicate: (m) => m.text().includes('while no Submit awaits an answer'), timeout: 10_000 })
    await sim.control.injectAnswer(FIXTURE_EMAILS.installer, { type: 'error', success: false })
    await ignored
    expect((await told()).filter(([type]) => type === 'medium')).toEqual([])
    await area(page, 1).locator('.bkt-submit').tap()
    // The mark was not renewed after the first Submit, so the second order brings the count to 2.
    await expect.poll(async () => (await thOrdersSince(since)).length, { timeout: 10_000 }).toBe(2)
    await sim.control.injectAnswer(FIXTURE_EMAILS.installer, { type: 'error', success: false })
    // The list may still hold the notice of the earlier success, so this looks for one pair
    // instead of comparing the whole list.
    await expect.poll(told, { timeout: 10_000 }).toContainEqual(['medium', 'Program room could not be updated, please retry'])
  })
})
