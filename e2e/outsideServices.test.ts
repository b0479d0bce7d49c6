// The built app's page reaches the stand-in's map tiles on every tile server
// and its geocoding, under both the page's own content security policy and the
// one the stand-in's static server sends, with nothing refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appBuildEnv } from '../sim/config.ts'
import { browser, phoneContext, sim, useStandIn } from './harness.ts'

// Called before the file's own hooks and tests. `browser` and `sim` are imported bindings, read
// only inside those callbacks and not while the file loads.
useStandIn()

let context: BrowserContext
let page: Page

beforeAll(async () => {
  context = await phoneContext(browser)
  page = await context.newPage()
  // Registered before `goto`, because an init script runs ahead of the page's own scripts: a
  // refusal during loading is recorded too. Added later, the listener would miss it and the list
  // could be empty for the wrong reason.
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] }
    w.violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  await page.goto(sim.urls.app + '/#!/', { waitUntil: 'load' })
})

afterAll(async () => {
  await context?.close()
})

describe('outside services from the app page', () => {
  it('shows a tile of each tile server', async () => {
    const template = appBuildEnv(sim.config).VITE_MAP_TILES_URL
    const tiles = ['a', 'b', 'c'].map((s) => template.replace(/\{s\}/g, s).replace('{z}', '10').replace('{x}', '511').replace('{y}', '340'))
    // A failed image resolves with its address instead of rejecting, so the comparison below names
    // the tile server that failed. `Promise.all` keeps the order a, b, c.
    const shown = await page.evaluate((urls) => Promise.all(urls.map((url) => new Promise<string>((resolve) => {
      const img = new Image()
      img.onload = () => resolve(`${img.naturalWidth}×${img.naturalHeight}`)
      img.onerror = () => resolve(`not shown: ${url}`)
      img.src = url
    }))), tiles)
    expect(shown).toEqual(['256×256', '256×256', '256×256'])
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([])
  })

  it('reads an address suggestion with the built key', async () => {
    const env = appBuildEnv(sim.config)
    // Empties the list left by the tile test on the shared page, so the last check covers this
    // request alone.
    await page.evaluate(() => { (window as unknown as { violations: string[] }).violations = [] })
    // The fetch runs in the page, where the content security policy applies. The callback is
    // serialised, so `env` cannot be closed over and its values go in as an argument.
    const labels = await page.evaluate(async ({ url, key }) => {
      const res = await fetch(`${url}/v1/geocode/autocomplete?text=${encodeURIComponent('Genève')}&apiKey=${key}`)
      const body = (await res.json()) as { features: { properties: { formatted: string } }[] }
      return body.features.map((f) => f.properties.formatted)
    }, { url: env.VITE_GEOCODING_URL, key: env.VITE_GEOCODING_KEY })
    expect(labels).toEqual(['Genève, Switzerland'])
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([])
  })
})
