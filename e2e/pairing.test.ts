// Pairing a base in Chromium (phone size) against the stand-in: the owner sends
// an ID typed with spaces, the cloud's refusals of it each show their own
// outcome while another phone's answers are left, and the main road: the
// base's OK confirms, the new installation's dashboard opens and answers in
// real time, and stays after a reload. The time-out runs
// on the page clock. Taps: the one that leaves a field with an error line
// reaches "Pair Device", and a second one while the request waits sends
// nothing. A forged confirmation stores nothing; a confirmation missed while
// the app was away still ends the pairing once the refresh brings the base.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import en from '../src/texts/tables/en_GB.json' with { type: 'json' }
import { accountSignIn, cloudAccount, onScreen, openSeededApp, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

const OWNER = FIXTURE_EMAILS.owner
const ASSOCIATE_TOPIC = `server/${OWNER}/v1/install/associate/create`
const text = (key: keyof typeof en) => en[key]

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
  // Cleared after closing, so that a following test that fails before it opens a context does not
  // close this one again.
  context = undefined
})

/** The owner's app on `pairCentral`, its broker connection up; `mouse` gives a context without touch. */
async function openPairing(items: Record<string, string> = {}, screen = 'pairCentral', mouse = false) {
  const account = await cloudAccount<Install>(OWNER)
  const house = account.installs.find((i) => i.name === 'Family house')!
  // `items` is spread last: a test can add a key such as `pairingId` or replace one of the
  // sign-in's.
  const seeded = { ...accountSignIn(account, house), ...items }
  const opened = mouse
    ? await (async () => {
        const own = await seededContext(seeded, { phone: false })
        const page = await own.newPage()
        // The context without touch gets the phone's size by hand, so the mouse case is laid out
        // at 390 × 844 as well.
        await page.setViewportSize({ width: 390, height: 844 })
        await page.goto(`${sim.urls.app}/#!/${screen}`)
        return { context: own, page }
      })()
    : await openSeededApp(`#!/${screen}`, seeded)
  // Assigned before the waits below, so `afterEach` closes the context even when one of them times
  // out.
  context = opened.context
  await onScreen(opened.page, screen)
  await expect
    .poll(async () => (await sim.control.received({ kind: 'request' })).some((r) => r.from === OWNER && r.key === 'userReferential'), { timeout: 15_000 })
    .toBe(true)
  return { ...opened, house }
}

/**
 * Filters by the exact topic, so start-up requests are not counted. The order of the log is kept,
 * which the test comparing two IDs in sequence relies on.
 */
const associateRequests = async () => (await sim.control.received({ kind: 'request' })).filter((r) => r.topic === ASSOCIATE_TOPIC)
const field = (page: Page) => page.locator('#pair-central-device')
const submit = (page: Page) => page.locator('.pair-central-submit')
const notice = (page: Page, message: string) => page.locator('.notification-msg', { hasText: message }).first()

/** The house's guest WC reports a low battery: its popup comes once after the start, over the form. */
async function closeLowBattery(page: Page, tap: (l: Locator) => Promise<void> = (l) => l.tap()) {
  // Tests that press the submit button on screen call this first, since the popup would take the
  // tap. Those that only fill the field and press Enter can leave it open. `tap` is a parameter
  // because Playwright's `tap()` throws in a context without touch.
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor({ timeout: 15_000 })
  await tap(close)
  await close.waitFor({ state: 'hidden' })
}

const readyBase = async () => {
  const state = (await sim.control.state()) as unknown as { waitingBases?: { unique: string; condition: string }[] }
  const ready = state.waitingBases?.find((b) => b.condition === 'ready')
  // Fails with a readable message when no base is ready, before the non-null assertion on the next
  // line would give a bare type error.
  expect(ready, 'a waiting base ready to pair').toBeDefined()
  return ready!.unique
}

