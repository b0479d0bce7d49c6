// The dashboard in Chromium at 390×844 against the stand-in: a set point
// stepped and sent, the sends' spacing and their answers, the blocked cases,
// another owner's view, the banners and the time-zone request. The page clock
// starts at the stand-in's time (its fixtures' holiday and party are in force)
// and is run forward by the tests; they never wait for a long timer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import type { Received } from '../sim/log.ts'
import { browser, onScreen, savedSignIn, sim, useStandIn, cloudAccount } from './harness.ts'

useStandIn()

/**
 * Names the channel fields these tests rely on; the index signature lets the remaining fields of a
 * stored channel pass untyped, so whole channels can still be compared before and after a blocked
 * tap.
 */
interface Channel {
  _id: string
  controllerNumber: number
  channel_zone: number
  mode_permanent: number
  setpoint_used?: number
  setpoint_h_normal?: number
  temp_zone?: number
  [key: string]: unknown
}
/**
 * A room can hold several channels: "Master bedroom" has two and "Living room" one. Orders are
 * matched by the first channel's controller and zone, while mode and set point are checked on
 * every channel where the room has two.
 */
interface Room {
  _id: string
  name: string
  channels: Channel[]
}
/**
 * Two identities with different uses: `_id` goes into the dashboard route and finds the saved
 * record, `unique` goes into broker topics and the base's switches. Swapping them makes lookups or
 * topics miss.
 */
interface Install {
  _id: string
  unique: string
  name: string
  timezone?: string
  groups?: { zones: Room[] }[]
}

/**
 * Shared by all helpers below and replaced for each test. `errors` is emptied and wired to the
 * page in `openDashboard`, so a test that asserts on it has to open its page that way.
 */
let context: BrowserContext | undefined
let page: Page
let errors: string[] = []

beforeEach(async () => {
  await sim.control.reset()
})
// The context may be undefined if a test failed before creating one. Clearing it afterwards keeps
// a later failure of that kind from closing the same context twice.
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The account's cloud record, as a sign-in leaves it in the app. */
async function account(email: string) {
  const { tokens, installs, user } = await cloudAccount<Install>(email)
  return { tokens, installs, user }
}

/**
 * The `!` only quiets the type checker: a misspelt installation name gives undefined and fails
 * later, at the first property read. `roomOf` behaves the same for rooms.
 */
const named = (installs: Install[], name: string) => installs.find((i) => i.name === name)!
/**
 * Flattens the zones of all groups and takes the first room of that name. It needs an installation
 * with `groups`, and names are unique only within what the fixtures provide, so pass the right
 * installation.
 */
const roomOf = (install: Install, name: string) => install.groups!.flatMap((g) => g.zones).find((z) => z.name === name)!

/**
 * The account signed in (saved store, tokens and broker settings) with the
 * realtime topic of `listening` (another installation unless told), its page
 * at the dashboard of `name` with the clock installed at the stand-in's time.
 */
async function openDashboard(email: string, name: string, opts: { listening?: string; message?: string; viewport?: { width: number; height: number } } = {}) {
  const { tokens, installs, user } = await account(email)
  const target = named(installs, name)
  // The saved store starts on another installation where the account has one, so the target must
  // come from the route and not from what was last current. With a single installation it falls
  // back to the target itself.
  const other = installs.find((i) => i._id !== target._id) ?? target
  const items = savedSignIn({
    user,
    token: tokens.access_token,
    refreshToken: tokens.refresh_token ?? '',
    installs,
    current: other._id,
    connect: true,
    realtimeOf: opts.listening ?? other.unique,
  })
  const viewport = opts.viewport ?? { width: 390, height: 844 }
  // The time zone matters beyond display: the "SET DEFAULT" test expects exactly this zone in the
  // request and in the store.
  context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: 'Europe/Paris' })
  // An init script runs again at every document load of the context. The session flag makes the
  // seeding happen once, since a second run would clear the store and wipe whatever the app had
  // saved in the meantime.
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.clear()
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, items)
  page = await context.newPage()
  // Replaced before the listener is attached. The listener reads the variable at the time of each
  // error, so it fills the array that the test later checks.
  errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  // Installed before the page loads, so that the app's own timers are created on the controlled
  // clock. It keeps ticking by itself until `pauseClock` stops it.
  await page.clock.install({ time: Date.now() })
  // The message is the last part of the route; without one the address ends in a slash.
  // "installForgot" makes the dashboard show its removal notice on arrival.
  await page.goto(`${sim.urls.app}/#!/dashboard/${target._id}/${opts.message ?? ''}`)
  await onScreen(page, 'dashboard')
  await connected(email)
  return { target, installs, tokens }
}

