// The built app loads from the stand-in in Chromium, under the stand-in's
// content security policy, and a page-level websocket reaches the broker with
// a valid token (and is refused without one): the CSP and CORS wiring the app
// relies on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { AUTHORISER_SUFFIX } from '../sim/access.ts'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { authorisationUrl, makeVerifier, signOn } from '../sim/signOnClient.ts'
import { s256 } from '../sim/tokens.ts'
import { browser, phoneContext, signInOnSignOnPage, sim, useStandIn } from './harness.ts'

useStandIn()

let context: BrowserContext
let page: Page

/** Opens an MQTT 3.1.1 connection from the page over a plain WebSocket; gives the CONNACK return code. */
function connectFromPage(p: Page, url: string, username: string, password: string) {
  return p.evaluate(async ({ url, username, password }) => {
    const enc = new TextEncoder()
    const field = (s: string) => {
      const b = enc.encode(s)
      return [b.length >> 8, b.length & 255, ...b]
    }
    const body = [...field('MQTT'), 4, 0xc2, 0, 60, ...field('app-' + crypto.randomUUID()), ...field(username), ...field(password)]
    const length: number[] = []
    let n = body.length
    do {
      let digit = n % 128
      n = Math.floor(n / 128)
      if (n > 0) digit |= 128
      length.push(digit)
    } while (n > 0)
    return new Promise<number | string>((resolve) => {
      const ws = new WebSocket(url, 'mqtt')
      ws.binaryType = 'arraybuffer'
      const timer = setTimeout(() => resolve('timeout'), 5000)
      ws.onopen = () => ws.send(new Uint8Array([0x10, ...length, ...body]))
      // The broker may write a packet in several frames: gather the four bytes of the CONNACK.
      let got: number[] = []
      ws.onmessage = (e) => {
        got = [...got, ...new Uint8Array(e.data as ArrayBuffer)]
        if (got.length < 4) return
        clearTimeout(timer)
        ws.close()
        resolve(got[0] === 0x20 ? got[3] : 'not a CONNACK')
      }
      ws.onerror = () => {
        clearTimeout(timer)
        resolve('error')
      }
    })
  }, { url, username, password })
}

beforeAll(async () => {
  context = await phoneContext(browser)
  page = await context.newPage()
})

afterAll(async () => {
  await context?.close()
})

describe('app served by the stand-in', () => {
  it('loads in Chromium under the content security policy', async () => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const res = await page.goto(sim.urls.app + '/#!/', { waitUntil: 'load' })
    expect(res?.status()).toBe(200)
    expect(res?.headers()['content-security-policy']).toContain(`connect-src 'self' ${sim.urls.api} ws://`)
    await page.waitForSelector('#app[data-v-app]', { state: 'attached' })
    expect(errors).toEqual([])

    // The policy is in force: a request to an address it does not name is refused.
    const violated = await page.evaluate(async () => {
      const seen = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true }))
      fetch('http://127.0.0.1:9/').catch(() => {})
      return seen
    })
    expect(violated).toBe('connect-src')
  })

  it('shows an icon of its own on a first open, and no request goes unanswered', async () => {
    const fresh = await phoneContext(browser)
    const first = await fresh.newPage()
    const failed: string[] = []
    first.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    first.on('requestfailed', (r) => failed.push(`${r.failure()?.errorText} ${r.url()}`))
    await first.goto(sim.urls.app + '/#!/', { waitUntil: 'load' })
    await first.waitForSelector('#app[data-v-app]', { state: 'attached' })
    // Headless Chromium leaves the page's icon out, so the page loads it as a
    // browser does: the icon its head declares, or else "/favicon.ico".
    const icon = await first.evaluate(() => {
      const href = document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? new URL('/favicon.ico', location.href).href
      return new Promise<string>((resolve) => {
        const img = new Image()
        img.onload = () => resolve('shown')
        img.onerror = () => resolve(`not shown: ${href}`)
        img.src = href
      })
    })
    expect(icon).toBe('shown')
    expect(failed).toEqual([])
    await fresh.close()
  })

  it('reaches the broker from the page with a valid token only', async () => {
    const email = FIXTURE_EMAILS.owner
    const { access_token } = await signOn(sim.config, email)
    expect(await connectFromPage(page, sim.urls.broker, email + AUTHORISER_SUFFIX, access_token)).toBe(0)
    expect(await connectFromPage(page, sim.urls.broker, email + AUTHORISER_SUFFIX, 'not-a-token')).toBe(5)
  })

  it('signs in on the sign-on page and returns to the app with a code before the hash', async () => {
    const signIn = await context.newPage()
    await signIn.goto(authorisationUrl(sim.config, s256(makeVerifier())))
    await signIn.fill('#email', FIXTURE_EMAILS.owner)
    await signIn.fill('#password', sim.config.fixturePassword)
    await Promise.all([signIn.waitForURL((u) => u.origin === sim.urls.app), signIn.click('#submit')])
    // The stand-in returns "?code=…#!/auth-code"; the page script then moves the
    // query behind the hash, where the app's router reads it.
    await signIn.waitForURL((u) => u.hash.includes('code='))
    expect(signIn.url()).toMatch(new RegExp(`^${sim.urls.app}/#!/[^?]*\\?(.*&)?code=[^&#]+`))
    await signIn.close()
  })

  it('runs signed in, with the broker connection open, without breaking the policy', async () => {
    const app = await context.newPage()
    // Violations are gathered from the first script on, in every page load.
    await app.addInitScript(() => {
      const w = window as unknown as { violations: string[] }
      w.violations = []
      document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
    })
    await signInOnSignOnPage(app, FIXTURE_EMAILS.owner, { first: true })
    await app.waitForURL((u) => u.hash.startsWith('#!/installations'), { timeout: 10_000 })
    await expect.poll(async () => (await sim.control.state()).connections).toBeGreaterThan(0)
    expect(await app.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([])
    await app.close()
  })

  it('reads REST across origins with the app\'s headers', async () => {
    const email = FIXTURE_EMAILS.owner
    const { access_token } = await signOn(sim.config, email)
    const status = await page.evaluate(async ({ api, email, token }) => {
      const res = await fetch(`${api}/v1/users/${encodeURIComponent(email)}/getUserData`, { headers: { Authorization: token } })
      return res.status
    }, { api: sim.urls.api, email, token: access_token })
    expect(status).toBe(200)
  })
})