describe('pairCentral', () => {
  it('sends the ID in capitals without its whitespace on Enter, and keeps it as typed', async () => {
    const { page } = await openPairing()
    await expect.poll(() => submit(page).isDisabled()).toBe(true)
    // Leading, inner and trailing blanks plus a tab, in mixed case: ` ab 12\tCd ` must go out as
    // `AB12CD`, while `pairingId` in local storage keeps the raw text.
    await field(page).fill(' ab 12\tCd ')
    await field(page).press('Enter')
    await expect.poll(async () => (await associateRequests()).length, { timeout: 10_000 }).toBe(1)
    const [request] = await associateRequests()
    // The stand-in's log hides the token; the field order is the request layer's own test.
    expect(request.payload).toEqual({ ID: OWNER, token: expect.any(String) as string, sso: true, data: { unique: 'AB12CD', email: OWNER } })
    expect(await page.evaluate(() => localStorage.getItem('pairingId'))).toBe(' ab 12\tCd ')
  })

  it('a field of blanks holds no ID: "Pair Device" greyed, Enter sends nothing, the empty line once left', async () => {
    const { page } = await openPairing()
    await field(page).fill('   ')
    expect(await submit(page).isDisabled()).toBe(true)
    await field(page).press('Enter')
    // The empty-field line belongs to leaving the field, so Enter alone is not expected to bring
    // it up; the blur is what the next wait depends on.
    await field(page).blur()
    await page.getByText(text("Input can't be empty, please fill in")).waitFor()
    expect(await associateRequests()).toEqual([])
  })

  it.each([
    ['a mouse', true],
    ['touch', false],
  ])('after an inline error, one click with %s sends the corrected ID; the error lines show in the brand colour', async (_how, mouse) => {
    const { page } = await openPairing({}, 'pairCentral', mouse)
    // The same steps run with either kind of input; the popup is closed through `press` too, since
    // a tap is not possible in the mouse context.
    const press = (l: Locator) => (mouse ? l.click() : l.tap())
    await closeLowBattery(page, press)
    await field(page).fill('NOPE123')
    await field(page).press('Enter')
    const line = page.locator('[data-error="doesntExist"]')
    await line.waitFor()
    // Read while the line is on show, because correcting the ID may take it away; the value is
    // compared at the end of the test.
    const colour = await line.evaluate((el) => getComputedStyle(el).color)
    await field(page).fill('2DC7E901D5DE')
    // The field must still have the focus here. The next press is then the one that both leaves
    // the field and has to land on the button, which is the case under test.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pair-central-device')
    await press(submit(page))
    await expect.poll(async () => (await associateRequests()).map((r) => (r.payload as { data: { unique: string } }).data.unique), { timeout: 10_000 })
      .toEqual(['NOPE123', '2DC7E901D5DE'])
    expect(colour).toBe('rgb(221, 0, 96)')
  })

  it('two quick taps send one request; its answer frees the button', async () => {
    const { page } = await openPairing()
    await field(page).fill('NOPE124')
    // Both clicks are dispatched in one call inside the page, so no answer can arrive between
    // them. Two Playwright taps would each wait for the button to be enabled, and the second could
    // then be a legitimate new request.
    await submit(page).evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await page.locator('[data-error="doesntExist"]').waitFor()
    expect((await associateRequests()).length).toBe(1)
    // The count going from 1 to 2 shows that the block on repeated sending ends with the answer
    // and does not outlast it.
    await field(page).press('Enter')
    await expect.poll(async () => (await associateRequests()).length, { timeout: 10_000 }).toBe(2)
  })

  it('an empty field sends nothing and says so once left; a stored ID enables "Pair Device" at once', async () => {
    const { page } = await openPairing({ pairingId: 'STORED1' })
    expect(await field(page).inputValue()).toBe('STORED1')
    expect(await submit(page).isEnabled()).toBe(true)
    await field(page).fill('')
    await field(page).blur()
    await page.getByText(text("Input can't be empty, please fill in")).waitFor()
    expect(await submit(page).isDisabled()).toBe(true)
    await field(page).press('Enter')
    expect(await associateRequests()).toEqual([])
  })

  /** Sends the ID in the field with the cloud's answer withheld, so that the answer injected next is the one it awaits. */
  async function sendAwaiting(page: Page) {
    await sim.control.withhold(['associateCreate'])
    // Counted relative to what was sent before, so the helper also works later in a test. Waiting
    // for the new request matters: an answer injected before it is sent would not belong to it.
    const before = (await associateRequests()).length
    await field(page).press('Enter')
    await expect.poll(async () => (await associateRequests()).length, { timeout: 10_000 }).toBe(before + 1)
  }

  // Columns: the answer's type, the inline error line it brings (an empty string for none), and
  // whether the support link shows. `associate_exists` is the one row without the link.
  it.each([
    ['controller_does_not_exists', '[data-error="doesntExist"]', true],
    ['associate_exists', '[data-error="alreadyExist"]', false],
    ['controller_not_connected', '', true],
    ['controller_not_on_aws', '', true],
  ])('the answer "%s" to its request shows its outcome', async (type, errorLine, supportLink) => {
    const { page } = await openPairing()
    await field(page).fill('AB12')
    await sendAwaiting(page)
    await sim.control.injectAnswer(OWNER, { type, success: false })
    // Waits for the sign this answer is expected to bring, since `isVisible()` below reads the
    // state at once without waiting. With no error line, the support link itself is that sign.
    if (errorLine) await page.locator(errorLine).waitFor()
    else await page.locator('.pair-central-support').waitFor()
    expect(await page.locator('.pair-central-support').isVisible()).toBe(supportLink)
    expect(await onScreen(page, 'pairCentral').then(() => true)).toBe(true)
  })

  it("another phone's acceptance, with nothing submitted here, leaves the screen where it is", async () => {
    const { page } = await openPairing()
    await sim.control.injectAnswer(OWNER, { type: 'create_associate', success: true })
    // Answers are taken in order: once this request's refusal shows, the acceptance before it was left.
    await field(page).fill('AB12')
    await sendAwaiting(page)
    await sim.control.injectAnswer(OWNER, { type: 'controller_does_not_exists', success: false })
    await page.locator('[data-error="doesntExist"]').waitFor()
    expect(await page.locator('[data-route="pairCentral"]').isVisible()).toBe(true)
    expect(await notice(page, text('Pairing demand has been sent to the controller, follow the tutorial to confirm the pairing installation side.')).count()).toBe(0)
  })

  it('an "error" answer to its request changes nothing; the acceptance of the next opens the walkthrough', async () => {
    const { page } = await openPairing()
    await field(page).fill('AB12')
    await sendAwaiting(page)
    await sim.control.injectAnswer(OWNER, { type: 'error', success: false })
    // Answered, "Pair Device" takes a tap again; one taken sends one request, and the next awaits its answer.
    const before = (await associateRequests()).length
    // Enter is pressed on every poll, because the moment the answer has been handled cannot be
    // seen from outside. Presses before it send nothing; the first one after it sends a request,
    // and its withheld answer blocks the presses that follow. With `before` at 1, the polls read
    // 1, perhaps 1 again, then 2, and never go past it.
    await expect
      .poll(async () => {
        await field(page).press('Enter')
        return (await associateRequests()).length
      }, { timeout: 10_000 })
      .toBe(before + 1)
    expect(await page.locator('[data-route="pairCentral"]').isVisible()).toBe(true)
    // This answers the request the poll above got through. Its own answer is still withheld by
    // `sendAwaiting`, so the injected acceptance is what opens the walkthrough.
    await sim.control.injectAnswer(OWNER, { type: 'create_associate', success: true })
    await onScreen(page, 'pairTutorial')
    await notice(page, text('Pairing demand has been sent to the controller, follow the tutorial to confirm the pairing installation side.')).waitFor()
  })
})

