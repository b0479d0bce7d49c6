// The zone-group screens in Chromium at a phone's size against the stand-in:
// a group created with two rooms, the rooms of a group dragged into a new
// order and saved, and a group deleted into another one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

interface Group {
  _id: string
  name: string
  zones: { _id: string; name: string }[]
}
interface Install {
  _id: string
  unique: string
  name: string
  groups: Group[]
}

const OWNER = FIXTURE_EMAILS.owner
const contexts: BrowserContext[] = []
let errors: string[] = []

beforeEach(async () => {
  await sim.control.reset()
  // A new array for each test. The pageerror listener looks the variable up when an error occurs,
  // so it pushes into the current one.
  errors = []
})
afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so none is closed a second
  // time after the next test.
  for (const context of contexts.splice(0)) await context.close()
})

/** The owner's phone on the overview of "Family house", its broker connection up. */
async function overview(): Promise<{ page: Page; house: Install }> {
  const account = await cloudAccount<Install>(OWNER)
  // A snapshot taken before the test changes anything; the delete test builds its expected result
  // from it.
  const house = account.installs.find((i) => i.name === 'Family house')!
  const context = await seededContext(accountSignIn(account, house))
  contexts.push(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(String(e)))
  let refreshed = false
  // Attached before the navigation so that an early refresh isn't missed. The flag stays true once
  // set, and the poll below can look at it at leisure.
  page.on('requestfinished', (r) => void (r.url().includes('/getDataofInstall') && (refreshed = true)))
  await page.goto(`${sim.urls.app}/#!/settings/roomsZones/${house._id}`)
  await onScreen(page, 'roomsZones')
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === OWNER && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  // The state refresh of the connection is in; the account's low-battery popup it may bring is closed.
  await expect.poll(() => refreshed, { timeout: 10_000 }).toBe(true)
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  // The popup may not come at all, so running out of the three seconds is accepted. With the
  // two-argument then, only the wait's failure is swallowed; a failing tap still fails the test.
  await close.waitFor({ timeout: 3_000 }).then(
    () => close.tap(),
    () => undefined,
  )
  // "hidden" also holds for an element that was never there, so this passes whether or not the
  // popup came.
  await close.waitFor({ state: 'hidden' })
  return { page, house }
}

/** The cloud's groups of the installation: each name with its rooms' names. */
async function cloudGroups(unique: string): Promise<[string, string[]][]> {
  const install = (await sim.control.install(unique)) as unknown as Install
  return install.groups.map((g) => [g.name, g.zones.map((z) => z.name)])
}
const requestsOf = async (key: string) => (await sim.control.received({ kind: 'request' })).filter((r) => r.from === OWNER && r.key === key)
/**
 * Read in one call inside the page, so the names and room lists come from the same moment. A card
 * lacking either part gives undefined in its place.
 */
const cards = (page: Page) =>
  page.locator('.rooms-zones-card').evaluateAll((els) =>
    els.map((e) => [e.querySelector('.rooms-zones-name')?.textContent?.trim(), e.querySelector('.rooms-zones-rooms')?.textContent?.trim()]))

async function editGroup(page: Page, name: string) {
  // hasText looks through the card's whole text, room names included, and tap refuses more than
  // one match, so the name must occur in a single card.
  await page.locator('.rooms-zones-card', { hasText: name }).tap()
  await onScreen(page, 'groupEdit')
}

