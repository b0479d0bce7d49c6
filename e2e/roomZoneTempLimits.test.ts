// A room's advanced settings and the ventilation boost in Chromium (phone
// size) against the stand-in: what the base receives on "Submit", and what
// its installation record holds afterwards. The stand-in's key dictionary is
// the cloud's: the built-in table and the thermal comfort control and boost
// time that it lacks.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn, letInstallPopupsPass } from './harness.ts'

// The open helper signs the owner on, puts one room's screen up and fills the shared page, errors
// and house variables, which the other helpers read; none of those may be used before it has run.
// A test then changes a control, notes the last log number, submits, and looks only at orders
// logged after that number. The same change is finally read back from the stored installation,
// which shows that the base understood the order and not merely that it was sent. Most tests end
// by checking that the page collected no errors.
useStandIn()

/**
 * Channels stay loosely typed because the tests only compare their values or pass them on into an
 * expected order.
 */
interface Zone {
  _id: string
  name: string
  channels: Record<string, unknown>[]
}
interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: Zone[] }[]
  installer: Record<string, unknown>
}
interface Order {
  type: string
  zone?: number
  controller?: number
  data: Record<string, unknown>
}

let context: BrowserContext | undefined
let page: Page
/**
 * Replaced in open by the array the harness returns, kept by reference so that errors added to it
 * later are seen by the check at the end of a test.
 */
let errors: string[] = []
let house: Install

beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

const roomNamed = (install: Install, name: string) => install.groups.flatMap((g) => g.zones).find((z) => z.name === name)!
/**
 * Entries of every kind count, not just orders; an empty log gives 0, so that any positive number
 * counts as later.
 */
const lastSeq = async () => (await sim.control.received()).at(-1)?.seq ?? 0
/**
 * Keeps strictly later entries, so the entry whose number was noted is itself left out, and drops
 * orders meant for other installations. It depends on house, which open sets.
 */
const ordersSince = async (since: number): Promise<Order[]> =>
  (await sim.control.received({ kind: 'order', since })).filter((r) => r.seq > since && r.topic === `client/${house.unique}`).map((r) => r.decoded as Order)
const noticeTexts = async () => (await page.locator('.notification-msg, .notification-popup-msg').allTextContents()).map((t) => t.trim())
const storedInstall = async () => (await sim.control.install(house.unique)) as unknown as Install

/** Signs the owner on with the house current and opens the screen at the room's address. */
async function open(route: 'temperature-limits' | 'ventilation', roomName: string) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  house = account.installs.find((i) => i.name === 'Family house')!
  const room = roomNamed(house, roomName)
  const opened = await openSeededApp(`#!/install/${house._id}/edit/${room._id}/${route}/`, accountSignIn(account, house))
  context = opened.context
  page = opened.page
  errors = opened.errors
  // Playwright runs this handler when the popup is in the way of a later action, so the
  // low-battery notice can turn up at any moment without blocking a tap.
  await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  await letInstallPopupsPass(page, house.name)
  await onScreen(page, route === 'ventilation' ? 'roomZoneVentilation' : 'roomZoneTempLimits')
  // The app takes its key dictionary and the broker connection before it can send.
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === FIXTURE_EMAILS.owner && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  return room
}

async function submit() {
  // The number must be read before the tap; read afterwards, it could already include the new
  // order, which ordersSince would then skip.
  const since = await lastSeq()
  await page.locator('.room-zone-temp-limits-submit').tap()
  return since
}

/** Moves a slider's handle by keyboard steps (right: up, left: down). */
async function nudge(slider: string, key: 'ArrowRight' | 'ArrowLeft', times = 1) {
  const handle = page.locator(`${slider} .noUi-handle`)
  // The handle takes arrow keys only while focused. With times at 0 it is focused and nothing
  // moves.
  await handle.focus()
  for (let i = 0; i < times; i++) await handle.press(key)
}

