// Browser tests of the sign-in against the stand-in: single sign-on through the
// stand-in's sign-on page (the code returned before the hash and behind it), a
// return with a foreign `state` refused, the demo entry, an access token that
// ends mid-use (ended through the control API), and the logout online and the
// completion of a logout made offline.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { signOn } from '../sim/signOnClient.ts'
import { browser, onScreen as onScreenOf, phoneContext, signInOnSignOnPage, sim, useStandIn, type SignInOptions } from './harness.ts'

useStandIn()

let context: BrowserContext
let page: Page
/** What the page wrote to its console since the test began. */
let consoleLines: string[] = []

beforeEach(async () => {
  await context?.close()
  await sim.control.reset()
  context = await phoneContext(browser)
  page = await context.newPage()
  consoleLines = []
  page.on('console', (m) => consoleLines.push(m.text()))
  if (process.env.E2E_CONSOLE) {
    page.on('console', (m) => console.log('[page]', m.text()))
    page.on('framenavigated', (f) => f === page.mainFrame() && console.log('[nav]', f.url()))
  }
})

/** Nothing blocked by the page's policy (the MQTT library's keep-alive worker among them), no subscription refused. */
function expectCleanConsole() {
  expect(consoleLines.filter((l) => /Content Security Policy|subscription refused/.test(l))).toEqual([])
}

const route = (p: Page = page) => p.locator('[data-route]').first().getAttribute('data-route')
const stored = (key: string, p: Page = page) => p.evaluate((k) => window.localStorage.getItem(k), key)

/** Waits until the screen of that route is on show. */
const onScreen = (name: string, p: Page = page, timeout?: number) => onScreenOf(p, name, timeout)

/** The store as last saved (the save is throttled, so it is waited for). */
interface Saved {
  user?: Record<string, unknown>
  installs?: { _id: string }[]
}

async function savedState(check: (state: Saved) => boolean, p: Page = page): Promise<Saved> {
  let state: Saved = {}
  await expect
    .poll(async () => {
      state = JSON.parse((await stored('state', p)) ?? '{}') as Saved
      return check(state)
    }, { timeout: 10_000 })
    .toBe(true)
  return state
}

/** The texts on show (notices included), as written. */
async function notices(p: Page = page): Promise<string> {
  return ((await p.locator('body').textContent()) ?? '').replace(/\s+/g, ' ')
}

/** Waits until the page shows the text. */
async function shows(text: string, p: Page = page) {
  await expect.poll(() => notices(p), { timeout: 10_000 }).toContain(text)
}

/** Signs in on the stand-in's sign-on page (see the harness). */
const signIn = (email: string, opts: SignInOptions = {}) => signInOnSignOnPage(page, email, opts)

describe('single sign-on', () => {
  it.each([
    ['before the hash', 'beforeHash' as const],
    ['behind the hash', 'afterHash' as const],
  ])('returns with the code %s, connects, reads the user and opens the chooser', async (_label, placement) => {
    await sim.control.settings({ codePlacement: placement })
    await signIn(FIXTURE_EMAILS.owner, { first: true })
    // Two installations, no default and no current one: the installation chooser.
    await onScreen('installationsNav')
    expect(page.url()).toContain('#!/installations')
    expect(await stored('username')).toBe(FIXTURE_EMAILS.owner)
    expect(await stored('token')).toBeTruthy()
    expect(await stored('refresh_token')).toBeTruthy()
    // The attempt's PKCE values and state are used up.
    for (const key of ['challenge', 'nonce', 'oauth_state']) expect(await stored(key), key).toBeNull()
    const state = await savedState((st) => st.user?.email === FIXTURE_EMAILS.owner)
    expect(state.installs).toHaveLength(2)
    expect((await sim.control.state()).connections).toBeGreaterThan(0)
    // The first sign-in on this phone shows the background-location notice.
    await shows('Background location access')
  })

  it('a user with one installation gets its dashboard', async () => {
    await signIn(FIXTURE_EMAILS.neighbour)
    await onScreen('dashboard')
    const flat = (await sim.control.state()).installs.find((i) => i.name === 'City flat')!
    expect(page.url()).toContain('#!/dashboard/' + flat._id)
    expectCleanConsole()
  })

  it('refuses a return whose state is not the one it sent, before the code is exchanged', async () => {
    await signIn(FIXTURE_EMAILS.owner, {
      beforeSubmit: (p) =>
        p.evaluate(() => {
          document.querySelector<HTMLInputElement>('input[name="state"]')!.value = 'a-state-the-app-never-made'
        }),
    })
    await onScreen('login')
    await shows('SSO login has failed, taking you back to login screen.')
    expect(await stored('token')).toBeNull()
    // Nobody was connected: no code was exchanged.
    expect((await sim.control.state()).connections).toBe(0)
  })
})