describe('zone groups', () => {
  it('creates a group with two rooms: listed last, alone holding them, here and in the cloud', async () => {
    const { page, house } = await overview()
    await page.locator('.basic-action').tap()
    await onScreen(page, 'groupCreate')
    await page.locator('.group-create-name').fill('Sleeping')
    await page.locator('.group-create-query').fill('room')
    await page.locator('.group-create-room', { hasText: 'Guest room' }).tap()
    await page.locator('.group-create-query').fill('Laundry')
    await page.locator('.group-create-room', { hasText: 'Laundry' }).tap()
    // The search narrows the list shown but must not drop earlier choices. Emptying it brings back
    // the full list, where both chosen rooms can be read together.
    await page.locator('.group-create-query').fill('')
    expect(await page.locator('.group-create-room.chosen .group-create-room-name').allTextContents()).toEqual(['Guest room', 'Laundry'])
    await page.locator('.group-create-save').tap()

    await onScreen(page, 'roomsZones')
    expect((await cards(page)).at(-1)).toEqual(['Sleeping', 'Guest room, Laundry'])
    // Laundry starts out in "Basement", so the new group has to take it away from there. Any other
    // card still showing one of the two rooms would add a second name here.
    const inApp = (await cards(page)).filter(([, rooms]) => rooms?.includes('Laundry') || rooms?.includes('Guest room'))
    expect(inApp.map(([name]) => name)).toEqual(['Sleeping'])
    const cloud = await cloudGroups(house.unique)
    expect(cloud.at(-1)).toEqual(['Sleeping', ['Guest room', 'Laundry']])
    expect(cloud.filter(([, rooms]) => rooms.includes('Laundry')).map(([name]) => name)).toEqual(['Sleeping'])
    expect(errors).toEqual([])
  })

  it('drags the third room of a group to the top by its handle; "Save" sends the new order', async () => {
    const { page, house } = await overview()
    await editGroup(page, 'Basement')
    const names = () => page.locator('.group-edit-own .group-edit-room-name').allTextContents()
    expect(await names()).toEqual(['Hobby room', 'Basement', 'Laundry'])

    const from = (await page.locator('.group-edit-own .group-edit-handle').nth(2).boundingBox())!
    const to = (await page.locator('.group-edit-own .group-edit-room').first().boundingBox())!
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // The pointer ends 2 px below the top edge of the first row, which puts the room before it.
    // Twelve steps give the drag intermediate moves to follow.
    await page.mouse.move(from.x + from.width / 2, to.y + 2, { steps: 12 })
    await page.mouse.up()
    await expect.poll(names).toEqual(['Laundry', 'Hobby room', 'Basement'])
    // Dropping the room changes the order on the screen alone; no update may leave before "Save".
    expect(await requestsOf('groupUpdate')).toEqual([])

    await page.locator('.group-edit-save').tap()
    // The change reaches the cloud some time after the tap, so it is polled. A group not found
    // gives undefined, which just lets the poll go on.
    await expect.poll(async () => (await cloudGroups(house.unique)).find(([name]) => name === 'Basement')?.[1], { timeout: 10_000 }).toEqual([
      'Laundry', 'Hobby room', 'Basement',
    ])
    await expect.poll(() => page.locator('.notification-msg', { hasText: 'Group updated successfully.' }).count(), { timeout: 10_000 }).toBe(1)
    expect(errors).toEqual([])
  })

  it('deletes a group into another: its rooms follow the receiving group’s, in the app and in the cloud', async () => {
    const { page, house } = await overview()
    const firstFloor = house.groups.find((g) => g.name === 'First floor')!
    await editGroup(page, 'Basement')
    await page.locator('.top-bar-toggle').tap()
    await page.locator('.group-edit-delete').tap()
    await page.locator('.group-edit-choice', { hasText: 'First floor' }).tap()

    await onScreen(page, 'roomsZones')
    expect((await cards(page)).map(([name]) => name)).not.toContain('Basement')
    // The receiving group's own rooms come first, then the three of the deleted group in their old
    // order. "Basement" is here the room of that name, which stays although the group is gone.
    const expected = [...firstFloor.zones.map((z) => z.name), 'Hobby room', 'Basement', 'Laundry']
    await expect.poll(async () => (await cloudGroups(house.unique)).find(([name]) => name === 'First floor')?.[1], { timeout: 10_000 }).toEqual(expected)
    expect((await cloudGroups(house.unique)).map(([name]) => name)).not.toContain('Basement')
    const [deletion] = await requestsOf('groupDelete')
    // The request's data names just the installation and the deleted group; the receiving group
    // isn't part of it.
    expect((deletion.payload as { data: unknown }).data).toEqual({ install: house._id, _id: house.groups.find((g) => g.name === 'Basement')!._id })
    expect(errors).toEqual([])
  })
})
