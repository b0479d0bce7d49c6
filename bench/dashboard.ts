// The signed-in road on the 60-room dashboard, as a phone meets it (a fresh
// phone-sized context, CPU slowdown x4), each figure read in the page itself:
// - the start from a cold load with a saved sign-in to all 60 room rows
//   painted, and the same for a static snapshot of that rendered dashboard;
// - a tap on a room's plus to the frame that shows the new set point;
// - a "channel_update" from the broker (its websocket frame in the page) to
//   the frame that shows the room's new temperature;
// - the longest main-thread task during a burst of one update for each room;
// - the scripts and stylesheets the page fetched until the rows were painted.
// "Painted" is the task after the next animation frame that follows the
// change: the frame's style, layout and paint run between the two.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import type { SimConfig } from '../sim/config.ts'
import { createControlClient } from '../sim/controlClient.ts'
import { signOn } from '../sim/signOnClient.ts'
import { openPhonePage, pageSignal } from './firstScreen.ts'
import { staticCopy } from './staticCopy.ts'

export const BENCH_EMAIL = 'bench@vornel.test'
const HOUSE = 'Sixty rooms'
const ROOMS = 60
/** Where the static snapshot is served from: beside the built stylesheet, as the login copy. */
const STATIC_PAGE = 'assets/bench-dashboard-static.html'
/** The house's time zone, so that the app has no time-zone question to put. */
const TIME_ZONE = 'Europe/Berlin'

interface Channel { _id: string }
interface Room { _id: string; name: string; channels: Channel[] }
interface Install { _id: string; unique: string; name: string; groups?: { zones: Room[] }[] }

export interface StandInUrls { app: string; api: string; control: string }

export interface DashboardFigures {
  /** Cold load with the saved sign-in to the 60 rows painted (ms from the navigation start). */
  start: number[]
  /** The same for the static snapshot. */
  snapshot: number[]
  /** Pointer down on a plus to the frame that shows the new set point (ms). */
  tapToPaint: number[]
  /** The update's websocket frame in the page to the frame that shows the room's new temperature (ms). */
  realtimeToPaint: number[]
  /** The longest task of each burst of one update for every room (0 when none reached 50 ms). */
  burstLongestTask: number[]
  /** The burst's first websocket frame to the frame that shows all 60 new temperatures (ms). */
  burstPainted: number[]
  /** Paths of the scripts and stylesheets fetched until the rows were painted (first start). */
  fetchedUntilRows: string[]
}

// Runs in the page before its own scripts.
const OBSERVE = `(() => {
  const w = window
  const afterNextPaint = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => fn(performance.now())
    ch.port2.postMessage(0)
  })
  const rowsComplete = () => {
    const rows = document.querySelectorAll('.dashboard-room')
    if (rows.length < ${ROOMS}) return false
    for (const row of rows) if (!row.querySelector('.dashboard-setpoint')?.textContent?.trim()) return false
    return true
  }
  const rows = new MutationObserver(() => {
    if (w.__benchRowsSeen !== undefined || !rowsComplete()) return
    w.__benchRowsSeen = performance.now()
    rows.disconnect()
    afterNextPaint((t) => {
      w.__benchRowsPainted = t
      w.__benchSignal('rows')
    })
  })
  rows.observe(document, { childList: true, subtree: true, characterData: true })

  // The broker's frames that carry an update, with the time they reached the page.
  w.__benchFrames = []
  const Native = w.WebSocket
  if (Native) {
    const latin1 = new TextDecoder('latin1')
    w.WebSocket = class extends Native {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', (e) => {
          const d = e.data
          const text = typeof d === 'string' ? d : d instanceof ArrayBuffer ? latin1.decode(d) : ''
          if (text.includes('channel_update')) w.__benchFrames.push([e.timeStamp, text])
        })
      }
    }
  }

  // The start of a tap: its first pointer or touch event.
  const tapStart = (e) => { if (w.__benchTapStart === undefined) w.__benchTapStart = e.timeStamp }
  addEventListener('pointerdown', tapStart, true)
  addEventListener('touchstart', tapStart, true)

  // Watches the text of \`selector\` in the rows named (all rows when none):
  // once every one differs from its text now, the next frame's time is kept.
  w.__benchWatch = (selector, names) => {
    const cells = () => (names ? names.map((n) => document.querySelector('.dashboard-room[data-room="' + n + '"] ' + selector))
      : Array.from(document.querySelectorAll('.dashboard-room ' + selector)))
    const before = cells().map((c) => c?.textContent ?? '')
    const watch = { before, changed: undefined, painted: undefined }
    const check = () => {
      const now = cells().map((c) => c?.textContent ?? '')
      if (watch.changed !== undefined || !now.every((t, i) => t !== before[i])) return
      watch.changed = performance.now()
      watch.after = now
      mo.disconnect()
      afterNextPaint((t) => (watch.painted = t))
    }
    const mo = new MutationObserver(check)
    mo.observe(document.body, { childList: true, subtree: true, characterData: true })
    w.__benchWatched = watch
    w.__benchTapStart = undefined
    w.__benchFrames = []
  }
})()`

