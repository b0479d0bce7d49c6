// The shell's screens in Chromium against the stand-in: where `home` leads,
// the More screen's entries for a signed-out user, an owner and an installer,
// the logout confirmation and the hidden way to the test page, and the
// navigation bar storing the controller-message answers across screen changes.
// A signed-in user is given to the app as a saved store and tokens in local
// storage, the way the app finds them after a sign-in.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { signOn } from '../sim/signOnClient.ts'
import { openSeededApp, savedSignIn, sim, useStandIn, type SavedSignIn } from './harness.ts'

useStandIn()

interface InstallSummary {
  _id: string
  unique: string
  name: string
}

/** A saved sign-in (or none: no user) with the installations as summaries. */
type Seed = Omit<SavedSignIn, 'installs'> & { installs?: InstallSummary[] }

/** The part of the saved store that holds the controller-message answer. */
interface SavedMessages {
  errorMessages?: { hash?: string }
}

let owned: Record<string, InstallSummary[]> = {}

beforeAll(async () => {
  const state = await sim.control.state()
  owned = Object.fromEntries(
    state.accounts.map((a) => [a.email, state.installs.filter((i) => a.installs.includes(i.unique)).map(({ _id, unique, name }) => ({ _id, unique, name }))]),
  )
})

/** A fresh phone-sized page whose local storage holds the seed (stored installations connected) before the app starts. */
function openApp(hash: string, seed: Seed = {}) {
  const installs = seed.installs?.map((i) => ({ ...i, connectionState: true, lastConnection: '2024-01-01T00:00:00Z', aws: true }))
  return openSeededApp(hash, savedSignIn({ ...seed, installs }))
}

const shownRoute = async (page: Page, name: string) => {
  await page.locator(`[data-route="${name}"]`).waitFor({ timeout: 10_000 })
  return page.evaluate(() => window.location.hash)
}

const owner = () => ({ _id: 'owner-id', email: FIXTURE_EMAILS.owner, roles: ['user'] })

