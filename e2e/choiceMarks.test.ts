// The marks of chosen modes, seen and told, in Chromium at 320 × 568 against
// the stand-in: the room screen's active mode buttons draw their symbol green
// and the others grey; in the dashboard's pickers the marked energy level and
// operating mode are magenta or blue among black (grey for a mode the
// installation cannot take now), each choice tells its state to assistive
// technology, and "auto" stays on one line.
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
 * getComputedStyle reports an opaque colour as "rgb(r, g, b)" with these spaces, so the strings
 * can be compared as they stand; a hex value would match nothing.
 */
const GREEN = 'rgb(55, 165, 140)'
const GREY_BUTTON = 'rgb(129, 129, 129)'
const MAGENTA = 'rgb(221, 0, 96)'
const BLUE = 'rgb(0, 124, 255)'
const BLACK = 'rgb(0, 0, 0)'
const GREY = 'rgb(177, 178, 179)'

/**
 * One page serves all three tests, which run in order: the third opens its picker on the dashboard
 * the second has left, so it does not stand alone.
 */
let context: BrowserContext
let page: Page
let house: Install
/**
 * Filled from the page's creation onwards and compared only at the end of the last test, so an
 * uncaught error raised during an earlier test makes that one fail.
 */
const errors: string[] = []

beforeAll(async () => {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  house = account.installs.find((i) => i.name === 'Family house')!
  context = await seededContext(accountSignIn(account, house), { viewport: { width: 320, height: 568 } })
  page = await context.newPage()
  // Registered before the page loads, so that errors thrown during start-up are caught too.
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(`${sim.urls.app}/#!/dashboard/${house._id}/`)
  await onScreen(page, 'dashboard')
  // This popup has to be gone before the tests tap the page. If it does not appear within 15
  // seconds, the setup fails and no test runs.
  const close = page.locator('.alert-installs-low-battery .alert-buttons button')
  await close.waitFor({ timeout: 15_000 })
  await close.tap()
  await close.waitFor({ state: 'hidden' })
})
afterAll(async () => {
  // The context is still undefined when the setup failed before creating it.
  await context?.close()
})

/** Each choice of `selector`: its key attribute, its state attribute, and the colour its symbol (or word) is drawn in. */
function choices(selector: string, key: string, state: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the three
  // names travel as an argument.
  return page.evaluate(
    ({ selector, key, state }) =>
      [...document.querySelectorAll<HTMLElement>(selector)].map((el) => {
        const glyph = getComputedStyle(el, '::before')
        // Without a generated ::before, the computed content is "none"; the colour then comes from
        // the choice's first span, or from the choice itself if it has none.
        const drawn = glyph.content && glyph.content !== 'none' ? glyph.color : getComputedStyle(el.querySelector('span') ?? el).color
        return { key: el.getAttribute(key), state: el.getAttribute(state), colour: drawn }
      }),
    { selector, key, state },
  )
}

