// Browser test of the routes: builds the app, serves the build from a small
// static server on 127.0.0.1 and opens a sample of page addresses in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execSync, spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser } from 'playwright-core'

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

/** Serves the files under `root`; nothing outside it. */
function serve(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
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
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

let dir: string
let server: Server
let browser: Browser
let base: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vornel-routes-'))
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    encoding: 'utf8',
  })
  if (build.status !== 0) throw new Error(`build failed:\n${build.stdout}\n${build.stderr}`)
  server = await serve(dir)
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
})

afterAll(async () => {
  await browser?.close()
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** Opens a page address in a fresh page; the shown route, its inputs and the final hash. */
async function open(suffix: string) {
  const context = await browser.newContext()
  // A signed-in record: signed out, the user service sends every address but the
  // sign-on return to the login screen.
  await context.addInitScript(() => {
    if (!localStorage.getItem('state')) localStorage.setItem('state', JSON.stringify({ user: { token: 'route-test' } }))
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(base + suffix)
  const screen = page.locator('[data-route]')
  await screen.waitFor({ timeout: 10_000 })
  const route = await screen.getAttribute('data-route')
  const inputs: Record<string, string> = {}
  for (const dd of await page.locator('[data-input]').all()) {
    inputs[(await dd.getAttribute('data-input')) ?? ''] = (await dd.textContent())?.trim() ?? ''
  }
  const hash = await page.evaluate(() => window.location.hash)
  await context.close()
  return { route, inputs, hash, errors }
}

describe('routes in the browser', () => {
  // "/" and every address no route takes open `home`, which sends the signed-in user of
  // these pages (an account without installations) on to pairing.
  it.each([
    ['#!/', 'pairCentral', {}, '#!/pairCentral'],
    ['', 'pairCentral', {}, '#!/pairCentral'],
    ['#!/settings/', 'settingsManagement', { user: 'record' }, '#!/settings/'],
    ['#!/auth-code?code=abc', 'authCode', {}, '#!/auth-code?code=abc'],
    ['?code=xyz&state=1#!/auth-code', 'authCode', {}, '#!/auth-code?code=xyz&state=1'],
    ['#!/dashboard/nope/hi', 'dashboard', { install: 'none', message: 'hi' }, '#!/dashboard/nope/hi'],
    ['#!/statistics/open-windows', 'statOpenWindows', {}, '#!/statistics/open-windows'],
    ['#!/tutorial/certificate/true', 'certificateTutorialArg', { fromPairing: 'true' }, '#!/tutorial/certificate/true'],
    [
      '#!/settings/installer/control-parameters/room-temperature-regulation/CRT',
      'installerRoomTempCtrl',
      { index: '-1' },
      '#!/settings/installer/control-parameters/room-temperature-regulation/CRT',
    ],
    ['#!/settings/installer/', 'installerManagement', { user: 'record' }, '#!/settings/installer/'],
    ['#!/settings/installer', 'pairCentral', {}, '#!/pairCentral'],
    ['#!/Login', 'pairCentral', {}, '#!/pairCentral'],
    ['#!/no/such/screen', 'pairCentral', {}, '#!/pairCentral'],
  ])('%s opens %s', async (suffix, route, inputs, hash) => {
    const shown = await open(suffix)
    expect(shown.errors).toEqual([])
    expect(shown.route).toBe(route)
    expect(shown.inputs).toEqual(inputs)
    expect(shown.hash).toBe(hash)
  })
})
