// `npm run bench`: what a user feels on a mid-range phone (Chromium with CPU
// slowdown x4) against the local cloud stand-in, plus the initial JavaScript
// size and the cost of a store save with a large account. One line per figure
// with its budget; budgets are goals here (only the size budget fails CI, see
// bench/size.ts).
import { performance } from 'node:perf_hooks'
import { chromium } from 'playwright-core'
import { buildAppFor } from '../sim/appBuild.ts'
import { loadConfig } from '../sim/config.ts'
import { startSim } from '../sim/sim.ts'
import { loadFixtures } from '../sim/fixtures/index.ts'
import { chromiumPath } from '../e2e/harness.ts'
import { freePort } from '../e2e/freePort.ts'
import { INITIAL_JS_BUDGET_KB, initialJavaScript } from './size.ts'

const RUNS = 5
const OUT = 'dist-bench'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
function line(name: string, value: number, unit: string, budget: number) {
  console.log(`${name}: ${value.toFixed(1)} ${unit} (budget ${budget} ${unit}) ${value <= budget ? 'ok' : 'over'}`)
}

const cfg = loadConfig({}, { appPort: await freePort(), apiPort: await freePort(), brokerPort: await freePort(), appDir: OUT, quiet: true })
await buildAppFor(cfg, OUT, { quiet: true })
line('initial JavaScript (gzip)', initialJavaScript(OUT).gzipKb, 'kB', INITIAL_JS_BUDGET_KB)

// A store save with the 60-room account: the throttled save serialises the whole store.
const fixtures = loadFixtures(cfg)
const state = { installs: fixtures.installs, user: {}, config: {}, referential: [] }
const saves: number[] = []
for (let i = 0; i < 20; i++) {
  const t = performance.now()
  JSON.stringify(state)
  saves.push(performance.now() - t)
}
line('store save, all fixture installations', median(saves), 'ms', 10)

const sim = await startSim(cfg)
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  const firstScreen: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${sim.urls.app}/`, { waitUntil: 'load' })
    // The first screen is on when the routed view has replaced the start-up spinner.
    await page.waitForFunction(() => !document.querySelector('#app .app-spinner') && (document.querySelector('#app')?.children.length ?? 0) > 0)
    firstScreen.push(await page.evaluate(() => performance.now()))
    await ctx.close()
  }
  line('start-up to the first screen (CPU x4)', median(firstScreen), 'ms', 1500)
} finally {
  await browser.close()
  await sim.stop()
}
