// Addresses that name no room of the installation, in Chromium against the
// stand-in: the room statistics open the room list and ask the cloud nothing;
// the room screen shows the first room with that room's address in place of
// the entry (no new history entry), or the dashboard without any room.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { onScreen, openSeededApp, sim, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: { _id: string; name: string }[] }[]
}

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

const hashOf = (page: Page) => page.evaluate(() => window.location.hash)
const historyLength = (page: Page) => page.evaluate(() => history.length)

async function openAs(hash: (install: Install) => string, edit: (install: Install) => Install = (i) => i) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  const current = account.installs.find((i) => i.name === 'Family house')!
  const seeded = { ...account, installs: account.installs.map((i) => (i === current ? edit(i) : i)) }
  const opened = await openSeededApp('#!/', accountSignIn(seeded, current))
  context = opened.context
  // The page's own start entry first: opening the address adds one entry, and a replace none.
  await onScreen(opened.page, 'dashboard')
  const entries = await historyLength(opened.page)
  await opened.page.goto(`${sim.urls.app}/${hash(current)}`)
  return { ...opened, current, entries }
}


describe('an address naming no room', () => {
  it('of the room statistics opens the room list and asks for no room day', async () => {
    const { page, errors } = await openAs(() => '#!/statistics/statRoomList/statSelectedRoom/nope')
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/v1/user/getRoomStatistics')) asked.push(r.url())
    })
    await onScreen(page, 'statRoomList')
    expect(await hashOf(page)).toBe('#!/statistics/statRoomList')
    await page.waitForTimeout(1000)
    expect(await page.locator('[data-route="statSelectedRoom"]').count()).toBe(0)
    expect(asked).toEqual([])
    expect(errors).toEqual([])
  })

  it('of the room screen shows the first room under its own address, in place of the entry', async () => {
    const { page, errors, current, entries } = await openAs((i) => `#!/install/${i._id}/this-room-does-not-exist`)
    const first = current.groups[0].zones[0]
    await page.waitForFunction((want) => window.location.hash === want, `#!/install/${current._id}/${first._id}`)
    await onScreen(page, 'roomZone')
    expect(await page.locator('[data-route="roomZone"] .top-bar-title').first().textContent()).toContain(first.name)
    expect(await historyLength(page)).toBe(entries + 1)
    expect(errors).toEqual([])
  })

  it('of the room screen opens the dashboard when the installation has no room', async () => {
    // The cloud's copy has no room either: the dashboard's refresh must not bring rooms back
    // before the address is opened.
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
    const house = account.installs.find((i) => i.name === 'Family house')!
    await sim.control.setInstall(house.unique, { groups: [] })
    const { page, errors, current } = await openAs(
      (i) => `#!/install/${i._id}/this-room-does-not-exist`,
      (i) => ({ ...i, groups: [] }),
    )
    await page.waitForFunction((want) => window.location.hash.startsWith(want), `#!/dashboard/${current._id}/`)
    await onScreen(page, 'dashboard')
    expect(await page.locator('[data-route="roomZone"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
