// Every phone of an account hears every answer on the account's topic, and a
// hostile cloud may send any. In Chromium against the stand-in, answers are
// put on the owner's topic (`POST /sim/answer`) while a screen is open: one
// about another installation, one that answers no request of the screen, and
// a forged user record. A last answer that the screen does take shows that
// the ones before it were heard.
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
  ota?: boolean
  absenceMode?: { value?: unknown; zones?: unknown[] }
}
interface Saved {
  installs?: Install[]
  user?: Record<string, unknown>
  notifications?: { msg: string }[]
  errorMessagesSettingsSearch?: Record<string, unknown>
}

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The owner's app on `hash` ("Family house" current), once its broker connection is up. */
async function ownerOn(hash: (house: Install, cottage: Install) => string, route: string) {
  const account = await cloudAccount<Install>(OWNER)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const cottage = account.installs.find((i) => i.name === 'Holiday cottage')!
  const opened = await openSeededApp(hash(house, cottage), accountSignIn(account, house))
  context = opened.context
  await onScreen(opened.page, route)
  // The key dictionary is asked once the broker connection is up, and the screen listens from its opening.
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === OWNER && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  return { page: opened.page, house, cottage, user: account.user, errors: opened.errors }
}

const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('state') ?? '{}') as Saved)
const stored = async (page: Page, id: string) => (await saved(page)).installs?.find((i) => i._id === id)
const noticesSaved = async (page: Page) => ((await saved(page)).notifications ?? []).map((n) => n.msg)
const answer = (a: Record<string, unknown>) => sim.control.injectAnswer(OWNER, a)

describe('answers on the account topic that are not the screen\'s', () => {
  it('the details of Family house take no rename, forgetting or refusal of another phone', async () => {
    const { page, house, cottage, errors } = await ownerOn((h) => `#!/settings/installation/${h._id}`, 'installation')
    await answer({ type: 'install_update', success: true, data: { _id: cottage._id, name: 'Cottage by the lake' } })
    await answer({ type: 'delete_associate', success: true })
    await answer({ type: 'install_not_associated_to_user', success: false })
    // Another phone renames this installation: that one is taken.
    await answer({ type: 'install_update', success: true, data: { _id: house._id, name: 'Our home' } })
    await expect.poll(async () => (await stored(page, house._id))?.name, { timeout: 10_000 }).toBe('Our home')
    expect((await stored(page, cottage._id))?.name).toBe('Holiday cottage')
    expect(await page.locator('[data-route]').getAttribute('data-route')).toBe('installation')
    const notices = await noticesSaved(page)
    expect(notices).not.toContain('Installation has been removed!')
    expect(notices).not.toContain('An error occured, please try later')
    expect(errors).toEqual([])
  })

  it('the general settings of Family house store no automatic-updates setting of the cottage', async () => {
    const { page, house, cottage, user } = await ownerOn(() => '#!/settings/general/', 'settingsGeneral')
    const before = (await stored(page, house._id))?.ota
    await answer({ type: 'install_update', success: true, data: { _id: cottage._id, ota: false } })
    await answer({ type: 'install_not_associated_to_user', success: false })
    // A change of this user made on another phone is taken.
    await answer({ type: 'update_user', success: true, data: { user: { _id: user._id, email: OWNER, firstname: 'Marker', temperature: 'C', language: 'en' } } })
    await expect.poll(async () => (await saved(page)).user?.firstname, { timeout: 10_000 }).toBe('Marker')
    expect((await stored(page, house._id))?.ota).toBe(before)
    expect((await stored(page, cottage._id))?.ota).toBe(false)
    expect(await noticesSaved(page)).not.toContain('An error occured, please try later')
  })

  it('the dashboard of Family house takes no absence of the cottage, no refusal and no message level nobody here asked for', async () => {
    const { page, house, cottage, errors } = await ownerOn((h) => `#!/dashboard/${h._id}/`, 'dashboard')
    const before = await saved(page)
    const cottageBefore = before.installs?.find((i) => i._id === cottage._id)?.absenceMode
    await answer({ type: 'install_update_mode_absent', success: true, data: { zones: ['0-1'], install: { _id: cottage._id, absenceMode: 1 } } })
    await answer({ type: 'install_do_not_exists_mode_absent', success: false })
    await answer({ type: 'errorMessagesSettingsSearch', success: true, data: { level: 8 } })
    // Another phone puts this installation into absence: that one is taken.
    await answer({ type: 'install_update_mode_absent', success: true, data: { zones: [], install: { _id: house._id, absenceMode: 1 } } })
    await expect.poll(async () => (await stored(page, house._id))?.absenceMode, { timeout: 10_000 }).toEqual({ value: 1, zones: [] })
    expect((await stored(page, cottage._id))?.absenceMode).toEqual(cottageBefore)
    expect((await saved(page)).errorMessagesSettingsSearch).toEqual(before.errorMessagesSettingsSearch)
    expect(await noticesSaved(page)).not.toContain('An error occured, please try later')
    expect(errors).toEqual([])
  })

  it('a forged user record changes nobody\'s identity, roles or token, and no field out of its form is stored', async () => {
    const { page, user } = await ownerOn(() => '#!/account', 'account')
    const signedIn = await saved(page)
    const neighbour = await cloudAccount(FIXTURE_EMAILS.neighbour)
    await answer({
      type: 'update_user',
      success: true,
      data: { user: { ...neighbour.user, roles: ['installer'], token: 'forged-token', refresh_token: 'forged-refresh' } },
    })
    // Even one naming this user changes no identity, roles or token, and takes fields only in their form.
    await answer({ type: 'update_user', success: true, data: { user: { _id: user._id, roles: ['installer'], token: 'forged-token', language: 42, firstname: 'Marker' } } })
    await expect.poll(async () => (await saved(page)).user?.firstname, { timeout: 10_000 }).toBe('Marker')
    const after = (await saved(page)).user!
    for (const field of ['_id', 'email', 'username', 'roles', 'token', 'refresh_token', 'language']) expect(after[field]).toEqual(signedIn.user?.[field])
    expect((await noticesSaved(page)).filter((n) => n === 'Account has been updated')).toHaveLength(1)
    await page.evaluate(() => (window.location.hash = '#!/settings/installer/'))
    await onScreen(page, 'settingsManagement')
    expect(await page.locator('[data-route^="installer"]').count()).toBe(0)
  })
})