/** The account's cloud record, as a sign-in leaves it in the app. */
async function account(cfg: SimConfig, urls: StandInUrls) {
  const tokens = await signOn(cfg, BENCH_EMAIL)
  const res = await fetch(`${urls.api}/v1/users/${encodeURIComponent(BENCH_EMAIL)}/getUserData`, { headers: { Authorization: tokens.access_token } })
  if (!res.ok) throw new Error(`getUserData answered ${res.status}`)
  const { data } = (await res.json()) as { data: { user: Record<string, unknown> & { installs: Install[] } } }
  const { installs, ...user } = data.user
  const house = installs.find((i) => i.name === HOUSE)
  if (!house) throw new Error(`${BENCH_EMAIL} has no "${HOUSE}" installation`)
  return { tokens, installs, user, house }
}

/** The local-storage items a sign-in leaves, with the broker settings so that the app connects at start. */
function savedSignIn(cfg: SimConfig, a: Awaited<ReturnType<typeof account>>, clientId: string): Record<string, string> {
  const token = a.tokens.access_token
  const refresh = a.tokens.refresh_token ?? ''
  const state = {
    user: { ...a.user, token, refresh_token: refresh },
    installs: a.installs,
    config: {
      mqtt: { ip: cfg.host, port: cfg.brokerPort, options: { clientId, username: BENCH_EMAIL, password: '', ssl: false } },
      topics: { client: { base: 'client/', listen: 'client/' + BENCH_EMAIL, listenToController: `client/${a.house.unique}/realtime`, id: BENCH_EMAIL }, server: {} },
    },
  }
  return {
    state: JSON.stringify(state),
    loggedIn: '1',
    token,
    username: BENCH_EMAIL,
    refresh_token: refresh,
    'vornel.currentInstallId': JSON.stringify(a.house._id),
  }
}

async function openSeeded(browser: Browser, items: Record<string, string>) {
  const opened = await openPhonePage(browser, { timezoneId: TIME_ZONE })
  await opened.page.addInitScript((items) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.clear()
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, items)
  await opened.page.addInitScript(OBSERVE)
  return opened
}

const rowsPainted = async (page: Page, signalled: Promise<unknown>) => {
  await signalled
  return page.evaluate(() => (window as unknown as { __benchRowsPainted: number }).__benchRowsPainted)
}

interface Watched { before: string[]; after?: string[]; changed?: number; painted?: number }
const watch = (page: Page, selector: string, names?: string[]) =>
  page.evaluate(([selector, names]) => (window as unknown as { __benchWatch: (s: string, n?: string[]) => void }).__benchWatch(selector, names), [selector, names] as const)
async function watched(page: Page): Promise<Watched> {
  const read = () => page.evaluate(() => (window as unknown as { __benchWatched: Watched }).__benchWatched)
  try {
    await page.waitForFunction(() => (window as unknown as { __benchWatched: Watched }).__benchWatched.painted !== undefined, undefined, { timeout: 15_000 })
  } catch (e) {
    const w = await read()
    throw new Error(`the watched texts did not all change (before: ${w.before.join(' | ')}; now: ${(await page.locator('.dashboard-room-temp').allTextContents()).join(' | ')})`, { cause: e })
  }
  return read()
}
const frames = (page: Page) => page.evaluate(() => (window as unknown as { __benchFrames: [number, string][] }).__benchFrames)