/** Waits until the page's broker connection asked for the key dictionary (its listeners are in place). */
async function connected(email: string) {
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === email && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
}

const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
const ordersSince = async (since: number) => (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since)
/**
 * Reads what the app wrote to local storage, not its memory, and gives undefined when the
 * installation is not there. Tests that look for a fresh change first run the clock a second or
 * more. The id is passed as an argument because the function executes in the page and cannot see
 * the test's variables.
 */
const savedInstall = (id: string) =>
  page.evaluate((id) => (JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: Install[] }).installs?.find((i) => i._id === id), id)
const row = (name: string) => page.locator(`.dashboard-room[data-room="${name}"]`)
/**
 * All white space goes, so the number and its unit come out as one piece such as "20.5°C". A
 * missing text becomes an empty string, which `roomsShown` keeps polling on.
 */
const shownSetpoint = async (name: string) => ((await row(name).locator('.dashboard-setpoint').textContent()) ?? '').replace(/\s+/g, '')
/**
 * Runs of white space become one space, so a notice broken over several lines of markup still
 * matches as a sentence. `textContent` also includes text hidden by style.
 */
const bodyText = async () => ((await page.locator('body').textContent()) ?? '').replace(/\s+/g, ' ')

/** Runs the page's clock forward, then gives the page and the stand-in a moment of real time for their messages. */
async function run(ms: number) {
  await page.clock.runFor(ms)
  await new Promise((r) => setTimeout(r, 30))
}

/** Stops the page's clock where it is; the tests run it forward from there. */
async function pauseClock() {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
}

/** Waits until the installation's rooms show their set points. */
async function roomsShown(name: string) {
  await expect.poll(() => shownSetpoint(name), { timeout: 10_000 }).toMatch(/^\d/)
}

/** The owner's house has a room with a low battery: its popup comes over the screen after the state answer; closed here. */
async function closeLowBattery() {
  const button = page.locator('.alert-installs-low-battery .alert-buttons button')
  await button.waitFor({ timeout: 10_000 })
  await button.tap()
  await button.waitFor({ state: 'hidden' })
}

const plusOf = (name: string) => row(name).locator('button.plus')
/**
 * Cuts from the degree sign on, so "20.5°C" gives 20.5. An empty text gives 0 and not an error, so
 * wait with `roomsShown` first.
 */
const degreesOf = (text: string) => Number(text.replace(/°.*$/, ''))

