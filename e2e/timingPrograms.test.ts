// The timing programs screen in Chromium at 390×844 against the stand-in: a
// present period added, moved and deleted on a day program (the base keeps
// what it is sent, another phone sees it), names kept or refused, the slide of
// the address, a holiday set and deleted, a party started and ended, and an
// offline phone that publishes nothing. The page clock starts at the stand-in's
// time; the test of the current hour reads the hour from the page.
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
interface Frame {
  startDate: string
  endDate: string
  value: string
}

/**
 * A list, because one test can have several phones open; signedIn adds each of them.
 */
const contexts: BrowserContext[] = []
/**
 * Shared by all pages of a test, so an error on the second phone fails it as well.
 */
let errors: string[] = []

beforeEach(async () => {
  await sim.control.reset()
  errors = []
})
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no context is closed a second
  // time after a later test.
  for (const context of contexts.splice(0)) await context.close()
})

/** A phone page of the account (the owner unless told) with every installation stored in full, as the cloud has them now. */
async function signedIn(email: string = FIXTURE_EMAILS.owner) {
  const account = await cloudAccount<Install>(email)
  const { installs } = account
  // An account without the family house falls back to its first installation as the current one. A
  // test that needs a particular installation then picks it from installs by name.
  const house = installs.find((i) => i.name === 'Family house') ?? installs[0]
  const cottage = installs.find((i) => i.name === 'Holiday cottage')
  // The sign-in is put into the context before any page exists, so the app finds it on its first
  // load.
  const context = await seededContext(
    accountSignIn(account, house),
  )
  contexts.push(context)
  const page = await context.newPage()
  // Attached before the first navigation, so errors during the start are caught too. They are only
  // collected here; a test has to compare the list itself.
  page.on('pageerror', (e) => errors.push(String(e)))
  // From the stand-in's time on: an earlier start would make the sign-in's tokens look issued in the future.
  await page.clock.install({ time: Date.now() })
  return { page, context, house, cottage, installs }
}

async function openPrograms(page: Page, install: Install, query = '') {
  // The query goes behind the closing slash, inside the hash: '?redirect=3' gives
  // "#!/timingPrograms/<id>/?redirect=3".
  await page.goto(`${sim.urls.app}/#!/timingPrograms/${install._id}/${query}`)
  await onScreen(page, 'timingPrograms')
  // Without this wait, messages sent by the app while it starts could arrive after a test has
  // taken its mark and be counted as the test's own.
  await waitConnected()
}

async function waitConnected() {
  // The broker connection is up once the answers of the sign-in's listeners can come.
  await expect.poll(async () => (await sim.control.state()).connections).toBeGreaterThan(0)
  await expect.poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.key === 'userReferential'), { timeout: 15_000 }).toBe(true)
  // The realtime subscription follows 100 ms after the connection; a test that counts what the app sends starts after it.
  await expect.poll(async () => (await sim.control.received({ kind: 'subscribe' })).some((r) => /^client\/[^/]+\/realtime$/.test(r.topic))).toBe(true)
}

/**
 * Sends the click event straight to the element, without the checks for being visible, steady and
 * uncovered that a real click makes. It still waits for the element to exist, and takes the first
 * match.
 */
const tap = (page: Page, selector: string) => page.locator(selector).first().dispatchEvent('click')
const simInstall = async (unique: string) => (await sim.control.install(unique)) as unknown as SimInstall
/**
 * Keeps only frames whose value is 'activity' and writes each as "start-end", the same form in
 * which bar() reads the drawn periods, so the two can be compared directly.
 */
const present = (frames: unknown) => (frames as Frame[]).filter((f) => f.value === 'activity').map((f) => `${f.startDate}-${f.endDate}`)
/** A day program as the cloud keeps it. */
const dayOnBase = async (unique: string, index: number) =>
  ((await sim.control.install(unique)) as unknown as { programs: { days: { name?: string; values: Frame[] }[] } }).programs.days[index]
/**
 * Index 0 is the day program that most tests here change, the one named "Workday" at the start.
 */
