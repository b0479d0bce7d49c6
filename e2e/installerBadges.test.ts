// The code badges of the installer screens in Chromium at the narrowest phone
// (320 px) against the stand-in: on every screen the installer's menus lead
// to, for each installation of the installer's, and on the system settings
// (which only its address opens), every badge shows its code whole, its box
// as wide as its content and inside its heading line.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { accountSignIn, cloudAccount, onScreen, openSeededApp, useStandIn, letInstallPopupsPass } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
}

// Branches that hold no parameter badge.
const SKIP = new Set(['liveData', 'messages'])

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The installer's app at 320 × 568 with `installName` current, at the installer root. */
async function openNarrow(installName: string) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.installer)
  const current = account.installs.find((i) => i.name === installName)!
  const opened = await openSeededApp('#!/settings/installer/', accountSignIn(account, current))
  context = opened.context
  const { page, errors } = opened
  await page.setViewportSize({ width: 320, height: 568 })
  await page.addLocatorHandler(page.locator('.alert-installs-low-battery .alert-buttons button'), (close) => close.tap())
  await letInstallPopupsPass(page, current.name)
  await page.addLocatorHandler(page.locator('.alert-installs .alert-buttons button').last(), (close) => close.tap())
  return { page, errors }
}

interface Badge {
  text: string
  /** Why it does not show whole, or '' when it does. */
  fault: string
}

/** Every drawn badge of the screen with what is wrong with it. */
function badges(page: Page, where: string): Promise<Badge[]> {
  return page.locator('.installer-badge').evaluateAll((els, where) =>
    els.filter((el) => el.getBoundingClientRect().width > 0).map((el) => {
      const text = (el.textContent ?? '').trim()
      const box = el.getBoundingClientRect()
      const line = el.parentElement!
      const lineBox = line.getBoundingClientRect()
      const lineRight = lineBox.right - parseFloat(getComputedStyle(line).paddingRight)
      const faults = [
        el.scrollWidth > el.clientWidth ? `content ${el.scrollWidth} px in a box of ${el.clientWidth} px` : '',
        box.left < lineBox.left - 0.5 || box.right > lineRight + 0.5 ? 'outside its heading line' : '',
        box.right > window.innerWidth ? 'past the screen\'s edge' : '',
      ].filter(Boolean)
      return { text, fault: faults.length ? `${where}: ${text}: ${faults.join(', ')}` : '' }
    }), where)
}

/** Visits the screen on show and, depth first, every screen its menu entries open; gives their badges. */
async function crawl(page: Page, route: string, where: string, depth = 0): Promise<Badge[]> {
  await onScreen(page, route)
  const screen = page.locator(`[data-route="${route}"]`).first()
  const found = await badges(page, where)
  const entries = await screen.locator('.installer-menu-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry') ?? ''))
  expect(depth, `${where} lies too deep`).toBeLessThan(6)
  for (const [i, to] of entries.entries()) {
    if (SKIP.has(to)) continue
    await screen.locator('.installer-menu-entry').nth(i).tap()
    found.push(...(await crawl(page, to, `${where} > ${to}#${i}`, depth + 1)))
    await page.goBack()
    await onScreen(page, route)
  }
  return found
}

describe('the installer screens at 320 px', () => {
  const seen = new Set<string>()

  it.each(['Family house', 'Office building', 'Holiday cottage'])('show every code whole on "%s"', async (name) => {
    const { page, errors } = await openNarrow(name)
    const found = await crawl(page, 'installerManagement', name)
    await page.goto(page.url().replace(/#!.*$/, '#!/settings/installer/general-system/system-settings/Gset/'))
    found.push(...(await crawl(page, 'installerSystemSettings', `${name} > installerSystemSettings`)))
    for (const badge of found) seen.add(badge.text)
    expect(found.map((b) => b.fault).filter(Boolean)).toEqual([])
    expect(errors).toEqual([])
  })

  it('reached the longest codes', () => {
    for (const code of ['MIXH05', 'MIXH08', 'DigIn(Centralcontroller,Channel)', 'DigOut(Centralcontroller,Channel)', 'NUMBER_FANCOIL_SWITCHED']) {
      expect(seen, code).toContain(code)
    }
  })
})