describe('the set-point road', () => {
  it('steps two rooms at once in the store, sends them 4000 ms after the last tap 500 ms apart, and shows the base’s answers', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Living room')
    await closeLowBattery()
    await pauseClock()
    const living = roomOf(target, 'Living room')
    const bedroom = roomOf(target, 'Master bedroom')
    const livingBefore = degreesOf(await shownSetpoint('Living room'))
    const bedroomBefore = degreesOf(await shownSetpoint('Master bedroom'))
    expect(await row('Living room').locator('button.minus').count()).toBe(1)
    // Taken after the popup and the first readings, so the order counts below start at zero.
    const since = await lastSeq()

    await plusOf('Living room').tap()
    // These 100 ms put the two taps at different times, which lets the later check tell a wait
    // counted from the first tap from one counted from the last.
    await run(100)
    expect(degreesOf(await shownSetpoint('Living room'))).toBe(livingBefore + 0.5)
    expect(await shownSetpoint('Living room')).toMatch(/°C$/)
    expect(await row('Living room').locator('.dashboard-setpoint.pulse').count()).toBe(1)
    await plusOf('Master bedroom').tap()
    await run(1100)
    expect(degreesOf(await shownSetpoint('Master bedroom'))).toBe(bedroomBefore + 0.5)
    // In the store at once, as manual mode; nothing published yet.
    const stored = await savedInstall(target._id)
    // Manual mode is 5, and it must reach every channel: one in the living room, both in the
    // bedroom.
    expect(roomOf(stored!, 'Living room').channels.map((c) => c.mode_permanent)).toEqual([5])
    expect(roomOf(stored!, 'Master bedroom').channels.map((c) => c.mode_permanent)).toEqual([5, 5])
    expect(await ordersSince(since)).toEqual([])

    // 4000 ms after the last tap the first room goes out, the second 500 ms later.
    await run(2899)
    expect(await ordersSince(since)).toEqual([])
    // Now 4001 ms after the last tap. The poll that follows spends real time only; the page clock
    // stands still, so the count towards the second order is not disturbed.
    await run(2)
    await expect.poll(async () => (await ordersSince(since)).length).toBe(1)
    // 4001 + 498 = 4499 ms, just short of the second order's turn at 4500; the next 2 ms pass it.
    await run(498)
    expect((await ordersSince(since)).length).toBe(1)
    await run(2)
    await expect.poll(async () => (await ordersSince(since)).length).toBe(2)
    const [first, second] = await ordersSince(since)
    // A room is addressed by its first channel, even the bedroom with two. `toMatchObject` ignores
    // fields not listed here, and the set point is checked separately below.
    const sent = (room: Room) => ({
      topic: `client/${target.unique}`,
      decoded: { type: 'REQ_TH', zone: room.channels[0].channel_zone, controller: room.channels[0].controllerNumber, data: { mode_permanent: 5 } },
    })
    expect(first).toMatchObject(sent(living))
    expect(second).toMatchObject(sent(bedroom))
    // The set point sent is the one shown: half a degree Celsius above the one before.
    const setpointOf = (r: Received) => (r.decoded as { data: { setpoint_used: number } }).data.setpoint_used
    // Orders carry tenths of a degree Fahrenheit. 689 is 68.9 °F, which gives 20.5 °C; 690 gives
    // 20.56, rounded to the nearest half degree, also 20.5. The rounding absorbs what the
    // conversion to tenths loses.
    const celsius = (tenthsF: number) => Math.round(((tenthsF / 10 - 32) * 5) / 9 * 2) / 2
    expect(celsius(setpointOf(first))).toBe(livingBefore + 0.5)
    expect(celsius(setpointOf(second))).toBe(bedroomBefore + 0.5)
    await run(100)
    // The low notice, as the English table words it.
    expect(await bodyText()).toContain('Order has been sent.')
    // The pulse marks a set point still waiting to be sent: it was there after the tap and must be
    // gone once the order is out.
    expect(await row('Living room').locator('.dashboard-setpoint.pulse').count()).toBe(0)

    // The base applies both; its "channel_update" merges into every channel of the room.
    await expect.poll(async () => (await ordersSince(since)).map((r) => r.outcome)).toEqual(['applied', 'applied'])
    await expect
      .poll(async () => {
        // The clock is paused, so each try has to advance it, or the page's timers would never
        // fire and the poll would read the same store until it gave up.
        await run(1100)
        return roomOf((await savedInstall(target._id))!, 'Master bedroom').channels.map((c) => c.setpoint_used)
      })
      .toEqual([setpointOf(second), setpointOf(second)])

    // A room temperature from the base shows at the next redraw.
    await sim.control.injectRealtime(target.unique, { type: 'channel_update', data: { channel: living.channels[0]._id, data: { temp_zone: 752 } } })
    await expect
      .poll(async () => {
        await run(100)
        return (await row('Living room').locator('.dashboard-room-temp').textContent())?.trim()
      })
      .toBe('24.0°C')
    expect(errors).toEqual([])
  })

  it('gives three quick taps one order with the last value; Kitchen keeps its present mode', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Kitchen')
    await closeLowBattery()
    await pauseClock()
    const before = degreesOf(await shownSetpoint('Kitchen'))
    const since = await lastSeq()
    // Each tap comes 200 ms after the one before, well within the 4000 ms wait, so each restarts
    // it and the three steps of 0.5 add up to 1.5.
    for (let i = 0; i < 3; i++) {
      await plusOf('Kitchen').tap()
      await run(200)
    }
    expect(degreesOf(await shownSetpoint('Kitchen'))).toBe(before + 1.5)
    // The loop already ran 200 ms after the last tap, so this reaches 4001 ms. The further second
    // below would reveal a second order, which would come 500 ms after the first.
    await run(3801)
    await expect.poll(async () => (await ordersSince(since)).length).toBe(1)
    await run(1000)
    const orders = await ordersSince(since)
    expect(orders).toHaveLength(1)
    const data = (orders[0].decoded as { data: { setpoint_used: number; mode_permanent: number } }).data
    // Unlike the rooms above, which go to 5, Kitchen stays in mode 0, and its step is stored in
    // `setpoint_h_normal`. The value stored and the value sent must agree.
    expect(data.mode_permanent).toBe(0)
    const kitchen = roomOf((await savedInstall(target._id))!, 'Kitchen').channels[0]
    expect(kitchen.mode_permanent).toBe(0)
    expect(kitchen.setpoint_h_normal).toBe(data.setpoint_used)
  })

  it('still sends the step 4000 ms after the tap when the dashboard was left 1 s after it', async () => {
    await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Hall')
    await closeLowBattery()
    await pauseClock()
    const since = await lastSeq()
    await plusOf('Hall').tap()
    await run(1000)
    // Changing the hash leaves the dashboard without reloading the document, so a pending send can
    // survive. A real page load would discard its timer.
    await page.evaluate(() => (window.location.hash = '#!/more/'))
    await run(100)
    await page.locator('.menu-screen').waitFor()
    // 1000 + 100 + 2899 = 3999 ms since the tap, so nothing may have gone yet; 2 ms more crosses
    // the limit.
    await run(2899)
    expect(await ordersSince(since)).toEqual([])
    await run(2)
    await expect.poll(async () => (await ordersSince(since)).length).toBe(1)
  })

  it('gives the demo account one order for three taps, which the stand-in refuses', async () => {
    // Built by hand and not through `openDashboard`, because this test signs in with the login
    // page's demo button and must start without a saved store.
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    page = await context.newPage()
    await page.clock.install({ time: Date.now() })
    await page.goto(sim.urls.app + '/#!/login')
    await onScreen(page, 'login')
    // This phone has seen the one-time location notice.
    await page.evaluate(() => window.localStorage.setItem('loggedIn', '1'))
    await page.click('[data-action="demo"]')
    await onScreen(page, 'dashboard')
    await expect.poll(async () => (await page.locator('.dashboard-title').textContent())?.trim(), { timeout: 15_000 }).toBe('Demo showroom')
    await connected(sim.config.demoEmail)
    await roomsShown('Kitchen')
    await pauseClock()
    const since = await lastSeq()
    const before = degreesOf(await shownSetpoint('Kitchen'))
    for (let i = 0; i < 3; i++) {
      await row('Kitchen').locator('button.minus').tap()
      await run(100)
    }
    expect(degreesOf(await shownSetpoint('Kitchen'))).toBe(before - 1.5)
    await run(4001)
    await expect.poll(async () => (await ordersSince(since)).length).toBe(1)
    await run(1000)
    const orders = await ordersSince(since)
    expect(orders).toHaveLength(1)
    expect(orders[0].outcome).toContain('error_demo_mode')
  })
})

