// A room's general settings in Chromium at a phone's size against the stand-in:
// a rename reaches the base as "TH_ZONE" (zone and controller as digit texts
// inside its data) before the cloud's "zoneUpdate", and the title takes the
// new name only with the cloud's answer; an icon goes to the cloud with the
// empty picture.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

/**
 * Name, icon and picture are what the settings change; the channel's numbers are how the base
 * addresses the room, while the cloud uses `_id`.
 */
interface Zone {
  _id: string
  name: string
  icon?: string
  picture?: string
  channels: { controllerNumber: number; channel_zone: number }[]
}
interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: Zone[] }[]
}

const OWNER = FIXTURE_EMAILS.owner
/**
 * `onRoom` adds each context here as soon as it exists, so it is closed even when a later step of
 * the setup fails.
 */
const contexts: BrowserContext[] = []
/**
 * Uncaught errors from the page, which would not fail a test by themselves; each test ends by
 * expecting none.
 */
let errors: string[] = []

beforeEach(async () => {
  await sim.control.reset()
  errors = []
})
afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so none is closed a second time
  // after the next test.
  for (const context of contexts.splice(0)) await context.close()
})

const roomsOf = (install: Install) => install.groups.flatMap((g) => g.zones)

/** The owner's phone on "Family house", its broker connection up, on the general settings of the named room. */
async function onRoom(roomName: string): Promise<{ page: Page; install: Install; room: Zone }> {
  const account = await cloudAccount<Install>(OWNER)
  // The lookups rely on the fixture holding these names; an unknown one fails at the first use of
  // the result.
  const install = account.installs.find((i) => i.name === 'Family house')!
  const room = roomsOf(install).find((z) => z.name === roomName)!
  const context = await seededContext(accountSignIn(account, install))
  contexts.push(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(String(e)))
  let refreshed = false
  // Registered before the page is opened, so a refresh that finishes early is not missed.
  page.on('requestfinished', (r) => void (r.url().includes('/getDataofInstall') && (refreshed = true)))
  // Starts on the menu, not on the settings, so that the app's start-up requests are over before
  // the room is opened.
  await page.goto(`${sim.urls.app}/#!/more/`)
  await page.locator('[data-screen="menu"]').waitFor({ timeout: 15_000 })
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === OWNER && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  // A refresh still under way could bring in installation data during the test's own change.
  await expect.poll(() => refreshed, { timeout: 10_000 }).toBe(true)
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  // The low-battery popup may or may not come. It gets 3 s: if it shows it is closed, and if not
  // the timeout is swallowed and the setup goes on.
  await close.waitFor({ timeout: 3_000 }).then(
    () => close.tap(),
    () => undefined,
  )
  // Also satisfied when the popup never existed.
  await close.waitFor({ state: 'hidden' })
  // Changing only the hash moves inside the running app, without a reload that would drop the
  // connection just awaited.
  await page.evaluate((h) => (window.location.hash = h), `#!/install/${install._id}/edit/${room._id}/general-settings/`)
  await onScreen(page, 'roomZoneGeneralSettings')
  return { page, install, room }
}

/**
 * Keeps only what this account sent, leaving out entries from other senders.
 */
const received = async () => (await sim.control.received()).filter((r) => r.from === OWNER)
const zoneUpdates = async () => (await received()).filter((r) => r.kind === 'request' && r.key === 'zoneUpdate')
const title = (page: Page) => page.locator('.top-bar-title').first().textContent()

describe('a room\'s general settings', () => {
  it('a rename goes to the base as "TH_ZONE", then to the cloud; the title changes with the answer', async () => {
    const { page, install, room } = await onRoom('Office')
    expect(await title(page)).toContain('Room: Office')

    await page.locator('.room-general-name').tap()
    const field = page.locator('.room-general-name-field')
    await field.fill('')
    // Typed key by key so that the field handles each character as it comes: "Den#" has to end as
    // "Den".
    await field.pressSequentially('Den#')
    await expect.poll(() => field.inputValue()).toBe('Den')
    await page.locator('.changeNameRoom .room-general-submit').tap()

    await expect.poll(async () => (await zoneUpdates()).length, { timeout: 10_000 }).toBe(1)
    const all = await received()
    // No wait is needed here: the order must be in the log before the cloud request that was just
    // awaited.
    const order = all.find((r) => r.kind === 'order' && (r.decoded as { type?: string }).type === 'TH_ZONE')!
    const [request] = await zoneUpdates()
    const channel = room.channels[0]
    expect(order.topic).toBe(`client/${install.unique}`)
    // Both numbers travel as text, so the expected values are converted with `String`.
    expect(order.decoded).toEqual({
      type: 'TH_ZONE',
      data: { zone_name: 'Den', zone: String(channel.channel_zone), controller: String(channel.controllerNumber) },
    })
    // Log numbers rise with arrival, so the lower one shows that the base was told first.
    expect(order.seq).toBeLessThan(request.seq)
    expect((request.payload as { data: unknown }).data).toEqual({ id: room._id, name: 'Den' })
    expect(request.outcome).toContain('answered "update_zone"')

    await expect.poll(() => title(page), { timeout: 10_000 }).toContain('Room: Den')
    await expect.poll(() => page.locator('.room-general-name .room-general-value').textContent()).toBe('Den')
    // The entry is read again by its number, because `order` was copied before the base had
    // necessarily applied it.
    await expect.poll(async () => (await received()).find((r) => r.seq === order.seq)?.outcome, { timeout: 10_000 }).toMatch(/^applied/)
    // Read afresh from the cloud, so this proves the name was stored and not merely shown.
    const after = await cloudAccount<Install>(OWNER)
    const stored = roomsOf(after.installs.find((i) => i._id === install._id)!).find((z) => z._id === room._id)!
    expect(stored.name).toBe('Den')
    expect(errors).toEqual([])
  })

  it('an icon goes to the cloud with the empty picture', async () => {
    const { page, install, room } = await onRoom('Kitchen')
    await page.locator('.room-general-picture').tap()
    await page.locator('.room-general-action').tap()
    const item = page.locator('.ChangeIcon .icon-selector-item').nth(3)
    // The icon's value is the class of its span, read before the tap because that is what the
    // request has to carry.
    const icon = await item.locator('span').getAttribute('class')
    await item.tap()
    await page.locator('.ChangeIcon .room-general-submit').tap()

    await expect.poll(async () => (await zoneUpdates()).length, { timeout: 10_000 }).toBe(1)
    const [request] = await zoneUpdates()
    expect((request.payload as { data: unknown }).data).toEqual({ id: room._id, icon, picture: '' })
    await expect.poll(() => page.locator('.notification-banner').textContent(), { timeout: 10_000 }).toContain('Room/Zone has been updated')
    const after = await cloudAccount<Install>(OWNER)
    const stored = roomsOf(after.installs.find((i) => i._id === install._id)!).find((z) => z._id === room._id)!
    expect(stored).toMatchObject({ icon, picture: '' })
    // The icon stays between app and cloud. A rename sends its order ahead of the cloud request,
    // so one sent here would already be in the log.
    expect((await received()).filter((r) => r.kind === 'order' && (r.decoded as { type?: string }).type === 'TH_ZONE')).toEqual([])
    expect(errors).toEqual([])
  })
})