describe('demo entry', () => {
  it('signs in over the broker and shows the demo installation', async () => {
    await page.goto(sim.urls.app + '/#!/login')
    await onScreen('login')
    await page.click('[data-action="demo"]')
    await onScreen('dashboard')
    const showroom = (await sim.control.state()).installs.find((i) => i.name === 'Demo showroom')!
    expect(page.url()).toContain('#!/dashboard/' + showroom._id)
    expect(await stored('username')).toBe(sim.config.demoEmail)
    const state = await savedState((st) => st.user?.email === sim.config.demoEmail)
    expect(state.installs?.map((i) => i._id)).toEqual([showroom._id])
    expectCleanConsole()
  })
})

describe('an access token that ends mid-use', () => {
  it('is refreshed when the broker refuses it, and the connection reopens', async () => {
    await signIn(FIXTURE_EMAILS.neighbour)
    await onScreen('dashboard')
    const before = await stored('token')
    await sim.control.endTokens({ email: FIXTURE_EMAILS.neighbour })
    await sim.control.dropConnections()
    await page.waitForFunction((old) => {
      const now = window.localStorage.getItem('token')
      return now !== null && now !== old
    }, before)
    await expect.poll(async () => (await sim.control.state()).connections, { timeout: 10_000 }).toBeGreaterThan(0)
    const token = await stored('token')
    await savedState((st) => st.user?.token === token)
    expect(await route()).toBe('dashboard')
  })

  it('is refreshed after a REST 401 of the state refresh', async () => {
    await signIn(FIXTURE_EMAILS.neighbour)
    await onScreen('dashboard')
    // A current installation, so the state refresh has one to ask for.
    const flat = (await sim.control.state()).installs.find((i) => i.name === 'City flat')!
    await page.evaluate((id) => window.localStorage.setItem('vornel.currentInstallId', JSON.stringify(id)), flat._id)
    const before = await stored('token')
    await sim.control.endTokens({ email: FIXTURE_EMAILS.neighbour })
    // The app resumes: the state refresh is answered 401, the token check follows.
    await page.evaluate(() => document.dispatchEvent(new Event('updateUser')))
    await page.waitForFunction((old) => {
      const now = window.localStorage.getItem('token')
      return now !== null && now !== old
    }, before)
    expect(await route()).toBe('dashboard')
  })

  it('a refresh token the sign-on service refuses signs the user out; the error screen revokes it', async () => {
    await signIn(FIXTURE_EMAILS.neighbour)
    await onScreen('dashboard')
    await sim.control.force('sso:refresh', 400)
    await sim.control.endTokens({ email: FIXTURE_EMAILS.neighbour })
    await sim.control.dropConnections()
    await savedState((st) => JSON.stringify(st.user) === '{}')
    await shows('Your credentials have expired, please log in again')
    // The session end finds the access token ended: the error screen offers to revoke the refresh token.
    await onScreen('error', page, 20_000)
    // The banner shows the oldest notice; the next one follows when it is closed.
    await page.locator('.notification-button').first().dispatchEvent('click')
    await shows('Logout Failed from section 2')
    await page.click('[data-action="revoke"]')
    await onScreen('login')
    for (const key of ['token', 'username', 'refresh_token']) expect(await stored(key), key).toBeNull()
  })
})