describe('blocked steps', () => {
  it('blocks a tap while the phone is offline: the device notice, nothing published, nothing stored', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Living room')
    await closeLowBattery()
    const before = await shownSetpoint('Living room')
    // Copied before the tap, so the later comparison covers every field of the channels and not
    // just the set point.
    const stored = roomOf((await savedInstall(target._id))!, 'Living room').channels
    const since = await lastSeq()
    // Cut off after the dashboard has loaded and connected, so the notice comes from the tap and
    // not from a failed start.
    await context!.setOffline(true)
    await plusOf('Living room').tap()
    await run(1200)
    expect(await bodyText()).toContain('No order send')
    expect(await bodyText()).toContain('Your device is not connected.')
    expect(await shownSetpoint('Living room')).toBe(before)
    expect(roomOf((await savedInstall(target._id))!, 'Living room').channels).toEqual(stored)
    // 1200 + 4500 ms is well past the 4000 ms after which a step would be sent, so an order merely
    // delayed would be seen too.
    await run(4500)
    expect(await ordersSince(since)).toEqual([])
  })

  it('shows a disconnected base after a pull to refresh and blocks its taps with the not-connected notice', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Living room')
    await closeLowBattery()
    expect(await page.locator('.dashboard-connection .vornel-wifi-3').count()).toBe(1)
    await sim.control.setBaseConnected(target.unique, false)

    // A pull by touch on the header band: armed after 60 px, released, waiting, then done.
    const header = await page.locator('.dashboard-header').boundingBox()
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // over the Chromium protocol.
    const cdp = await context!.newCDPSession(page)
    // Offsets are counted from a start point inside the header, so `at(61)` is a finger moved 61
    // px down from where it touched.
    const at = (y: number) => [{ x: header!.x + 100, y: header!.y + 10 + y }]
    // The state answer is held until the waiting text has been read: it could come first otherwise.
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Keeps the promise of each held request, so the test can wait until all have been let through
    // before removing the route. `held` is the gate: it opens when `answer` is called.
    const passed: Promise<void>[] = []
    const stateRequest = (url: URL) => url.pathname.endsWith('/getDataofInstall')
    await page.route(stateRequest, (route) => {
      const passing = held.then(() => route.continue())
      passed.push(passing)
      return passing
    })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    // Moves in small steps as a finger would; the last, 61, is the first beyond the 60 px limit.
    // The text is read before the release, so arming and refreshing are checked apart.
    for (const y of [10, 20, 30, 40, 50, 61]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    expect((await page.locator('.dashboard-pull').textContent())?.trim()).toBe('RELEASE TO REFRESH')
    // A touch end carries no points, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect((await page.locator('.dashboard-pull').textContent())?.trim()).toBe('WAITING FOR UPDATE')
    answer()
    await Promise.all(passed)
    await page.unroute(stateRequest)
    await expect
      .poll(async () => {
        await run(100)
        return page.locator('.dashboard-connection .vornel-wifi-no').count()
      })
      .toBe(1)
    expect((await page.locator('.dashboard-pull').textContent())?.trim()).toBe('UPDATE DONE')
    // The "done" text stays for a while and then returns to the resting one; 2100 ms is enough for
    // that.
    await run(2100)
    expect((await page.locator('.dashboard-pull').textContent())?.trim()).toBe('PULL TO REFRESH')
    // The state answer brings the low-battery popup back.
    await closeLowBattery()

    const before = await shownSetpoint('Living room')
    const since = await lastSeq()
    await plusOf('Living room').tap()
    await run(200)
    expect(await bodyText()).toContain('Installation not connected.')
    expect(await shownSetpoint('Living room')).toBe(before)
    await run(4500)
    expect(await ordersSince(since)).toEqual([])
  })

  it('opens nothing on a pull shorter than 60 px by mouse, nor on one in the room list', async () => {
    await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Living room')
    await closeLowBattery()
    const requests: string[] = []
    // Attached after the dashboard has opened, so the state request of the opening itself is not
    // counted.
    page.on('request', (r) => {
      if (r.url().includes('/getDataofInstall?')) requests.push(r.url())
    })
    // Leaves the button pressed and hands back the mouse, so the caller can look at the
    // half-finished pull and then release it. Moves go by 10 px up to `dy`, so 30 makes three.
    const pullBy = async (selector: string, dy: number) => {
      const box = (await page.locator(selector).first().boundingBox())!
      await page.mouse.move(box.x + 50, box.y + 5)
      await page.mouse.down()
      for (let y = 10; y <= dy; y += 10) await page.mouse.move(box.x + 50, box.y + 5 + y)
      return page.mouse
    }
    const mouse = await pullBy('.dashboard-modes', 30)
    expect((await page.locator('.dashboard-pull').textContent())?.trim()).toBe('PULL TO REFRESH')
    expect(await page.locator('.dashboard-pull.pull-pulling').count()).toBe(1)
    await mouse.up()
    expect(await page.locator('.dashboard-pull.open').count()).toBe(0)
    // 80 px would be far enough on the header, so here it is the place of the pull, the room list,
    // that keeps it from opening.
    await (await pullBy('.dashboard-group', 80)).up()
    expect(await page.locator('.dashboard-pull.open').count()).toBe(0)
    await run(500)
    expect(requests).toEqual([])
  })

  it('blocks a tap on an installation not on the cloud with the software notice and its upgrade guide', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.special, 'Old base')
    await roomsShown('Living room')
    // No position: the address notice, once for this opening.
    await run(200)
    expect((await bodyText()).match(/Please update the Address data/g)).toHaveLength(1)
    const since = await lastSeq()
    const stored = roomOf((await savedInstall(target._id))!, 'Living room').channels
    await plusOf('Living room').tap()
    await run(200)
    expect(await page.getByText('Upgrade Guide').count()).toBeGreaterThan(0)
    await run(1100)
    expect(roomOf((await savedInstall(target._id))!, 'Living room').channels).toEqual(stored)
    await run(4500)
    expect(await ordersSince(since)).toEqual([])
    // The notice may have gone by now, in which case `match` gives null and the count is 0. What
    // must not happen is a second one.
    expect((await bodyText()).match(/Please update the Address data/g)?.length ?? 0).toBeLessThanOrEqual(1)
  })
})

