// Small visible faults in Chromium against the stand-in: the outside
// temperature shown once, no empty "Unassigned rooms" card, and the report's
// button in the kit's look.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { onScreen, openSeededApp, sim, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  groups: { isUnassigned?: boolean; name: string; zones: { _id: string; name: string }[] }[]
}

/**
 * A test that fails before the app is opened leaves this undefined, hence the optional call when
 * closing. Clearing it afterwards keeps a later test from closing the same context twice.
 */
let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Takes the address as a function of the installation, because its `_id` is known only once the
 * account has been fetched. The installation is found by exact name; a name the account lacks
 * gives undefined here in spite of the `!`.
 */
async function openAs(email: string, installName: string, hash: (install: Install) => string) {
  const account = await cloudAccount<Install>(email)
  const current = account.installs.find((i) => i.name === installName)!
  const opened = await openSeededApp(hash(current), accountSignIn(account, current))
  context = opened.context
  return { ...opened, current }
}

describe('dashboard', () => {
  it('"Old base" shows its outside temperature once, with the error symbol', async () => {
    const { page, errors } = await openAs(FIXTURE_EMAILS.special, 'Old base', (i) => `#!/dashboard/${i._id}/`)
    await onScreen(page, 'dashboard')
    const blocks = page.locator('.dashboard-outside-block')
    await expect.poll(() => blocks.count()).toBeGreaterThan(0)
    // The poll ends at the first block, so this pause gives a second one time to appear before the
    // exact list is compared.
    await page.waitForTimeout(500)
    expect(await blocks.evaluateAll((list) => list.map((b) => b.getAttribute('data-block')))).toEqual(['showOutsideTemperatureWithError'])
    expect(await blocks.locator('.dashboard-outside-error').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('draws no card for the unassigned rooms while none is unassigned, and every other group`s', async () => {
    const { page, errors, current } = await openAs(FIXTURE_EMAILS.owner, 'Holiday cottage', (i) => `#!/dashboard/${i._id}/`)
    await onScreen(page, 'dashboard')
    const unassigned = current.groups.find((g) => g.isUnassigned)!
    // The fixture has to keep this group empty, or the missing card would prove nothing.
    expect(unassigned.zones).toEqual([])
    const names = page.locator('.dashboard-group-name')
    // All groups but the unassigned one: five groups would give four names. This count comes first
    // because a page not yet drawn would also lack the unassigned name.
    await expect.poll(() => names.count()).toBe(current.groups.length - 1)
    expect(await names.allTextContents()).not.toContain(unassigned.name)
    expect(errors).toEqual([])
  })
})

describe('statistics', () => {
  it('"Send me the report" is a button of the kit', async () => {
    const { page, errors } = await openAs(FIXTURE_EMAILS.owner, 'Family house', () => '#!/statistics/install-report')
    await onScreen(page, 'statReport')
    const button = page.locator('.report-send').first()
    await button.waitFor()
    // The values are copied into a plain object inside the page, as the live style object belongs
    // to the page.
    const look = await button.evaluate((b) => {
      const s = getComputedStyle(b)
      return { transform: s.textTransform, border: s.borderTopStyle, background: s.backgroundColor }
    })
    expect(look.transform).toBe('uppercase')
    expect(look.border).toBe('none')
    // This is Chromium's grey for an unstyled button; the next line rules out a transparent one.
    expect(look.background).not.toBe('rgb(239, 239, 239)')
    expect(look.background).not.toBe('rgba(0, 0, 0, 0)')
    expect(errors).toEqual([])
  })
})