describe('home', () => {
  it.each([
    ['login with nobody signed in, whatever is stored', (): Seed => ({ installs: owned[FIXTURE_EMAILS.owner], current: owned[FIXTURE_EMAILS.owner][0]._id }), 'login', () => '#!/login'],
    [
      'the default installation even with another current',
      (): Seed => ({ user: { ...owner(), defaultInstall: owned[FIXTURE_EMAILS.owner][1].unique }, installs: owned[FIXTURE_EMAILS.owner], current: owned[FIXTURE_EMAILS.owner][0]._id }),
      'dashboard',
      () => `#!/dashboard/${owned[FIXTURE_EMAILS.owner][1]._id}/`,
    ],
    [
      'the current installation',
      (): Seed => ({ user: owner(), installs: owned[FIXTURE_EMAILS.owner], current: owned[FIXTURE_EMAILS.owner][1]._id }),
      'dashboard',
      () => `#!/dashboard/${owned[FIXTURE_EMAILS.owner][1]._id}/`,
    ],
    [
      'the first installation when the current one is no longer stored',
      (): Seed => ({ user: owner(), installs: owned[FIXTURE_EMAILS.owner], current: 'removed-id' }),
      'dashboard',
      () => `#!/dashboard/${owned[FIXTURE_EMAILS.owner][0]._id}/`,
    ],
    ['pairing with no installation', (): Seed => ({ user: owner(), installs: [] }), 'pairCentral', () => '#!/pairCentral'],
  ])('leads to %s', async (_label, seed, route, hash) => {
    // A signed-in user's own access token: the broker takes it, so that no
    // refused connection signs the user out while the screen is read.
    const seeded = seed()
    if (seeded.user) seeded.token = (await signOn(sim.config, FIXTURE_EMAILS.owner)).access_token
    const { page, context, errors } = await openApp('#!/', seeded)
    expect(await shownRoute(page, route)).toBe(hash())
    // Home leaves no entry of its own: the screen it opened has nothing behind it.
    expect(await page.evaluate(() => (window.history.state as { back?: unknown } | null)?.back ?? null)).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('More screen', () => {
  const labels = (page: Page) => page.locator('.menu-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')))
  const actionIcon = (page: Page) =>
    page.locator('.basic-action-icon').evaluateAll((els) => els.map((e) => [...e.classList].find((c) => c.startsWith('vornel-'))))

  it('offers a signed-out user the sign-in, the version, the add button and the logout button', async () => {
    // Signed out, the start-up routing leads to the login screen; More is opened from there.
    const { page, context } = await openApp('#!/')
    await shownRoute(page, 'login')
    await page.evaluate(() => (window.location.hash = '#!/more/'))
    await page.locator('.menu-screen').waitFor()
    expect(await labels(page)).toEqual(['Login'])
    expect(await actionIcon(page)).toEqual(['vornel-add'])
    expect(await page.locator('.menu-version').textContent()).toMatch(/^\s*v 2\.2\.1\s*$/)
    expect(await page.locator('.menu-logout').isVisible()).toBe(true)
    expect(await page.locator('.navbar').count()).toBe(0)
    await page.locator('.menu-entry').first().tap()
    expect(await shownRoute(page, 'login')).toBe('#!/login')
    await context.close()
  })

  it('offers an owner with two installations every entry, each opening its screen or the maker’s page', async () => {
    const installs = owned[FIXTURE_EMAILS.owner]
    // The owner's own access token, as for home above: the walk through every entry takes long
    // enough for a connection refused for a made-up token to sign the user out on the way.
    const token = (await signOn(sim.config, FIXTURE_EMAILS.owner)).access_token
    const seed = { user: owner(), installs, current: installs[0]._id, token }
    const { page, context, errors } = await openApp('#!/more/', seed)
    await page.locator('.menu-screen').waitFor()
    expect(await labels(page)).toEqual([
      'Account Management',
      'Settings',
      'Rooms/Zones',
      'Pop up/Push Notification Management',
      'Legal',
      'Help',
      'Explore Vornel',
    ])
    expect(await actionIcon(page)).toEqual(['vornel-switch'])
    expect(await page.locator('.navbar-tab.active').evaluateAll((els) => els.map((e) => (e as HTMLElement).className))).toEqual([expect.stringContaining('navbar-more')])

    // A screen that is built names what only it shows, beyond its route.
    const routes: [string, string, string, string?][] = [
      ['Account Management', 'accountManagement', '#!/accountManagement', '.account-management-entry'],
      ['Settings', 'settingsManagement', '#!/settings/'],
      ['Rooms/Zones', 'roomsZones', `#!/settings/roomsZones/${installs[0]._id}`, '.rooms-zones-list'],
      ['Pop up/Push Notification Management', 'notificationsManagement', '#!/notificationsManagement/'],
      ['Legal', 'legalInformations', '#!/more/legal'],
    ]
    for (const [label, route, hash, shown] of routes) {
      await page.locator(`.menu-entry[data-entry="${label}"]`).tap()
      expect(await shownRoute(page, route)).toBe(hash)
      if (shown) await page.locator(`[data-route="${route}"] ${shown}`).first().waitFor({ timeout: 10_000 })
      await page.goBack()
      await page.locator('.menu-screen').waitFor()
    }
    for (const [label, address] of [
      ['Help', 'https://www.example.invalid/ambria2'],
      ['Explore Vornel', 'https://www.example.invalid/'],
    ]) {
      const [popup] = await Promise.all([context.waitForEvent('page'), page.locator(`.menu-entry[data-entry="${label}"]`).tap()])
      await popup.waitForLoadState()
      expect(popup.url()).toBe(address)
      await popup.close()
    }
    await page.locator('.basic-action').tap()
    expect(await shownRoute(page, 'installationsNav')).toBe('#!/installations-navigation/')
    expect(errors).toEqual([])
    await context.close()
  })

  it('offers an installer with one installation no action button, and Rooms/Zones for the current one', async () => {
    const installs = owned[FIXTURE_EMAILS.installer].slice(0, 1)
    const seed = { user: { _id: 'installer-id', email: FIXTURE_EMAILS.installer, roles: ['installer'] }, installs, current: installs[0]._id }
    const { page, context } = await openApp('#!/more/', seed)
    await page.locator('.menu-screen').waitFor()
    expect(await labels(page)).toContain('Rooms/Zones')
    expect(await page.locator('.basic-action').count()).toBe(0)
    await context.close()
  })

  it('asks before the logout: Cancel keeps the screen, Logout opens the logout screen', async () => {
    const { page, context } = await openApp('#!/more/', { user: owner(), installs: owned[FIXTURE_EMAILS.owner] })
    await page.locator('.menu-logout').tap()
    const question = page.locator('.alert.logout')
    await question.waitFor()
    expect(await question.locator('.menu-logout-question').textContent()).toContain('Do you really want to logout?')
    await page.locator('.menu-logout-cancel').tap()
    await question.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.body.classList.contains('no-scroll'))).toBe(false)
    expect(await page.evaluate(() => window.location.hash)).toBe('#!/more/')

    await page.locator('.menu-logout').tap()
    await page.locator('.menu-logout-yes').tap()
    expect(await shownRoute(page, 'logout')).toBe('#!/logout')
    await context.close()
  })

  it('opens the test page after five taps on the version, one on the top bar and one more on the version', async () => {
    const { page, context } = await openApp('#!/more/', { user: owner(), installs: owned[FIXTURE_EMAILS.owner] })
    const version = page.locator('.menu-version')
    for (let i = 0; i < 6; i++) await version.tap()
    expect(await page.evaluate(() => window.location.hash)).toBe('#!/more/')
    await page.locator('.top-bar-title').tap()
    await version.tap()
    expect(await shownRoute(page, 'testpage')).toBe('#!/testpage/')
    await context.close()
  })
})

