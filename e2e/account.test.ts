// The account screens in Chromium (phone size) against the stand-in: the
// profile summary from the fixture data, the personal data editor's rules,
// the request as the cloud received it, and the cloud's answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn } from './harness.ts'

useStandIn()

/**
 * Only the fields these tests name; `openAs` picks the installation by `name`, so the rest of the
 * record goes untyped.
 */
interface Install {
  _id: string
  unique: string
  name: string
}

/**
 * Held outside the tests so that `afterEach` can close the context of a test that failed halfway.
 */
let context: BrowserContext | undefined
beforeEach(async () => {
  // The tests below count received requests from zero, and the last one withholds answers and ends
  // tokens, so nothing of one test may carry over into the next.
  await sim.control.reset()
})
afterEach(async () => {
  // A test that failed before its app was open leaves no context here, hence the `?.`.
  await context?.close()
  context = undefined
})

/** The app of `email` on `hash`, the low-battery popup of "Family house" closed. */
async function openAs(email: string, hash: string, route: string, geolocation?: { latitude: number; longitude: number }, saved: Record<string, unknown> = {}) {
  const account = await cloudAccount<Install>(email)
  // Laid over the record before `accountSignIn` builds the sign-in from it, so the app starts with
  // these values. The returned `account` carries them too.
  Object.assign(account.user, saved)
  // Each account opened through here must have an installation of this name.
  const house = account.installs.find((i) => i.name === 'Family house')!
  const opened = await openSeededApp(hash, accountSignIn(account, house), geolocation ? { geolocation } : {})
  // Set before the first wait below, so the browser context is closed even when the screen or the
  // popup never appears.
  context = opened.context
  const { page } = opened
  await onScreen(page, route)
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  // The popup is required, not closed only if it happens to be there: an account that shows none
  // makes this helper fail after 15 seconds.
  await close.waitFor({ timeout: 15_000 })
  await close.tap()
  // Returning while the popup is still on its way out could let it catch the test's first tap.
  await close.waitFor({ state: 'hidden' })
  return { page, account }
}

const openEditor = (email: string, geolocation?: { latitude: number; longitude: number }, saved?: Record<string, unknown>) =>
  openAs(email, '#!/account', 'account', geolocation, saved)

/** The personal data requests the stand-in received from `email`, their data. */
const sentData = async (email: string) =>
  (await sim.control.received({ kind: 'request' }))
    .filter((r) => r.from === email && r.key === 'userUpdate')
    .map((r) => (r.payload as { data: Record<string, unknown> }).data)
    .filter((data) => 'firstname' in data)

/**
 * Reads what the app has stored, not what it draws. Before the app has stored anything the result
 * is an empty object, so a poll sees `undefined` and tries again instead of throwing.
 */
const savedState = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('state') ?? '{}') as { user?: Record<string, unknown>; notifications?: { msg: string; title?: string }[] })
/**
 * Looks for one notice with exactly this text and title anywhere in the stored list. A notice
 * stored earlier satisfies it as well, so use it for a text that the test has not yet caused.
 */
const noticeSaved = (page: Page, msg: string, title: string) =>
  expect.poll(async () => ((await savedState(page)).notifications ?? []).some((n) => n.msg === msg && n.title === title), { timeout: 10_000 }).toBe(true)

const submit = (page: Page) => page.locator('.account-submit')
const input = (page: Page, name: string) => page.locator(`.account-form input[name="${name}"]`)

