// What the screens keep after they are left: signed in as the installer, every
// route but those of the sign-in road is visited in turn, three rounds in a
// row in the same page; after each round the heap is collected and its
// snapshot taken (Chromium's DevTools protocol). A screen that releases all it
// started leaves the third round's script objects where the first one's were,
// and no element detached from the page behind it. The whole heap still grows
// from round to round: the engine compiles and optimises the functions it runs
// often, and the browser keeps style, font and (with DevTools attached)
// network and console records; neither is kept by a visit. Run again with the
// engine's interpreter only (`INTERPRETER_ONLY`), the whole heap holds still
// but for the browser's records. The page is only
// ever read by value here: an element handle would keep its screen.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { SimConfig } from '../sim/config.ts'
import { signOn } from '../sim/signOnClient.ts'
import { ROUTES, addressParts } from '../src/shell/routes.ts'
import type { StandInUrls } from './dashboard.ts'

export const HEAP_EMAIL = 'installer@vornel.test'
/** The third round's script objects against the first one's: at most this much more. */
export const HEAP_GROWTH_BUDGET = 0.03
/**
 * V8 flags that keep the engine to its interpreter: no baseline, mid-tier or
 * optimising compiler. From round to round those tiers add machine code for
 * the functions that turned hot (about 0.9 MB over rounds two and three, and
 * less each round), which no visit keeps; held still, the whole heap's growth
 * is what the page keeps.
 */
export const INTERPRETER_ONLY = '--no-sparkplug --no-maglev --no-opt'
/** Routes of the sign-in road: a visit signs out, signs in or leaves the signed-in app. */
const SKIPPED = new Set(['login', 'authCode', 'logout', 'demoLogin', 'error'])
const ROUNDS = 3
/** A shown screen: its root carries its route's or its own name. */
const SCREEN = '[data-route], [data-screen]'

interface Zone { _id: string }
interface Install { _id: string; unique: string; name: string; groups?: { _id?: string; zones: Zone[] }[] }

export interface HeapRound {
  /** Everything the heap snapshot holds after a collection (bytes): script objects, the page's nodes and the engine's compiled code. */
  all: number
  /** The compiled code: it grows while the engine compiles and optimises the functions it runs often, not with what a visit keeps. */
  code: number
  /** The script objects alone (the DOM, the browser's own records and caches, and the compiled code aside): what the app's code can keep. */
  script: number
  /** Elements and other page nodes no longer in the document but still held. */
  detached: number
}

export interface HeapFigures {
  rounds: HeapRound[]
  /** Routes visited in a round. */
  routes: number
}

/** The hash address of a route, its parameters filled from the installer's first installation. */
function addressOf(address: string, fill: Record<string, string>): string {
  const { path } = addressParts(address)
  return path.replace(/\{(\w+)\}/g, (_m, name: string) => encodeURIComponent(fill[name] ?? ''))
}

async function seeded(cfg: SimConfig, urls: StandInUrls) {
  const tokens = await signOn(cfg, HEAP_EMAIL)
  const res = await fetch(`${urls.api}/v1/users/${encodeURIComponent(HEAP_EMAIL)}/getUserData`, { headers: { Authorization: tokens.access_token } })
  if (!res.ok) throw new Error(`getUserData answered ${res.status}`)
  const { data } = (await res.json()) as { data: { user: Record<string, unknown> & { installs: Install[] } } }
  const { installs, ...user } = data.user
  const house = installs[0]
  if (!house) throw new Error(`${HEAP_EMAIL} has no installation`)
  const token = tokens.access_token
  const refresh = tokens.refresh_token ?? ''
  const state = {
    user: { ...user, token, refresh_token: refresh },
    installs,
    config: {
      mqtt: { ip: cfg.host, port: cfg.brokerPort, options: { clientId: 'app-bench-heap', username: HEAP_EMAIL, password: '', ssl: false } },
      topics: { client: { base: 'client/', listen: 'client/' + HEAP_EMAIL, listenToController: `client/${house.unique}/realtime`, id: HEAP_EMAIL }, server: {} },
    },
  }
  const items = {
    state: JSON.stringify(state),
    loggedIn: '1',
    token,
    username: HEAP_EMAIL,
    refresh_token: refresh,
    'vornel.currentInstallId': JSON.stringify(house._id),
  }
  const group = house.groups?.[0]
  const fill = { install: house._id, roomZone: group?.zones[0]?._id ?? '', roomId: group?.zones[0]?._id ?? '', group: group?._id ?? '0', plan: '0', message: '', fromPairing: 'true' }
  return { items, fill }
}

/** Waits until the shown screen and the address stay as they are for a moment. */
async function settled(page: Page) {
  const read = () => page.evaluate(() => `${location.hash} ${[...document.querySelectorAll('[data-route], [data-screen]')].map((e) => e.getAttribute('data-route') ?? e.getAttribute('data-screen')).join(',')}`)
  for (let last = '', now = await read(), tries = 0; now !== last && tries < 20; tries++) {
    await page.waitForTimeout(150)
    last = now
    now = await read()
  }
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  /** Each node's fields in a row, `node_fields` long. */
  nodes: number[]
}

/** Collects the heap, takes its snapshot and sums its nodes' own sizes. */
async function collectedHeap(cdp: CDPSession): Promise<HeapRound> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const add = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', add)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', add)
  const text = chunks.join('')
  if (process.env.HEAP_SNAPSHOTS) writeFileSync(join(process.env.HEAP_SNAPSHOTS, `round-${Date.now()}.heapsnapshot`), text)
  const snap = JSON.parse(text) as Snapshot
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, size, detachedness] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.indexOf('detachedness')]
  const round: HeapRound = { all: 0, code: 0, script: 0, detached: 0 }
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const bytes = snap.nodes[i + size]
    const kind = types[snap.nodes[i + type]]
    round.all += bytes
    // 2: detached from the document.
    if (detachedness >= 0 && snap.nodes[i + detachedness] === 2) round.detached++
    if (kind === 'code') round.code += bytes
    else if (kind !== 'native' && kind !== 'synthetic') round.script += bytes
  }
  return round
}

/** The rounds; `HEAP_SNAPSHOTS=<folder>` keeps each round's snapshot there, to compare what they retain. */
export async function measureHeap(browser: Browser, cfg: SimConfig, urls: StandInUrls): Promise<HeapFigures> {
  const { items, fill } = await seeded(cfg, urls)
  // A phone-sized page, without the other figures' observers: they keep entries of their own.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Europe/Berlin' })
  const page = await context.newPage()
  try {
    await page.addInitScript((items) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.clear()
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    }, items)
    const cdp = await context.newCDPSession(page)
    await page.goto(`${urls.app}/`)
    await page.locator(SCREEN).first().waitFor({ state: 'attached', timeout: 30_000 })
    await settled(page)
    const routes = ROUTES.filter((r) => !SKIPPED.has(r.name) && r.screen)
    const rounds: HeapRound[] = []
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes) {
        const hash = '#!' + addressOf(route.address, fill)
        await page.evaluate((hash) => (location.hash = hash), hash)
        await page.locator(SCREEN).first().waitFor({ state: 'attached', timeout: 15_000 }).catch((e: unknown) => {
          throw new Error(`the route "${route.name}" (${hash}) showed no screen`, { cause: e })
        })
        await settled(page)
      }
      // Each round ends where the app starts, so that every round leaves the same screen.
      await page.evaluate(() => (location.hash = '#!/'))
      await settled(page)
      await page.waitForTimeout(500)
      rounds.push(await collectedHeap(cdp))
    }
    return { rounds, routes: routes.length }
  } finally {
    await context.close()
  }
}
