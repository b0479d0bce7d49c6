// Statistics screens opened by their address after a fresh sign-in (nothing
// fetched yet): the installation's statistics are asked for once, and the
// P-band dots, the valve arcs and the outside-temperature line are drawn once
// they are stored.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FIXTURE_EMAILS } from '../sim/fixtures/index.ts'
import { onScreen, openSeededApp, sim, useStandIn, cloudAccount, accountSignIn } from './harness.ts'

useStandIn()

interface Install {
  _id: string
  unique: string
  name: string
  groups: { zones: { _id: string; name: string }[] }[]
}

/**
 * Set by reloadAt and closed in afterEach, so a test that fails halfway still gives its browser
 * context back.
 */
let context: BrowserContext | undefined
beforeEach(async () => {
  await sim.control.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** The house signed in as a sign-in leaves it (no statistics yet), opened at `hash` and reloaded there. */
async function reloadAt(hash: string) {
  const account = await cloudAccount<Install>(FIXTURE_EMAILS.owner)
  const house = account.installs.find((i) => i.name === 'Family house')!
  const opened = await openSeededApp(hash, accountSignIn(account, house))
  context = opened.context
  const asked: string[] = []
  // Attached after the first opening and before the reload, so the list holds what the page asks
  // from here on. The array is returned while still being filled: read it only after something
  // drawn proves that the answer has arrived.
  opened.page.on('request', (r) => {
    if (r.url().startsWith(`${sim.urls.api}/v1/user/getStatistics`)) asked.push(r.url())
  })
  await opened.page.reload()
  return { ...opened, house, asked, rooms: house.groups.flatMap((g) => g.zones) }
}

const count = (page: Page, selector: string) => page.locator(selector).count()

describe('a statistics screen opened by its address', () => {
  it('P-band: the statistics are fetched once and the dots are drawn', async () => {
    const { page, errors, house, asked, rooms } = await reloadAt('#!/statistics/pband')
    await onScreen(page, 'statPBand')
    await expect.poll(() => count(page, '#graph-cloud circle.room-circle'), { timeout: 10_000 }).toBe(rooms.length)
    // Checked after the dots are there, so the exact list proves both that the request was made
    // and that it was not repeated. The unique id is encoded because whole addresses are compared
    // as text.
    expect(asked).toEqual([`${sim.urls.api}/v1/user/getStatistics?ID=${encodeURIComponent(house.unique)}`])
    expect(errors).toEqual([])
  })

  it('valve opening: the arcs are drawn', async () => {
    const { page, errors, asked, rooms } = await reloadAt('#!/statistics/valve-opening-stats')
    await onScreen(page, 'valveOpeningStat')
    await expect.poll(() => count(page, '.valve-section'), { timeout: 10_000 }).toBe(rooms.length)
    await expect.poll(() => page.locator('.valve-section[data-room="Living room"] .arc-percent').allTextContents()).toEqual(['12%', '38%'])
    expect(asked.length).toBe(1)
    expect(errors).toEqual([])
  })

  it('outside temperature: the chart is drawn, without the no-data line', async () => {
    const { page, errors, asked } = await reloadAt('#!/statistics/temperature-outside')
    await onScreen(page, 'statTemperatureOutside')
    const painted = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('#outsideTempChart')
        // getImageData throws on a canvas of zero width, so an unsized or missing canvas gives
        // undefined and the poll tries again.
        const data = canvas && canvas.width > 0 ? canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data : undefined
        // The data holds four bytes per pixel, red, green, blue and alpha, so index 3, 7, 11 and
        // so on are alpha. An untouched canvas is transparent, and one alpha above zero means
        // something was drawn.
        return data !== undefined && data.some((v, i) => i % 4 === 3 && v !== 0)
      })
    await expect.poll(painted, { timeout: 10_000 }).toBe(true)
    // Comes after the canvas poll; earlier, the line could be missing simply because the screen
    // was not ready.
    expect(await count(page, '.stat-temperature-outside .stat-no-data')).toBe(0)
    expect(asked.length).toBe(1)
    expect(errors).toEqual([])
  })
})