describe('navigation bar and controller messages', () => {
  it('stores the next "errorMessages" answer after every screen change, and opens the new-message popup', async () => {
    const email = FIXTURE_EMAILS.owner
    const installs = owned[email]
    const { access_token } = await signOn(sim.config, email)
    const { page, context, errors } = await openApp('#!/more/', {
      user: { ...owner(), username: email },
      installs,
      current: installs[0]._id,
      token: access_token,
      connect: true,
    })
    await page.locator('.menu-screen .navbar').waitFor()

    let n = 0
    /** Injects a new message list until the app has stored it (the first waits for the broker connection). */
    async function storedAfterInject(tries: number) {
      const hash = `hash-${++n}`
      for (let i = 0; i < tries; i++) {
        await sim.control.injectAnswer(email, {
          type: 'errorMessages',
          success: true,
          data: { hash, installUnique: installs[0].unique, data: [{ _id: 'm' + n, priority: 1, status: 1 }] },
        })
        const stored = await page
          .waitForFunction((h) => (JSON.parse(localStorage.getItem('state') ?? '{}') as SavedMessages).errorMessages?.hash === h, hash, { timeout: 1500 })
          .then(() => true, () => false)
        if (stored) return true
      }
      return false
    }

    expect(await storedAfterInject(20)).toBe(true)
    await page.locator('.navbar-badge.bulle-fill.red').waitFor()

    // The owner's house has a room with a low battery: the state answer raises its popup over the screen.
    const lowBattery = page.locator('.alert-installs-low-battery .alert-buttons button')
    await lowBattery.waitFor()
    await lowBattery.tap()
    await lowBattery.waitFor({ state: 'hidden' })

    // A screen of its own without a bar, and back to a new More screen with a new bar.
    await page.locator('.menu-entry[data-entry="Legal"]').tap()
    await shownRoute(page, 'legalInformations')
    await page.goBack()
    await page.locator('.menu-screen .navbar').waitFor()
    expect(await storedAfterInject(1)).toBe(true)

    // The More screen built again in place of the shown one: one bar gives way to the next.
    await page.evaluate(() => document.querySelector('.menu-screen')?.setAttribute('data-old', '1'))
    await page.evaluate(() => {
      window.location.hash = '#!/more/?again=1'
    })
    await page.locator('.menu-screen:not([data-old])').waitFor()
    expect(await page.locator('.menu-screen').count()).toBe(1)
    expect(await storedAfterInject(1)).toBe(true)

    // A message of another installation stays out of the store.
    await sim.control.injectAnswer(email, {
      type: 'errorMessages',
      success: true,
      data: { hash: 'foreign', installUnique: installs[1].unique, data: [] },
    })
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('state') ?? '{}') as SavedMessages).errorMessages?.hash)).toBe(`hash-${n}`)

    // A new message of one of the user's bases opens the popup over the screen.
    await sim.control.injectAnswer(email, {
      type: 'newErrorMessages',
      success: true,
      data: { error: { _id: 'new-1', installUnique: installs[1].unique, status: 2, priority: 2, roomName: 'Hall', firstDetected: '2024-03-05T20:15:00Z' } },
    })
    const popup = page.locator('.alert-error-messages')
    await popup.waitFor()
    expect(await popup.locator('.new-message-date').textContent()).toContain('05.03.2024 20:15')
    expect(await popup.locator('.new-message-install').textContent()).toContain(installs[1].name)
    expect(await page.evaluate(() => document.body.classList.contains('no-scroll'))).toBe(true)
    await popup.locator('.alert-buttons button.base').last().tap()
    await popup.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.body.classList.contains('no-scroll'))).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})
