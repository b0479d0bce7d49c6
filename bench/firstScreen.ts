// The first screen as a phone meets it: a cold load of the page in a fresh
// phone-sized context (CPU slowdown x4), read in the page itself: the first
// paint and the first contentful paint, the scripts and stylesheets fetched
// before that paint, and the longest main-thread task after the first paint.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'

export const CPU_SLOWDOWN = 4

export interface FirstScreen {
  firstPaint: number
  contentfulPaint: number
  /** Addresses of the scripts and stylesheets whose fetch started before the first contentful paint. */
  fetchedBefore: string[]
  /** The longest task after the first paint until the screen is on and quiet (0 when none reached 50 ms). */
  longestTask: number
}

// Runs in the page before its own scripts: long tasks are kept from the start,
// and \`__benchSignal(name)\` tells the bench that something happened by a console
// message, so that the bench never has to look into the page while it starts
// (a selector wait injects and runs the driver's own script there, a long task
// of its own in the middle of the start).
const OBSERVE = `(() => {
  const w = window
  w.__benchTasks = []
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__benchTasks.push([e.startTime, e.duration]) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
  w.__benchSignal = (name) => console.debug('__bench:' + name)
})()`

/** Waits for \`__benchSignal(name)\` in the page. */
export function pageSignal(page: Page, name: string, timeout = 30_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === '__bench:' + name, timeout })
}

// Signals "ready" once an element matching the selector is on the page and drawn, and the first contentful paint is in.
const readyWatch = (selector: string) => `(() => {
  const w = window
  let painted = false, shown = false, told = false
  const tell = () => { if (painted && shown && !told) { told = true; w.__benchSignal('ready') } }
  try {
    new PerformanceObserver((list) => { if (list.getEntriesByName('first-contentful-paint').length) { painted = true; tell() } })
      .observe({ type: 'paint', buffered: true })
  } catch {}
  const look = () => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (el && el.getClientRects().length > 0) { shown = true; mo.disconnect(); tell() }
  }
  const mo = new MutationObserver(look)
  mo.observe(document, { childList: true, subtree: true, attributes: true })
})()`

// Read in the page (as text: the bench's own compiled helpers do not exist there).
const READ = `(() => {
      const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN
      const firstPaint = paint('first-paint')
      const contentfulPaint = paint('first-contentful-paint')
      const fetchedBefore = performance.getEntriesByType('resource')
        .filter((e) => e.startTime < contentfulPaint && /[.](js|css)$/.test(new URL(e.name).pathname))
        .map((e) => e.name)
      const tasks = (window.__benchTasks || [])
        .filter(([start]) => start >= firstPaint)
      const longestTask = tasks.reduce((n, [, d]) => Math.max(n, d), 0)
      return { firstPaint, contentfulPaint, fetchedBefore, longestTask }
})()`

/** A page in a fresh phone-sized context (with `extra` context options), long tasks kept, CPU slowed down. */
export async function openPhonePage(browser: Browser, extra: BrowserContextOptions = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, ...extra })
  const page = await ctx.newPage()
  await page.addInitScript(OBSERVE)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, close: () => ctx.close() }
}

/**
 * Loads `url` cold and waits for `ready` (a selector) and the paint entries;
 * then, after `quietMs` for the start to settle, reads the figures.
 */
export async function measureFirstScreen(browser: Browser, url: string, ready: string, quietMs = 1500): Promise<FirstScreen> {
  const { page, close } = await openPhonePage(browser)
  try {
    await page.addInitScript(readyWatch(ready))
    const shown = pageSignal(page, 'ready')
    await page.goto(url, { waitUntil: 'commit' })
    await shown
    await page.waitForTimeout(quietMs)
    return await page.evaluate<FirstScreen>(READ)
  } finally {
    await close()
  }
}
