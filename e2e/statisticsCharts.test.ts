// The statistics charts in Chromium (phone size): the P-band dots against the
// stand-in (clamped heights, the year's values, a room left out through a
// period change), the valve rings (RZ titles and percentages, the month, a
// room left out), and the line chart on the widgets test page (drawn, zoomed,
// filtered).
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { onScreen, openPage, openSeededApp, phoneContext, sim, useServedBuild, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

useStandIn()
const testPages = useServedBuild({ index: 'widgets.html', env: (origin) => ({ VITE_TEST_PAGES: '1', VITE_REST_ORIGIN: origin }) })

interface Channel {
  controllerNumber: number
  number: number
}
interface Room {
  name: string
  number: number
  channels: Channel[]
}
interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: Room[] }[]
}
/**
 * Read as period first, then the key that statsKey builds, for example pband.week['0-3'] for
 * channel 3 of controller 0.
 */
type PeriodMap<T> = Record<'week' | 'month' | 'year', Record<string, T>>
interface Answer {
  stats: { pband: PeriodMap<number>; actuator: PeriodMap<{ normal: number; reduced: number }> }
}

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Statistics are keyed by the room's first channel, while roomKey below uses the room's own number
 * with the same controller. The two can differ for one room, so they must not be swapped: statsKey
 * looks up values, roomKey finds the drawn elements. Both throw for a room without channels.
 */
const statsKey = (r: Room) => `${r.channels[0].controllerNumber}-${r.channels[0].number}`
const roomKey = (r: Room) => `${r.channels[0].controllerNumber}-${r.number}`
/** The height of a P-band value on the 280-pixel chart (−105…105). */
const heightOf = (v: number) => (280 * (105 - Math.max(-100, Math.min(100, v)))) / 210

/** The house's statistics screen hub, signed in as its owner, with the stand-in's answer of today. */
async function openHouse() {
  const email = FIXTURE_EMAILS.owner
  const account = await cloudAccount<Install>(email)
  const { tokens, installs } = account
  const house = installs.find((i) => i.name === 'Family house')!
  const items = accountSignIn(account, house)
  const answered = await fetch(`${sim.urls.api}/v1/user/getStatistics?ID=${house.unique}`, { headers: { Authorization: `Bearer ${tokens.access_token}` } })
  const answer = (await answered.json()) as Answer
  const opened = await openSeededApp('#!/statistics', items)
  context = opened.context
  // The low-battery popup must have come and gone before a test goes on, or it could lie over the
  // tiles when they are used.
  const close = opened.page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor()
  await close.tap()
  await close.waitFor({ state: 'hidden' })
  const rooms = house.groups.flatMap((g) => g.zones)
  return { ...opened, rooms, answer }
}

/** Each dot's room and height, in drawing order. */
const dots = (page: Page) =>
  page
    .locator('#graph-cloud circle.room-circle')
    .evaluateAll((list) => list.map((c) => [c.getAttribute('data-room'), Number(Number(c.getAttribute('cy')).toFixed(1)), c.style.opacity]))

async function leaveOut(page: Page, name: string) {
  // hasText matches part of a text, so first() settles which line is meant when several contain
  // the name.
  await page.locator('.room-selector-room-line', { hasText: name }).first().locator('label').tap()
  await page.locator('.room-selector-save').tap()
}

describe('P-band', () => {
  it('stands each room at its clamped value, moves the dots to the year, and hides a room left out through "Month"', async () => {
    const { page, errors, rooms, answer } = await openHouse()
    await page.locator('[data-tile="P-Band"]').click()
    await onScreen(page, 'statPBand')
    // Each entry has the form that dots() returns: room key, height rounded to one decimal, and
    // opacity as a string, since style values are strings. The entries follow the order of the
    // rooms, so the comparison also fixes the drawing order.
    const expected = (period: 'week' | 'year') => rooms.map((r) => [roomKey(r), Number(heightOf(answer.stats.pband[period][statsKey(r)]).toFixed(1)), '1'])
    await expect.poll(() => dots(page), { timeout: 10_000 }).toEqual(expected('week'))
    const living = rooms.find((r) => r.name === 'Living room')!
    const kitchen = rooms.find((r) => r.name === 'Kitchen')!
    const at = (r: Room) => page.locator(`#graph-cloud circle[data-room="${roomKey(r)}"]`).getAttribute('cy')
    // The height is 280 * (105 - v) / 210 with v held within -100 and 100. The living room stands
    // at the upper limit: 105 - 100 = 5, which gives about 6.7 from the top. The kitchen stands at
    // the lower one: 105 + 100 = 205, which gives about 273.3. Values beyond the limits would
    // otherwise leave the chart.
    expect(Number(await at(living))).toBeCloseTo(280 * (5 / 210), 1)
    expect(Number(await at(kitchen))).toBeCloseTo(280 * (205 / 210), 1)
    expect(await page.locator('.graph-legend-row').count()).toBe(rooms.length)

    await page.locator('[data-period="annual"]').tap()
    await expect.poll(() => dots(page), { timeout: 5_000 }).toEqual(expected('year'))

    await page.locator('.graph-option-settings').tap()
    await leaveOut(page, 'Kitchen')
    const kitchenDot = page.locator(`#graph-cloud circle[data-room="${roomKey(kitchen)}"]`)
    // The dot of a room left out stays in the page with opacity 0, so counting circles would not
    // show the change. Its legend row is really removed.
    await expect.poll(() => kitchenDot.evaluate((c: SVGCircleElement) => c.style.opacity)).toBe('0')
    await expect.poll(() => page.locator('.graph-legend-row', { hasText: 'Kitchen' }).count()).toBe(0)
    await page.locator('[data-period="monthly"]').tap()
    // Waiting for the living room to reach its month height shows that the new period has been
    // drawn; only then does the kitchen's opacity below tell that the choice outlived the change.
    await expect
      .poll(async () => Number(Number(await page.locator(`#graph-cloud circle[data-room="${roomKey(living)}"]`).getAttribute('cy')).toFixed(1)), {
        timeout: 5_000,
      })
      .toBe(Number(heightOf(answer.stats.pband.month[statsKey(living)]).toFixed(1)))
    expect(await kitchenDot.evaluate((c: SVGCircleElement) => c.style.opacity)).toBe('0')
    expect(await page.locator('.graph-legend-row').count()).toBe(rooms.length - 1)
    expect(errors).toEqual([])
  })
})

