// `npm run bench`: what a user of a mid-range phone feels (Chromium with CPU
// slowdown x4 against the local cloud stand-in), side by side with the
// physical limit where there is one, and the costs the app pays in its own
// code. Each figure is taken several times: the median, with min and max, on
// one line with its budget and "ok" or "over". Budgets are goals here; only
// the byte budgets fail CI (bench/size.ts).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { chromium } from 'playwright-core'
import { buildAppFor } from '../sim/appBuild.ts'
import { loadConfig } from '../sim/config.ts'
import { startSim } from '../sim/sim.ts'
import { loadFixtures } from '../sim/fixtures/index.ts'
import { chromiumPath } from './chromium.ts'
import { freePort } from '../e2e/freePort.ts'
import { initialState, loadPersistedState, persistState } from '../src/store/persistence.ts'
import { packUTF16, unpackUTF16 } from '../src/cloud/keyShortening.ts'
import { measureFirstScreen, openPhonePage } from './firstScreen.ts'
import { staticCopy } from './staticCopy.ts'
import { CHECKED_KB, GOAL_KB, LOGIN_READY, firstScreenBytes, gzippedKb, wholeBuild } from './size.ts'
import { measureDashboard } from './dashboard.ts'
import { HEAP_GROWTH_BUDGET, INTERPRETER_ONLY, measureHeap, type HeapFigures } from './heap.ts'

const RUNS = 5
const OUT = 'dist-bench'
/** Where the static copy of the login screen is served from: beside the built stylesheet. */
const STATIC_PAGE = 'assets/bench-login-static.html'

interface Spread { median: number; min: number; max: number }
function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] }
}
const fmt = (n: number, d = 1) => n.toFixed(d)
const ranged = (s: Spread, unit: string, d = 1) => `${fmt(s.median, d)} ${unit} (min ${fmt(s.min, d)}, max ${fmt(s.max, d)})`
const verdict = (ok: boolean) => (ok ? 'ok' : 'over')
function timed(runs: number, f: () => void): Spread {
  const xs: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    f()
    xs.push(performance.now() - t)
  }
  return spread(xs)
}

const cfg = loadConfig({}, { appPort: await freePort(), apiPort: await freePort(), brokerPort: await freePort(), appDir: OUT, quiet: true })
await buildAppFor(cfg, OUT, { quiet: true })
const whole = wholeBuild(OUT)
const fixtures = loadFixtures(cfg)
const benchHouse = fixtures.installs.find((i) => i.name === 'Sixty rooms')
if (!benchHouse) throw new Error('the fixtures hold no "Sixty rooms" installation')

