// The installation details screen in Chromium (phone size) against the
// stand-in: each kind of save read back from what the cloud received and from
// a reload, and forgetting the installation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

const OWNER = FIXTURE_EMAILS.owner

/**
 * Everything but the ids and the name is optional, because an installation can lack it; the rename
 * test handles a house with and without a picture.
 */
interface Install {
  _id: string
  unique: string
  name: string
  address?: string
  lat?: number
  long?: number
  country?: string
  picture?: string
  icon?: string
}

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The owner's app on the details of `name` ("Family house" current), the low-battery popup closed. */
async function openDetails(name = 'Family house') {
  const account = await cloudAccount<Install>(OWNER)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const shown = account.installs.find((i) => i.name === name)!
  // The address opens `shown` while the sign-in makes `house` the current installation. With the
  // default name both are the same record; with another name the screen edits an installation that
  // is not the current one.
  const opened = await openSeededApp(`#!/settings/installation/${shown._id}`, accountSignIn(account, house))
  context = opened.context
  const { page } = opened
  await onScreen(page, 'installation')
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor({ timeout: 15_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
  // The start-up's own request must have arrived before the log is cleared. Arriving later, it
  // would land among the test's requests and break checks on the whole list, such as the one for
  // an unchanged form.
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === OWNER && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  // From here on the log holds what the test itself brings about, so the tests can count requests
  // from zero.
  await sim.control.clearReceived()
  return { page, house, shown }
}

/**
 * Each call reads the log anew and gives what has arrived so far, so a test polls its length
 * before taking a request out of it.
 */
const requests = async (key: string) => (await sim.control.received({ kind: 'request' })).filter((r) => r.from === OWNER && r.key === key)
const keysReceived = async () => (await sim.control.received({ kind: 'request' })).filter((r) => r.from === OWNER).map((r) => r.key)
/** Notices are shown one at a time: read them from the app's saved state. */
const savedNotices = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('state') ?? '{}') as { notifications?: { msg: string }[] }).notifications ?? [])
/**
 * Polled, since the notice reaches the saved state only after the cloud's answer. A state not
 * saved yet counts as having no notices, and only the message is compared.
 */
const noticeSaved = (page: Page, msg: string) =>
  expect.poll(async () => (await savedNotices(page)).some((n) => n.msg === msg), { timeout: 10_000 }).toBe(true)
const submit = (page: Page) => page.locator('.installation-submit').tap()
const nameField = (page: Page) => page.locator('input.installation-name')

