// Long names against a narrow phone, in Chromium against the stand-in: the
// stand-in's owner house carries a 300-character installation name, a
// 28-character one-word room name, a long many-word room and group name, and
// every screen that shows them (dashboard as list and grid, room screen and
// its room list, timing programs, statistics room list) keeps each control
// inside the viewport: names wrap or end in an ellipsis.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, browser, cloudAccount, onScreen, sim, useStandIn } from './harness.ts'

// The stand-in's fixtures with the owner's house renamed; the cloud then sends these names everywhere.
const NAMES = vi.hoisted(() => ({
  install: 'Ferienhausamwaldrand'.repeat(15),
  oneWord: 'Hauswirtschaftsraumheizkreis',
  manyWords: 'Kitchen and dining room with the terrace door on the garden side',
  group: 'Ground floor of the main building with the extension added later',
}))
vi.mock('../sim/fixtures/index.ts', async (importOriginal) => {
  const fixtures = await importOriginal<typeof import('../sim/fixtures/index.ts')>()
  return {
    ...fixtures,
    loadFixtures: (...args: Parameters<typeof fixtures.loadFixtures>) => {
      const loaded = fixtures.loadFixtures(...args)
      const house = loaded.installs.find((i) => i.name === 'Family house')!
      house.name = NAMES.install
      house.groups[0].name = NAMES.group
      const rooms = house.groups.flatMap((g) => g.zones)
      rooms.find((z) => z.name === 'Living room')!.name = NAMES.oneWord
      rooms.find((z) => z.name === 'Kitchen')!.name = NAMES.manyWords
      return loaded
    },
  }
})

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: { _id: string; name: string }[] }[]
}

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

const PHONE = { width: 320, height: 640 }
const TABLET = { width: 800, height: 600 }

/** The owner signed in with the renamed house current, at `viewport`. */
async function openHouse(viewport: { width: number; height: number }) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  const house = account.installs.find((i) => i.name === NAMES.install)!
  const items = accountSignIn(account, house)
  context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.clear()
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, items)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { page, house, errors }
}

/** The house reports a low battery once its state arrives: that popup is closed here (its button checked as well). */
async function closeLowBattery(page: Page) {
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor({ timeout: 15_000 })
  expect(await outside(page)).toEqual([])
  await close.tap()
  await close.waitFor({ state: 'hidden' })
}

/**
 * The visible controls (and room names one taps) of the page that are not
 * wholly inside the viewport's width, described; slides not on show are left
 * out. The page itself must not scroll sideways either.
 */
function outside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth
    const found: string[] = []
    if (document.documentElement.scrollWidth > width) found.push(`page ${document.documentElement.scrollWidth} px wide`)
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, [role="button"], .dashboard-room-name, .room-zone-list-name, .stat-room-name, .week-entry',
    )
    for (const el of controls) {
      if (el.closest('.swiper-slide:not(.swiper-slide-active)')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) continue
      if (r.left < -0.5 || r.right > width + 0.5) {
        const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${label}" ${Math.round(r.left)}..${Math.round(r.right)}`)
      }
    }
    return found
  })
}

describe('long names at 320 px', () => {
  it('dashboard rows: the switch, the titles, each room`s − and +', async () => {
    const { page, house, errors } = await openHouse(PHONE)
    await page.goto(`${sim.urls.app}/#!/dashboard/${house._id}/`)
    await onScreen(page, 'dashboard')
    await closeLowBattery(page)
    await expect.poll(() => page.locator(`.dashboard-room[data-room="${NAMES.oneWord}"] .plus`).count()).toBe(1)
    expect(await page.locator('.dashboard-switch').isVisible()).toBe(true)
    expect(await outside(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('room screen: the header`s symbols, the steps and modes', async () => {
    const { page, house, errors } = await openHouse(PHONE)
    const living = house.groups.flatMap((g) => g.zones).find((z) => z.name === NAMES.oneWord)!
    await page.goto(`${sim.urls.app}/#!/install/${house._id}/${living._id}`)
    await onScreen(page, 'roomZone')
    await closeLowBattery(page)
    expect(await outside(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('timing programs: the week programs with their rooms', async () => {
    const { page, house, errors } = await openHouse(PHONE)
    await page.goto(`${sim.urls.app}/#!/timingPrograms/${house._id}/`)
    await onScreen(page, 'timingPrograms')
    await closeLowBattery(page)
    await page.locator('[data-tab="weekly"]').tap()
    await expect.poll(() => page.locator('.swiper-slide-active .week-entry').count()).toBeGreaterThan(0)
    expect(await page.locator('.swiper-slide-active').textContent()).toContain(NAMES.oneWord)
    // The slide has come to rest.
    await expect.poll(() => page.locator('.swiper-slide-active').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0)
    expect(await outside(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('statistics room list: each tile and its info icon', async () => {
    const { page, errors } = await openHouse(PHONE)
    await page.goto(`${sim.urls.app}/#!/statistics/statRoomList`)
    await onScreen(page, 'statRoomList')
    await closeLowBattery(page)
    await page.locator(`[data-room="${NAMES.oneWord}"]`).waitFor()
    expect(await outside(page)).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('long names on a tablet', () => {
  it('dashboard grid and the room screen`s room list', async () => {
    const { page, house, errors } = await openHouse(TABLET)
    await page.goto(`${sim.urls.app}/#!/dashboard/${house._id}/`)
    await onScreen(page, 'dashboard')
    await closeLowBattery(page)
    expect(await page.locator('.dashboard.horizontal').count()).toBe(1)
    await page.locator(`.dashboard-room[data-room="${NAMES.oneWord}"] .plus`).waitFor()
    expect(await outside(page)).toEqual([])
    // Each grid tile keeps its controls inside its own box.
    const spill = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.dashboard-room')].flatMap((room) => {
        const box = room.getBoundingClientRect()
        return [...room.querySelectorAll<HTMLElement>('button, .dashboard-room-name')]
          .filter((el) => {
            const r = el.getBoundingClientRect()
            return r.left < box.left - 0.5 || r.right > box.right + 0.5
          })
          .map((el) => `${room.dataset.room}: ${el.className}`)
      }),
    )
    expect(spill).toEqual([])

    const living = house.groups.flatMap((g) => g.zones).find((z) => z.name === NAMES.oneWord)!
    await page.goto(`${sim.urls.app}/#!/install/${house._id}/${living._id}`)
    await onScreen(page, 'roomZone')
    await page.locator('.room-zone-list-room').first().waitFor()
    expect(await outside(page)).toEqual([])
    expect(errors).toEqual([])
  })
})