const workdayOnBase = async (unique: string) => present((await dayOnBase(unique, 0)).values)
const bar = (page: Page, index: number) =>
  page.locator(`.day-plan[data-index="${index}"] .timeline-present`).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-start')}-${e.getAttribute('data-end')}`))
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Present periods as "HH:mm-HH:mm", neighbours and overlaps joined. As an end, "00:00" is midnight,
 * and so is "23:59", the form in which the bars show a period that ends at midnight.
 */
function union(periods: string[]): string[] {
  // Turns a time into minutes of the day. "00:00" is 0 as a start but 1440 as an end, and "23:59"
  // as an end is 1440 too; without this a period up to midnight would seem to end before it
  // starts.
  const minutes = (t: string, end: boolean) => {
    const [h, m] = t.split(':').map(Number)
    return end && ((h === 0 && m === 0) || (h === 23 && m === 59)) ? 24 * 60 : h * 60 + m
  }
  // Sorted by start, so that each span needs comparing only with the last joined one.
  const spans = periods.map((p) => p.split('-')).map(([a, b]) => [minutes(a, false), minutes(b, true)]).sort((x, y) => x[0] - y[0])
  const joined: number[][] = []
  for (const span of spans) {
    const last = joined.at(-1)
    // With <= a span that merely touches is joined as well: 06:30-08:00 and 08:00-09:00 become
    // 06:30-09:00. Math.max keeps the later end when one span lies inside another, as 17:00-18:00
    // does in 17:00-22:30.
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1])
    else joined.push([...span])
  }
  // % 24 writes 1440 as "00:00", so 23:00-23:59 and 23:00-00:00 both come out as "23:00-00:00" and
  // compare as equal.
  const text = (n: number) => `${two(Math.floor(n / 60) % 24)}:${two(n % 60)}`
  return joined.map(([a, b]) => `${text(a)}-${text(b)}`)
}
/**
 * Compares only the beginning of each notice, so text that follows the message, such as a button's
 * label, does not matter.
 */
const noticeShown = async (page: Page, text: string) => (await page.locator('.notification-msg').allInnerTexts()).some((n) => n.startsWith(text))
/**
 * Take this mark right before the action under test; 0 means nothing has been received yet.
 */
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
/**
 * Returns the decoded orders for one installation in the order of arrival. The sequence number is
 * compared again here, so the marked message itself can never be among them.
 */
async function ordersSince(unique: string, since: number) {
  return (await sim.control.received({ kind: 'order', since }))
    .filter((o) => o.seq > since && o.topic === `client/${unique}`)
    .map((o) => o.decoded as { type: string; data: Record<string, unknown> })
}
/**
 * Takes no mark: it covers everything received so far, so a test comparing the whole list also
 * proves that no earlier step sent such a request.
 */
const requests = async (key: string) => (await sim.control.received({ kind: 'request' })).filter((r) => r.key === key)
/**
 * The pattern is anchored at both ends, so "Kitchen" does not also match a longer room name. The
 * name goes into the pattern as it is, so one with special characters would need escaping.
 */
const tickRoom = (page: Page, name: string) =>
  page.locator('.room-selector-room-line').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).locator('input').dispatchEvent('click')

