// What a browser test needs, in one place: the stand-in started in this process
// on the ports the app was built for (e2e/workerBuild.ts builds that app), a
// build of its own with extra build settings served from a folder, Debian's
// Chromium through playwright-core (a missing Chromium fails the run), phone-
// sized contexts, and pages opened with a signed-in user already saved in
// local storage, the way the app finds one after a sign-in.
//
// A test file calls `useStandIn()` (or `useBrowser()`) once at its top; the
// hooks it registers start `sim` and `browser` before the file's tests and stop
// them after. Each test file loads this module afresh, so the two are its own.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createRequire } from 'node:module'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { afterAll, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { loadConfig, type SimConfig } from '../sim/config.ts'
import { createControlClient } from '../sim/controlClient.ts'
import { startSim } from '../sim/sim.ts'
import { workerBuild } from './workerBuild.ts'
import { signOn } from '../sim/signOnClient.ts'
import { chromiumPath } from '../bench/chromium.ts'

// Stand-in and Chromium

/** The stand-in serving this worker's build of the app (e2e/workerBuild.ts), with a short base delay. */
export async function startStandIn(overrides: Partial<SimConfig> = {}) {
  const workers = inject('e2eWorkers')
  let build = await workerBuild(workers)
  for (let moves = 0; ; moves++) {
    try {
      const sim = await startSim(loadConfig({}, { ...build.ports, appDir: build.appDir, quiet: true, baseDelayMs: 50, ...overrides }))
      return { ...sim, control: createControlClient(sim.urls.control) }
    } catch (err) {
      // A port of this worker taken by another run on the machine: new ports, new build.
      if (moves >= 2 || !/port \d+ is in use/.test((err as Error).message)) throw err
      build = await workerBuild(workers, { fresh: true })
    }
  }
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>

export { chromiumPath }

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A fresh context the size of a phone, with touch. */
export function phoneContext(b: Browser = browser, more: BrowserContextOptions = {}): Promise<BrowserContext> {
  return b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...more })
}

/** The test file's stand-in, once `useStandIn` has started it. */
export let sim: StandIn
/** The test file's Chromium, once `useStandIn` or `useBrowser` has launched it. */
export let browser: Browser

/** Chromium for the tests of this file: launched before them, closed after. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
}

/** The stand-in and Chromium for the tests of this file (closed in the reverse order). */
export function useStandIn(overrides: Partial<SimConfig> = {}): void {
  beforeAll(async () => {
    sim = await startStandIn(overrides)
  })
  afterAll(async () => {
    await sim?.stop()
  })
  useBrowser()
}

// A build of its own

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
}

/**
 * Builds the app (and its test pages) into a fresh temporary folder, with `env`
 * added to the build settings; other workers' builds may run at the same time.
 */
export function buildInto(env: Record<string, string> = {}): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vornel-e2e-'))
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (d: Buffer) => (output += d.toString()))
    child.stderr.on('data', (d: Buffer) => (output += d.toString()))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code === 0) return resolve(dir)
      rmSync(dir, { recursive: true, force: true })
      reject(new Error(`build failed (exit ${code}):\n${output}`))
    })
  })
}

/** Answers a request itself (true) or leaves it to the file server (false). */
export type Answer = (req: IncomingMessage, res: ServerResponse) => boolean

/**
 * Serves the files under the folder `folder` gives (nothing outside it; nothing
 * while it gives none) on 127.0.0.1; "/" gives `index`. Port 0 takes a free port.
 */