describe('another owner', () => {
  it('sees only City flat, no switch, is sent away from Family house, and hears nothing of it', async () => {
    // The neighbour's account does not hold this house, so its ids are fetched by signing in as
    // the owner. They are needed to address the foreign message and the foreign route.
    const owner = await account(FIXTURE_EMAILS.owner)
    const house = named(owner.installs, 'Family house')
    await openDashboard(FIXTURE_EMAILS.neighbour, 'City flat')
    await roomsShown('Living room')
    expect((await page.locator('.dashboard-title').textContent())?.trim()).toBe('City flat')
    expect(await page.locator('.dashboard-switch').count()).toBe(0)
    expect(await shownSetpoint('Living room')).toMatch(/°F$/)
    const temps = await page.locator('.dashboard-room-temp').allTextContents()
    const channel = roomOf(house, 'Living room').channels[0]._id
    // 900 would be 90.0 °F. It goes out on the owner's topic, so the temperatures read just before
    // must stay as they were.
    await sim.control.injectRealtime(house.unique, { type: 'channel_update', data: { channel, data: { temp_zone: 900 } } })
    await run(300)
    expect(await page.locator('.dashboard-room-temp').allTextContents()).toEqual(temps)

    // Knowing the id is not enough: for an installation the account does not have, the dashboard
    // route ends at the installation list.
    await page.evaluate((id) => (window.location.hash = `#!/dashboard/${id}/`), house._id)
    await run(100)
    await onScreen(page, 'installationsNav')
    expect(errors).toEqual([])
  })
})