describe('installation details', () => {
  it('a rename sends the weather request, then the amend with its ten fields; the answer updates, a reload shows it', async () => {
    const { page, house } = await openDetails()
    await nameField(page).fill('Our home#')
    // The "#" is gone from the field before anything is saved, so the amend below can only carry
    // the shortened name.
    expect(await nameField(page).inputValue()).toBe('Our home')
    await submit(page)
    await expect.poll(async () => (await requests('installUpdate')).length, { timeout: 10_000 }).toBe(1)
    const keys = await keysReceived()
    // indexOf gives -1 for a missing key, and -1 would pass the comparison below; this line makes
    // sure the weather request was sent at all.
    expect(keys.indexOf('sendWeatherToCC')).toBeGreaterThanOrEqual(0)
    expect(keys.indexOf('sendWeatherToCC')).toBeLessThan(keys.indexOf('installUpdate'))
    const [weather] = await requests('sendWeatherToCC')
    expect(weather.payload).toEqual({ ID: house.unique, email: OWNER })
    const [amend] = await requests('installUpdate')
    const data = (amend.payload as { data: Record<string, unknown> }).data
    // The picture is the cloud's address as the store holds it, left out when there is none.
    const fields = ['_id', 'name', 'lat', 'long', 'street', 'city', 'country', 'zip', 'picture', 'icon', 'address']
    // Comparing the key lists also fixes their order and rules out extra fields, which
    // toMatchObject below would let through. With a picture the list has eleven entries, without
    // one ten.
    expect(Object.keys(data)).toEqual(house.picture ? fields : fields.filter((f) => f !== 'picture'))
    expect(data).toMatchObject({ _id: house._id, name: 'Our home', lat: house.lat, long: house.long, street: '', city: '', country: house.country, zip: '', address: house.address })
    // An empty picture counts as none here: '' || undefined is undefined, which is also what
    // reading the absent key gives.
    expect(data.picture).toBe(house.picture || undefined)
    await noticeSaved(page, 'Installation has been updated')
    // The owner's geofencing is on for the house, with both positions: it goes with every save.
    expect(await requests('geofencingUpdate')).toHaveLength(1)
    await page.reload()
    await onScreen(page, 'installation')
    // The form can be filled a moment after the screen is up, so the field is polled instead of
    // read once.
    await expect.poll(() => nameField(page).inputValue(), { timeout: 10_000 }).toBe('Our home')
  })

  it('an unchanged form sends only the geofencing request', async () => {
    const { page } = await openDetails()
    await submit(page)
    // This request is awaited first because an empty log would prove nothing; once it is there,
    // the full list below shows that neither an amend nor a weather request went with it.
    await expect.poll(async () => (await requests('geofencingUpdate')).length, { timeout: 10_000 }).toBe(1)
    expect(await keysReceived()).toEqual(['geofencingUpdate'])
  })

  it('the start-up box sends the default installation and the answer stores it', async () => {
    const { page, house } = await openDetails()
    await page.locator('.installation-default label').tap()
    expect(await page.locator('.installation-default-box').isChecked()).toBe(true)
    await submit(page)
    await expect.poll(async () => (await requests('userUpdate')).length, { timeout: 10_000 }).toBe(1)
    const [update] = await requests('userUpdate')
    // The default is sent as the installation's `unique`, not its `_id`.
    expect((update.payload as { data: unknown }).data).toEqual({ defaultInstall: house.unique })
    // The box is no field of the installation itself, so ticking it must not cause an amend.
    expect(await requests('installUpdate')).toEqual([])
    await noticeSaved(page, 'Default Installation has been updated')
    await page.reload()
    await onScreen(page, 'installation')
    await expect.poll(() => page.locator('.installation-default-box').isChecked(), { timeout: 10_000 }).toBe(true)
  })

  it('an owner field of an installation that is not the current one: the cloud, then REQ_PARAM to its own base', async () => {
    // Two different installations are needed here: with the current one on screen, the two topic
    // checks below could not tell a right base from a wrong one.
    const { page, house, shown } = await openDetails('Holiday cottage')
    await page.locator('input[name="buildOwnerPhone"]').fill('+33 4 50 00 00 00')
    await submit(page)
    // The order goes out after the cloud's request, so waiting for it means the updateOwner read
    // next is already in the log.
    await expect.poll(async () => (await sim.control.received({ kind: 'order' })).length, { timeout: 10_000 }).toBe(1)
    const [owner] = await requests('updateOwner')
    // The cloud is told the installation by `_id`, while the order's topic is built from `unique`.
    expect((owner.payload as { data: unknown }).data).toMatchObject({ buildOwnerPhone: '+33 4 50 00 00 00', installId: shown._id })
    const [order] = await sim.control.received({ kind: 'order' })
    expect(order.topic).toBe(`client/${shown.unique}`)
    expect(order.topic).not.toBe(`client/${house.unique}`)
    // The payload is accepted as JSON text or as an object already parsed; the numeric codes are
    // its property names either way.
    const text = (typeof order.payload === 'string' ? JSON.parse(order.payload) : order.payload) as { '11': string; '12': Record<string, unknown> }
    // The type and energy standard always go ("-1" when none), the texts once filled, all under their codes.
    expect(text).toMatchObject({ '11': 'REQ_PARAM', '12': { BD4: expect.any(String) as string, BD5: expect.any(String) as string, CD1: '+33 4 50 00 00 00' } })
    // toMatchObject ignores additional keys, so this closes the set: a field sent under its form
    // name, such as buildOwnerPhone, would fail here.
    expect(Object.keys(text['12']).every((code) => ['BD4', 'BD5', 'BD6', 'BD7', 'CD1', 'CD2', 'CD3', 'CD4'].includes(code))).toBe(true)
    await noticeSaved(page, 'Parameter has been send')
    await page.reload()
    await onScreen(page, 'installation')
    await expect.poll(() => page.locator('input[name="buildOwnerPhone"]').inputValue(), { timeout: 10_000 }).toBe('+33 4 50 00 00 00')
  })

  it('a chosen icon sends the empty picture; after the answer the header shows the icon', async () => {
    const { page, shown } = await openDetails()
    await page.locator('.top-bar-toggle').tap()
    await page.locator('.installation-menu-picture').tap()
    // nth counts from 0, so this is the third icon. It has to differ from the one the house
    // already has, which the check on data.icon below confirms.
    await page.locator('.icon-selector-item').nth(2).tap()
    await page.locator('.installation-icon-submit').tap()
    // Confirming the icon in its popup only changes the form; the amend comes with the screen's
    // own submit.
    await submit(page)
    await expect.poll(async () => (await requests('installUpdate')).length, { timeout: 10_000 }).toBe(1)
    const data = ((await requests('installUpdate'))[0].payload as { data: Record<string, unknown> }).data
    // Here the key is present with an empty text, unlike a rename without a picture, where it is
    // left out.
    expect(data.picture).toBe('')
    expect(data.icon).not.toBe(shown.icon)
    await noticeSaved(page, 'Installation has been updated')
    expect(await page.locator('.installation-header').getAttribute('data-picture')).toBe('icon')
    // The icon's name is used as a class in the header, so the value just sent is what is looked
    // for.
    await expect.poll(() => page.locator(`.installation-header-icon.${String(data.icon)}`).count()).toBe(1)
  })

  it('forgetting: the association ends, the installation is gone and the chooser tells it', async () => {
    const { page, house } = await openDetails()
    await page.locator('.top-bar-toggle').tap()
    await page.locator('.installation-menu-forget').tap()
    await page.locator('.installation-forget-delete').tap()
    await expect.poll(async () => (await requests('associateDelete')).length, { timeout: 10_000 }).toBe(1)
    const [request] = await requests('associateDelete')
    // The association is named by the pair of installation and person, so it is the owner's link
    // to the house that ends.
    expect((request.payload as { data: unknown }).data).toEqual({ unique: house.unique, email: OWNER })
    await onScreen(page, 'installationsNav')
    // The chooser is told about the forgetting through its address.
    expect(page.url()).toContain('installForgot')
    // Reads the ids of the installations in the app's saved state, called again at every poll
    // because that state can be written after the screen has changed.
    const stored = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: { _id: string }[] }).installs?.map((i) => i._id) ?? [])
    await expect.poll(stored, { timeout: 10_000 }).not.toContain(house._id)
  })
})
