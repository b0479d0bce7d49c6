// The room screen in Chromium against the stand-in: set-point steps sent 4000 ms
// after the last one (a page clock, never real waiting), the mode buttons, the
// party from a room, the lock, the light ring and the fan coils, each checked
// in what the stand-in's base received and in what its updates then show.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import type { Received } from '../sim/log.ts'
import { onScreen, seededContext, sim, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

useStandIn()

/**
 * The tests read a room's state from its first channel, except the lock test, which takes the zone
 * and controller of the last one.
 */
interface Channel {
  _id: string
  controllerNumber: number
  channel_zone: number
  /**
   * Values the tests meet: 0 present, 1 absence, 2 standby, 3 or 4 after the timing-program
   * button, 5 a manual step on a program room, 6 a party with an end, 7 a party until it is ended
   * by hand.
   */
  mode_permanent: number
  /**
   * The mode the room had before the party. 0 is a real value here (present mode), so test for
   * absence, not for a falsy value.
   */
  party_mode_cache?: unknown
}
interface Zone {
  _id: string
  name: string
  number: number
  channels: Channel[]
}
/**
 * Two identifiers with different uses: `_id` builds the page's routes and finds the installation
 * in the app's store, `unique` names its broker topics and addresses the time-zone request.
 */
interface Install {
  _id: string
  unique: string
  name: string
  timezone?: string
  user: Record<string, unknown>
  partymode?: unknown
  groups: { zones: Zone[] }[]
}
/**
 * Room orders carry zone and controller beside the data; the party order lists its zones inside
 * the data as `zone_impacted`.
 */
interface Order {
  type: string
  zone?: number
  controller?: number
  data: Record<string, unknown>
}

let context: BrowserContext | undefined
let page: Page
/**
 * Read by `installNamed`, so `openRoom` has to fill it before looking up a name.
 */
let installs: Install[] = []

beforeEach(async () => {
  // Some tests take the first matching request without a starting mark, so an entry left by an
  // earlier test would be read in place of their own.
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  // Cleared so that a test which fails before opening its own context does not close the previous
  // one again.
  context = undefined
})

const roomsOf = (install: Install) => install.groups.flatMap((g) => g.zones)
const installNamed = (name: string) => {
  const found = installs.find((i) => i.name === name)
  if (!found) throw new Error(`no installation ${name}`)
  return found
}
const roomNamed = (install: Install, name: string) => {
  const found = roomsOf(install).find((z) => z.name === name)
  if (!found) throw new Error(`no room ${name} in ${install.name}`)
  return found
}

/** Runs the page's clock in steps until the condition holds. */
async function runUntil(condition: () => boolean | Promise<boolean>, what: string, stepMs = 100, maxSteps = 300) {
  // The condition is tested before the clock moves, so one that already holds costs no page time.
  // The defaults allow 300 steps of 100 ms, 30 s of page time.
  for (let i = 0; i < maxSteps; i++) {
    if (await condition()) return
    await page.clock.runFor(stepMs)
    await new Promise((r) => setTimeout(r, 15))
  }
  throw new Error(`not reached: ${what}`)
}

/** Lets the app run a few turns (page clock) and the page redraw. */
async function settle(ms = 300) {
  // This page time counts towards the app's own delays. It suits changes made inside the page;
  // whatever has to come back from the base is awaited with `runUntil`.
  await page.clock.runFor(ms)
  await new Promise((r) => setTimeout(r, 30))
}

/**
 * Pass a mark from `lastSeq` to leave out the orders sent before the action under test; the
 * default reads from the start of the log.
 */
const orders = async (since = 0): Promise<Order[]> =>
  (await sim.control.received({ kind: 'order', since })).map((e: Received) => e.decoded as Order)
const requests = async (key: string) => (await sim.control.received({ kind: 'request' })).filter((e) => e.key === key)
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0

/** Signs the account on, saves what a sign-in leaves with every installation, and opens the room screen. */
async function openRoom(email: string, installName: string, roomName: string, viewport = { width: 390, height: 844 }) {
  const account = await cloudAccount<Install>(email)
  const { installs: list } = account
  // Stored before the lookup on the next line, which searches this list.
  installs = list
  const install = installNamed(installName)
  const room = roomNamed(install, roomName)
  const items = accountSignIn(account, install)
  // The saved sign-in is in the context before any page exists, so the app finds it on its first
  // load.
  context = await seededContext(items)
  page = await context.newPage()
  await page.setViewportSize(viewport)
  // The clock has to be in place before the page loads, so that the timers the app starts while
  // loading are already under the test's control.
  await page.clock.install()
  await page.goto(`${sim.urls.app}/#!/install/${install._id}/${room._id}`, { waitUntil: 'load' })
  await runUntil(async () => (await page.locator('[data-route="roomZone"]').count()) > 0, 'the room screen')
  // The realtime topic of this installation is listened to: the base's updates come in.
  await runUntil(
    async () => (await sim.control.received({ kind: 'subscribe' })).some((e) => e.topic === `client/${install.unique}/realtime`),
    'the realtime subscription',
  )
  // From here the page's time moves only as the test runs it: on a busy machine
  // the real time between two steps would otherwise add to it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  // Both objects come from the account as it was read at the start and do not follow later
  // changes; current values are read through `storedInstall`.
  return { install, room }
}

/**
 * Limited to the open room's own panel, because the room list on a wide screen has step buttons of
 * its own.
 */
const setpoint = () => page.locator('.room-zone-room [data-value="setpoint"]').innerText()
/** The notices on show, as written (popups show their text in capitals). */
const noticeTexts = async () => (await page.locator('.notification-msg, .notification-popup-msg').allTextContents()).map((text) => text.trim())
/** A tap on the element (a click event: with the page clock installed, the page draws no frames for the pointer checks). */
async function tap(selector: string) {
  // Waits for the element to be in the page, but not for it to be visible or enabled.
  await page.locator(selector).first().dispatchEvent('click')
  // Each tap therefore moves the page's clock by 50 ms, which counts where a test adds up the time
  // since the last step.
  await settle(50)
}
async function menu(entry: string) {
  // The entry is tapped only after the menu has been toggled open; calling this with the menu
  // already open would toggle it the other way.
  await tap('.top-bar-toggle')
  await tap(`[data-menu="${entry}"]`)
}
/** The installation as the app keeps it (its saved store). */
async function storedInstall(id: string): Promise<Install> {
  return page.evaluate((id) => {
    const state = JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: { _id: string }[] }
    // The cast hides that nothing is found when the store lacks this installation, so callers rely
    // on the app having saved it already.
    return state.installs?.find((i) => i._id === id)
  }, id) as Promise<Install>
}
const storedModes = async (id: string) =>
  roomsOf(await storedInstall(id)).map((z) => {
    // Gives name, current mode and kept mode for each room, with null where no mode is kept. A
    // kept 0 stays 0: Kitchen in a party reads as 6 with 0 kept.
    const cache = z.channels[0].party_mode_cache
    return [z.name, z.channels[0].mode_permanent, cache === undefined || cache === '' ? null : cache]
  })