describe('the advanced settings', () => {
  it('sends the off-grid "Laundry" set point snapped in one room order, and not again at the next submit', async () => {
    const room = await open('temperature-limits', 'Laundry')
    const channel = room.channels[0]
    expect(await page.locator('[data-temp="setpoint_h_normal"] .room-zone-temp-limits-value').textContent()).toBe('21.0')
    // Nothing is edited before this submit: the stored value is off the slider's grid, so snapping
    // it is by itself a change to send.
    let since = await submit()
    await expect.poll(async () => (await ordersSince(since)).length, { timeout: 10_000 }).toBe(1)
    // The screen's 21.0 goes out as 698, which agrees with tenths of a degree Fahrenheit: 21.0 *
    // 1.8 + 32 = 69.8. The exact comparison also proves that no other field rides along.
    expect(await ordersSince(since)).toEqual([{ type: 'REQ_TH', zone: channel.channel_zone, controller: channel.controllerNumber, data: { setpoint_h_normal: 698 } }])
    // The low notice, as the English table words it.
    await expect.poll(noticeTexts).toContainEqual(expect.stringContaining('Order has been sent.'))
    await expect.poll(async () => roomNamed(await storedInstall(), 'Laundry').channels[0].setpoint_h_normal).toBe(698)

    since = await submit()
    // An order that must not come cannot be polled for, so the test allows a fixed time for one to
    // appear before it expects an empty list.
    await page.waitForTimeout(1500)
    expect(await ordersSince(since)).toEqual([])
    expect(errors).toEqual([])
  })

  it('packs fan coil 1 at "Min" of the two of "Dining room" into 253, which the base unpacks', async () => {
    await open('temperature-limits', 'Dining room')
    expect(await page.locator('[data-fancoil]').count()).toBe(2)
    await page.locator('[data-fancoil="1"] .selecter-box').tap()
    await page.locator('[data-fancoil="1"] .selecter-list li', { hasText: 'Min' }).tap()
    const since = await submit()
    await expect.poll(async () => (await ordersSince(since)).length, { timeout: 10_000 }).toBe(1)
    // Each fan coil takes two bits, the first one lowest. Coil 1 at 1 and the other three pairs at
    // 3 give 1 + 3 * 4 + 3 * 16 + 3 * 64 = 253.
    expect((await ordersSince(since))[0].data).toEqual({ FCMaxSpeed: 253 })
    // Unpacking gives speed 1 for the first coil and 3 for the second. The room has no third coil,
    // so the bits set for it must not create an FC_3 entry.
    await expect
      .poll(async () => {
        const ch = roomNamed(await storedInstall(), 'Dining room').channels[0]
        return [ch.FC_1, ch.FC_2, ch.FC_3]
      })
      .toEqual([{ FCFlap: 1, FCMaxSpeed: 1 }, { FCFlap: 0, FCMaxSpeed: 3 }, undefined])
    expect(errors).toEqual([])
  })

  it('sends a changed dehumidifier limit of "Master bedroom" as its whole list, kept by the base', async () => {
    await open('temperature-limits', 'Master bedroom')
    const present = '[data-dehum="dehumActivationLimitRelHumidityNorm"]'
    expect(await page.locator(`${present} .room-zone-temp-limits-value`).textContent()).toBe('55')
    // One key press is one unit here: three to the left take 55 to 52.
    await nudge(present, 'ArrowLeft', 3)
    expect(await page.locator(`${present} .room-zone-temp-limits-value`).textContent()).toBe('52')
    const since = await submit()
    await expect.poll(async () => (await ordersSince(since)).map((o) => o.type), { timeout: 10_000 }).toEqual(['REQ_INST'])
    // The limit sits in the installation's settings as a list of key and value pairs. Only key 1
    // changes, from 55 to 52, and key 0 has to come through with its 60, since the order replaces
    // the list as a whole.
    await expect
      .poll(async () => (await storedInstall()).installer.dehumActivationLimitRelHumidityNorm)
      .toEqual([{ key: 0, value: 60 }, { key: 1, value: 52 }])
    // The reduced-mode list is a separate field and must not be touched by a change to the normal
    // one.
    expect((await storedInstall()).installer.dehumActivationLimitRelHumidityReduced).toEqual([{ key: 0, value: 70 }, { key: 1, value: 65 }])
    expect(errors).toEqual([])
  })

  it('sends a lone thermal comfort change of "Dining room" in a room order, which the base keeps', async () => {
    const room = await open('temperature-limits', 'Dining room')
    const channel = room.channels[0]
    // The switch has no selector of its own, so it is found as the element directly after the
    // label with this text.
    const toggle = page.locator('.room-zone-temp-limits-label:has-text("Comfort Cooling PLUS") + .switcher [role="switch"]')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    const since = await submit()
    await expect.poll(async () => (await ordersSince(since)).length, { timeout: 10_000 }).toBe(1)
    // The only change on the screen is this switch, so the order must consist of ACF alone,
    // without set points.
    expect(await ordersSince(since)).toEqual([{ type: 'REQ_TH', zone: channel.channel_zone, controller: channel.controllerNumber, data: { ACF: 1 } }])
    await expect.poll(noticeTexts).toContainEqual(expect.stringContaining('Order has been sent.'))
    // Sent as the number 1, the setting is stored as a boolean inside channel_config, not beside
    // the set points.
    await expect.poll(async () => roomNamed(await storedInstall(), 'Dining room').channels[0].channel_config).toMatchObject({ ACF: true })
    expect(await noticeTexts()).not.toContainEqual(expect.stringContaining('An error happened, please retry'))
    expect(errors).toEqual([])
  })
})

describe('the ventilation boost', () => {
  it('starts at 15, waits for a move, and sends the minutes to the base, which keeps them', async () => {
    await open('ventilation', 'Living room')
    const button = page.locator('.room-zone-ventilation-submit')
    expect(await page.locator('.room-zone-ventilation-value').textContent()).toBe('15')
    expect(await button.isDisabled()).toBe(true)
    // One step right and one back end on 15 again, yet the button becomes usable: having moved the
    // handle is what counts, not a different value.
    await nudge('.room-zone-ventilation-slider', 'ArrowRight')
    await nudge('.room-zone-ventilation-slider', 'ArrowLeft')
    expect(await page.locator('.room-zone-ventilation-value').textContent()).toBe('15')
    expect(await button.isDisabled()).toBe(false)
    // The first round sends the starting 15 unchanged; the second goes two steps of 5 further, 15
    // + 2 * 5 = 25. The rounds build on each other, so their order matters.
    for (const [moves, minutes] of [[0, 15], [2, 25]] as const) {
      await nudge('.room-zone-ventilation-slider', 'ArrowRight', moves)
      // Taken anew in each round, so the order of the round before is not counted again.
      const since = await lastSeq()
      await button.tap()
      await expect.poll(async () => (await ordersSince(since)).length, { timeout: 10_000 }).toBe(1)
      expect(await ordersSince(since)).toMatchObject([{ type: 'REQ_INST', data: { ventilation_sys_boost_time: minutes } }])
      await expect.poll(async () => (await storedInstall()).installer.ventilation_sys_boost_time).toBe(minutes)
    }
    expect(await noticeTexts()).not.toContainEqual(expect.stringContaining('An error happened, please retry'))
    expect(errors).toEqual([])
  })
})
