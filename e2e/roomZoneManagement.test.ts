// A room's settings menu in Chromium against the stand-in: opened from the room
// screen's "Settings", another week program (its order as the base decodes it,
// the base's update switching the row on), the room's own week to the base and
// the cloud, and the open-window detection.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import type { Install as SimInstall } from '../sim/fixtures/types.ts'
import { accountSignIn, cloudAccount, onScreen, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: { _id: string; name: string }[] }[]
}
/**
 * A room is addressed in one of two ways: the open-window order carries zone and controller beside
 * data, while the week program orders leave both out and list room numbers in data.zone_impacted.
 */
interface Order {
  type: string
  zone?: number
  controller?: number
  data: Record<string, unknown>
}

let context: BrowserContext | undefined

beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  // The context is still undefined when a test fails before creating it, and clearing it
  // afterwards keeps the next teardown from closing the same one twice.
  await context?.close()
  context = undefined
})

const simInstall = async (unique: string) => (await sim.control.install(unique)) as unknown as SimInstall
const simRoom = async (unique: string, name: string) => (await simInstall(unique)).groups.flatMap((g) => g.zones).find((z) => z.name === name)!
/**
 * Takes the whole log with no starting point, so the exact lists expected below hold only if no
 * order of an earlier test is left in it.
 */
const orders = async (unique: string) =>
  (await sim.control.received({ kind: 'order' })).filter((o) => o.topic === `client/${unique}`).map((o) => o.decoded as Order)
const requests = async (key: string) => (await sim.control.received({ kind: 'request' })).filter((r) => r.key === key)
/**
 * Dispatches the event straight on the element, without Playwright's checks for visibility or for
 * something lying on top.
 */
const tap = (page: Page, selector: string) => page.locator(selector).first().dispatchEvent('click')
const checked = (page: Page, selector: string) => page.locator(selector).first().getAttribute('aria-checked')
/**
 * Does not wait: with no notice on show the list is empty and the result is false, so callers poll
 * it.
 */
const noticeShown = async (page: Page, text: string) => (await page.locator('.notification-msg').allInnerTexts()).some((n) => n.startsWith(text))

/** The owner on the room screen of "Hall" in "Family house", then on its settings through "Settings". */
async function roomSettings() {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const hall = house.groups.flatMap((g) => g.zones).find((z) => z.name === 'Hall')!
  context = await seededContext(accountSignIn(account, house))
  const page = await context.newPage()
  await page.goto(`${sim.urls.app}/#!/install/${house._id}/${hall._id}`)
  await onScreen(page, 'roomZone')
  // The base's updates come in once the realtime topic is listened to.
  await expect
    .poll(async () => (await sim.control.received({ kind: 'subscribe' })).some((e) => e.topic === `client/${house.unique}/realtime`))
    .toBe(true)
  await tap(page, '.top-bar-toggle')
  await tap(page, '[data-menu="settings"]')
  await onScreen(page, 'roomZoneManagement')
  const room = await simRoom(house.unique, 'Hall')
  // Week program orders name a room by one number across controllers, twelve to a controller:
  // controller 1 with room number 3 gives 1 * 12 + 3 = 15.
  const number = room.channels[0].controllerNumber * 12 + room.number
  return { page, house, hall: room, number }
}

describe('room settings menu', () => {
  it('another week program: the order the base decodes, its week program coming back', async () => {
    const { page, house, number } = await roomSettings()
    expect(await page.locator('.top-bar-title').textContent()).toContain('Room: Hall')
    expect(await checked(page, '.room-zone-week-program[data-index="0"] [role="switch"]')).toBe('true')
    expect(await page.locator('.room-zone-week-program[data-index="1"] .room-zone-management-line').innerText()).toBe('Not selected')

    await tap(page, '.room-zone-week-program[data-index="1"] [role="switch"]')
    // Rows count from 0 and week programs from 1, so the row with data-index 1 asks for program 2.
    await expect.poll(() => orders(house.unique)).toEqual([{ type: 'REQ_PROG', data: { prog_week_num: 2, zone_impacted: [number] } }])
    await expect.poll(async () => (await simRoom(house.unique, 'Hall')).channels.map((c) => c.pgr_week)).toEqual([2])
    await expect.poll(() => page.locator('.room-zone-week-program[data-index="1"] .room-zone-management-line').innerText()).toBe('Hall')
    expect(await checked(page, '.room-zone-week-program[data-index="0"] [role="switch"]')).toBe('false')
  })

  it('"Custom programs": the own week to the base, then to the cloud, whose answer the screen shows', async () => {
    const { page, house, hall, number } = await roomSettings()
    await tap(page, '.room-zone-custom')
    // The week travels as two digits a day from Monday: 00 00 00 00 00 01 01 is five days on
    // program 0, then Saturday and Sunday on 1, the same week the cloud request below spells out
    // by name. Here prog_week_num is 0.
    await expect.poll(() => orders(house.unique)).toEqual([
      { type: 'REQ_TH', data: { prog_week_num: 0, prog_week_data: '00000000000101', zone_impacted: [number] } },
    ])
    await expect.poll(async () => (await requests('roomProgramSet')).map((r) => (r.payload as { data: unknown }).data)).toEqual([
      { _id: hall._id, programWeek: { monday: 0, tuesday: 0, wednesday: 0, thursday: 0, friday: 0, saturday: 1, sunday: 1 } },
    ])
    await expect.poll(() => noticeShown(page, 'Program room updated')).toBe(true)
    // The room is marked custom while its channel still holds week program 1; the 0 sent in the
    // order does not replace it.
    expect(await simRoom(house.unique, 'Hall')).toMatchObject({ custom: true, channels: [{ pgr_week: 1 }] })
    expect(await page.locator('.room-zone-own-day').count()).toBe(7)
  })

  it('open-window detection: off to the base with zone and controller, and the base\u2019s update keeps it off', async () => {
    const { page, house, hall } = await roomSettings()
    expect(await checked(page, '.room-zone-open-window')).toBe('true')
    await tap(page, '.room-zone-open-window')
    await expect.poll(() => orders(house.unique)).toEqual([
      { type: 'REQ_TH', zone: hall.channels[0].channel_zone, controller: hall.channels[0].controllerNumber, data: { open_window: 0 } },
    ])
    // The order carries the number 0, but the stored configuration holds a boolean, hence false
    // here.
    await expect.poll(async () => ((await simRoom(house.unique, 'Hall')).channels[0].cc_config_bits as { open_window?: boolean }).open_window).toBe(false)
    // Waiting for the outcome first means the switch is read after the base has dealt with the
    // order, not just after the tap.
    await expect.poll(async () => (await sim.control.received({ kind: 'order' })).at(-1)?.outcome).toBe('applied')
    expect(await checked(page, '.room-zone-open-window')).toBe('false')
  })
})