describe('profile summary', () => {
  it('shows the fixture data by group, never zip or city, and leads to the editor', async () => {
    const { page, account } = await openAs(FIXTURE_EMAILS.owner, '#!/account/personalInformations', 'personalInformations')
    // Returns the labels of one group in page order. Compared with `toEqual`, a missing, an added
    // or a moved label fails.
    const group = (name: string) => page.locator(`.personal-informations-group[data-group="${name}"] dt`).allTextContents()
    expect(await group('identity')).toEqual(['Username', 'First Name', 'Last Name'])
    // The owner's record has no company.
    expect(await group('contact')).toEqual(['Email', 'Phone'])
    expect(await group('location')).toEqual(['Address', 'Country'])
    expect(await page.locator('[data-group="application"] dd').textContent()).toBe(account.user._id)
    // The labels alone would not show a zip printed inside the address value, so the text of the
    // whole screen is searched.
    expect(await page.locator('[data-route="personalInformations"]').textContent()).not.toContain('75001')
    await page.locator('.personal-informations-edit').tap()
    await onScreen(page, 'account')
  })

  it('"Data protection" opens the page of the account\'s language in a new window', async () => {
    const { page } = await openAs(FIXTURE_EMAILS.installer, '#!/account/personalInformations', 'personalInformations')
    // The wait for the new window starts before the tap. Started after it, the event could already
    // be over and the wait would run into its timeout.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.locator('.personal-informations-data-protection').tap()])
    await popup.waitForLoadState()
    expect(popup.url()).toBe('https://www.example.invalid/de/data-protection/')
  })

  it('the account menu opens the sign-in screen once nobody is signed in', async () => {
    // Opened without `openAs`, which needs an account and waits for the low-battery popup; the
    // context is therefore stored by hand for `afterEach`.
    const opened = await openSeededApp('#!/accountManagement', {})
    context = opened.context
    await onScreen(opened.page, 'login')
  })
})

