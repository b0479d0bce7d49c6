// Clicks on the dashboard's upper part, where the pull to refresh listens: a
// click by mouse, pen or touch reaches the button under it, and a pull by
// mouse still arms the refresh.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { browser, cloudAccount, onScreen, savedSignIn, sim, useStandIn } from './harness.ts'

// Registers the hooks that fill the imported `sim` and `browser`, so both can be used inside hooks
// and tests but not while the module loads.
useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

let context: BrowserContext | undefined
let page: Page

beforeEach(async () => {
  await sim.control.reset()
})
// Clearing the variable keeps a test that fails before it makes its context from closing the
// previous test's context a second time.
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Returns only once the dashboard shows live state and nothing covers it, so a test can click by
 * coordinates straight away. `name` must be one of the account's installations, otherwise `target`
 * is undefined and the next lines throw.
 */
async function openDashboard(email: string, name: string) {
  const { tokens, installs, user } = await cloudAccount<Install>(email)
  const target = installs.find((i) => i.name === name)!
  const items = savedSignIn({ user, token: tokens.access_token, refreshToken: tokens.refresh_token ?? '', installs, current: target._id, connect: true, realtimeOf: target.unique })
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // Init scripts run on every document load. The session mark limits the seeding to the tab's
  // first load, so a reload keeps what the app has saved since.
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.clear()
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, items)
  page = await context.newPage()
  await page.goto(`${sim.urls.app}/#!/dashboard/${target._id}/`)
  await onScreen(page, 'dashboard')
  // The screen can be on show before it has values; a setpoint text that starts with a digit marks
  // the point where one is drawn.
  await expect.poll(async () => ((await page.locator('.dashboard-room .dashboard-setpoint').first().textContent()) ?? '').trim(), { timeout: 10_000 }).toMatch(/^\d/)
  // The house has a room with a low battery: its popup comes after the state answer.
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor({ timeout: 10_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
}

const picker = () => page.locator('.energy-level-picker')

/**
 * `tap` waits until the target can take the touch. The mouse and pen branches press the centre of
 * its box unchecked, so whatever lies on top there gets the click.
 */
async function clickWith(kind: 'mouse' | 'pen' | 'touch', selector: string) {
  const target = page.locator(selector).first()
  if (kind === 'touch') return target.tap()
  const box = (await target.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  if (kind === 'mouse') return page.mouse.click(at.x, at.y)
  // Playwright's own mouse cannot pose as a pen, so the press and release go through the DevTools
  // protocol.
  const cdp = await context!.newCDPSession(page)
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    // `buttons` is the mask of buttons still held: 1 while the left one is down, 0 once it is
    // released.
    await cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1, pointerType: 'pen' })
  }
}

describe('clicks on the dashboard header', () => {
  it.each(['mouse', 'pen', 'touch'] as const)('a %s click on Energy Level opens its picker', async (kind) => {
    await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    await clickWith(kind, '.dashboard-mode.energy-level')
    await picker().waitFor({ timeout: 5000 })
    await page.locator('.mode-picker-cancel').first().click()
    await picker().waitFor({ state: 'hidden' })
  })

  it('arms the refresh on a long mouse pull and asks for the state at release', async () => {
    await openDashboard(FIXTURE_EMAILS.owner, 'Family house')
    const requests: string[] = []
    // Attached after the dashboard has opened, so the state requests of the start are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/getDataofInstall?')) requests.push(r.url())
    })
    const box = (await page.locator('.dashboard-modes').boundingBox())!
    await page.mouse.move(box.x + 50, box.y + 5)
    await page.mouse.down()
    // Twenty moves of 10 px, ending 200 px below the press, give the page a run of move events as
    // a real drag would.
    for (let y = 10; y <= 200; y += 10) await page.mouse.move(box.x + 50, box.y + 5 + y)
    // Read while the button is still down, since the label belongs to the pull and not to its
    // release.
    expect((await page.locator('.dashboard-pull').textContent())?.trim()).toBe('RELEASE TO REFRESH')
    await page.mouse.up()
    await expect.poll(() => requests.length, { timeout: 5000 }).toBeGreaterThan(0)
    // No click came out of the pull: the picker stays shut.
    expect(await picker().count()).toBe(0)
  })
})