describe('logout', () => {
  /** Registers a push token for the signed-in account, as the phone would. */
  async function registerPushToken(email: string, pushToken: string) {
    const account = (await sim.control.state()).accounts.find((a) => a.email === email)!
    const res = await fetch(`${sim.urls.api}/v1/users/${account._id}/addFirebaseToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + (await stored('token')) },
      body: JSON.stringify({ firebaseToken: pushToken }),
    })
    expect(res.status).toBe(200)
    await page.evaluate((t) => window.localStorage.setItem('firebasetoken', t), pushToken)
    return account._id
  }

  const pushTokensOf = async (email: string) => (await sim.control.state()).accounts.find((a) => a.email === email)!.pushTokens

  it('online: deletes the push token and then ends the sign-on session (a changed broker host signs out)', async () => {
    await signIn(FIXTURE_EMAILS.neighbour)
    await onScreen('dashboard')
    await registerPushToken(FIXTURE_EMAILS.neighbour, 'push-e2e-1')
    const token = (await stored('token'))!
    await savedState((st) => st.user?.token === token)
    // A broker configuration saved for another host: the next connection signs out.
    await page.evaluate(() => {
      const state = JSON.parse(window.localStorage.getItem('state') ?? '{}') as { config: { mqtt: { ip: string } } }
      state.config.mqtt.ip = 'old-broker.invalid'
      window.localStorage.setItem('state', JSON.stringify(state))
    })
    await page.reload()
    // The sign-on service ends the session and sends the browser back to the login screen.
    await page.waitForURL((u) => u.href.includes('#!/login') && u.href.includes('state=loggedOut'), { timeout: 20_000 })
    await onScreen('login')
    // The session-end return is taken out of the address at once: only the hash route stays.
    expect(page.url()).toBe(sim.urls.app + '/#!/login')
    expect(await pushTokensOf(FIXTURE_EMAILS.neighbour)).toEqual([])
    expect(await stored('token')).toBeNull()
    expect(await stored('username')).toBeNull()
    // The session's tokens are no longer accepted.
    const introspection = await fetch(`${sim.urls.api}/sso/token-srv/introspect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, token_type_hint: 'access_token', client_id: sim.config.clientId }),
    })
    expect(await introspection.json()).toEqual({ active: false })
  })

  it.each([
    ['the phone is back online', 'online'],
    ['the app resumes', 'resume'],
  ])('made offline, is completed when %s', async (_label, trigger) => {
    // What a logout made offline leaves: the kept access token and user id, no sign-in.
    const tokens = await signOn(sim.config, FIXTURE_EMAILS.neighbour)
    const account = (await sim.control.state()).accounts.find((a) => a.email === FIXTURE_EMAILS.neighbour)!
    await fetch(`${sim.urls.api}/v1/users/${account._id}/addFirebaseToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + tokens.access_token },
      body: JSON.stringify({ firebaseToken: 'push-e2e-2' }),
    })
    expect(await pushTokensOf(FIXTURE_EMAILS.neighbour)).toEqual(['push-e2e-2'])
    await page.goto(sim.urls.app + '/#!/login')
    await page.evaluate(
      ({ token, id }) => {
        window.localStorage.setItem('token_to_end_session', token)
        window.localStorage.setItem('user_id_for_firebase_token_deletion', id)
        window.localStorage.setItem('firebasetoken', 'push-e2e-2')
      },
      { token: tokens.access_token, id: account._id },
    )
    await page.reload()
    await onScreen('login')
    if (trigger === 'online') {
      await context.setOffline(true)
      await context.setOffline(false)
    } else {
      await page.evaluate(() => document.dispatchEvent(new Event('updateUser')))
    }
    await page.waitForURL((u) => u.href.includes('state=loggedOut'), { timeout: 20_000 })
    await onScreen('login')
    expect(await pushTokensOf(FIXTURE_EMAILS.neighbour)).toEqual([])
    expect(await stored('token_to_end_session')).toBeNull()
    expect(await stored('user_id_for_firebase_token_deletion')).toBeNull()
    const introspection = await fetch(`${sim.urls.api}/sso/token-srv/introspect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: tokens.access_token, token_type_hint: 'access_token', client_id: sim.config.clientId }),
    })
    expect(await introspection.json()).toEqual({ active: false })
  })
})
