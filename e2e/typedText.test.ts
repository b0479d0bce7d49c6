// Text fields show what is typed, in Chromium at a phone's size against the
// stand-in: inside popups, whose titles and buttons are in capitals, and on the
// screens that hold a text field or a text area.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  groups: { _id: string; zones: { _id: string; name: string }[] }[]
}

/**
 * One context and page serve all tests of this suite. Each test therefore opens its own address
 * first and doesn't rely on the screen the previous one left.
 */
let context: BrowserContext | undefined
let page: Page
let house: Install

beforeAll(async () => {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  house = account.installs.find((i) => i.name === 'Family house')!
  context = await seededContext(accountSignIn(account, house))
  page = await context.newPage()
  await page.goto(`${sim.urls.app}/#!/more/`)
  await page.locator('[data-screen="menu"]').waitFor({ timeout: 15_000 })
  // The house's guest WC reports a low battery: its popup comes once after the start.
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  // The popup has to be gone before the tests start: tap() waits until its target can receive the
  // touch, and an open popup could cover it.
  await close.waitFor({ timeout: 15_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
})
afterAll(async () => {
  await context?.close()
})

/** The text fields and text areas on show, and those whose text is drawn otherwise than typed: what, and its transform. */
async function transformedFields(page: Page): Promise<string[]> {
  // The callback runs in the browser, where elements can't be handed back to the test, so it
  // returns a count and plain strings.
  const { shown, transformed } = await page.evaluate(() => {
    const fields = [...document.querySelectorAll<HTMLElement>('input, textarea')]
      .filter((el) => !(el instanceof HTMLInputElement) || !['checkbox', 'radio', 'range', 'hidden', 'file', 'button', 'submit'].includes(el.type))
      .filter((el) => el.getClientRects().length > 0)
    // An entry names the tag, its classes and the transform: an input with classes a and b drawn
    // in capitals gives "input.a.b: uppercase". An empty list means that all fields on show are
    // drawn as typed.
    return {
      shown: fields.length,
      transformed: fields
        .map((el) => [el, getComputedStyle(el).textTransform] as const)
        .filter(([, transform]) => transform !== 'none')
        .map(([el, transform]) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}: ${transform}`),
    }
  })
  // Without this check a screen that shows no text field at all would return an empty list and
  // pass.
  expect(shown, 'text fields on show').toBeGreaterThan(0)
  return transformed
}

/**
 * Reads the house that beforeAll fills in, so it can only be called from inside a running test.
 */
const roomId = (name: string) => house.groups.flatMap((g) => g.zones).find((z) => z.name === name)!._id

describe('text fields', () => {
  it('the room rename field in its popup shows "Living room" as typed', async () => {
    await page.goto(`${sim.urls.app}/#!/install/${house._id}/edit/${roomId('Living room')}/general-settings/`)
    await onScreen(page, 'roomZoneGeneralSettings')
    await page.locator('.room-general-name').tap()
    const field = page.locator('.room-general-name-field')
    // The field is emptied first, then typed key by key, so the app's input handling sees each
    // character as it would from a keyboard.
    await field.fill('')
    await field.pressSequentially('Living room')
    // The value alone proves little about the display: CSS capitals change only what is drawn, and
    // the value would still read "Living room". The computed style in the next check covers that.
    expect(await field.inputValue()).toBe('Living room')
    expect(await field.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none')
    // The popup's own texts stay in capitals.
    expect(await page.locator('.changeNameRoom .alert-buttons button').first().evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase')
  })

  it('the new user\'s e-mail field in its popup', async () => {
    await page.goto(`${sim.urls.app}/#!/settings/installation/${house._id}/users/`)
    await onScreen(page, 'installationUsers')
    await page.locator('.installation-users-add').tap()
    await page.locator('.installation-users-add-email').waitFor()
    expect(await transformedFields(page)).toEqual([])
  })

  // The addresses are functions because the table is built while the tests are collected, before
  // beforeAll has set the house; its id is read only when a row runs.
  it.each([
    ['installation', () => `#!/settings/installation/${house._id}`, '.installation-name'],
    ['account', () => '#!/account', '.account-submit'],
    ['pairCentral', () => '#!/pairCentral', '#pair-central-device'],
    ['settingsDateTime', () => '#!/settings/date-time/', '#settings-time-zone'],
    ['groupCreate', () => '#!/group/create', '.group-create-room'],
    ['messageList', () => '#!/messageList/', '.message-list-search'],
    ['devToolsErrorMessages', () => '#!/devTools/errorMessages/', '.dev-error-messages-submit'],
  ])('%s', async (route, hash, shown) => {
    await page.goto(`${sim.urls.app}/${hash()}`)
    await page.locator(`[data-route="${route}"], [data-screen="${route}"]`).first().waitFor({ timeout: 15_000 })
    // The route's container can be present before its content, so a given element of the screen is
    // awaited before the fields are looked at.
    await page.locator(shown).first().waitFor({ timeout: 10_000 })
    expect(await transformedFields(page)).toEqual([])
  })
})