const sim = await startSim(cfg)
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  // 1. The login screen from a cold load, and its static copy served the same way.
  const login = []
  for (let i = 0; i < RUNS; i++) login.push(await measureFirstScreen(browser, `${sim.urls.app}/`, LOGIN_READY))
  {
    const { page, close } = await openPhonePage(browser)
    await page.goto(`${sim.urls.app}/`)
    await page.waitForSelector(LOGIN_READY, { state: 'visible' })
    await page.waitForTimeout(500)
    mkdirSync(join(OUT, 'assets'), { recursive: true })
    writeFileSync(join(OUT, STATIC_PAGE), await staticCopy(page))
    await close()
  }
  const copies = []
  for (let i = 0; i < RUNS; i++) copies.push(await measureFirstScreen(browser, `${sim.urls.app}/${STATIC_PAGE}`, LOGIN_READY, 0))
  const fcp = spread(login.map((l) => l.contentfulPaint))
  const copyFcp = spread(copies.map((c) => c.contentfulPaint))
  const ratio = fcp.median / copyFcp.median
  console.log(`1. login screen contentful paint, cold: ${ranged(fcp, 'ms', 0)}; static copy ${ranged(copyFcp, 'ms', 0)}; ratio ${fmt(ratio, 2)} (budget 500 ms and 1.5) ${verdict(fcp.median <= 500 && ratio <= 1.5)}`)
  console.log(`   (first paint ${ranged(spread(login.map((l) => l.firstPaint)), 'ms', 0)})`)

  // 2-4. The signed-in start to the 60-room dashboard and its static snapshot; a tap; an update from the broker.
  const dash = await measureDashboard(browser, sim.config, sim.urls, { runs: RUNS, out: OUT })
  const start = spread(dash.start)
  const snapshot = spread(dash.snapshot)
  const startRatio = start.median / snapshot.median
  console.log(`2. signed-in start to the 60 room rows painted: ${ranged(start, 'ms', 0)}; static snapshot ${ranged(snapshot, 'ms', 0)}; ratio ${fmt(startRatio, 2)} (budget 800 ms and 1.5) ${verdict(start.median <= 800 && startRatio <= 1.5)}`)
  const tap = spread(dash.tapToPaint)
  console.log(`3. tap on a room\u2019s plus to the new set point painted: ${ranged(tap, 'ms', 0)} (budget 50 ms) ${verdict(tap.median <= 50)}`)
  const realtime = spread(dash.realtimeToPaint)
  console.log(`4. realtime "channel_update" frame to the room\u2019s new value painted: ${ranged(realtime, 'ms', 0)} (budget 150 ms) ${verdict(realtime.median <= 150)}`)

  // 5. A store save of the whole state with five installations of sixty rooms, and its restore.
  const installs = [0, 1, 2, 3, 4].map((n) => ({ ...benchHouse, _id: `${benchHouse._id}-${n}`, unique: `${benchHouse.unique}-${n}` }))
  const bench = fixtures.accounts.find((a) => a.user.email === 'bench@vornel.test')
  const state = initialState({ installs, user: bench?.user ?? {}, config: {}, referential: [] })
  let kept = ''
  const storage = { setItem: (_k: string, v: string) => { kept = v }, getItem: () => kept }
  const save = timed(20, () => persistState(storage, state))
  const restore = timed(20, () => initialState(loadPersistedState(storage)))
  console.log(`5. store save, 5 installations x 60 rooms (${fmt(kept.length / 1e6, 2)} MB): ${ranged(save, 'ms', 2)} (budget 8 ms) ${verdict(save.median <= 8)}`)
  console.log(`   persisted-state restore of the same: ${ranged(restore, 'ms', 2)}`)

  // 6. LZ-String unpacking of a packed user read of 1 MB.
  const read = { ...(bench?.user ?? {}), installs: [] as unknown[] }
  while (JSON.stringify(read).length < 1_000_000) read.installs.push({ ...benchHouse, unique: `${benchHouse.unique}-${read.installs.length}` })
  const mb = JSON.stringify(read).length / 1e6
  const packed = packUTF16(read)
  const unpack = timed(RUNS, () => {
    if (!unpackUTF16(packed).ok) throw new Error('the packed read does not unpack')
  })
  const perMb = { median: unpack.median / mb, min: unpack.min / mb, max: unpack.max / mb }
  console.log(`6. LZ-String unpacking of a packed user read (${fmt(mb, 2)} MB): ${ranged(perMb, 'ms per MB')}`)

  // 7. Bytes: what the first screen fetches before it paints, and the whole build.
  const bytes = await firstScreenBytes(OUT, browser)
  console.log(`7. JavaScript before the first screen: ${fmt(bytes.js)} kB gzip in ${bytes.scripts} file(s) (budget ${GOAL_KB.js} kB; CI holds ${CHECKED_KB.js} kB) ${verdict(bytes.js <= GOAL_KB.js)}`)
  console.log(`   CSS before the first screen: ${fmt(bytes.css)} kB gzip in ${bytes.stylesheets} file(s) (budget ${GOAL_KB.css} kB; CI holds ${CHECKED_KB.css} kB) ${verdict(bytes.css <= GOAL_KB.css)}`)
  const dashJs = dash.fetchedUntilRows.filter((p) => p.endsWith('.js'))
  const dashCss = dash.fetchedUntilRows.filter((p) => p.endsWith('.css'))
  console.log(`   JavaScript for the signed-in dashboard: ${fmt(gzippedKb(OUT, dashJs))} kB gzip in ${dashJs.length} file(s) (and ${fmt(gzippedKb(OUT, dashCss))} kB CSS in ${dashCss.length}), fetched until the rows are painted`)
  console.log(`   whole build: ${fmt(whole.js)} kB JavaScript, ${fmt(whole.css)} kB CSS, ${fmt(whole.all)} kB in all (gzip)`)

  // 8. The longest main-thread task after the first paint, during start (tasks under 50 ms are not reported by the browser).
  const longest = spread(login.map((l) => l.longestTask))
  console.log(`8. longest task after first paint, during start: ${ranged(longest, 'ms', 0)} (budget 50 ms; 0 is none of 50 ms or more) ${verdict(longest.median <= 50)}`)
  const burst = spread(dash.burstLongestTask)
  console.log(`   during a 60-room realtime burst of 60 updates: ${ranged(burst, 'ms', 0)} (budget 50 ms) ${verdict(burst.median <= 50)}`)
  console.log(`   (the burst's first frame to all 60 new values painted: ${ranged(spread(dash.burstPainted), 'ms', 0)})`)

  // 9. What the screens keep: the heap after each of three rounds of every route, taken once (three heap snapshots),
  // then again with the engine's compiling tiers held still (its interpreter only), so that the whole heap shows
  // what is kept rather than the machine code the engine adds while it optimises the functions it runs often.
  const heap = await measureHeap(browser, sim.config, sim.urls)
  const interpreted = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [`--js-flags=${INTERPRETER_ONLY}`] })
  const still = await measureHeap(interpreted, sim.config, sim.urls).finally(() => interpreted.close())
  const mbs = (h: HeapFigures, k: 'all' | 'code' | 'script') => h.rounds.map((r) => fmt(r[k] / 1e6, 2)).join(' \u2192 ')
  const grew = (h: HeapFigures, k: 'all' | 'code' | 'script') => h.rounds[2][k] / h.rounds[0][k] - 1
  const pct = (x: number) => `${x < 0 ? '' : '+'}${fmt(x * 100)} %`
  const detached = heap.rounds.map((r) => r.detached)
  const holds = grew(heap, 'script') <= HEAP_GROWTH_BUDGET && grew(still, 'all') <= HEAP_GROWTH_BUDGET && detached[2] <= detached[0]
  console.log(`9. heap after three rounds of every route (${heap.routes} routes, the installer): script objects ${mbs(heap, 'script')} MB (${pct(grew(heap, 'script'))}), whole heap with the engine's interpreter only ${mbs(still, 'all')} MB (${pct(grew(still, 'all'))}), detached page nodes ${detached.join(' \u2192 ')} (budget +${fmt(HEAP_GROWTH_BUDGET * 100, 0)} % each and no more detached nodes) ${verdict(holds)}`)
  console.log(`   (whole heap with every tier ${mbs(heap, 'all')} MB (${pct(grew(heap, 'all'))}), of which the engine's compiled code ${mbs(heap, 'code')} MB (${pct(grew(heap, 'code'))}))`)
} finally {
  await browser.close()
  await sim.stop()
}
