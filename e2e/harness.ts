// What a browser test needs: the stand-in started in this process on the
// ports the app was built for, Debian's Chromium through playwright-core (a
// missing Chromium fails the run), a phone-sized context and the control API.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { loadConfig, type SimConfig } from '../sim/config.ts'
import { createControlClient } from '../sim/controlClient.ts'
import { startSim } from '../sim/sim.ts'
import { E2E_APP_DIR } from './globalSetup.ts'

/** The stand-in serving the app that e2e/globalSetup.ts built, with a short base delay. */
export async function startStandIn(overrides: Partial<SimConfig> = {}) {
  const sim = await startSim(loadConfig({}, { ...inject('simPorts'), appDir: E2E_APP_DIR, quiet: true, baseDelayMs: 50, ...overrides }))
  return { ...sim, control: createControlClient(sim.urls.control) }
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`)
    return fromEnv
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH (the browser tests never download one)')
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A fresh context the size of a phone, with touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
}
