// The bytes a phone must fetch before the first screen paints: the scripts
// and stylesheets the page really requests before its first contentful paint
// (measured in Chromium against the built app served by the stand-in's app
// server), each counted gzipped from the build; and the whole build.
// `tsx bench/size.ts [dist] --check` fails when a checked budget is exceeded (CI runs it).
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser } from 'playwright-core'
import { createAppServer } from '../sim/appServer.ts'
import { loadConfig } from '../sim/config.ts'
import { createLogger } from '../sim/log.ts'
import { chromiumPath } from './chromium.ts'
import { measureFirstScreen } from './firstScreen.ts'

/** The budgets a mid-range phone calls for (kB gzipped before the first screen); the app meets them. */
export const GOAL_KB = { js: 85, css: 30 }
/**
 * The budgets CI holds the build to: the stylesheets' goal, and 5 kB over the
 * scripts' goal, so that a screen-side change that goes over the goal is seen
 * in the bench before it fails CI.
 */
export const CHECKED_KB = { js: GOAL_KB.js + 5, css: GOAL_KB.css }

/** What the login screen waits for. */
export const LOGIN_READY = '[data-action="login"]'

const gz = (file: string) => gzipSync(readFileSync(file)).length / 1024

/** The files at these served paths of `dist`, gzipped one by one (kB). */
export function gzippedKb(dist: string, paths: string[]): number {
  return paths.reduce((n, p) => n + gz(join(dist, decodeURIComponent(p))), 0)
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? filesUnder(p) : [p]
  })
}

/** The whole build, gzipped file by file (kB): its scripts, its stylesheets and everything. */
export function wholeBuild(dist: string): { js: number; css: number; all: number } {
  const files = filesUnder(dist)
  const sum = (f: (p: string) => boolean) => files.filter(f).reduce((n, p) => n + gz(p), 0)
  return { js: sum((p) => p.endsWith('.js')), css: sum((p) => p.endsWith('.css')), all: sum(() => true) }
}

export interface FirstScreenBytes {
  js: number
  css: number
  scripts: number
  stylesheets: number
}

/** Serves `dist` as the stand-in does and counts what the login screen fetches before it paints. */
export async function firstScreenBytes(dist: string, browser: Browser): Promise<FirstScreenBytes> {
  const cfg = loadConfig({}, { appDir: dist, appPort: 0, quiet: true })
  const server = createAppServer(cfg, createLogger(true))
  await new Promise<void>((resolve) => server.listen(0, cfg.host, resolve))
  const origin = `http://${cfg.host}:${(server.address() as AddressInfo).port}`
  try {
    const seen = await measureFirstScreen(browser, `${origin}/`, LOGIN_READY, 0)
    const paths = [...new Set(seen.fetchedBefore.map((u) => new URL(u).pathname))]
    const js = paths.filter((p) => p.endsWith('.js'))
    const css = paths.filter((p) => p.endsWith('.css'))
    return { js: gzippedKb(dist, js), css: gzippedKb(dist, css), scripts: js.length, stylesheets: css.length }
  } finally {
    await new Promise((resolve) => server.close(resolve))
  }
}

export function budgetLine(name: string, value: number, unit: string, budget: number, decimals = 1): string {
  return `${name}: ${value.toFixed(decimals)} ${unit} (budget ${budget} ${unit}) ${value <= budget ? 'ok' : 'over'}`
}

const isMain = process.argv[1]?.endsWith('size.ts')
if (isMain) {
  const dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist'
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
  let bytes: FirstScreenBytes
  try {
    bytes = await firstScreenBytes(dist, browser)
  } finally {
    await browser.close()
  }
  const whole = wholeBuild(dist)
  let failed = false
  for (const kind of ['js', 'css'] as const) {
    const name = `${kind === 'js' ? 'JavaScript' : 'CSS'} before the first screen (gzip, ${kind === 'js' ? bytes.scripts : bytes.stylesheets} file(s))`
    const checked = bytes[kind] <= CHECKED_KB[kind]
    failed ||= !checked
    console.log(`${budgetLine(name, bytes[kind], 'kB', CHECKED_KB[kind])}${CHECKED_KB[kind] > GOAL_KB[kind] ? `; goal ${GOAL_KB[kind]} kB ${bytes[kind] <= GOAL_KB[kind] ? 'ok' : 'over'}` : ''}`)
  }
  console.log(`whole build (gzip): ${whole.js.toFixed(1)} kB JavaScript, ${whole.css.toFixed(1)} kB CSS, ${whole.all.toFixed(1)} kB in all`)
  if (process.argv.includes('--check') && failed) process.exit(1)
}