describe('valve opening', () => {
  it('shows each room\'s RZ and percentages, redraws the month, and drops a room left out', async () => {
    const { page, errors, rooms, answer } = await openHouse()
    await page.locator('[data-tile="Valve opening"]').click()
    await onScreen(page, 'valveOpeningStat')
    const sections = page.locator('.valve-section')
    await expect.poll(() => sections.count()).toBe(rooms.length)
    const living = page.locator('.valve-section[data-room="Living room"]')
    const livingRoom = rooms.find((r) => r.name === 'Living room')!
    // Channel numbers count from 0 and the title from 1, so channel 0 reads "RZ 1". The arc's id
    // further down keeps the number as stored, behind the room name without its space.
    expect(await living.locator('.valve-channel-title').textContent()).toBe(`RZ ${String(livingRoom.channels[0].number + 1)}`)
    await expect.poll(() => living.locator('.arc-percent').allTextContents()).toEqual(['12%', '38%'])
    expect(await living.locator('.graph-arc').getAttribute('id')).toBe(`Livingroom${String(livingRoom.channels[0].number)}`)
    expect(await living.locator('path.arc-body').count()).toBe(2)

    await page.locator('[data-period="monthly"]').tap()
    const month = answer.stats.actuator.month[statsKey(livingRoom)]
    // Rounds halves up, so 12.4 gives "12%" and 12.5 gives "13%".
    const pct = (v: number) => `${String(Math.floor(v + 0.5))}%`
    // The reduced share comes first and the normal one second; swapping them here would fail
    // although the drawing is right.
    await expect.poll(() => living.locator('.arc-percent').allTextContents()).toEqual([pct(month.reduced), pct(month.normal)])
    expect(await page.locator('.valve-period.active').getAttribute('data-period')).toBe('monthly')

    await page.locator('.valve-option-settings').tap()
    await leaveOut(page, 'Kitchen')
    // A valve section is taken out of the page, unlike a P-band dot, so here the count is the
    // right check.
    await expect.poll(() => sections.count()).toBe(rooms.length - 1)
    expect(await page.locator('.valve-section[data-room="Kitchen"]').count()).toBe(0)
    await page.locator('[data-period="annual"]').tap()
    await expect.poll(() => page.locator('.valve-section[data-room="Kitchen"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('line chart', () => {
  it('draws the fixture lines, zooms the time axis and filters a room', async () => {
    // No account is needed on the widgets page, so the context is made by hand and stored for
    // afterEach to close.
    context = await phoneContext()
    const { page, errors } = await openPage(context, `${testPages.origin}/widgets.html`)
    const lines = page.locator('#graph-linear path.line')
    await expect.poll(() => lines.count(), { timeout: 10_000 }).toBe(3)
    // The kitchen's two series share one colour and one legend row.
    const strokes = await lines.evaluateAll((l) => l.map((p) => p.getAttribute('stroke')))
    expect(strokes[0]).toBe(strokes[1])
    expect(strokes[0]).not.toBe(strokes[2])
    expect(await page.locator('#line-chart .graph-legend-row').allTextContents()).toEqual(['Kitchen', 'Hall'])
    // The chart's own call with the unchanged period is answered with nothing.
    await expect.poll(() => page.locator('#line-events li').allTextContents()).toEqual(['weekly'])

    const ticks = () => page.locator('#graph-linear .x-axis .tick text').allTextContents()
    const before = await ticks()
    expect(before.every((t) => /^\d\d\/\d\d$/.test(t))).toBe(true)
    const path = () => lines.first().getAttribute('d')
    // The path and the tick labels are kept from before the zoom, as the test asks only that both
    // change, not for exact coordinates.
    const drawn = await path()
    // Mouse positions are relative to the visible window, so the chart has to be scrolled into
    // view before its box is measured.
    await page.locator('#graph-linear-stats').scrollIntoViewIfNeeded()
    const b = (await page.locator('#graph-linear-stats').boundingBox())!
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
    // The wheel acts where the pointer rests, which is why it was first moved to the middle of the
    // chart.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -200)
    // Polled first, so that the tick labels are read only once the zoom has been drawn.
    await expect.poll(path).not.toBe(drawn)
    expect(await ticks()).not.toEqual(before)

    await page.locator('#line-chart .graph-option-settings').tap()
    await leaveOut(page, 'Hall')
    const hall = page.locator('#graph-linear path.line[data-room="0-2"]')
    // Like a P-band dot, the line of a room left out stays in the page and only turns transparent,
    // while its legend row goes.
    await expect.poll(() => hall.evaluate((p: SVGPathElement) => p.style.opacity)).toBe('0')
    expect(await page.locator('#line-chart .graph-legend-row').allTextContents()).toEqual(['Kitchen'])
    expect(errors).toEqual([])
  })
})
