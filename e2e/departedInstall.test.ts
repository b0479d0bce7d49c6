// An installation the user was removed from leaves the store at the next state
// refresh; in Chromium against the stand-in, the screens open on it leave with
// it for the chooser. The stand-in's control API removes the owner from the
// installation, and the app's resume asks for the state at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

const OWNER = FIXTURE_EMAILS.owner

interface Install {
  _id: string
  unique: string
  name: string
}
interface Person {
  _id: string
}

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

const savedIds = (page: Page) =>
  page.evaluate(() => ((JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: { _id: string }[] }).installs ?? []).map((i) => i._id))
const savedNotices = (page: Page) =>
  page.evaluate(() => ((JSON.parse(localStorage.getItem('state') ?? '{}') as { notifications?: { msg: string }[] }).notifications ?? []).map((n) => n.msg))

/** The cloud no longer counts the account among the installation's people. */
async function removeFromInstall(unique: string, userId: string) {
  const record = await sim.control.install(unique)
  const lists = record.association as { users?: Person[]; installers?: Person[] }
  const without = (list: Person[] = []) => list.filter((p) => p._id !== userId)
  await sim.control.setInstall(unique, {
    owner: record.owner === userId ? '' : record.owner,
    association: { users: without(lists.users), installers: without(lists.installers) },
  })
}

describe('an installation the user was removed from', () => {
  it.each([
    ['the geofencing settings of the current installation', (_house: Install) => '#!/settings/geofencing/', 'settingsGeofencing'],
    ['the details of the installation', (house: Install) => `#!/settings/installation/${house._id}`, 'installation'],
  ])('%s leave for the chooser once the refresh drops it', async (_label, hash, route) => {
    const account = await cloudAccount<Install>(OWNER)
    const house = account.installs.find((i) => i.name === 'Family house')!
    const opened = await openSeededApp(hash(house), accountSignIn(account, house))
    context = opened.context
    const { page } = opened
    await onScreen(page, route)
    await expect
      .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === OWNER && r.key === 'userReferential'), { timeout: 15_000 })
      .toBe(true)

    await removeFromInstall(house.unique, String(account.user._id))
    // The app resumes: the state is asked for at once.
    await page.evaluate(() => document.dispatchEvent(new Event('updateUser')))
    await expect.poll(() => savedIds(page), { timeout: 15_000 }).not.toContain(house._id)
    await onScreen(page, 'installationsNav')
    expect(await page.locator(`[data-route="${route}"]`).count()).toBe(0)
    await expect.poll(() => savedNotices(page), { timeout: 10_000 }).toContain('Installation has been removed!')
    expect(opened.errors).toEqual([])
  })
})
