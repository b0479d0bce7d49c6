// The statistics screens in Chromium (phone size) against the stand-in: the
// hub's one Bearer request and its tiles, the radar's owner dot, the second
// opening within the hour, the cottage's location block, the open-window
// counts, the battery details for an installer only, the outside-temperature
// chart and its no-data line, and a refused token refreshed once.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { onScreen, openSeededApp, sim, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

/**
 * Just the parts of the answer from which the hub test works out its expected tiles. The cast to
 * this type checks nothing at run time.
 */
interface Statistics {
  flowTemp?: { date: string }
  stats: {
    pband: { month: Record<string, number> }
    actuator: { month: Record<string, { normal: number; reduced: number }> }
  }
}

let context: BrowserContext | undefined
// Forced answers are cleared as well as the context closed, so the 401 that one test forces does
// not reach the next.
afterEach(async () => {
  await context?.close()
  context = undefined
  await sim.control.clearForced()
})

/** The app signed in as `email` (as a sign-in leaves it), with `installName` current, opened at `hash`. */
async function openAs(email: string, installName: string, hash: string) {
  const account = await cloudAccount<Install>(email)
  const { tokens, installs, user } = account
  const current = installs.find((i) => i.name === installName)!
  const items = accountSignIn(account, current)
  const opened = await openSeededApp(hash, items)
  // Kept in the shared variable so that `afterEach` closes it even when the test fails. A second
  // call in the same test replaces it, so the first context must then be closed by the test
  // itself.
  context = opened.context
  return { ...opened, user, current, token: tokens.access_token }
}

/** The statistics requests the page makes, with their Authorization header. */
function watchStatistics(page: Page) {
  // The caller gets this same array, which goes on filling as requests are made, so an assertion
  // sees the state at its own moment. Requests sent before the listener is attached are not in it,
  // which is why the tests call this right after `openAs`.
  const seen: { url: string; auth: string | undefined }[] = []
  page.on('request', (r: Request) => {
    if (r.url().startsWith(`${sim.urls.api}/v1/user/getStatistics`)) seen.push({ url: r.url(), auth: r.headers().authorization })
  })
  return seen
}

/** The house's guest WC reports a low battery: its global popup comes once after the start and is closed here. */
async function closeLowBattery(page: Page) {
  // The popup is not there at once, so it is waited for before the tap. Waiting until it is hidden
  // keeps it from covering what the test clicks next.
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor()
  await close.tap()
  await close.waitFor({ state: 'hidden' })
}

/**
 * Gives [title, value] pairs in page order; a tile without a value element gives an empty string.
 */
const tileTexts = (page: Page) =>
  page.locator('.statistics-tile').evaluateAll((tiles) =>
    tiles.map((t) => [t.getAttribute('data-tile'), t.querySelector('.statistics-tile-value')?.textContent?.trim() ?? '']),
  )

