// The installation users screen in Chromium (phone size) against the stand-in:
// the admin adds and removes people and gives the right up and takes it again,
// an installer of the house sees no change control, and offline the change
// controls only give the notice.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, sim, useStandIn, letInstallPopupsPass } from './harness.ts'

useStandIn()

/**
 * Only what is needed here: `name` finds the house, `_id` builds the screen's address and `unique`
 * names it in the requests to the cloud.
 */
interface Install {
  _id: string
  unique: string
  name: string
}

let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  // Emptied so that the next test, should it fail before opening its app, does not close this
  // context a second time.
  context = undefined
})

/** `email`'s app on the users of "Family house", the low-battery popup closed. */
async function openUsers(email: string) {
  // The account is read for the given person, so the same house is opened with that person's
  // rights. The house must be among their installations, or building the address fails.
  const account = await cloudAccount<Install>(email)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const opened = await openSeededApp(`#!/settings/installation/${house._id}/users/`, accountSignIn(account, house))
  context = opened.context
  const { page } = opened
  await onScreen(page, 'installationUsers')
  // The low-battery popup comes with each installation state, the refreshes included.
  await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  await letInstallPopupsPass(page, house.name)
  // rows() reads whatever is on the page without waiting, so at least one row has to be there
  // before a test compares the list.
  await page.locator('.installation-users-row').first().waitFor({ timeout: 15_000 })
  // The start-up's requests are dropped, so that later checks see those made from here on.
  await sim.control.clearReceived()
  return { page, house }
}

/**
 * Not filtered by sender, as each test has a single app open. The log is read at the time of the
 * call.
 */
const requests = async (key: string) => (await sim.control.received({ kind: 'request' })).filter((r) => r.key === key)
/** Notices are shown one at a time: read them from the app's saved state. */
const savedNotices = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('state') ?? '{}') as { notifications?: { type: string; msg: string; title?: string }[] }).notifications ?? [],
  )
/**
 * Message, title and type must belong to the same notice. "User not found" is both a message and a
 * title, so comparing one alone would say less.
 */
const noticeSaved = (page: Page, msg: string, title: string, type = 'medium') =>
  expect
    .poll(async () => (await savedNotices(page)).some((n) => n.msg === msg && n.title === title && n.type === type), { timeout: 10_000 })
    .toBe(true)

/** Taps away every notice (the banner's OK, the high popup's button) until none is left. */
const dismissNotices = (page: Page) =>
  expect
    .poll(
      async () => {
        const button = page.locator('.notification-button, .notification-popup .alert-buttons button')
        // dispatchEvent fires the click without waiting for the button to be visible, still or
        // uncovered, which a notice sliding in or out would hold up. One notice is clicked away
        // per round.
        if ((await button.count()) > 0) await button.first().dispatchEvent('click')
        // The saved count ends the poll, not the buttons on screen: with three notices waiting
        // only one is shown, and the page can be without a button between two of them.
        return (await savedNotices(page)).length
      },
      { timeout: 10_000 },
    )
    .toBe(0)

/** Each row as "kind: name | company | control". */
const rows = (page: Page) =>
  page.locator('.installation-users-row').evaluateAll((els) =>
    els.map((el) => {
      // The kind stands on the list around the row or on the row itself; closest starts at the
      // element and goes up, so either is found.
      const kind = el.closest('[data-kind]')?.getAttribute('data-kind')
      const name = el.querySelector('.installation-users-name')?.textContent?.trim()
      // A row without a company element gives "-", as in "user: Olivia Owner (Admin) | - | none".
      // An element that is there but empty would give an empty text instead.
      const company = el.querySelector('.installation-users-company')?.textContent?.trim() ?? '-'
      return `${kind}: ${name} | ${company} | ${el.getAttribute('data-control')}`
    }),
  )

/**
 * Ends when the popup has gone, not when the person is added. Refused addresses go the same way,
 * so the caller has to check the notice to learn the outcome.
 */