describe('personal data editor', () => {
  it('keeps "Submit" disabled until a change, and while an edited phone holds a letter', async () => {
    const { page } = await openEditor(FIXTURE_EMAILS.owner, undefined, { phone: 'ext 12' })
    expect(await input(page, 'firstname').inputValue()).toBe('Olivia')
    expect(await submit(page).isDisabled()).toBe(true)
    // A phone loaded with letters counts as valid until it is edited.
    await input(page, 'lastname').fill('Owens')
    expect(await submit(page).isDisabled()).toBe(false)
    expect(await page.getByText('Field must be a valid phone number').count()).toBe(0)
    // One letter among digits is enough to refuse the number, and from this edit on the phone
    // counts against "Submit".
    await input(page, 'phone').fill('12a')
    await page.getByText('Field must be a valid phone number').waitFor()
    expect(await submit(page).isDisabled()).toBe(true)
    // Plus sign, blanks, brackets, slash and hyphen all pass in a phone number; the message must
    // go and the button come back.
    await input(page, 'phone').fill('+33 (0)1 23/45-67')
    await page.getByText('Field must be a valid phone number').waitFor({ state: 'hidden' })
    expect(await submit(page).isDisabled()).toBe(false)
    await input(page, 'firstname').fill('')
    // Moves the focus out of the emptied first name before its message is awaited.
    await input(page, 'lastname').focus()
    await page.getByText("Input can't be empty, please fill in").waitFor()
    expect(await submit(page).isDisabled()).toBe(true)
  })

  it('a user sends no company and no position; the success merges the returned record', async () => {
    const { page, account } = await openEditor(FIXTURE_EMAILS.owner)
    // Taken before the edit: the form sends its untouched fields along with the changed ones, so
    // these are expected back exactly as they were.
    const { lastname, address, city, zip, country } = account.user
    await input(page, 'firstname').fill('Olga')
    await input(page, 'phone').fill('')
    await submit(page).tap()
    await expect.poll(async () => (await sentData(FIXTURE_EMAILS.owner)).length, { timeout: 10_000 }).toBe(1)
    // The data is compared as a whole, so a company, `lat` or `long` sent for a plain user would
    // fail here.
    const [data] = await sentData(FIXTURE_EMAILS.owner)
    // The cleared phone goes as "", so the cloud drops its copy too.
    expect(data).toEqual({ firstname: 'Olga', lastname, address, city, zip, phone: '', country })
    await noticeSaved(page, 'Account has been updated', 'Account updated')
    // Shows that the answer reached the stored user, with the cleared phone kept as an empty
    // string.
    expect((await savedState(page)).user).toMatchObject({ firstname: 'Olga', phone: '' })
    expect(await submit(page).isDisabled()).toBe(false)
  })

  it('an installer sends the company last, and the position once the button found an address', async () => {
    const { page } = await openEditor(FIXTURE_EMAILS.installer, { latitude: 45.767, longitude: 4.826 })
    await input(page, 'company').fill('Heat & Co')
    await page.locator('.account-position').tap()
    // The address arrives some time after the tap. Submitting before it is there would test a
    // request without the position.
    await expect.poll(() => input(page, 'address').inputValue(), { timeout: 10_000 }).toBe('4 Quai Saint-Vincent, 69001 Lyon, France')
    expect(await input(page, 'country').inputValue()).toBe('France')
    await submit(page).tap()
    await expect.poll(async () => (await sentData(FIXTURE_EMAILS.installer)).length, { timeout: 10_000 }).toBe(1)
    const [data] = await sentData(FIXTURE_EMAILS.installer)
    // Compares the order of the keys, which `toEqual` and `toMatchObject` on the data itself
    // ignore.
    expect(Object.keys(data)).toEqual(['firstname', 'lastname', 'lat', 'long', 'address', 'city', 'zip', 'phone', 'country', 'company'])
    // The test typed no city: "Lyon" comes from the address found for 45.767 / 4.826, and the same
    // two numbers must be sent.
    expect(data).toMatchObject({ lat: 45.767, long: 4.826, company: 'Heat & Co', city: 'Lyon' })
  })

  it('"user_not_found" signs out and "Object validation" tells of an error, only for a request of this screen', async () => {
    const { page } = await openEditor(FIXTURE_EMAILS.owner)
    // Another phone's refusals (or a forged one) answer nothing here: the record and the sign-in stay, nothing is told.
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, { type: 'Object validation', success: false })
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, { type: 'user_not_found', success: false })
    // Put on the topic last and under the signed-in user's own `_id`, so the app takes it. Once
    // "Marker" is stored, the two refusals before it have been heard; without this the checks that
    // nothing happened could pass before anything arrived.
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, { type: 'update_user', success: true, data: { user: { _id: (await savedState(page)).user?._id, firstname: 'Marker' } } })
    await expect.poll(async () => (await savedState(page)).user?.firstname, { timeout: 10_000 }).toBe('Marker')
    expect(((await savedState(page)).notifications ?? []).map((n) => n.msg)).not.toContain('An error occured, please try later')
    expect(await page.locator('[data-route="account"]').count()).toBe(1)
    // The cloud takes the updates and answers none, so the requests sent await the answers given here;
    // with the access token ended, the sign-out's session end fails and the app shows its error screen.
    await sim.control.withhold(['userUpdate'])
    await sim.control.endTokens({ email: FIXTURE_EMAILS.owner, kind: 'access' })
    const send = async (name: string) => {
      const before = (await sentData(FIXTURE_EMAILS.owner)).length
      await input(page, 'firstname').fill(name)
      await submit(page).tap()
      await expect.poll(async () => (await sentData(FIXTURE_EMAILS.owner)).length, { timeout: 10_000 }).toBe(before + 1)
    }
    await send('Olga')
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, { type: 'Object validation', success: false })
    await noticeSaved(page, 'An error occured, please try later', 'account')
    // The refused "Olga" was not stored; the name from the earlier answer is still there.
    expect((await savedState(page)).user).toMatchObject({ firstname: 'Marker' })
    // The refusal above answered the first request, so "user_not_found" needs a new one to answer.
    await send('Olivia')
    await sim.control.injectAnswer(FIXTURE_EMAILS.owner, { type: 'user_not_found', success: false })
    // Signed out (with its tokens ended, the sign-on session end fails and the app shows its error screen).
    await expect.poll(async () => (await savedState(page)).user?.token, { timeout: 10_000 }).toBeUndefined()
    // Polled separately, as the token may be gone from the stored state before the screen has
    // changed.
    await expect.poll(() => page.locator('[data-route="account"]').count(), { timeout: 10_000 }).toBe(0)
  })
})