describe('set-point steps', () => {
  it('sends three steps on a present room once, 4000 ms after the third, in mode 0', async () => {
    const { room } = await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Kitchen')
    expect(await setpoint()).toMatch(/^21\.0\s*°C$/)
    const since = await lastSeq()
    // Three steps of 0.5 °C take 21.0 to 22.5. Each tap comes 50 ms of page time after the one
    // before, well inside the 4000 ms wait, so they should end in one order.
    for (let i = 0; i < 3; i++) await tap('.room-zone-room [data-action="plus"]')
    await settle()
    expect(await setpoint()).toMatch(/^22\.5\s*°C$/)
    expect(await page.locator('[data-mode="0"].active').count()).toBe(1)
    // With the 50 ms of the last tap and the 300 ms of `settle`, this makes 3350 ms since the
    // third step, still short of 4000, so nothing may have been sent.
    await page.clock.runFor(3000)
    expect(await orders(since)).toEqual([])
    await runUntil(async () => (await orders(since)).length > 0, 'the order')
    const sent = await orders(since)
    // Set points travel in tenths of a degree Fahrenheit: 22.5 × 1.8 + 32 = 72.5, sent as 725.
    // Comparing the whole list also shows that the three taps made a single order.
    expect(sent).toEqual([{ type: 'REQ_TH', zone: room.channels[0].channel_zone, controller: 0, data: { setpoint_used: 725, mode_permanent: 0 } }])
  })

  it('shows manual mode at once on a timing-program room and sends 5; at the maximum a step changes nothing', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Hall')
    const since = await lastSeq()
    await tap('.room-zone-room [data-action="plus"]')
    await settle()
    // Checked before the order goes out: the symbol follows the tap, not an answer from the base.
    expect(await page.locator('[data-symbol="manual"]').count()).toBe(1)
    await runUntil(async () => (await orders(since)).length > 0, 'the order')
    // One step up from the program's set point now (present 21 °C or absent 18 °C).
    const step = (await orders(since))[0].data
    expect(step.mode_permanent).toBe(5)
    // Which of the two applies depends on the program at the time of the run: 21.5 °C is 70.7 °F,
    // so 707, and 18.5 °C is 65.3 °F, so 653.
    expect([707, 653]).toContain(step.setpoint_used)

    // Once the base has applied the step, its update puts the room at its maximum; a step up then does nothing.
    await new Promise((r) => setTimeout(r, 300))
    const hall = roomNamed(install, 'Hall')
    // Plays an update from the base without any order. Mode 0 takes the room out of manual mode,
    // and 950 is 95.0 °F, which is 35.0 °C.
    await sim.control.injectRealtime(install.unique, {
      type: 'channel_update',
      data: { channel: hall.channels[0]._id, data: { mode_permanent: 0, setpoint_h_normal: 950 } },
    })
    await runUntil(async () => /^35\.0/.test(await setpoint()), 'the set point at its maximum')
    // More than the 4000 ms wait passes before the next mark is taken, so the order read at the
    // end belongs to the step made at the maximum.
    await page.clock.runFor(4100)
    const before = await lastSeq()
    await tap('.room-zone-room [data-action="plus"]')
    await settle()
    // The display stays at 35.0 and no notice appears, although the step is still counted and
    // sent, as the end of the test shows.
    expect(await setpoint()).toMatch(/^35\.0/)
    expect(await noticeTexts()).toEqual([])
    // A step from the maximum is taken and shown clamped: the base gets the maximum again.
    await page.clock.runFor(4000)
    await runUntil(async () => (await orders(before)).length > 0, 'the order')
    expect((await orders(before)).map((o) => o.data.setpoint_used)).toEqual([950])
  })

  it('sends steps on two rooms of the list together, and a step made 1 s before leaving still goes', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Kitchen', { width: 1024, height: 768 })
    // The list needs the wide viewport given above; at the default phone width it is not drawn at
    // all.
    await runUntil(async () => (await page.locator('.room-zone-list [data-room-id]').count()) > 2, 'the room list')
    const since = await lastSeq()
    for (const name of ['Wardrobe', 'Hobby room']) {
      // Neither room is the open one, so this covers the step buttons in the list, each with its
      // own pending step.
      await tap(`.room-zone-list [data-room-id="${roomNamed(install, name)._id}"] [data-action="plus"]`)
    }
    await page.clock.runFor(1000)
    // Leaving: the pending steps still go out 4000 ms after the last.
    await tap('.top-bar-back')
    // Since the last step 50 + 1000 + 50 + 2700 = 3800 ms have passed, the two 50s coming from the
    // taps. The first room's step is only 50 ms older, so neither order is due yet.
    await page.clock.runFor(2700)
    expect(await orders(since)).toEqual([])
    // Leaving the screen must not drop the pending steps, so both orders have to arrive while the
    // room screen is no longer open.
    await runUntil(async () => (await orders(since)).length === 2, 'both orders')
    const sent = await orders(since)
    // The orders come in the order of the taps, both in manual mode 5.
    expect(sent.map((o) => [o.zone, o.data.mode_permanent])).toEqual([
      [roomNamed(install, 'Wardrobe').channels[0].channel_zone, 5],
      [roomNamed(install, 'Hobby room').channels[0].channel_zone, 5],
    ])
  })
})