describe('banners and the time zone', () => {
  it('shows the holiday and away banners on Chalet, and sets its time zone by "SET DEFAULT"', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.special, 'Chalet')
    await roomsShown('Kitchen')
    expect(await page.locator('.banner-holiday').textContent()).toContain('Holiday Mode Active')
    expect(await page.locator('.banner-away').textContent()).toContain('Geofencing - Away')
    expect(await page.locator('.banner-party').count()).toBe(0)
    // Holiday standby rooms show their set point without the step buttons in the list.
    expect(await row('Living room').locator('button').count()).toBe(0)
    expect(await row('Kitchen').locator('button.plus').count()).toBe(1)

    await run(200)
    expect(await bodyText()).toContain('Unable to get timezone')
    const since = await lastSeq()
    await page.getByRole('button', { name: 'SET DEFAULT', exact: true }).tap()
    await expect.poll(async () => (await sim.control.received({ kind: 'request', since })).filter((r) => r.key === 'updateTimeZone').length).toBe(1)
    const request = (await sim.control.received({ kind: 'request', since })).find((r) => r.key === 'updateTimeZone')!
    expect(request.topic).toBe(`server/${target.unique}/v1/install/updatetimezone`)
    expect(request.payload).toEqual({ ID: target.unique, token: '(hidden)', sso: true, data: { timezone: 'Europe/Paris', email: FIXTURE_EMAILS.special } })
    expect(request.outcome).toBe('answered "timezone_updated"')
    await expect
      .poll(async () => {
        await run(1100)
        return (await savedInstall(target._id))?.timezone
      })
      .toBe('Europe/Paris')
    // The low notice, as the English table words it.
    expect(await bodyText()).toContain('Settings have been updated')
    expect(errors).toEqual([])
  })

  it('shows the party banner on Party flat; its tap opens the party tab', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.special, 'Party flat')
    await roomsShown('Dining room')
    expect(await page.locator('.banner-party').textContent()).toContain('Party Mode active')
    expect(await page.locator('.banner-holiday').count()).toBe(0)
    await page.locator('.banner-party').tap()
    await run(100)
    await onScreen(page, 'timingPrograms')
    expect(await page.evaluate(() => window.location.hash)).toBe(`#!/timingPrograms/${target._id}/?redirect=3`)
  })

  it('shows the rooms of Chalet as a grid on a tablet in landscape, holiday rooms with their step buttons', async () => {
    await openDashboard(FIXTURE_EMAILS.special, 'Chalet', { viewport: { width: 1024, height: 768 }, message: 'installForgot' })
    await roomsShown('Living room')
    expect(await page.locator('.dashboard.horizontal').count()).toBe(1)
    expect(await page.locator('.dashboard-layouts .vornel-grid.active').count()).toBe(1)
    // The same room has no buttons in the phone's list, as the first test of this group checks;
    // the grid layout makes the difference.
    expect(await row('Living room').locator('button.plus').count()).toBe(1)
    await run(200)
    expect(await bodyText()).toContain('Installation has been removed!')
  })
})