async function add(page: Page, address: string) {
  await page.locator('.installation-users-add').tap()
  const field = page.locator('.installation-users-add-email')
  await field.fill(address)
  await page.locator('.installation-users-add-submit').tap()
  await page.locator('[data-popup="add"]').waitFor({ state: 'hidden', timeout: 10_000 })
}

describe('installation users', () => {
  it('the admin sees the lists, adds a user, is refused twice and removes the user again', async () => {
    const { page, house } = await openUsers(FIXTURE_EMAILS.owner)
    // Collected from here on, after the screen has loaded, so the requests of the first load are
    // not counted as refreshes.
    const refreshes: string[] = []
    page.on('request', (r) => {
      // Exactly one path segment, the person, may stand between "users" and "getDataofInstall".
      if (/\/users\/[^/]+\/getDataofInstall/.test(r.url())) refreshes.push(r.url())
    })
    expect(await rows(page)).toEqual([
      'user: Olivia Owner (Admin) | - | none',
      'installer: Ivan Installer | Rhône Heating & Cooling | active',
    ])

    // The platform's e-mail check holds the submit back.
    await page.locator('.installation-users-add').tap()
    await page.locator('.installation-users-add-email').fill('not an address')
    expect(await page.locator('.installation-users-add-submit').isDisabled()).toBe(true)
    await page.locator('.installation-users-add-cancel').tap()
    await page.locator('[data-popup="add"]').waitFor({ state: 'hidden' })

    await add(page, FIXTURE_EMAILS.neighbour)
    await noticeSaved(page, 'User successfully paired to installation', 'User paired')
    await dismissNotices(page)
    // The new row appears only when the app has taken in the changed installation, which can be
    // later than the notice.
    await expect.poll(() => rows(page)).toContain('user: Nina Neighbour | - | active')
    const [sent] = await requests('associateCreateForUser')
    // The outer address is the admin who asks, the one inside `data` the person to be added.
    expect(sent.payload).toMatchObject({ email: FIXTURE_EMAILS.owner, ID: house.unique, sso: true, data: { email: FIXTURE_EMAILS.neighbour } })
    // Every add answer asks for the user state again.
    await expect.poll(() => refreshes.length).toBeGreaterThan(0)

    // An address in valid form, so the e-mail check lets it through and the refusal comes as an
    // answer.
    await add(page, 'nobody@vornel.test')
    await noticeSaved(page, 'User not found', 'User not found')
    // Each notice is cleared before the next step, since one left in the saved state could satisfy
    // a later check on the same text.
    await dismissNotices(page)
    // The neighbour was paired above, so the same address is now refused for another reason than
    // the unknown one.
    await add(page, FIXTURE_EMAILS.neighbour)
    await noticeSaved(page, 'User already associated to installation', 'User associated')
    await dismissNotices(page)

    // The remove button is looked up inside the neighbour's row; the installer's row has an active
    // control too.
    await page.locator('.installation-users-row', { hasText: 'Nina Neighbour' }).locator('.installation-users-remove').tap()
    await expect.poll(() => page.locator('[data-popup="remove-user"] .installation-users-remove-line').textContent()).toBe(
      `Nina Neighbour - ${FIXTURE_EMAILS.neighbour}`,
    )
    await page.locator('.installation-users-remove-submit').tap()
    await noticeSaved(page, 'User successfully unpaired to installation', 'User unpaired')
    // The whole list is compared, so the removal must have taken out the neighbour and left the
    // other two as they were at the start.
    await expect.poll(() => rows(page)).toEqual([
      'user: Olivia Owner (Admin) | - | none',
      'installer: Ivan Installer | Rhône Heating & Cooling | active',
    ])
  })

  it('the admin gives the right up and takes it again; the information lists the three kinds', async () => {
    const { page } = await openUsers(FIXTURE_EMAILS.owner)
    await page.locator('.installation-users-delete-admin').tap()
    const popup = page.locator('[data-popup="admin"]')
    await expect.poll(() => popup.locator('.installation-users-admin-question').textContent()).toContain('delete Admin')
    // A tap outside leaves the admin popup open.
    await page.locator('[data-popup="admin"] .popup-frame-overlay').tap({ position: { x: 10, y: 10 } })
    expect(await popup.isVisible()).toBe(true)
    await page.locator('.installation-users-admin-yes').tap()
    await noticeSaved(page, 'Admin updated!', 'Success')
    await dismissNotices(page)
    // The button for the opposite step shows that the app has taken in the new state; only then
    // are the rows worth reading.
    await page.locator('.installation-users-become-admin').waitFor({ timeout: 10_000 })
    // Nobody is admin: the own row keeps no control, the others only the grey mark.
    expect(await rows(page)).toEqual(['user: Olivia Owner | - | none', 'installer: Ivan Installer | Rhône Heating & Cooling | grey'])
    expect(await page.locator('.installation-users-add').count()).toBe(0)
    // The complete list is compared: one confirmed question means one request, and the tap outside
    // the popup sent none.
    expect((await requests('updateadmin')).map((r) => (r.payload as { data: unknown }).data)).toEqual([
      { email: FIXTURE_EMAILS.owner, action: 'delete_admin' },
    ])

    await page.locator('.installation-users-become-admin').tap()
    // The same popup serves both directions, so its question tells which of the two is being
    // asked.
    await expect.poll(() => popup.locator('.installation-users-admin-question').textContent()).toContain('become Admin')
    await page.locator('.installation-users-admin-yes').tap()
    await page.locator('.installation-users-delete-admin').waitFor({ timeout: 10_000 })
    expect(await rows(page)).toContain('user: Olivia Owner (Admin) | - | none')

    await page.locator('.top-bar-info').tap()
    const paragraphs = page.locator('[data-popup="information"] .installation-users-info-paragraph')
    // allTextContents does not wait and would give an empty list while the popup is still opening.
    await paragraphs.first().waitFor()
    const texts = await paragraphs.allTextContents()
    expect(texts).toHaveLength(3)
    expect(texts[0]).toContain('Users:')
    expect(texts[2]).toContain('Admin (only one per Installation)')
    await page.locator('.installation-users-info-ok').tap()
    await page.locator('[data-popup="information"]').waitFor({ state: 'hidden' })
  })

  it('an installer of the house sees grey marks and no change control', async () => {
    const { page } = await openUsers(FIXTURE_EMAILS.installer)
    // The installer's own row has no mark and the owner's a grey one: the controls depend on who
    // is looking, as the owner sees these two rows as none and active.
    expect(await rows(page)).toEqual([
      'user: Olivia Owner (Admin) | - | grey',
      'installer: Ivan Installer | Rhône Heating & Cooling | none',
    ])
    expect(await page.locator('.installation-users-add, .installation-users-delete-admin, .installation-users-become-admin').count()).toBe(0)
  })

  it('offline, every change control gives the notice and opens nothing; the information still opens', async () => {
    const { page } = await openUsers(FIXTURE_EMAILS.owner)
    // Only after openUsers, because signing in and loading the lists need the connection.
    await context!.setOffline(true)
    for (const control of ['.installation-users-remove', '.installation-users-add', '.installation-users-delete-admin']) {
      // The first match is enough, and needed where several rows have a remove button, as a tap on
      // more than one element throws.
      await page.locator(control).first().tap()
      // The space at the end belongs to the message; the texts are compared exactly, so without it
      // no notice would match.
      await noticeSaved(page, 'Your device is not connected ', 'No update send', 'high')
      // All three rounds expect the same notice. Left in place, the first one would satisfy the
      // check for the next control even if that control gave none.
      await dismissNotices(page)
    }
    expect(await page.locator('[data-popup="remove-installer"], [data-popup="add"], [data-popup="admin"]').count()).toBe(0)
    await page.locator('.top-bar-info').tap()
    await page.locator('[data-popup="information"]').waitFor()
    expect((await sim.control.received({ kind: 'request' })).filter((r) => r.key !== 'userReferential')).toEqual([])
  })
})