describe('day programs', () => {
  it('adds a present period on the current hour: the store, one order with every day program, the base, another phone', async () => {
    const { page, house } = await signedIn()
    await openPrograms(page, house)
    expect((await page.locator('.top-bar-title').textContent())?.trim()).toBe('Timing Programs')
    expect(await page.locator('.top-bar-back').count()).toBe(0)
    expect(await bar(page, 0)).toEqual(['06:30-08:00', '17:00-22:30'])
    // Read in the page, because the selector proposes the hour of the page's clock and time zone,
    // which need not be those of the test process.
    const hour = await page.evaluate(() => new Date().getHours())
    const since = await lastSeq()

    await tap(page, '.day-plan[data-index="0"] .day-plan-add')
    await expect.poll(() => page.locator('.time-selector-from .time-selector-time.selection').innerText()).toBe(`${two(hour)}:00`)
    // % 24 covers the last hour: at 23 the proposed period is 23:00 to 00:00.
    expect(await page.locator('.time-selector-to .time-selector-time.selection').innerText()).toBe(`${two((hour + 1) % 24)}:00`)
    await tap(page, '.time-frame-save')
    // What the day looks like depends on the hour of the run. At 10 the new period stands alone,
    // at 8 it touches the morning one and gives 06:30-09:00, and at 17 it vanishes in 17:00-22:30.
    // Joining both sides with union makes one expectation fit all hours.
    const expected = union(['06:30-08:00', '17:00-22:30', `${two(hour)}:00-${two((hour + 1) % 24)}:00`])
    await expect.poll(async () => union(await bar(page, 0))).toEqual(expected)
    // The length is polled first; the content is then read from the single order. A second order
    // already sent for the same change would fail here.
    await expect.poll(async () => (await ordersSince(house.unique, since)).length).toBe(1)
    const [order] = await ordersSince(house.unique, since)
    expect(order.type).toBe('REQ_PROG')
    expect(Object.keys(order.data)).toEqual(['prog_day'])
    const days = order.data.prog_day as { data: string; num: number }[]
    // All three day programs travel in the order although only the first was changed, so the
    // sender must have the others at hand too.
    expect(days.map((d) => d.num)).toEqual([0, 1, 2])
    // Each program is sent as 24 lower-case hex digits, which is 12 bytes; only the form is
    // checked here, the meaning through the base below.
    expect(days.every((d) => /^[0-9a-f]{24}$/.test(d.data))).toBe(true)
    await expect.poll(async () => union(await workdayOnBase(house.unique))).toEqual(expected)
    // The change of periods must leave the program's name in place.
    expect(await dayOnBase(house.unique, 0)).toMatchObject({ name: 'Workday' })

    // Another phone of the owner, signed in now, shows the period the base keeps.
    const other = await signedIn()
    await openPrograms(other.page, other.house)
    expect(union(await bar(other.page, 0))).toEqual(expected)
    expect(errors).toEqual([])
  })

  it('moves a period with "Update", then deletes the period it was opened on although the times were moved again', async () => {
    const { page, house } = await signedIn()
    await openPrograms(page, house)
    await tap(page, '.day-plan[data-index="0"] .timeline-present[data-start="17:00"]')
    await page.locator('.time-frame-update').waitFor()
    expect(await page.locator('.time-frame-delete').count()).toBe(1)
    // Wait until the selector shows the opened period's end, so the step below starts from 22:30
    // and not from a value about to be replaced.
    await expect.poll(() => page.locator('.time-selector-to .time-selector-time.selection').innerText()).toBe('22:30')
    // This field lies two quarter-hours after the selected time, hence 22:30 to 23:00; "MoreOne"
    // further down lies one after, hence 17:00 to 17:15.
    await tap(page, '.time-selector-to .time-selector-time[data-field="MoreTwo"]')
    await expect.poll(() => page.locator('.time-selector-to .time-selector-time.selection').innerText()).toBe('23:00')
    // The selector's choice is taken one turn after it reports it.
    await page.waitForTimeout(50)
    await tap(page, '.time-frame-update')
    await expect.poll(() => bar(page, 0)).toEqual(['06:30-08:00', '17:00-23:00'])
    // The bars show the phone's own state and this the base's, so the change has to reach both.
    await expect.poll(() => workdayOnBase(house.unique)).toEqual(['06:30-08:00', '17:00-23:00'])

    await tap(page, '.day-plan[data-index="0"] .timeline-present[data-start="17:00"]')
    await page.locator('.time-frame-delete').waitFor()
    // Moves the start away from the stored one on purpose. A delete that searched for the times
    // now shown, 17:15-23:00, would find no such period; it has to remember 17:00-23:00, on which
    // the popup was opened.
    await tap(page, '.time-selector-from .time-selector-time[data-field="MoreOne"]')
    await expect.poll(() => page.locator('.time-selector-from .time-selector-time.selection').innerText()).toBe('17:15')
    await page.waitForTimeout(50)
    await tap(page, '.time-frame-delete')
    await expect.poll(() => bar(page, 0)).toEqual(['06:30-08:00'])
    await expect.poll(() => workdayOnBase(house.unique)).toEqual(['06:30-08:00'])

    // "Cancel" changes nothing.
    const since = await lastSeq()
    await tap(page, '.day-plan[data-index="0"] .timeline-present[data-start="06:30"]')
    await page.locator('.time-frame-cancel').waitFor()
    await tap(page, '.time-frame-cancel')
    // No order is expected, and that cannot be polled for, so a short pause lets a wrong one
    // arrive first.
    await page.waitForTimeout(100)
    expect(await ordersSince(house.unique, since)).toEqual([])
    expect(await bar(page, 0)).toEqual(['06:30-08:00'])
  })

  it('refuses every name on the cottage and a name in use in another case, keeps a new one on the cloud', async () => {
    const { page, house, cottage } = await signedIn()
    // Waits until the field is gone, which happens for a refused name as well as for an accepted
    // one. The caller therefore has to check the notice or the title to learn the result.
    const rename = async (name: string) => {
      await tap(page, '.day-plan[data-index="0"] .day-plan-title')
      const field = page.locator('.change-program-name-field')
      await field.waitFor()
      await field.fill(name)
      await tap(page, '.change-program-name-submit')
      await field.waitFor({ state: 'detached' })
    }
    // The cottage's base keeps bare day programs: no name can be given.
    await openPrograms(page, cottage!)
    // A day program without a name is titled by its position, counted from 1, so index 0 reads
    // "Daily plan 1".
    expect((await page.locator('.day-plan[data-index="0"] .day-plan-title').innerText()).trim()).toBe('Daily plan 1')
    await rename('Cosy')
    await expect.poll(() => noticeShown(page, 'Your version does not permit to do this action, please retry later')).toBe(true)
    // The notice is dismissed before the next step, so that a later check cannot find this old
    // one.
    await tap(page, '.notification-medium .notification-button')

    await openPrograms(page, house)
    await rename('at home')
    await expect.poll(() => noticeShown(page, 'Program with this name exist already')).toBe(true)
    await tap(page, '.notification-medium .notification-button')
    // Neither refusal may reach the cloud. Checked before the accepted name is sent, since
    // requests() looks at all messages so far.
    expect(await requests('programName')).toEqual([])

    // The spaces around the name are there to show that it is trimmed before it is sent; the
    // payload below has "Office day".
    await rename('  Office day ')
    await expect.poll(async () => (await page.locator('.day-plan[data-index="0"] .day-plan-title').innerText()).trim()).toBe('Office day')
    // A day program is addressed by the installation's _id, its index and the type 'days', and the
    // list must hold this one request only.
    await expect.poll(async () => (await requests('programName')).map((r) => (r.payload as { data: unknown }).data)).toEqual([
      { _id: house._id, name: 'Office day', index: 0, type: 'days' },
    ])
    await expect.poll(() => noticeShown(page, 'Program name updated')).toBe(true)
    expect(await dayOnBase(house.unique, 0)).toMatchObject({ name: 'Office day' })
  })

  it('blocks every change while the phone is offline: the notice, no popup, nothing published', async () => {
    const { page, context, house } = await signedIn()
    await openPrograms(page, house)
    const since = await lastSeq()
    // Cut off only after the connection and its first messages are through, so the mark above
    // separates them from whatever the taps below might send.
    await context.setOffline(true)
    await tap(page, '.day-plan[data-index="0"] .day-plan-add')
    await expect.poll(async () => ((await page.locator('body').textContent()) ?? '').includes('No order send')).toBe(true)
    // Asked after the notice is shown, when the app has already dealt with the tap, so a missing
    // popup is a decision and not a delay.
    expect(await page.locator('.time-frame-save').isVisible()).toBe(false)
    await tap(page, '[data-tab="vacation"]')
    await tap(page, '[data-fab="add"]')
    await page.waitForTimeout(200)
    expect(await page.locator('.addDateVacation').count()).toBe(0)
    // No kind is given, so a request or a subscription would fail this as much as an order.
    expect(await sim.control.received({ since })).toEqual([])
  })
})