describe('the mode popups', () => {
  // Popups come in two builds: one carries the id on the frame itself, the other on an element
  // around the alert's content. The selector accepts either and takes the first.
  const popup = (id: string) => page.locator(`.popup-frame.${id}, .${id} .alert-content`).first()
  const requestsSince = async (since: number, key: string) => (await sim.control.received({ kind: 'request', since })).filter((r) => r.seq > since && r.key === key)
  // Packs controller and zone into one number, as `zone_impacted` lists them: controller 1, zone 4
  // gives 12 × 1 + 4 = 16. The absence answers further down use a text form, "1-4", instead.
  const keyOf = (room: Room) => 12 * room.channels[0].controllerNumber + Number(room.channels[0].channel_zone)

  it('sets the energy level of the chosen rooms: one order, the notice, the store and the general mode in the cloud', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Kitchen')
    await closeLowBattery()
    await pauseClock()
    await page.locator('.dashboard-mode.energy-level').tap()
    await run(100)
    await popup('EnergyLevel').waitFor()
    expect(await page.locator('.mode-picker-choice.marked').getAttribute('data-level')).toBe('3')
    await page.locator('.mode-picker-next').tap()
    await run(200)
    await page.locator('.room-selector').waitFor()
    // Marked before the first Save. If that tap did send something, the count of one order below
    // would fail.
    const since = await lastSeq()
    // The rooms already following their programs are ticked and locked: Save waits for one more.
    await page.locator('.room-selector-save').tap()
    await run(200)
    expect(await page.locator('.room-selector').count()).toBe(1)
    await page.locator('.room-selector-room-line', { hasText: 'Kitchen' }).locator('label').tap()
    await run(200)
    await page.locator('.room-selector-save').tap()
    await run(200)
    await expect.poll(async () => (await ordersSince(since)).length).toBe(1)
    const [order] = await ordersSince(since)
    const rooms = target.groups!.flatMap((g) => g.zones)
    // Modes 3 and 4 are the rooms already ticked. They are read from the record taken at sign-in,
    // before any change, and kept in group order, because the comparison of the list is
    // order-sensitive.
    const expected = rooms.filter((r) => [3, 4].includes(r.channels[0].mode_permanent) || r.name === 'Kitchen').map(keyOf)
    expect(order.decoded).toEqual({ type: 'REQ_TH', data: { mode_used: 3, zone_impacted: expected } })
    expect(await bodyText()).toContain('Modes have been changed depending timing programs for selected rooms.')
    const owner = (await requestsSince(since, 'updateOwner'))[0]
    expect(owner.payload).toMatchObject({ email: FIXTURE_EMAILS.owner, ID: target.unique, sso: true, data: { GeneralMode: 3, installId: target._id } })
    await expect
      .poll(async () => {
        await run(1100)
        return [3, 4].includes(roomOf((await savedInstall(target._id))!, 'Kitchen').channels[0].mode_permanent)
      })
      .toBe(true)
    expect(errors).toEqual([])
  })

  // The level is text because it goes into an attribute selector, the tab a number for the
  // expected address. These two levels lead to an editor instead of an order.
  it.each([
    ['7', 3],
    ['11', 2],
  ])('sends nothing for level %s and opens the timing programs tab %s', async (level, redirect) => {
    const { target } = await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Kitchen')
    await closeLowBattery()
    const since = await lastSeq()
    await page.locator('.dashboard-mode.energy-level').tap()
    await page.locator(`.mode-picker-choice[data-level="${level}"]`).tap()
    await page.locator('.mode-picker-next').tap()
    await onScreen(page, 'timingPrograms')
    expect(await page.evaluate(() => window.location.hash)).toBe(`#!/timingPrograms/${target._id}/?redirect=${redirect}`)
    expect(await ordersSince(since)).toEqual([])
  })

  it('opens the holiday editor in place of the picker while a holiday is in force', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.special, 'Chalet')
    await roomsShown('Living room')
    // Chalet has no time zone: its notice comes first.
    await page.getByRole('button', { name: 'SKIP', exact: true }).tap()
    await page.locator('.dashboard-mode.energy-level').tap()
    await onScreen(page, 'timingPrograms')
    // Beside the tab number, the address asks for the editor to be opened and names the dashboard
    // as its source, unlike the plain redirect of the test above.
    expect(await page.evaluate(() => window.location.hash)).toBe(`#!/timingPrograms/${target._id}/?redirect=2&openEdit=1&source=dashboard`)
  })

  it('sends AUTO as "03" and stores heating and cooling; a mode not possible now gives its notice and is sent all the same', async () => {
    const { target } = await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Kitchen')
    await closeLowBattery()
    await pauseClock()
    // Not a constant, because it is marked anew for the cottage; otherwise the first order would
    // be counted again there.
    let since = await lastSeq()
    await page.locator('.dashboard-mode.operating-mode').tap()
    await run(100)
    await page.locator('.mode-picker-choice[data-mode="3"]').tap()
    await page.locator('.mode-picker-save').tap()
    await expect.poll(async () => (await ordersSince(since)).map((o) => o.decoded)).toEqual([{ type: 'REQ_TH', data: { heat_cool: '03' } }])
    await run(1100)
    expect((await savedInstall(target._id)) as unknown).toMatchObject({ user: { heatcool_auto_01: { heating: true, cooling: true, manual: false } } })

    // The cottage may not run manual heating now (its "0101"): the notice, and the order goes.
    await page.evaluate((id) => (window.location.hash = `#!/dashboard/${id}/`), named((await account(FIXTURE_EMAILS.owner)).installs, 'Holiday cottage')._id)
    await run(300)
    await roomsShown('Bedroom')
    since = await lastSeq()
    const refreshes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/getDataofInstall?')) refreshes.push(r.url())
    })
    await page.locator('.dashboard-mode.operating-mode').tap()
    await run(100)
    await page.locator('.mode-picker-choice[data-mode="5"]').tap()
    await page.locator('.mode-picker-save').tap()
    await expect.poll(async () => (await ordersSince(since)).map((o) => o.decoded)).toEqual([{ type: 'REQ_TH', data: { heat_cool: '05' } }])
    await run(100)
    expect(await bodyText()).toContain('The chosen operating mode is not available at this time.')
    // Within 200 ms of the choice no state request has gone out. The next 2000 ms of page time
    // must bring one, so the refresh follows the refused mode with a delay.
    expect(refreshes).toEqual([])
    await run(2000)
    await expect.poll(() => refreshes.length).toBeGreaterThan(0)
  })

  it('takes the absence answers for the installation shown only; a refusal no request of the dashboard awaits says nothing', async () => {
    const { target, installs } = await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await roomsShown('Living room')
    await closeLowBattery()
    await pauseClock()
    const living = roomOf(target, 'Living room').channels[0]
    // Absence answers name a room as controller and zone joined by a dash, and the saved `zones`
    // list must hold the same text.
    const key = `${living.controllerNumber}-${living.channel_zone}`
    const cottage = named(installs, 'Holiday cottage')
    // Kept for comparison, because the cottage may already have an absence value of its own; the
    // test asks for no change, not for none.
    const cottageBefore = ((await savedInstall(cottage._id)) as unknown as { absenceMode?: unknown }).absenceMode
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, {
      type: 'install_update_mode_absent',
      success: true,
      data: { zones: [key], install: { _id: target._id, absenceMode: true } },
    })
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, {
      type: 'install_update_mode_absent',
      success: true,
      data: { zones: ['0-1'], install: { _id: cottage._id, absenceMode: true } },
    })
    // The answer's plain `true` is stored as an object with the affected zones, and the room named
    // by the key goes to mode 1. Both are read from one saved record, so they must hold together.
    await expect
      .poll(async () => {
        await run(1100)
        const saved = (await savedInstall(target._id)) as unknown as { absenceMode?: unknown; groups: { zones: Room[] }[] }
        return [saved.absenceMode, roomOf(saved as Install, 'Living room').channels[0].mode_permanent]
      })
      .toEqual([{ value: true, zones: [key] }, 1])
    const otherSaved = (await savedInstall(cottage._id)) as unknown as { absenceMode?: unknown }
    // Another phone's absence of the cottage is left to the state refresh.
    expect(otherSaved.absenceMode).toEqual(cottageBefore)
    expect(roomOf((await savedInstall(cottage._id))!, 'Living room').channels[0].mode_permanent).not.toBe(1)

    // The dashboard sends no absence request of its own: a refusal is another phone's.
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, { type: 'install_not_associated_to_user_mode_absent', success: false })
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, { type: 'install_update_mode_present', success: true, data: { _id: target._id, absenceMode: false } })
    await expect
      .poll(async () => {
        await run(1100)
        return roomOf((await savedInstall(target._id))!, 'Living room').channels[0].mode_permanent
      })
      .toBe(living.mode_permanent)
    // `living` is the test's own copy from the sign-in, untouched by the app, so the poll above
    // proves that the room got its former mode back before the missing notice is checked.
    expect(await bodyText()).not.toContain('An error occured, please try later.')
    expect(errors).toEqual([])
  })
})