describe('pairTutorial', () => {
  // Opened by its address, so that no earlier notice stands in front of the failure's.
  it('a refusal ends on the checklist with the generic text', async () => {
    const { page } = await openPairing({}, 'pairTutorial')
    await sim.control.injectAnswer(OWNER, { type: 'secured_associate_failure', success: false })
    await onScreen(page, 'pairFailed')
    await notice(page, text('An error occurent during the pairing of the controller, please check the following questions before retrying')).waitFor()
  })

  it('without an answer, four minutes keep waiting and the fifth ends on the checklist', async () => {
    const { page } = await openPairing({}, 'pairCentral')
    // Installed after `openPairing`, so start-up and connection ran on the real clock, but before
    // the walkthrough opens, so that its timer is created on the controlled one. A timer started
    // earlier would not follow `runFor`.
    await page.clock.install()
    // Changing the hash moves within the running app, without a reload that would drop the
    // connection just made.
    await page.evaluate(() => (location.hash = '#!/pairTutorial'))
    await onScreen(page, 'pairTutorial')
    // 240,000 ms are four minutes; the further 60,000 below make 300,000, the five-minute limit.
    // Checking on both sides pins the time-out between the fourth and the fifth minute.
    await page.clock.runFor(240_000)
    expect(await page.locator('[data-route="pairTutorial"]').isVisible()).toBe(true)
    await page.clock.runFor(60_000)
    await onScreen(page, 'pairFailed')
    await notice(page, text('Installation confirmation was not sent within the allowed time, please check the following questions before retrying')).waitFor()
  })

  /** The stored installations as the app saved them. */
  const savedInstalls = (page: Page) =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: { _id: string; name?: string; groups?: unknown }[] }).installs ?? [])

  it('a forged confirmation naming a stored installation stores nothing and the wait goes on', async () => {
    const { page, house } = await openPairing({ pairingId: 'ab12 cd34' }, 'pairTutorial')
    const groupsBefore = (await savedInstalls(page)).find((i) => i._id === house._id)?.groups
    // Guards the final comparison: if no groups had been saved, `groupsBefore` would be undefined
    // and an unchanged value would prove nothing.
    expect(Array.isArray(groupsBefore)).toBe(true)
    // The first ID contains an MQTT wildcard and is no base's ID. The second equals the pending
    // `ab12 cd34` once blanks are removed and letters raised, so a match on the ID alone must not
    // be enough. Both name a house already stored, and their `groups` is a string that would
    // visibly replace the saved array.
    for (const unique of ['client/#', 'AB12CD34']) {
      await sim.control.injectAnswer(OWNER, { type: 'create_associate_security', success: true, data: { _id: house._id, unique, groups: 'none' } })
    }
    // Nothing on screen marks an ignored answer, so a fixed second gives a wrong reaction time to
    // appear before the checks.
    await page.waitForTimeout(1000)
    expect(await page.locator('[data-route="pairTutorial"]').isVisible()).toBe(true)
    expect((await savedInstalls(page)).find((i) => i._id === house._id)).toMatchObject({ name: 'Family house', groups: groupsBefore })
  })

  it('a confirmation missed while the app was away: the refresh that brings the base ends the pairing', async () => {
    const { page, context: own } = await openPairing()
    const unique = await readyBase()
    await closeLowBattery(page)
    await field(page).fill(unique)
    await submit(page).tap()
    await onScreen(page, 'pairTutorial')
    // Offline comes before the drop: otherwise the app could reconnect in between and receive the
    // confirmation this test needs it to miss.
    await own.setOffline(true)
    await sim.control.dropConnections()
    expect((await sim.control.confirmPairing(unique)).outcome).toBe('paired')
    await own.setOffline(false)
    // Allows 30 seconds, because the app has to reconnect and refresh its account before it can
    // leave the walkthrough.
    await onScreen(page, 'dashboard', 30_000)
    await expect.poll(async () => (await savedInstalls(page)).some((i) => i.name === 'New base'), { timeout: 10_000 }).toBe(true)
    const paired = (await savedInstalls(page)).find((i) => i.name === 'New base')!
    // The address must carry the new installation's id, since a dashboard of the house stored
    // earlier would also satisfy the `onScreen` wait.
    expect(page.url()).toContain(paired._id)
    expect(await page.evaluate(() => localStorage.getItem('pairingId'))).toBeNull()
  })

  it('the main road: the base confirms, its dashboard opens and answers in real time, and stays after a reload', async () => {
    const { page } = await openPairing()
    const unique = await readyBase()
    // Puts a space after each full group of four characters and trims the last: `ABCDEFGH` becomes
    // `ABCD EFGH`. Typing it this way takes the removal of blanks through a complete pairing.
    const spaced = unique.replace(/(.{4})/g, '$1 ').trim()
    await closeLowBattery(page)
    await field(page).fill(spaced)
    await submit(page).tap()
    await onScreen(page, 'pairTutorial')
    // Only after the walkthrough is open, so the confirmation arrives while the app is waiting for
    // it.
    await sim.control.confirmPairing(unique)
    await onScreen(page, 'dashboard')
    // Raised behind the request's notice, which stays on show until closed: read from the app's saved notices.
    const saved = () => page.evaluate(() => (JSON.parse(localStorage.getItem('state') ?? '{}') as { notifications?: { msg: string }[] }).notifications ?? [])
    const associated = 'The installation has been sucessfully associated to your account'
    await expect.poll(async () => (await saved()).some((n) => n.msg === associated), { timeout: 10_000 }).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('pairingId'))).toBeNull()
    const plus = page.locator('.dashboard-room .plus').first()
    await plus.waitFor({ timeout: 15_000 })
    await plus.tap()
    // The order's topic has to contain the new base's ID, which shows that the tap on `.plus`
    // commands this base and not the house selected at sign-in.
    await expect.poll(async () => (await sim.control.received({ kind: 'order' })).some((r) => r.topic.includes(unique)), { timeout: 15_000 }).toBe(true)
    await page.reload()
    await onScreen(page, 'dashboard')
    // The route alone could show with no content; a room on it proves that the installation's data
    // is there again after the reload.
    await page.locator('.dashboard-room').first().waitFor({ timeout: 15_000 })
  })
})