describe('statistics hub', () => {
  it('asks once with the Bearer token, shows the tiles and the owner on the radar, and asks nothing again within the hour', async () => {
    const { page, errors, user, current, token } = await openAs(FIXTURE_EMAILS.owner, 'Family house', '#!/statistics')
    const seen = watchStatistics(page)
    await onScreen(page, 'statistics')
    // The English table writes the notice's text without its typo.
    await page.locator('.notification-msg', { hasText: /^We are fetching statistics/ }).waitFor()
    await page.locator('[data-tile="P-Band"]').waitFor()
    await closeLowBattery(page)

    // What the stand-in answered, read the same day with the same token.
    const res = await fetch(`${sim.urls.api}/v1/user/getStatistics?ID=${encodeURIComponent(current.unique)}`, { headers: { Authorization: 'Bearer ' + token } })
    const answer = (await res.json()) as Statistics
    // The expected tile is the month's highest value, rounded: 12.4 and 37.6 give "38%". The 0 in
    // `Math.max` makes an empty month "0%" instead of "-Infinity%".
    const month = answer.stats.pband.month
    const valve = answer.stats.actuator.month['0-00']
    const flow = new Date(answer.flowTemp!.date)
    // `getMonth` counts from 0, hence the 1 added: 7 March becomes "07/03". Day and month are
    // those of the test process's local time zone.
    const dayMonth = `${String(flow.getDate()).padStart(2, '0')}/${String(flow.getMonth() + 1).padStart(2, '0')}`

    const tiles = await tileTexts(page)
    expect(tiles.map(([title]) => title)).toEqual([
      'Room List', 'Temperature Outside', 'P-Band', 'Valve opening', 'Flow temperature report', 'Open window', 'Battery status',
    ])
    // The first two tiles are left out: the room list has no value checked here, and the outside
    // temperature is checked by its form below.
    expect(Object.fromEntries(tiles.slice(2))).toEqual({
      'P-Band': `${Math.round(Math.max(0, ...Object.values(month)))}%`,
      'Valve opening': `${Math.max(valve.normal, valve.reduced)}%`,
      'Flow temperature report': dayMonth,
      'Open window': '3 times',
      // The guest WC's thermostat reports level 1.
      'Battery status': '14 %',
    })
    // An optional minus and exactly one decimal: "-3.5°C" passes, "12°C" does not.
    expect(tiles[1][1]).toMatch(/^-?\d+\.\d°C$/)
    // Comparing the whole list checks the number of requests, the address and the header together.
    // The test's own fetch above runs outside the page, so it is not counted.
    expect(seen).toEqual([{ url: `${sim.urls.api}/v1/user/getStatistics?ID=${encodeURIComponent(current.unique)}`, auth: 'Bearer ' + token }])

    // The owner at 25 km north-east; the location block says nothing more while geofencing is on.
    await page.locator(`[id="25000-${String(user._id)}-circle"]`).waitFor({ state: 'attached' })
    // The selector matches the end of the id, so a dot for another user would raise the count.
    expect(await page.locator('[id$="-circle"]').count()).toBe(1)
    // The radar's drawing code came with the radar; the line chart's did not come at all.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
    // The pattern matches both scripts but the list may hold one entry, so this fails if the
    // chart's code was loaded or the radar's was not.
    expect(loaded.filter((p) => /outsideTempChart|graphRadarGeofencingService/.test(p))).toEqual([expect.stringContaining('graphRadarGeofencingService')])
    expect(await page.getByText('ACTIVATE IN SETTINGS').count()).toBe(0)

    // Away and back within the hour: the stored statistics stay.
    await page.click('[data-tile="Open window"]')
    await onScreen(page, 'statOpenWindows')
    await page.goBack()
    await onScreen(page, 'statistics')
    // The tile is back before the requests are counted, so the hub has drawn its statistics again
    // by then.
    await page.locator('[data-tile="P-Band"]').waitFor()
    expect(seen).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('shows the cottage\'s location block and only the room-list and battery tiles', async () => {
    const { page, errors, current } = await openAs(FIXTURE_EMAILS.owner, 'Holiday cottage', '#!/statistics')
    const seen = watchStatistics(page)
    await onScreen(page, 'statistics')
    await page.getByText('ACTIVATE IN SETTINGS').waitFor()
    // The answer is in once its stamp is written.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vornel.dateStatCall') ?? '')).toContain(current._id)
    expect(seen).toHaveLength(1)
    expect((await tileTexts(page)).map(([title]) => title)).toEqual(['Room List', 'Battery status'])
    expect(await page.locator('#graph-geofencing svg').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('refreshes the token once after a refused request and does not ask again', async () => {
    // Forced before the app opens, because the hub sends its request on opening.
    await sim.control.force('rest:getStatistics', 401)
    const { page, errors } = await openAs(FIXTURE_EMAILS.owner, 'Family house', '#!/statistics')
    const seen = watchStatistics(page)
    const refreshes: string[] = []
    page.on('request', (r: Request) => {
      // A refresh is told from other posts to the token address by its body; a request without a
      // body counts as an empty string.
      if (r.method() === 'POST' && r.url().endsWith('/token-srv/token') && (r.postData() ?? '').includes('refresh_token')) refreshes.push(r.url())
    })
    await onScreen(page, 'statistics')
    await expect.poll(() => refreshes.length, { timeout: 10_000 }).toBe(1)
    // The poll stops at the first refresh. The pause leaves time for a repeated statistics request
    // or a second refresh, which the exact counts below would then show.
    await page.waitForTimeout(500)
    expect(seen).toHaveLength(1)
    expect(refreshes).toHaveLength(1)
    expect(await page.locator('[data-tile="P-Band"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('open windows and battery status', () => {
  it('counts the house\'s open windows 1, 2, 3, 4', async () => {
    const { page, errors } = await openAs(FIXTURE_EMAILS.owner, 'Family house', '#!/statistics/open-windows')
    await onScreen(page, 'statOpenWindows')
    const counts = page.locator('.stat-card-count')
    // The third count, the month's, agrees with the "3 times" expected on the hub's tile for the
    // same house.
    await expect.poll(() => counts.allTextContents()).toEqual(['1x', '2x', '3x', '4x'])
    expect(await page.locator('.stat-card-title').allTextContents()).toEqual(['Today', 'This week', 'This month', 'This year'])
    expect(errors).toEqual([])
  })

  // The title is filled from the first two values, so the owner's row also reads "opens"; the
  // third value decides what is expected.
  it.each([
    ['an installer', FIXTURE_EMAILS.installer, true],
    ['the owner', FIXTURE_EMAILS.owner, false],
  ])('opens the battery details for %s: %s', async (_who, email, opens) => {
    const { page, errors } = await openAs(email, 'Family house', '#!/statistics/battery-status')
    await onScreen(page, 'statBatteryStatus')
    await closeLowBattery(page)
    const room = page.locator('[data-room="Guest WC"]')
    await room.waitFor()
    expect(await room.locator('.battery-percent').textContent()).toBe('14%')
    await room.click()
    const popup = page.locator('.alert-channels')
    if (opens) {
      await popup.waitFor()
      expect(await popup.locator('.alert-channels-controller').allTextContents()).toEqual(["Master"])
      await popup.locator('.alert-channels-close').click()
      await popup.waitFor({ state: 'detached' })
    } else {
      // A popup that should not come cannot be waited for, so the test allows it a moment to
      // appear and then counts.
      await page.waitForTimeout(300)
      expect(await popup.count()).toBe(0)
    }
    expect(errors).toEqual([])
  })
})

describe('outside temperature', () => {
  it('draws the week, and shows the no-data line for the neighbour\'s week', async () => {
    const house = await openAs(FIXTURE_EMAILS.owner, 'Family house', '#!/statistics')
    await closeLowBattery(house.page)
    await house.page.locator('[data-tile="Temperature Outside"]').click()
    await onScreen(house.page, 'statTemperatureOutside')
    // Counts the canvas pixels that are not fully transparent. Each pixel takes four bytes, red,
    // green, blue and alpha, so the loop starts at index 3 and steps by 4: alphas 0 and 255 give
    // 1. While there is no canvas the data is empty and the result is 0, so the poll simply tries
    // again.
    const painted = () =>
      house.page.evaluate(() => {
        const canvas = document.getElementById('outsideTempChart') as HTMLCanvasElement | null
        const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
        let n = 0
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++
        return n
      })
    await expect.poll(painted, { timeout: 10_000 }).toBeGreaterThan(100)
    expect(await house.page.getByText('No Data!! Please try with other option.').count()).toBe(0)
    expect(house.errors).toEqual([])
    // The next `openAs` overwrites the shared `context`, so `afterEach` would no longer reach this
    // one.
    await house.context.close()

    const flat = await openAs(FIXTURE_EMAILS.neighbour, 'City flat', '#!/statistics')
    await flat.page.locator('[data-tile="P-Band"]').waitFor()
    await flat.page.goto(`${sim.urls.app}/#!/statistics/temperature-outside`)
    await onScreen(flat.page, 'statTemperatureOutside')
    await flat.page.getByText('No Data!! Please try with other option.').waitFor()
    await flat.page.click('[data-period="monthly"]')
    // The monthly period does have data for the same flat, so the line must go once the period is
    // changed.
    await expect.poll(() => flat.page.getByText('No Data!! Please try with other option.').count()).toBe(0)
    expect(flat.errors).toEqual([])
  })
})