describe('modes', () => {
  it('sends each mode with the fan-coil preset, confirms it, and sends nothing for the current mode', async () => {
    await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Living room')
    let since = await lastSeq()
    await tap('[data-mode="0"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the present order')
    // The preset differs by mode: speed 3 goes with present, 2 with absence, and standby carries
    // none. The exact comparison would fail on an extra field.
    expect((await orders(since))[0].data).toEqual({ mode_permanent: 0, FC_Speed_Mode: 3 })
    await runUntil(async () => (await noticeTexts()).some((m) => m.startsWith('Mode has been changed to Present Mode')), 'the confirmation')
    // The next tap waits until this mode is shown, because a tap on the mode the app holds as
    // current sends nothing.
    await runUntil(async () => (await page.locator('[data-mode="0"].active').count()) === 1, 'present shown')

    since = await lastSeq()
    await tap('[data-mode="1"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the absence order')
    expect((await orders(since))[0].data).toEqual({ mode_permanent: 1, FC_Speed_Mode: 2 })
    await runUntil(async () => (await page.locator('[data-mode="1"].active').count()) === 1, 'absence shown')

    since = await lastSeq()
    await tap('[data-mode="1"]')
    // Longer than the 4000 ms a set-point step waits, so an order that was merely delayed would
    // show up here as well.
    await page.clock.runFor(5000)
    await settle()
    expect(await orders(since)).toEqual([])

    // The mark from before the repeated tap still serves, since that tap sent nothing.
    await tap('[data-mode="2"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the standby order')
    expect((await orders(since))[0].data).toEqual({ mode_permanent: 2 })
  })

  it('refuses steps with "Setpoint error" after the timing-program button until the base has updated the room', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Kitchen')
    // Holds the base's answer back for 3 s of real time, which opens a window where the order has
    // left but the room has not been updated.
    await sim.control.settings({ baseDelayMs: 3000 })
    const since = await lastSeq()
    await tap('[data-mode="3"]')
    await settle()
    // Mode orders do not wait the 4000 ms of a step: about 350 ms of page time after the tap this
    // one is already in the log.
    const sent = await orders(since)
    expect(sent.map((o) => o.data)).toEqual([{ mode_permanent: 3 }])
    // Either program mode is accepted. The app stores it before the base has answered, which is
    // the state in which steps are refused.
    await runUntil(async () => [3, 4].includes(roomNamed(await storedInstall(install._id), 'Kitchen').channels[0].mode_permanent), 'the program mode stored')
    // The mode's confirmation goes after 4000 ms; the base answers 3 s after the order (real time, the stand-in's clock).
    await page.clock.runFor(4100)
    // The page's clock has jumped ahead while the base's real 3 s are still running, so this step
    // falls inside the window.
    await tap('.room-zone-room [data-action="plus"]')
    await settle()
    expect(await noticeTexts()).toContain('Waiting for update!')
    // A full base delay counted from here, after the order was sent, so the update is certain to
    // be due when the wait ends.
    await new Promise((r) => setTimeout(r, 3000))
    await settle()
    // A new mark, so that only the step accepted after the update can satisfy the last check.
    const before = await lastSeq()
    await tap('.room-zone-room [data-action="plus"]')
    await settle()
    expect(await page.locator('[data-symbol="manual"]').count()).toBe(1)
    await runUntil(async () => (await orders(before)).length > 0, 'the step after the update')
  })

  it('opens the holiday editor for a holiday room, and sends standby', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.special, 'Chalet', 'Living room')
    // A room on holiday offers no step buttons, so its set point cannot be changed from here.
    expect(await page.locator('.room-zone-room [data-action="plus"]').count()).toBe(0)
    const since = await lastSeq()
    // On a holiday room the present button leads to the editor and sends no order; standby, tried
    // below, is sent directly.
    await tap('[data-mode="0"]')
    await runUntil(async () => (await page.locator('[data-route="timingPrograms"]').count()) > 0, 'the timing programs')
    expect(await page.evaluate(() => window.location.hash)).toBe(`#!/timingPrograms/${install._id}/?redirect=2&openEdit=1&source=roomZone`)
    expect(await orders(since)).toEqual([])
    await page.goBack()
    // The room screen has to be back before the next tap, as the mode buttons belong to it.
    await onScreen(page, 'roomZone')
    await tap('[data-mode="2"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the standby order')
    expect((await orders(since))[0].data).toEqual({ mode_permanent: 2 })
  })
})

