// Two copies of the app started from one saved local storage (a phone restored
// from another's backup): each connects with a client id of its own, so the
// broker keeps both and neither is knocked off in a loop.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { cloudAccount, onScreen, openPage, savedSignIn, seededContext, sim, useStandIn } from './harness.ts'

useStandIn()

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

describe('two copies of one saved state', () => {
  it('stay connected side by side, each asking for its state once', async () => {
    const email = FIXTURE_EMAILS.owner
    const { tokens, installs, user } = await cloudAccount<{ _id: string; unique: string }>(email)
    const first = installs[0]
    const items = savedSignIn({ user, token: tokens.access_token, refreshToken: tokens.refresh_token ?? '', installs, current: first._id, connect: true, realtimeOf: first.unique })
    const refreshes = [0, 0]
    for (const i of [0, 1]) {
      const context = await seededContext(items)
      contexts.push(context)
      context.on('request', (r) => {
        if (r.url().includes('/getDataofInstall?')) refreshes[i] += 1
      })
      const { page } = await openPage(context, `${sim.urls.app}/#!/dashboard/${first._id}/`)
      await onScreen(page, 'dashboard')
    }
    await expect.poll(() => refreshes.every((n) => n >= 1), { timeout: 15_000 }).toBe(true)
    // With one id the broker would close one copy for the other, and each reconnection refreshes again.
    await new Promise((r) => setTimeout(r, 3000))
    expect(refreshes).toEqual([1, 1])
  })
})
