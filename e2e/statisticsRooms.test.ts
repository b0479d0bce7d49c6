// The room statistics and the flow report in Chromium (phone size) against
// the stand-in: a room's day drawn, a comparison added and removed, the
// laundry's no-data line, a past day picked, a second opening within 6
// minutes asking nothing; the report's advice in normal, congratulations in
// reduced, the °F axis for the neighbour and the e-mail request.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { onScreen, openSeededApp, sim, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: { _id: string; name: string }[] }[]
}

/**
 * openAs stores its context here, so each test opens one app at most; a second call would replace
 * the first context before it was closed.
 */
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The app signed in as `email` (as a sign-in leaves it), with `installName` current, opened at `hash`. */
async function openAs(email: string, installName: string, hash: string) {
  const account = await cloudAccount<Install>(email)
  const { installs } = account
  // The name must exist in the account, as the result is used without a check.
  const current = installs.find((i) => i.name === installName)!
  const items = accountSignIn(account, current)
  const opened = await openSeededApp(hash, items)
  context = opened.context
  return { ...opened, current }
}

/**
 * Looks through the zones of all groups and throws when no room has the name, so a changed fixture
 * shows up here at once.
 */
const roomId = (install: Install, name: string) => install.groups.flatMap((g) => g.zones).find((z) => z.name === name)!._id

/** The room-day requests the page makes. */
function watchRoomDays(page: Page) {
  // The returned array keeps growing as the page makes requests. Call this before the step that
  // opens a room, as earlier requests are not recorded. Parsed addresses are kept so that tests
  // can read the date parameter.
  const seen: URL[] = []
  page.on('request', (r: Request) => {
    if (r.url().startsWith(`${sim.urls.api}/v1/user/getRoomStatistics`)) seen.push(new URL(r.url()))
  })
  return seen
}

/** The house's guest WC reports a low battery: its global popup comes once after the start and is closed here. */
async function closeLowBattery(page: Page) {
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  // Waits for the popup instead of looking whether it is there, so it must be called only where
  // one is sure to come; otherwise it runs into the timeout.
  await close.waitFor()
  await close.tap()
  await close.waitFor({ state: 'hidden' })
}

/** How many pixels of the canvas are painted. */
const painted = (page: Page, id: string) =>
  page.evaluate((id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement | null
    // getImageData throws when a side is zero, so a chart not laid out yet counts as 0 painted
    // pixels and a poll can go on.
    if (!canvas || canvas.width === 0 || canvas.height === 0) return 0
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
    let n = 0
    // Starts at index 3 and moves by 4 to visit the alpha byte of each pixel; anything but 0 there
    // counts as painted, whatever its colour.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++
    return n
  }, id)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local parts, because toISOString would give the UTC day, which near midnight can be
 * the day before or after. Months count from 0, hence the + 1: 5 March 2024 becomes "2024-03-05".
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