describe('party from a room', () => {
  it('does nothing on "Next" without a length; 2 hours for this room and one more', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Kitchen')
    await menu('party')
    await runUntil(async () => (await page.locator('.addPartyMode').count()) > 0, 'the party popup')
    // The warning belongs to an installation with a party already running, which a later test
    // covers.
    expect(await page.locator('.party-warning').count()).toBe(0)
    await tap('[data-action="party-next"]')
    // The popup stays and no room selector opens, so the missing length stops the flow without
    // closing it.
    expect(await page.locator('.addPartyMode').count()).toBe(1)
    expect(await page.locator('.roomsList').count()).toBe(0)
    await tap('[data-party="2"]')
    await tap('[data-action="party-next"]')
    await runUntil(async () => (await page.locator('.roomsList').count()) > 0, 'the room selector')
    expect(await page.locator('.roomsList .room-selector-text').innerText()).toMatch(/^select room to which party mode will apply/i)
    const since = await lastSeq()
    // A plain text filter would match any name containing "Hall"; the anchors take only that room.
    // Kitchen needs no tap, as the room the party starts from is already selected.
    await page.locator('.roomsList .room-selector-room-line label', { hasText: /^\s*Hall\s*$/ }).dispatchEvent('click')
    await tap('.room-selector-save')
    await runUntil(async () => (await orders(since)).length === 2, 'the two party orders')
    // The global flag goes first, then the party itself. The two hours are 120 minutes, 0078 in
    // hexadecimal, written low byte first as "7800".
    expect((await orders(since)).map((o) => [o.type, o.data])).toEqual([
      ['REQ_PARTY_G', { party_global: 0 }],
      ['REQ_USER', { party_mode_time: '7800', zone_impacted: [1, 3] }],
    ])
    const [copy] = await requests('installUpdate')
    const partymode = ((copy.payload as { data: { partymode: Record<string, unknown> } }).data).partymode
    // The same rooms are written differently for the two receivers: 1 and 3 for the base, "0-1"
    // and "0-3" in the cloud copy.
    expect(partymode).toMatchObject({ time: 120, zones: ['0-1', '0-3'] })
    expect(partymode.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(copy.outcome).toBe('stored partymode')

    await runUntil(async () => (await storedInstall(install._id)).user.partyTimePeriod === 120, 'the party stored')
    const stored = await storedInstall(install._id)
    // The store keeps the date with slashes and the year last, while the cloud copy above has
    // dashes and the year first.
    expect(stored.user.partyTimeStart).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/)
    // The cloud copy stores the party at once; the rooms' modes come with the base's order, after its delay.
    const partyRooms = async () => (await storedModes(install._id)).filter(([name]) => name === 'Kitchen' || name === 'Hall')
    // `every` also holds for an empty list, so the exact comparison that follows is what proves
    // both rooms are there.
    await runUntil(async () => (await partyRooms()).every(([, mode]) => mode === 6), 'the rooms in party mode')
    // Name, mode now, mode kept: Kitchen was in present mode 0 and Hall on its program, 3.
    expect(await partyRooms()).toEqual([
      ['Kitchen', 6, 0],
      ['Hall', 6, 3],
    ])
    // The room's symbols follow the store at the next redraw.
    await runUntil(async () => (await page.locator('[data-symbol="party"]').count()) === 1, 'the party symbol')
  })

  it('every room until manual deactivation: mode 7, party_global 1, "ffff"', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.owner, 'Holiday cottage', 'Bedroom')
    await menu('party')
    // Length 0 stands for no end, unlike the hour values 2 and 4 used in the other party tests.
    await tap('[data-party="0"]')
    await tap('[data-action="party-next"]')
    await runUntil(async () => (await page.locator('.roomsList').count()) > 0, 'the room selector')
    await tap('.room-selector-all')
    await settle()
    const since = await lastSeq()
    await tap('.room-selector-save')
    await runUntil(async () => (await orders(since)).length === 2, 'the two party orders')
    // With every room chosen the flag becomes 1, yet the zones are still listed one by one.
    expect((await orders(since)).map((o) => o.data)).toEqual([{ party_global: 1 }, { party_mode_time: 'ffff', zone_impacted: [0, 1, 2] }])
    const [copy] = await requests('installUpdate')
    // The largest integer a JavaScript number holds exactly, used as the length of a party without
    // an end.
    expect((copy.payload as { data: { partymode: { time: number } } }).data.partymode.time).toBe(9007199254740991)
    await runUntil(async () => (await storedModes(install._id)).every(([, mode]) => mode === 7), 'every room in mode 7')
  })

  it('warns over a running party and gives its rooms their kept modes back before the new ones', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.special, 'Party flat', 'Bedroom')
    await menu('party')
    await runUntil(async () => (await page.locator('.party-warning').count()) > 0, 'the warning')
    await tap('[data-party="4"]')
    await tap('[data-action="party-next"]')
    await runUntil(async () => (await page.locator('.roomsList').count()) > 0, 'the room selector')
    // The running party's rooms and this one are preselected; only this one stays.
    for (const name of ['Living room', 'Dining room']) {
      // The labels toggle, so a tap on a preselected room takes it out.
      await page.locator('.roomsList .room-selector-room-line', { hasText: name }).locator('label').dispatchEvent('click')
    }
    const since = await lastSeq()
    await tap('.room-selector-save')
    await runUntil(async () => (await orders(since)).length === 2, 'the two party orders')
    // Four hours are 240 minutes, 00f0 in hexadecimal, so "f000" with the low byte first. Only the
    // one room left is listed.
    expect((await orders(since)).map((o) => o.data)).toEqual([{ party_global: 0 }, { party_mode_time: 'f000', zone_impacted: [2] }])
    await runUntil(async () => (await storedInstall(install._id)).user.partyTimePeriod === 240, 'the new party stored')
    // The two rooms taken out are back on 3 with nothing kept. Bedroom keeps 3; a party laid over
    // a room still in mode 6 would keep 6 as the mode to return to.
    expect(await storedModes(install._id)).toEqual([
      ['Living room', 3, null],
      ['Dining room', 3, null],
      ['Bedroom', 6, 3],
    ])
  })

  it('asks for the time zone where there is none, and "SET DEFAULT" sends and stores the phone’s', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.special, 'Chalet', 'Kitchen')
    await menu('party')
    await runUntil(async () => (await page.locator('.notification-answer', { hasText: /set default/i }).count()) > 0, 'the time-zone notice')
    // The notice takes the place of the party popup; no length can be chosen before the zone is
    // set.
    expect(await page.locator('.addPartyMode').count()).toBe(0)
    await page.locator('.notification-answer', { hasText: /set default/i }).first().dispatchEvent('click')
    await runUntil(async () => (await requests('updateTimeZone')).length > 0, 'the time-zone request')
    const [request] = await requests('updateTimeZone')
    // Read from the page itself, so the test holds whatever time zone the machine is set to.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)
    expect(request.payload).toMatchObject({ ID: install.unique, sso: true, data: { timezone: zone } })
    // The request alone is not enough: the app also has to keep the zone in its own store.
    await runUntil(async () => (await storedInstall(install._id)).timezone === zone, 'the zone stored')
  })
})