describe('marks of chosen modes at 320 px', () => {
  it('the room screen draws its active modes green and the others grey, and says which are pressed', async () => {
    const room = house.groups.flatMap((g) => g.zones).find((z) => z.name === 'Living room')!
    // Changing only the hash moves to the room without reloading the document.
    await page.evaluate((hash) => (window.location.hash = hash), `#!/install/${house._id}/${room._id}`)
    await onScreen(page, 'roomZone')
    await page.locator('.room-zone-mode[data-mode]').first().waitFor()
    // Waits until at least one button is pressed; otherwise the loop below could pass without
    // having compared a single green symbol.
    await expect.poll(async () => (await choices('.room-zone-mode[data-mode]', 'data-mode', 'aria-pressed')).filter((c) => c.state === 'true').length).toBeGreaterThan(0)
    const modes = await choices('.room-zone-mode[data-mode]', 'data-mode', 'aria-pressed')
    expect(modes.map((m) => m.key)).toEqual(['2', '1', '0', '3'])
    for (const mode of modes) {
      expect(['true', 'false']).toContain(mode.state)
      expect(mode.colour, `mode ${mode.key}`).toBe(mode.state === 'true' ? GREEN : GREY_BUTTON)
    }
    // The "active" class and aria-pressed must name the same modes. Both lists come in document
    // order, so they can be compared directly.
    const active = await page.locator('.room-zone-mode.active[data-mode]').evaluateAll((els) => els.map((el) => el.getAttribute('data-mode')))
    expect(modes.filter((m) => m.state === 'true').map((m) => m.key)).toEqual(active)
  })

  it('the energy-level picker marks the tapped level magenta among black, and checks it alone', async () => {
    await page.evaluate((hash) => (window.location.hash = hash), `#!/dashboard/${house._id}/`)
    await onScreen(page, 'dashboard')
    await page.locator('.dashboard-room .plus').first().waitFor()
    await page.locator('.dashboard-mode.energy-level').tap()
    await page.locator('.energy-level-picker').waitFor()
    expect(await page.locator('.energy-level-picker').getAttribute('role')).toBe('radiogroup')
    // The second tap proves that the mark moves: once "0" is chosen, "2" must be back to "false"
    // and black like the other four.
    for (const level of ['2', '0']) {
      await page.locator(`.mode-picker-choice[data-level="${level}"]`).tap()
      const levels = await choices('.energy-level-picker .mode-picker-choice', 'data-level', 'aria-checked')
      expect(levels).toHaveLength(6)
      expect(levels.filter((l) => l.state === 'true')).toEqual([{ key: level, state: 'true', colour: MAGENTA }])
      expect(levels.filter((l) => l.state !== 'true').map((l) => [l.state, l.colour])).toEqual(Array(5).fill(['false', BLACK]))
    }
    await page.locator('.EnergyLevel .mode-picker-cancel').tap()
    // The next test taps the dashboard straight away, so the picker must have left the document
    // first.
    await page.locator('.EnergyLevel').waitFor({ state: 'detached' })
  })

  it('the operating-mode picker keeps "auto" on one line and marks the chosen mode', async () => {
    await page.locator('.dashboard-mode.operating-mode').tap()
    await page.locator('.operating-mode-picker').waitFor()
    // The range gives a rectangle for each line the text occupies. Tops of 100.2 and 100.4 both
    // round to 100 and count as one line; 100 and 118 would count as two.
    const lines = await page.locator('.mode-picker-auto').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    expect(await page.locator('.operating-mode-picker').getAttribute('role')).toBe('radiogroup')
    // Mode "1" comes last, so the colours of the other choices are checked while it is the chosen
    // one.
    for (const mode of ['2', '3', '1']) {
      await page.locator(`.mode-picker-choice[data-mode="${mode}"]`).tap()
      const modes = await choices('.operating-mode-picker .mode-picker-choice', 'data-mode', 'aria-checked')
      expect(modes.filter((m) => m.state === 'true').map((m) => m.key)).toEqual([mode])
      const chosen = modes.find((m) => m.key === mode)!
      expect([MAGENTA, BLUE]).toContain(chosen.colour)
      if (mode === '2') expect(chosen.colour).toBe(BLUE)
      if (mode === '1') {
        // Heating only chosen: every other choice is black, or grey when it cannot be taken now.
        const unavailable = await page.locator('.operating-mode-picker .mode-picker-choice').evaluateAll((els) =>
          els.filter((el) => el.classList.contains('unavailable')).map((el) => el.getAttribute('data-mode')),
        )
        // Availability was read after the tap on "1", so it matches the colours being compared: a
        // choice with the "unavailable" class must be grey, one without it black.
        for (const other of modes.filter((m) => m.key !== '1')) expect(other.colour, `mode ${other.key}`).toBe(unavailable.includes(other.key) ? GREY : BLACK)
      }
    }
    await page.locator('.OperatingMode .mode-picker-cancel').tap()
    await page.locator('.OperatingMode').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })
})
