// Popups on the smallest phone screen and on a common one, in Chromium against
// the stand-in: each box lies inside the screen with nothing running past its
// edges and its buttons in reach; the language list shows several languages
// at once and its last one can be reached and chosen; the holiday's end-date
// field shows whole; and scrolling the energy level's room list, by wheel or
// by touch, leaves the dashboard behind where it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: { _id: string; name: string }[] }[]
}

/**
 * What is wrong with the open popup `frame` as drawn: its box outside the
 * screen, content wider than the box or running past its sides, a button of
 * its row of buttons out of sight or covered.
 */
function misfits(page: Page, frame: string): Promise<string[]> {
  return page.evaluate((frame) => {
    const found: string[] = []
    const box = document.querySelector<HTMLElement>(`${frame} .popup-frame-box`)
    if (!box) return [`no box in ${frame}`]
    const r = box.getBoundingClientRect()
    if (r.left < 0 || r.top < 0 || r.right > window.innerWidth || r.bottom > window.innerHeight) {
      found.push(`box ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} outside ${window.innerWidth}×${window.innerHeight}`)
    }
    if (box.scrollWidth > box.clientWidth + 1) found.push(`content ${box.scrollWidth} px wide in a box of ${box.clientWidth}`)
    const inner = { left: r.left + box.clientLeft, right: r.left + box.clientLeft + box.clientWidth }
    for (const el of box.querySelectorAll<HTMLElement>('*')) {
      const e = el.getBoundingClientRect()
      // A native box moved out of view for its drawn stand-in is not content.
      if (e.width === 0 || e.height === 0 || e.right <= 0) continue
      if (e.left < inner.left - 1 || e.right > inner.right + 1) found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} past the box's side`)
    }
    for (const button of box.querySelectorAll<HTMLElement>('.alert-buttons button')) {
      const b = button.getBoundingClientRect()
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
      if (!hit || !(button === hit || button.contains(hit))) found.push(`button "${button.textContent?.trim()}" out of reach`)
    }
    return found
  }, frame)
}

/** Opens the address in the running app. */
async function open(page: Page, hash: string, route: string) {
  await page.evaluate((hash) => (window.location.hash = hash), hash)
  await onScreen(page, route)
}

/**
 * Where the dashboard is drawn (its top edge on the screen: the scroll lock
 * holds the page fixed in place, so the window's own offset reads 0 while a
 * popup is announced) and how far the room list has scrolled.
 */
const scrolled = (page: Page) =>
  page.evaluate(() => ({
    page: Math.round(-document.querySelector('[data-route="dashboard"]')!.getBoundingClientRect().top),
    list: document.querySelector('.roomsList .popup-frame-box')?.scrollTop ?? -1,
  }))

