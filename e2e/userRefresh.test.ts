// The signed-in user's state refresh against the stand-in, in Chromium: an app
// restarted with a saved sign-in reconnects, asks for the current installation
// over REST, reads in full when the cloud's list differs from the stored one,
// and asks again every 50 s (a clock the test drives, never real waiting).
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { savedSignIn, seededContext, sim, useStandIn, cloudAccount } from './harness.ts'

useStandIn()

let context: BrowserContext | undefined
let page: Page

afterAll(async () => {
  await context?.close()
})

interface Install {
  _id: string
  unique: string
  hash?: string
}

/** What the app saves after a sign-in, for the owner with only the first installation stored. */
async function savedSignInOf(email: string) {
  const { tokens, installs, user } = await cloudAccount<Install>(email)
  const first = installs[0]
  const items = savedSignIn({
    user,
    token: tokens.access_token,
    refreshToken: tokens.refresh_token ?? '',
    installs: [first],
    current: first._id,
    connect: true,
    realtimeOf: first.unique,
  })
  return { tokens, installs, items }
}

/** Runs the page's clock in steps until the condition holds. */
async function runUntil(condition: () => boolean | Promise<boolean>, what: string, stepMs = 250, maxSteps = 200) {
  for (let i = 0; i < maxSteps; i++) {
    if (await condition()) return
    await page.clock.runFor(stepMs)
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`not reached: ${what}`)
}

async function savedInstalls(): Promise<Install[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('state') ?? '{}') as { installs?: Install[] }).installs ?? [])
}

describe('state refresh of a saved sign-in', () => {
  it('reconnects, reads in full when the lists differ, then refreshes the current installation every 50 s', async () => {
    const email = FIXTURE_EMAILS.owner
    const { tokens, installs, items } = await savedSignInOf(email)
    expect(installs.length).toBeGreaterThan(1)

    // The saved sign-in is put in place on the app's origin before the app starts with it.
    context = await seededContext(items)
    page = await context.newPage()

    const requests: string[] = []
    const authorisations: (string | undefined)[] = []
    page.on('request', (r: Request) => {
      const url = r.url()
      if (!url.startsWith(sim.urls.api + '/v1/users/')) return
      requests.push(url.slice(sim.urls.api.length))
      authorisations.push(r.headers().authorization)
    })
    await page.clock.install()
    await page.goto(sim.urls.app + '/#!/', { waitUntil: 'load' })

    const stateRequests = () => requests.filter((u) => u.includes('/getDataofInstall?'))
    await runUntil(() => requests.some((u) => u.endsWith('/getUserData')), 'the full read after the 205 answer')
    const base = `/v1/users/${encodeURIComponent(email)}`
    expect(stateRequests()[0]).toBe(
      `${base}/getDataofInstall?demand=${installs[0]._id}&installsList=${installs[0]._id}&hash=${installs[0].hash ?? 'undefined'}`,
    )
    expect(new Set(authorisations)).toEqual(new Set([tokens.access_token]))
    await runUntil(async () => (await savedInstalls()).length === installs.length, 'the whole list saved')
    expect((await savedInstalls()).map((i) => i._id)).toEqual(installs.map((i) => i._id))

    // The next tick of the refresh timer names every installation now, and is answered 200.
    const before = stateRequests().length
    const answered = page.waitForResponse((r) => r.url().includes('/getDataofInstall?') && r.status() === 200)
    await page.clock.runFor(50000)
    await runUntil(() => stateRequests().length > before, 'a refresh 50 s later')
    expect(stateRequests()[before]).toContain(`installsList=${installs.map((i) => i._id).join('%2C')}`)
    await answered
  })
})