describe('room day chart', () => {
  it('draws the room`s day and floor, adds a comparison room and removes it', async () => {
    const { page, errors } = await openAs(FIXTURE_EMAILS.owner, 'Family house', '#!/statistics/statRoomList')
    // Attached before the room is opened, so that the first day request is among those counted.
    const requests = watchRoomDays(page)
    await onScreen(page, 'statRoomList')
    await closeLowBattery(page)
    const living = page.locator('[data-room="Living room"]')
    expect(await living.locator('.stat-room-temp').textContent()).toMatch(/°C$/)
    expect(await living.locator('.battery-percent').count()).toBe(0)
    await living.click()
    await onScreen(page, 'statSelectedRoom')
    expect(await page.locator('.top-bar-title').first().textContent()).toContain('Room: Living room')
    // A minimum amount of paint is asked for, so a few stray pixels do not pass for a chart.
    await expect.poll(() => painted(page, 'roomChart'), { timeout: 10_000 }).toBeGreaterThan(500)
    await expect.poll(() => painted(page, 'roomChartFloor'), { timeout: 10_000 }).toBeGreaterThan(500)
    // Both the room chart and the floor chart are drawn by now, and a single request for today
    // served them.
    expect(requests.map((u) => u.searchParams.get('date'))).toEqual([localDay(new Date())])
    expect(await page.getByText('For more details tap on the graph or the info button.').count()).toBe(1)

    await page.locator('.stat-room-compare').click()
    const popup = page.locator('.selectRoom')
    await popup.waitFor()
    // Submit without a choice keeps the popup open.
    await popup.locator('.stat-select-submit').click()
    expect(await popup.isVisible()).toBe(true)
    await popup.locator('.selecter-box').click()
    const options = await popup.locator('.selecter-option').allTextContents()
    // A room cannot be compared with itself, so the open room must be missing from the choices.
    // The texts are trimmed because the spaces around them would let an unwanted entry slip past
    // the comparison.
    expect(options.map((o) => o.trim())).not.toContain('Living room')
    await popup.locator('.selecter-option', { hasText: 'Kitchen' }).click()
    await expect.poll(() => popup.locator('.selecter-value').textContent()).toBe('Kitchen')
    await popup.locator('.stat-select-submit').click()
    await popup.waitFor({ state: 'detached' })
    await expect.poll(() => painted(page, 'compareRoomChart'), { timeout: 10_000 }).toBeGreaterThan(500)
    expect(await page.locator('.stat-compare-name').textContent()).toContain('Kitchen')
    // The comparison costs exactly one more request; the first room's day is not asked for again.
    expect(requests).toHaveLength(2)

    await page.locator('.stat-compare-delete').click()
    await page.locator('#compareRoomChart').waitFor({ state: 'detached' })
    // Read after the comparison chart has left the page: removing a comparison must not be taken
    // for one without data.
    expect(await page.getByText('No Compare Data!! Please try with other date.').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('shows the no-data line for the laundry, without chart boxes', async () => {
    const { page, errors, current } = await openAs(FIXTURE_EMAILS.owner, 'Family house', '#!/statistics')
    // The popup is dealt with on the statistics screen, before the address of the room is opened,
    // so it cannot come up over the screen under test.
    await closeLowBattery(page)
    await page.goto(`${sim.urls.app}/#!/statistics/statRoomList/statSelectedRoom/${roomId(current, 'Laundry')}`)
    await onScreen(page, 'statSelectedRoom')
    await page.getByText('No Data!! Please try with other date.').waitFor()
    // isVisible does not wait and is also false for an element that is missing, so the no-data
    // text has to be awaited first for this to mean anything.
    expect(await page.locator('.stat-room-chart-box').isVisible()).toBe(false)
    expect(await page.locator('.stat-floor-box').isVisible()).toBe(false)
    expect(await page.getByText('For more details tap on the graph or the info button.').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('asks a past day once, and nothing when the room is opened again within 6 minutes', async () => {
    const { page, errors, current } = await openAs(FIXTURE_EMAILS.owner, 'Family house', '#!/statistics')
    const requests = watchRoomDays(page)
    await closeLowBattery(page)
    const address = `${sim.urls.app}/#!/statistics/statRoomList/statSelectedRoom/${roomId(current, 'Kitchen')}`
    await page.goto(address)
    await onScreen(page, 'statSelectedRoom')
    await expect.poll(() => painted(page, 'roomChart'), { timeout: 10_000 }).toBeGreaterThan(500)
    expect(requests).toHaveLength(1)

    // The 15th of last month.
    const past = new Date()
    // The day is set to 1 before the month goes back, because a date that does not exist runs
    // over: 31 March moved back one month would be 31 February and so land in March again. From
    // January, month -1 becomes December of the year before.
    past.setDate(1)
    past.setMonth(past.getMonth() - 1)
    past.setDate(15)
    await page.locator('.picker-field').click()
    // One step back in the calendar matches the one month taken off above.
    await page.locator('.calendar-month-prev').click()
    await page.locator('.calendar-month-day[data-day="15"]').click()
    // The exact list shows that today was asked for once on opening, and the past day once after
    // it was picked.
    await expect.poll(() => requests.map((u) => u.searchParams.get('date'))).toEqual([localDay(new Date()), localDay(past)])
    await expect.poll(() => painted(page, 'roomChart'), { timeout: 10_000 }).toBeGreaterThan(500)

    // Leaving for another screen and coming back makes the app open the room anew, which is what
    // could cause another request.
    await page.goto(`${sim.urls.app}/#!/statistics`)
    await onScreen(page, 'statistics')
    await page.goto(address)
    await onScreen(page, 'statSelectedRoom')
    await expect.poll(() => painted(page, 'roomChart'), { timeout: 10_000 }).toBeGreaterThan(500)
    // A request that should not happen cannot be polled for, so a short pause gives it the time to
    // show up before the count.
    await page.waitForTimeout(300)
    expect(requests).toHaveLength(2)
    expect(errors).toEqual([])
  })
})

describe('flow report', () => {
  async function openReport(email: string, installName: string) {
    const opened = await openAs(email, installName, '#!/statistics')
    // The wait for the popup would time out for an installation that does not show one, so it is
    // limited to the house.
    if (installName === 'Family house') await closeLowBattery(opened.page)
    await opened.page.locator('[data-tile="Flow temperature report"]').click()
    await onScreen(opened.page, 'statReport')
    return opened
  }

  it('advises in normal, congratulates in reduced, and sends the report by e-mail', async () => {
    const { page, errors, current } = await openReport(FIXTURE_EMAILS.owner, 'Family house')
    const normal = page.locator('.report[data-mode="normal"]')
    await normal.locator('.report-paragraph').first().waitFor()
    const lists = await normal.locator('.report-paragraph').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-list')))
    // arrayContaining ignores order and further entries, so other advice may stand in the report
    // beside these two.
    expect(lists).toEqual(expect.arrayContaining(['startingPointTooLow', 'slopeTooLow']))
    expect(await normal.locator('.report-paragraph[data-list="startingPointTooLow"]').textContent()).toContain(
      'The flow temperature in the range of -15°C - -10°C is not optimal',
    )
    expect(await normal.locator('.report-axis-label').allTextContents()).toEqual(['-15', '-10', '-5', '0', '5', '10', '15', '20'])

    await page.locator('.stat-report-tab[data-mode="reduced"]').click()
    await expect.poll(() => page.locator('.stat-report-tab.active').getAttribute('data-mode')).toBe('reduced')
    const reduced = page.locator('.report[data-mode="reduced"]')
    // The English table ends the sentence with a full stop.
    const paragraphs = await reduced.locator('.report-paragraph').allTextContents()
    expect(paragraphs).toHaveLength(1)
    expect(paragraphs[0].trim()).toMatch(/^Congratulations your system is well optimised\.?$/)

    // Marks the last message so far, or 0 when there is none, so that only what the send button
    // causes is looked at afterwards.
    const since = (await sim.control.received()).at(-1)?.seq ?? 0
    await reduced.locator('.report-send').click()
    await page.getByText('An email containing the report has been issued to your email address, it may take few minutes.').waitFor()
    // Polled on the recorded outcome, as the request may be noted at another moment than the page
    // shows its message.
    await expect
      .poll(async () => (await sim.control.received({ kind: 'request', since })).filter((r) => r.key === 'sendEmailReport').map((r) => r.outcome))
      .toEqual([`report e-mailed to ${FIXTURE_EMAILS.owner}`])
    const [request] = (await sim.control.received({ kind: 'request', since })).filter((r) => r.key === 'sendEmailReport')
    expect(request.topic).toBe(`server/${FIXTURE_EMAILS.owner}/${current.unique}/v1/install/flowtemperature/sendReport`)
    // The two ids are easy to mix up: ID carries the installation's unique, while
    // data.installUnique_id carries its _id, whatever the name suggests. Further fields in the
    // payload are allowed.
    expect(request.payload).toMatchObject({ ID: current.unique, email: FIXTURE_EMAILS.owner, sso: true, data: { installUnique_id: current._id } })
    expect(errors).toEqual([])
  })

  it('labels the neighbour`s axis in °F', async () => {
    const { page, errors } = await openReport(FIXTURE_EMAILS.neighbour, 'City flat')
    const labels = page.locator('.report[data-mode="normal"] .report-axis-label')
    await labels.first().waitFor()
    // The same eight marks as in the house, converted by c * 9 / 5 + 32: -15 becomes 5, 0 becomes
    // 32 and 20 becomes 68. Steps of 5 °C thus turn into steps of 9.
    expect(await labels.allTextContents()).toEqual(['5', '14', '23', '32', '41', '50', '59', '68'])
    expect(errors).toEqual([])
  })
})