describe('lock, light ring and fan coils', () => {
  it('locks from the menu, addressed by the room, with the lock symbol at once', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Master bedroom')
    const room = roomNamed(install, 'Master bedroom')
    const since = await lastSeq()
    await menu('lock')
    // Checked before waiting for the order, so the symbol cannot depend on the base's answer.
    expect(await page.locator('[data-symbol="lock"]').count()).toBe(1)
    await runUntil(async () => (await orders(since)).length > 0, 'the lock order')
    // The lock is addressed by the room's last channel, unlike the set-point orders, which are
    // compared with the first. The two differ only in a room with several channels.
    const last = room.channels[room.channels.length - 1]
    expect(await orders(since)).toEqual([{ type: 'REQ_TH', zone: last.channel_zone, controller: last.controllerNumber, data: { loc_activation: true } }])
    await runUntil(async () => (await noticeTexts()).some((m) => m.startsWith('Lock room order has been sent')), 'the confirmation')
    await tap('[data-symbol="lock"]')
    await runUntil(async () => (await noticeTexts()).includes('Buttons are locked.'), 'the lock explanation')
    // Once locked, the menu offers unlocking; the toggle is tapped directly because `menu` would
    // also press the entry.
    await tap('.top-bar-toggle')
    expect(await page.locator('[data-menu="unlock"]').count()).toBe(1)
  })

  it('switches the light ring and the simple fan coil, as the base then reports', async () => {
    await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Office')
    let since = await lastSeq()
    await tap('[data-action="ring"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the ring order')
    expect((await orders(since))[0].data).toEqual({ ring_function: 1 })
    // Awaited, not read at once, because the button follows what the base reports.
    await runUntil(async () => (await page.locator('[data-action="ring"].active').count()) === 1, 'the ring on')

    // The ring's notice closes after 4000 ms.
    await page.clock.runFor(4100)
    since = await lastSeq()
    await tap('[data-action="fancoil-on"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the fan-coil order')
    expect((await orders(since))[0].data).toEqual({ fanCoilState: 1 })
    await runUntil(async () => (await noticeTexts()).some((m) => m.startsWith('Order to turn on Fancoil was sent')), 'the confirmation')
    // The base reports the fan coil running.
    await runUntil(async () => (await page.locator('[data-action="fancoil-off"]').count()) === 1, 'the fan coil running')
    // Taken after the button has changed to "off", so the switch-on order cannot be mistaken for
    // the next one.
    since = await lastSeq()
    await tap('[data-action="fancoil-off"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the fan-coil off order')
    expect((await orders(since))[0].data).toEqual({ fanCoilState: 0 })
  })

  it('runs the system-bus fan coil: speed without a notice, stop and flap', async () => {
    await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Living room')
    let since = await lastSeq()
    // Notices already on show are counted first, so the check below finds a new one without
    // needing an empty screen.
    const shown = (await noticeTexts()).length
    await tap('[data-speed="3"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the speed order')
    expect((await orders(since))[0].data).toEqual({ FC_Speed_Mode: 3 })
    await runUntil(async () => (await page.locator('[data-speed="3"].marked.green').count()) === 1, 'the speed running')
    // Compared only once the speed is shown as running, by which time a notice for the order would
    // have had its chance to appear.
    expect((await noticeTexts()).length).toBe(shown)

    since = await lastSeq()
    await tap('[data-action="flap-switch"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the flap order')
    expect((await orders(since))[0].data).toEqual({ FCFlap_active: 1 })

    since = await lastSeq()
    await tap('[data-action="fancoil-switch"]')
    await runUntil(async () => (await orders(since)).length > 0, 'the stop order')
    expect((await orders(since))[0].data).toEqual({ fanCoilStop: 1 })
    // The counts below are read at once without waiting, so the page needs time to redraw first.
    await settle(500)
    expect(await page.locator('[data-action="fancoil-switch"].on').count()).toBe(0)
    // With the fan coil stopped, the speed buttons are gone from the page, not just unmarked.
    expect(await page.locator('[data-speed]').count()).toBe(0)
  })

  it('shows "--" above 100 % humidity, the open-window popup, and no room list on a phone', async () => {
    const { install } = await openRoom(FIXTURE_EMAILS.owner, 'Family house', 'Kitchen')
    // The default viewport is a phone's, 390 wide; the same installation shows the list at 1024.
    expect(await page.locator('.room-zone-list').count()).toBe(0)
    const kitchen = roomNamed(install, 'Kitchen')
    // One update carries both values: 140 is beyond 100 %, so the tile shows dashes, and the open
    // window brings up the symbol tapped below.
    await sim.control.injectRealtime(install.unique, {
      type: 'channel_update',
      data: { channel: kitchen.channels[0]._id, data: { humidity: 140, openWindow: true } },
    })
    await runUntil(async () => (await page.locator('[data-tile="humidity"]').innerText()).includes('--'), 'the humidity error')
    await tap('[data-symbol="openWindow"]')
    await runUntil(async () => (await page.locator('.OpenWindowInformation').count()) > 0, 'the open-window popup')
    await tap('.OpenWindowInformation .alert-buttons button')
    expect(await page.locator('.OpenWindowInformation').count()).toBe(0)
  })
})