describe('slides, holiday and party', () => {
  it('opens the party slide at once for redirect=3, and a tab slides back and lists the week programs', async () => {
    const { page, house } = await signedIn()
    await openPrograms(page, house, '?redirect=3')
    // Read once without polling: the screen has to stand on the party slide as soon as it is
    // shown. After the tab below, polling is needed because the slide takes its time.
    expect(await page.locator('[data-route="timingPrograms"]').getAttribute('data-mode')).toBe('party')
    expect(await page.locator('.timing-programs-tab.active').getAttribute('data-tab')).toBe('party')
    expect(await page.locator('[data-fab="add"]').count()).toBe(1)
    await tap(page, '[data-tab="weekly"]')
    await expect.poll(() => page.locator('[data-route="timingPrograms"]').getAttribute('data-mode')).toBe('weekly')
    // The weekly slide has no round button, while the party slide had one for adding.
    expect(await page.locator('[data-fab]').count()).toBe(0)
    const titles = await page.locator('.week-entry-title').allInnerTexts()
    expect(titles.map((s) => s.trim())).toEqual(['Family week', 'Home office'])
    // Expects three room names in full and the rest as a number, for example "A, B, C and 4
    // others".
    expect((await page.locator('.week-entry[data-index="0"] .week-entry-rooms').innerText()).trim()).toMatch(/^[^,]+, [^,]+, [^,]+ and \d+ others$/)
    await tap(page, '.week-entry[data-index="1"]')
    await onScreen(page, 'timingProgramsPlan')
    // The entry's index is carried over into the address, so index 1 opens plan/1.
    expect(page.url()).toContain(`/timingPrograms/${house._id}/plan/1`)
  })

  it('sets a holiday for one room (store, order, cloud copy) and deletes it (order of 1 January 2000, the cloud copy kept)', async () => {
    const { page, house } = await signedIn()
    await openPrograms(page, house, '?redirect=2')
    expect((await page.locator('.holiday-none').innerText()).trim()).toBe('No holiday plan set')
    await tap(page, '[data-fab="add"]')
    await page.locator('.addDateVacation').waitFor()
    expect(await page.locator('.addDateVacation .alert-title').textContent()).toContain('Add Holiday')
    const days = page.locator('.addDateVacation .calendar-month-day')
    await days.first().waitFor()
    // "Next" with only a start does nothing.
    await days.nth(19).dispatchEvent('click')
    await tap(page, '.holiday-next')
    expect(await page.locator('.addDateVacation').count()).toBe(1)
    await days.nth(24).dispatchEvent('click')
    // The button gets this class once both ends of the period are chosen, which tells that "Next"
    // will now go on.
    await expect.poll(() => page.locator('.holiday-next.base').count()).toBe(1)
    const since = await lastSeq()
    await tap(page, '.holiday-next')
    await page.locator('.roomsList').waitFor()
    expect(await page.locator('.roomsList .room-selector-text').innerText()).toMatch(/^select room to which holiday mode will apply/i)
    await tickRoom(page, 'Kitchen')
    await tap(page, '.room-selector-save')

    const month = new Date()
    const h = (n: number) => n.toString(16).padStart(2, '0')
    // Writes a date as '00' followed by day, month and years since 2000, each as two hex digits:
    // 20 March 2025 gives 00, 14, 03 and 19, so '00140319'.
    const hex = (day: number) => '00' + h(day) + h(month.getMonth() + 1) + h(month.getFullYear() - 2000)
    await expect.poll(async () => (await ordersSince(house.unique, since)).map((o) => o.type)).toEqual(['REQ_USER'])
    // The order names the kitchen as 1 in zone_impacted, whereas the cloud copy checked next names
    // it '0-1'. The two forms must not be mixed.
    expect((await ordersSince(house.unique, since))[0].data).toEqual({ holiday_start: hex(20), holiday_end: hex(25), zone_impacted: [1] })
    // The same two days appear in three forms: hex in the order, year first with a time of 00:00
    // in the cloud copy, and day first on the screen.
    const ymd = (day: number) => `${month.getFullYear()}-${two(month.getMonth() + 1)}-${two(day)} 00:00`
    await expect.poll(async () => ((await simInstall(house.unique)) as unknown as { vacation: unknown }).vacation).toEqual({ startDate: ymd(20), endDate: ymd(25), zones: ['0-1'] })
    const dmy = (day: number) => `${two(day)}/${two(month.getMonth() + 1)}/${month.getFullYear()}`
    await expect.poll(async () => (await page.locator('.holiday-period').innerText()).trim()).toBe(`${dmy(20)} - ${dmy(25)}`)
    // With a holiday set there is no button to add another; the way on leads through the period
    // itself.
    expect(await page.locator('[data-fab]').count()).toBe(0)

    await tap(page, '.holiday-period')
    await page.locator('.addDateVacation .holiday-delete').waitFor()
    expect(await page.locator('.addDateVacation .alert-title').textContent()).toContain('Edit Holiday')
    await tap(page, '.holiday-delete')
    await page.locator('.DeleteVacation').waitFor()
    // A new mark, as the order that set the holiday would otherwise be counted together with the
    // one that deletes it.
    const before = await lastSeq()
    await tap(page, '.holiday-delete-confirm')
    // There is no order of its own for deleting: start and end are both set to day 1, month 1,
    // year 0 in the coding above, and no zones are sent.
    await expect.poll(async () => (await ordersSince(house.unique, before)).map((o) => o.data)).toEqual([{ holiday_start: '00010100', holiday_end: '00010100' }])
    await expect.poll(() => noticeShown(page, 'Holiday has been deleted')).toBe(true)
    expect(await page.locator('.addDateVacation').count()).toBe(0)
    await expect.poll(async () => (await page.locator('.holiday-none').innerText()).trim()).toBe('No holiday plan set')
    // The order alone does the deleting, so the cloud copy still lists the room although the
    // screen shows no holiday.
    expect(((await simInstall(house.unique)) as unknown as { vacation: { zones: unknown } }).vacation.zones).toEqual(['0-1'])
  })

  it('starts a 2-hour party for one room, keeps it while other popups close, and ends it with the on-off button', async () => {
    const { page, house } = await signedIn()
    await openPrograms(page, house, '?redirect=3')
    await tap(page, '[data-fab="add"]')
    await page.locator('.addPartyMode').waitFor()
    // Without a chosen duration the button must not lead on to the rooms, just as "Next" in the
    // holiday popup needs both days.
    await tap(page, '.party-next')
    expect(await page.locator('.roomsList').count()).toBe(0)
    await tap(page, '[data-party="2"]')
    await tap(page, '.party-next')
    await page.locator('.roomsList').waitFor()
    expect(await page.locator('.roomsList .room-selector-text').innerText()).toMatch(/^select room to which party mode will apply/i)
    const since = await lastSeq()
    await tickRoom(page, 'Kitchen')
    await tap(page, '.room-selector-save')
    // Two orders are sent and their sequence counts: party_global is set to 0 first, then the time
    // and the rooms follow.
    await expect.poll(async () => (await ordersSince(house.unique, since)).map((o) => o.data)).toEqual([
      { party_global: 0 },
      { party_mode_time: '7800', zone_impacted: [1] },
    ])
    await expect.poll(() => page.locator('.party-mode-running').count()).toBe(1)
    await expect.poll(() => page.locator('[data-fab="onOff"]').count()).toBe(1)

    // Other popups closing leave the party alone.
    const started = await lastSeq()
    await tap(page, '[data-tab="daily"]')
    await expect.poll(() => page.locator('[data-route="timingPrograms"]').getAttribute('data-mode')).toBe('daily')
    await tap(page, '.day-plan[data-index="0"] .day-plan-info')
    await page.locator('.alert-program-info .program-info').waitFor()
    await tap(page, '.alert-program-info .alert-buttons button')
    await tap(page, '[data-tab="party"]')
    await expect.poll(() => page.locator('[data-route="timingPrograms"]').getAttribute('data-mode')).toBe('party')
    // Gives an order wrongly sent by the closing popup time to arrive before its absence is
    // checked.
    await page.waitForTimeout(200)
    expect(await ordersSince(house.unique, started)).toEqual([])
    expect(await page.locator('.party-mode-running').count()).toBe(1)

    await tap(page, '[data-fab="onOff"]')
    // Ending takes the same pair of orders as starting, now with the time '0000' and an empty list
    // of rooms.
    await expect.poll(async () => (await ordersSince(house.unique, started)).map((o) => o.data)).toEqual([
      { party_global: 0 },
      { party_mode_time: '0000', zone_impacted: [] },
    ])
    // The add button coming back in place of the on-off button shows that the screen regards the
    // party as over.
    await expect.poll(() => page.locator('[data-fab="add"]').count()).toBe(1)
    expect(errors).toEqual([])
  })
  it('opens "Edit Holiday" at once for openEdit with the line of the room screen; "SET DEFAULT" of the party sends the phone zone', async () => {
    const { page, installs } = await signedIn(FIXTURE_EMAILS.special)
    // Picked by name, because this account's current installation is whatever signedIn settled on.
    const chalet = installs.find((i) => i.name === 'Chalet')!
    await openPrograms(page, chalet, '?redirect=2&openEdit=1&source=roomZone')
    await page.locator('.addDateVacation .holiday-source-line').waitFor()
    expect(await page.locator('.addDateVacation .alert-title').textContent()).toContain('Edit Holiday')
    // The English table words this line as the dashboard's.
    expect((await page.locator('.holiday-source-line').textContent())?.trim()).toMatch(/cannot be changed when holiday is active/i)
    // The dates are read as input values, since text typed or set in an input is not part of its
    // text content.
    const fields = await page.locator('.addDateVacation .picker-field input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    expect(fields.every((f) => /^\d\d\/\d\d\/\d{4}$/.test(f))).toBe(true)
    await tap(page, '.holiday-cancel')
    // The popup opened by the address has to be gone before the next part, which checks what the
    // party button opens.
    await page.locator('.addDateVacation').waitFor({ state: 'detached' })

    // Chalet has no time zone: the party button gives the time-zone notice, whose "SET DEFAULT" sends the phone's zone.
    await tap(page, '[data-tab="party"]')
    await expect.poll(() => page.locator('[data-route="timingPrograms"]').getAttribute('data-mode')).toBe('party')
    await tap(page, '[data-fab="add"]')
    // exact keeps the name from matching a longer button label that merely contains these words.
    const setDefault = page.getByRole('button', { name: 'SET DEFAULT', exact: true })
    await setDefault.waitFor()
    // The time-zone notice comes instead of the party popup, so no party can be set up before the
    // zone is known.
    expect(await page.locator('.addPartyMode').count()).toBe(0)
    await setDefault.dispatchEvent('click')
    // The expected zone is read in the page, as the phone's zone is what gets sent and it may
    // differ from that of the test process.
    await expect.poll(async () => (await requests('updateTimeZone')).map((r) => r.payload)).toEqual([
      expect.objectContaining({ ID: chalet.unique, sso: true, data: { timezone: await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), email: FIXTURE_EMAILS.special } }),
    ])
  })

  it('opens the installation list for an address whose installation is not stored', async () => {
    // Signed in like in the other tests, so it is the unknown id in the address, and not a missing
    // account, that leads to the list.
    const { page } = await signedIn()
    await page.goto(`${sim.urls.app}/#!/timingPrograms/000000000000000000000000/`)
    await onScreen(page, 'installationsNav')
  })
})