export function serveFolder(folder: () => string, opts: { port: number; index: string; answer?: Answer }): Promise<Server> {
  const server = createServer((req, res) => {
    if (opts.answer?.(req, res)) return
    const root = folder()
    if (!root) {
      res.writeHead(503).end()
      return
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
    const file = normalize(join(root, path === '/' ? opts.index : path))
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      if (!statSync(file).isFile()) throw new Error('not a file')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) => server.listen(opts.port, '127.0.0.1', () => resolve(server)))
}

export interface ServedBuild {
  /** "http://127.0.0.1:port" of the build's server, known before the build. */
  readonly origin: string
}

/**
 * For the tests of this file: a build of its own with the build settings `env`
 * gives for the server's origin, served from a temporary folder (removed after).
 */
export function useServedBuild(opts: { index: string; env?: (origin: string) => Record<string, string>; answer?: Answer }): ServedBuild {
  const served = { origin: '' }
  let dir = ''
  let server: Server | undefined
  beforeAll(async () => {
    // Listening before the build: the port the build names is already this server's.
    server = await serveFolder(() => dir, { port: 0, index: opts.index, answer: opts.answer })
    served.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    dir = await buildInto(opts.env?.(served.origin))
  })
  afterAll(async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
    if (dir) rmSync(dir, { recursive: true, force: true })
  })
  return served
}

// Pages with a saved sign-in

/** What a sign-in of the account leaves, with `current` the current installation, listened to in real time. */
export function accountSignIn(
  account: { tokens: { access_token: string; refresh_token?: string }; installs: unknown[]; user: Record<string, unknown> },
  current: { _id: string; unique: string },
): Record<string, string> {
  const { tokens, installs, user } = account
  return savedSignIn({
    user,
    token: tokens.access_token,
    refreshToken: tokens.refresh_token ?? '',
    installs,
    current: current._id,
    connect: true,
    realtimeOf: current.unique,
  })
}

/**
 * The account signed on at the stand-in and its cloud record as a sign-in
 * leaves it in the app: the tokens, the user record and its installations in full.
 */
export async function cloudAccount<I = Record<string, unknown>>(email: string) {
  const tokens = await signOn(sim.config, email)
  const res = await fetch(`${sim.urls.api}/v1/users/${encodeURIComponent(email)}/getUserData`, { headers: { Authorization: tokens.access_token } })
  const { data } = (await res.json()) as { data: { user: Record<string, unknown> & { installs: I[] } } }
  const { installs, ...user } = data.user
  return { tokens, installs, user }
}

export interface SavedSignIn {
  /** The saved user record; the access token (and the refresh token) are added to it. */
  user?: Record<string, unknown>
  /** The access token, "a-token" unless given. */
  token?: string
  refreshToken?: string
  /** The saved installations, as given. */
  installs?: unknown[]
  /** `_id` of the current installation. */
  current?: string
  /** A saved broker configuration for the user, so the app connects at start. */
  connect?: boolean
  /** The base whose realtime topic that configuration names. */
  realtimeOf?: string
}

/**
 * The local-storage items a sign-in leaves: the saved store, the tokens and the
 * user name, the current installation, and the mark that this phone has seen the
 * one-time "Background location access" notice.
 */
export function savedSignIn(seed: SavedSignIn = {}): Record<string, string> {
  const email = typeof seed.user?.email === 'string' ? seed.user.email : ''
  const token = seed.token ?? 'a-token'
  const refresh = seed.refreshToken === undefined ? {} : { refresh_token: seed.refreshToken }
  const saved: Record<string, unknown> = {}
  if (seed.user) saved.user = { ...seed.user, token, ...refresh }
  if (seed.installs) saved.installs = seed.installs
  if (seed.connect) {
    saved.config = {
      mqtt: { ip: sim.config.host, port: sim.config.brokerPort, options: { clientId: 'app-e2e', username: email, password: '', ssl: false } },
      topics: { client: { base: 'client/', listen: 'client/' + email, listenToController: `client/${seed.realtimeOf}/realtime`, id: email }, server: {} },
    }
  }
  const items: Record<string, string> = { state: JSON.stringify(saved), loggedIn: '1' }
  if (seed.user) Object.assign(items, { token, username: email }, refresh)
  if (seed.current) items['vornel.currentInstallId'] = JSON.stringify(seed.current)
  return items
}

/**
 * A fresh context (phone-sized unless told) whose local storage holds exactly
 * `items` when the app first starts in a tab; a reload in that tab keeps what
 * the app has made of them since.
 */
