import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStartMoments, FIRST_PAINT_WAIT_MS, LANDING_WAIT_MS, type MomentsWindow } from './startMoments'

function fakeWindow(painted: () => boolean) {
  const observers: Array<() => void> = []
  class Observer {
    constructor(private readonly cb: () => void) {}
    observe() {
      observers.push(this.cb)
    }
    disconnect() {}
  }
  const win: MomentsWindow = {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    requestAnimationFrame: (run) => setTimeout(run, 16),
    performance: { getEntriesByName: () => (painted() ? [{} as PerformanceEntry] : []) },
    PerformanceObserver: Observer as unknown as typeof PerformanceObserver,
  }
  return { win, report: () => observers.forEach((cb) => cb()) }
}

const settled = (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  return () => done
}

describe('start moments', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for the first contentful paint, or for its bound where none is reported', async () => {
    let painted = false
    const { win, report } = fakeWindow(() => painted)
    const moments = createStartMoments(win)
    const first = settled(moments.afterFirstPaint())
    const second = settled(moments.afterFirstPaint())
    await vi.advanceTimersByTimeAsync(100)
    report()
    expect(first()).toBe(false)
    painted = true
    report()
    await vi.advanceTimersByTimeAsync(1)
    expect(first()).toBe(true)
    expect(second()).toBe(true)

    const silent = settled(createStartMoments(fakeWindow(() => false).win).afterFirstPaint())
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1)
    expect(silent()).toBe(false)
    await vi.advanceTimersByTimeAsync(2)
    expect(silent()).toBe(true)
  })

  it('takes the first screen after home as the landing, drawn, and keeps that moment', async () => {
    const hooks: Array<() => void> = []
    let current: string | undefined
    const router = { afterEach: (hook: () => void) => (hooks.push(hook), () => void hooks.splice(hooks.indexOf(hook), 1)), currentName: () => current }
    const moments = createStartMoments(fakeWindow(() => false).win)
    const landing = settled(moments.afterLanding(router))
    current = 'home'
    hooks.forEach((h) => h())
    await vi.advanceTimersByTimeAsync(50)
    expect(landing()).toBe(false)
    current = 'dashboard'
    hooks.forEach((h) => h())
    await vi.advanceTimersByTimeAsync(20)
    expect(landing()).toBe(true)
    expect(hooks).toEqual([])
    expect(moments.afterLanding(router)).toBe(moments.afterLanding(router))

    const never = settled(createStartMoments(fakeWindow(() => false).win).afterLanding({ afterEach: () => () => undefined, currentName: () => undefined }))
    await vi.advanceTimersByTimeAsync(LANDING_WAIT_MS + 1)
    expect(never()).toBe(true)
  })
})