export async function measureDashboard(browser: Browser, cfg: SimConfig, urls: StandInUrls, opts: { runs: number; out: string }): Promise<DashboardFigures> {
  const control = createControlClient(urls.control)
  const a = await account(cfg, urls)
  const rooms = (a.house.groups ?? []).flatMap((g) => g.zones)
  if (rooms.length !== ROOMS) throw new Error(`"${HOUSE}" has ${rooms.length} rooms, not ${ROOMS}`)
  let clients = 0
  const items = () => savedSignIn(cfg, a, `app-bench-${++clients}`)
  const figures: DashboardFigures = { start: [], snapshot: [], tapToPaint: [], realtimeToPaint: [], burstLongestTask: [], burstPainted: [], fetchedUntilRows: [] }

  // The start, cold, from the saved sign-in.
  for (let i = 0; i < opts.runs; i++) {
    const { page, close } = await openSeeded(browser, items())
    try {
      const rows = pageSignal(page, 'rows')
      await page.goto(`${urls.app}/`, { waitUntil: 'commit' })
      const painted = await rowsPainted(page, rows)
      figures.start.push(painted)
      if (i === 0) {
        figures.fetchedUntilRows = await page.evaluate((until) =>
          performance.getEntriesByType('resource')
            .filter((e) => e.startTime < until && /[.](js|css)$/.test(new URL(e.name).pathname))
            .map((e) => new URL(e.name).pathname), painted)
      }
    } finally {
      await close()
    }
  }

  // The live page for the snapshot, the updates and the taps; its broker
  // listeners are in place once it has asked for the key dictionary.
  const { page, close } = await openSeeded(browser, items())
  try {
    const since = (await control.received()).at(-1)?.seq ?? 0
    const rows = pageSignal(page, 'rows')
    await page.goto(`${urls.app}/`, { waitUntil: 'commit' })
    await rowsPainted(page, rows)
    for (let t = Date.now(); ; ) {
      const asked = (await control.received({ kind: 'request', since })).some((r) => r.seq > since && r.from === BENCH_EMAIL && r.key === 'userReferential')
      if (asked) break
      if (Date.now() - t > 15_000) throw new Error('the dashboard never asked for the key dictionary: no broker connection')
      await page.waitForTimeout(100)
    }
    await page.waitForTimeout(1000)

    // The static snapshot of the rendered dashboard, served the same way.
    writeFileSync(join(opts.out, STATIC_PAGE), await staticCopy(page))
    for (let i = 0; i < opts.runs; i++) {
      const copy = await openPhonePage(browser, { timezoneId: TIME_ZONE })
      try {
        await copy.page.addInitScript(OBSERVE)
        const rows = pageSignal(copy.page, 'rows')
        await copy.page.goto(`${urls.app}/${STATIC_PAGE}`, { waitUntil: 'commit' })
        figures.snapshot.push(await rowsPainted(copy.page, rows))
      } finally {
        await copy.close()
      }
    }

    // One room's new temperature from the broker, a different room and value each run (tenths of °F, below the rooms' own and the bursts' below).
    for (let i = 0; i < opts.runs; i++) {
      const room = rooms[7 + i * 11]
      await watch(page, '.dashboard-room-temp', [room.name])
      await control.injectRealtime(a.house.unique, { type: 'channel_update', data: { channel: room.channels[0]._id, data: { temp_zone: 400 + 20 * i } } })
      const seen = await watched(page)
      const frame = (await frames(page)).find(([, text]) => text.includes(room.channels[0]._id))
      if (!frame || seen.painted === undefined) throw new Error(`no websocket frame carried the update of ${room.name}`)
      figures.realtimeToPaint.push(seen.painted - frame[0])
      await page.waitForTimeout(500)
    }

    // A burst: one update for every room at once.
    for (let i = 0; i < opts.runs; i++) {
      await watch(page, '.dashboard-room-temp')
      const mark = await page.evaluate(() => performance.now())
      await Promise.all(rooms.map((room) =>
        control.injectRealtime(a.house.unique, { type: 'channel_update', data: { channel: room.channels[0]._id, data: { temp_zone: 600 + 20 * i } } })))
      const seen = await watched(page)
      await page.waitForTimeout(1000)
      const { first, longest } = await page.evaluate((mark) => {
        const w = window as unknown as { __benchFrames: [number, string][]; __benchTasks: [number, number][] }
        return {
          first: Math.min(...w.__benchFrames.map(([t]) => t)),
          longest: w.__benchTasks.filter(([start]) => start >= mark).reduce((n, [, d]) => Math.max(n, d), 0),
        }
      }, mark)
      figures.burstLongestTask.push(longest)
      figures.burstPainted.push((seen.painted ?? NaN) - first)
    }

    // Taps on a plus, a different room each run (the send waits for the quiet after the taps).
    for (let i = 0; i < opts.runs; i++) {
      const room = rooms[2 + i * 11]
      const plus = page.locator(`.dashboard-room[data-room="${room.name}"] button.plus`)
      await plus.scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
      await watch(page, '.dashboard-setpoint', [room.name])
      await plus.tap()
      const seen = await watched(page)
      const start = await page.evaluate(() => (window as unknown as { __benchTapStart?: number }).__benchTapStart)
      if (start === undefined || seen.painted === undefined) throw new Error(`the tap on ${room.name} was not seen`)
      figures.tapToPaint.push(seen.painted - start)
      await page.waitForTimeout(500)
    }
  } finally {
    await close()
  }
  return figures
}