export async function seededContext(
  items: Record<string, string>,
  opts: { phone?: boolean; timezoneId?: string; geolocation?: { latitude: number; longitude: number }; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const place = {
    ...(opts.viewport ? { viewport: opts.viewport } : {}),
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
  }
  const context = opts.phone === false ? await browser.newContext(place) : await phoneContext(browser, place)
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.clear()
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, items)
  return context
}

/** A new page of the context opened at `url`, with the errors it throws gathered. */
export async function openPage(context: BrowserContext, url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(url)
  return { page, errors }
}

/** The stand-in's app at `hash` in a fresh phone-sized context seeded with `items`. */
export async function openSeededApp(hash: string, items: Record<string, string>, opts: Parameters<typeof seededContext>[1] = {}) {
  const context = await seededContext(items, opts)
  // The maker's outside pages, answered here instead of on the network.
  await context.route('https://www.example.invalid/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }))
  return { context, ...(await openPage(context, `${sim.urls.app}/${hash}`)) }
}

/** The close buttons of the installation popups: a disconnected base's and a low battery's. */
const INSTALL_POPUP_CLOSES = '.alert-installs .alert-buttons button:last-child, .alert-installs-low-battery .alert-buttons button:last-child'

/**
 * Closes the installation popups of a low battery and of a disconnected base
 * wherever they come over the page. When both are on show the one drawn last
 * (the low battery) lies over the other and takes the taps, so they are
 * closed from the last; one handler does both, since a handler for the lower
 * one alone would wait on its covered button.
 */
export async function closeInstallPopups(page: Page): Promise<void> {
  const closes = page.locator(INSTALL_POPUP_CLOSES)
  await page.addLocatorHandler(closes.first(), async () => {
    for (let open = await closes.count(); open > 0; open = await closes.count()) await closes.last().tap()
  })
}

/** The fixture house with a radio thermostat low on battery: its popup comes whenever it is the current installation. */
export const LOW_BATTERY_HOUSE = 'Family house'

/**
 * Lets the low-battery popup of `installName` come and go before a test's next
 * tap: it comes once the base's state is in, after the first screen, and a tap
 * made just as it is drawn lands on it. For the house that has one
 * (`LOW_BATTERY_HOUSE`) this waits, polling (a wait on the locator would run
 * the handler of `closeInstallPopups`, which closes the popup unseen), until
 * it is on show, then until that handler has closed it; for any other house
 * it returns at once.
 */
export async function letInstallPopupsPass(page: Page, installName: string, timeout = 15_000): Promise<void> {
  if (installName !== LOW_BATTERY_HOUSE) return
  const closes = page.locator(INSTALL_POPUP_CLOSES)
  for (const end = Date.now() + timeout; Date.now() < end && !(await closes.first().isVisible()); ) await page.waitForTimeout(100)
  await closes.first().waitFor({ state: 'hidden' })
}

/** Waits until the screen of that route is on show. */
export async function onScreen(page: Page, name: string, timeout = 15_000) {
  await page.locator(`[data-route="${name}"]`).first().waitFor({ timeout })
}

export interface SignInOptions {
  /** The phone's first sign-in: the one-time notice is still to be shown. */
  first?: boolean
  /** Runs on the filled sign-on page just before it is sent. */
  beforeSubmit?: (signOnPage: Page) => Promise<void>
}

/**
 * Opens the login screen and signs in on the stand-in's sign-on page, back to
 * the app's origin. Unless it is the phone's first sign-in, the one-time
 * notice is marked as shown.
 */
export async function signInOnSignOnPage(page: Page, email: string, opts: SignInOptions = {}) {
  await page.goto(sim.urls.app + '/#!/login')
  await onScreen(page, 'login')
  if (!opts.first) await page.evaluate(() => window.localStorage.setItem('loggedIn', '1'))
  await Promise.all([page.waitForURL((u) => u.href.startsWith(sim.urls.api)), page.click('[data-action="login"]')])
  await page.fill('#email', email)
  await page.fill('#password', sim.config.fixturePassword)
  if (opts.beforeSubmit) await opts.beforeSubmit(page)
  await Promise.all([page.waitForURL((u) => u.origin === sim.urls.app), page.click('#submit')])
}