describe.each([
  [320, 568],
  [390, 844],
])('popups at %i × %i', (width, height) => {
  let context: BrowserContext
  let page: Page
  let house: Install
  const errors: string[] = []

  beforeAll(async () => {
    await sim.control.reset()
    const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
    house = account.installs.find((i) => i.name === 'Family house')!
    context = await seededContext(accountSignIn(account, house), { viewport: { width, height } })
    page = await context.newPage()
    page.on('pageerror', (e) => errors.push(String(e)))
    // The house's low-battery popup comes once, after the first state answer: closed here, and
    // the screens are then opened within the running app.
    await page.goto(`${sim.urls.app}/#!/more/`)
    const close = page.locator('.alert-installs-low-battery .alert-buttons button')
    await close.waitFor({ timeout: 15_000 })
    await close.tap()
    await close.waitFor({ state: 'hidden' })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('the language list shows several languages at once, and its last one is reached and chosen', async () => {
    await open(page, '#!/settings/general/', 'settingsGeneral')
    await page.locator('.settings-general-language').tap()
    await page.locator('.ChangeLanguage .selecter-box').tap()
    const options = page.locator('.ChangeLanguage .selecter-option')
    expect(await options.count()).toBe(23)
    await page.screenshot({ path: `/tmp/shots/lang-${width}.png` })
    expect(await misfits(page, '.ChangeLanguage')).toEqual([])
    const inSight = await page.evaluate(() => {
      const box = document.querySelector('.ChangeLanguage .popup-frame-box')!.getBoundingClientRect()
      const list = document.querySelector('.ChangeLanguage .selecter-list')!.getBoundingClientRect()
      return [...document.querySelectorAll('.ChangeLanguage .selecter-option')].filter((o) => {
        const r = o.getBoundingClientRect()
        return r.top >= Math.max(box.top, list.top) - 1 && r.bottom <= Math.min(box.bottom, list.bottom, window.innerHeight) + 1
      }).length
    })
    expect(inSight).toBeGreaterThanOrEqual(4)
    const last = options.last()
    const name = (await last.textContent())!.trim()
    await last.scrollIntoViewIfNeeded()
    await last.tap()
    await expect.poll(async () => (await page.locator('.ChangeLanguage .selecter-value').textContent())?.trim()).toBe(name)
    expect(await misfits(page, '.ChangeLanguage')).toEqual([])
    await page.locator('.settings-general-cancel').tap()
    await page.locator('.ChangeLanguage').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('the holiday date popup shows both date fields whole', async () => {
    await open(page, `#!/timingPrograms/${house._id}/?redirect=2`, 'timingPrograms')
    // The screen keeps its period popups hidden in the page: they hold nothing still.
    const pageOverflow = () => page.evaluate(() => getComputedStyle(document.documentElement).overflowY)
    expect(await page.locator('.alert-time-frame').count()).toBe(1)
    expect(await pageOverflow()).toBe('visible')
    await page.locator('[data-fab="add"]').tap()
    await page.locator('.addDateVacation .datepicker-endDate').waitFor()
    expect(await misfits(page, '.addDateVacation')).toEqual([])
    const whole = await page.evaluate(() => {
      const field = document.querySelector('.addDateVacation .datepicker-endDate')!.getBoundingClientRect()
      return { right: field.right, inside: window.innerWidth - 10, wide: field.width }
    })
    expect(whole.right).toBeLessThanOrEqual(whole.inside)
    expect(whole.wide).toBeGreaterThan(100)
    expect(await pageOverflow()).toBe('hidden')
    await page.locator('.holiday-cancel').tap()
    await page.locator('.addDateVacation').waitFor({ state: 'detached' })
    expect(await pageOverflow()).toBe('visible')
  })

  it('a wheel or a touch scroll over the energy level`s room list leaves the dashboard where it was', async () => {
    await open(page, `#!/dashboard/${house._id}/`, 'dashboard')
    await page.locator('.dashboard-room .plus').first().waitFor()
    // Scrolled a little, the mode blocks still in sight (a tap would scroll them into it).
    await page.evaluate(() => window.scrollTo(0, 40))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(40)
    await page.locator('.dashboard-mode.energy-level').tap()
    await page.locator('.energy-level-picker').waitFor()
    expect((await scrolled(page)).page).toBe(40)
    expect(await misfits(page, '.EnergyLevel')).toEqual([])
    await page.locator('.mode-picker-choice[data-level="0"]').tap()
    await page.locator('.mode-picker-next').tap()
    await page.locator('.roomsList .room-selector-room-line').last().waitFor()
    expect(await misfits(page, '.roomsList')).toEqual([])
    expect((await scrolled(page)).page).toBe(40)

    const list = (await page.locator('.roomsList .popup-frame-box').boundingBox())!
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2)
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1500)
    await expect.poll(async () => (await scrolled(page)).list).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    expect((await scrolled(page)).page).toBe(40)
    // By touch: past the list's end, then back up past its top.
    const cdp = await context.newCDPSession(page)
    const at = { x: Math.round(list.x + list.width / 2), y: Math.round(list.y + list.height / 2) }
    const drag = async (dy: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + (i * dy) / 10 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(400)
    }
    await drag(-200)
    expect((await scrolled(page)).page).toBe(40)
    for (let i = 0; i < 8 && (await scrolled(page)).list > 0; i++) await drag(200)
    expect((await scrolled(page)).list).toBe(0)
    await drag(200)
    expect((await scrolled(page)).page).toBe(40)
    await cdp.detach()
    expect(await misfits(page, '.roomsList')).toEqual([])
    await page.locator('.room-selector-cancel').tap()
    await page.locator('.roomsList').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => window.scrollY)).toBe(40)
  })

  // Other popups of the app, each opened by its taps and closed by its own button.
  it.each([
    ['operating mode', 'dashboard', ['.dashboard-mode.operating-mode'], '.OperatingMode', ['.OperatingMode .mode-picker-cancel']],
    [
      'energy level information',
      'dashboard',
      ['.dashboard-mode.energy-level', '.EnergyLevel .alert-title'],
      '.EnergyLevelInformation',
      ['.energy-level-information-cancel', '.EnergyLevel .mode-picker-cancel'],
    ],
    ['temperature', 'settingsGeneral', ['.settings-general-unit'], '.ChangeTempMode', ['.ChangeTempMode .settings-general-cancel']],
    ['logout', 'menu', ['.menu-logout'], '.logout', ['.menu-logout-cancel']],
    ['message sort', 'messageList', ['.message-list-sort'], '.sortPopUp', ['.sortPopUp .alert-buttons button']],
    ['message period', 'messageList', ['.message-list-period'], '.FilterPopUp', ['.FilterPopUp .alert-buttons button']],
    ['room name', 'roomZoneGeneralSettings', ['.room-general-name'], '.changeNameRoom', ['.changeNameRoom .room-general-cancel']],
    ['room zone', 'roomZoneGeneralSettings', ['.room-general-zone'], '.changeZoneRoom', ['.changeZoneRoom .room-general-cancel']],
    ['present time frame', 'timingPrograms', ['.day-plan[data-index="0"] .day-plan-add'], '.alert-time-frame', ['.time-frame-cancel']],
  ])('the %s popup fits', async (_name, screen, openers, frame, closers) => {
    const room = house.groups.flatMap((g) => g.zones).find((z) => z.name === 'Living room')!
    const hash = {
      dashboard: `#!/dashboard/${house._id}/`,
      settingsGeneral: '#!/settings/general/',
      menu: '#!/more/',
      messageList: '#!/messageList/',
      roomZoneGeneralSettings: `#!/install/${house._id}/edit/${room._id}/general-settings/`,
      timingPrograms: `#!/timingPrograms/${house._id}/`,
    }[screen]!
    await page.evaluate((hash) => (window.location.hash = hash), hash)
    await page.locator(`[data-route="${screen}"], [data-screen="${screen}"]`).first().waitFor({ timeout: 15_000 })
    for (const opener of openers) await page.locator(opener).first().tap()
    await page.locator(frame).waitFor()
    expect(await misfits(page, frame)).toEqual([])
    for (const closer of closers) await page.locator(closer).first().tap()
    await page.locator(frame).waitFor({ state: 'hidden' })
  })
})
