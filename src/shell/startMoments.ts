// The moments the start waits for before the next part of its work: the next
// task, the next idle time, the page's first contentful paint, and the first
// screen a start lands on being drawn. Each wait has an upper bound, so that a
// web view that reports no paints (or a start that never lands) still goes on.
import { nextTick } from 'vue'

export interface MomentsWindow {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(timer: unknown): void
  requestAnimationFrame(run: () => void): unknown
  requestIdleCallback?: (run: () => void) => unknown
  performance: Pick<Performance, 'getEntriesByName'>
  PerformanceObserver?: typeof PerformanceObserver
}

/** What the start's router tells of where it landed. */
export interface LandingRouter {
  /** Registers a hook after each navigation; returns its removal. */
  afterEach(hook: () => void): () => void
  /** The name of the route shown, if any. */
  currentName(): string | undefined
}

/** The longest wait for the first contentful paint (ms). */
export const FIRST_PAINT_WAIT_MS = 1000
/** The longest wait for the first screen a start lands on (ms). */
export const LANDING_WAIT_MS = 3000

export function createStartMoments(win: MomentsWindow) {
  const nextTask = () => new Promise<void>((resolve) => void win.setTimeout(resolve, 0))
  const nextIdle = () =>
    new Promise<void>((resolve) => void (typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(() => resolve()) : win.setTimeout(resolve, 1)))

  /**
   * Once the page's first contentful paint is in (a frame's own callbacks run
   * before the frame reaches the screen, so they cannot tell), then idle. The
   * paint is watched for once, however many wait for it.
   */
  let painted: Promise<void> | undefined
  function afterFirstPaint(): Promise<void> {
    painted ??= new Promise<void>((resolve) => {
      const timer = win.setTimeout(resolve, FIRST_PAINT_WAIT_MS)
      const done = () => {
        win.clearTimeout(timer)
        resolve()
      }
      const seen = () => win.performance.getEntriesByName('first-contentful-paint').length > 0
      if (seen()) return done()
      try {
        const observer = new win.PerformanceObserver!(() => {
          if (!seen()) return
          observer.disconnect()
          done()
        })
        observer.observe({ type: 'paint', buffered: true })
      } catch {
        // No paint timing here: the wait's bound decides.
      }
    })
    return painted.then(nextIdle)
  }

  /**
   * Once the first screen the start lands on (not home, which only forwards)
   * is shown and its frame drawn. Asked again, the same moment.
   */
  let landed: Promise<void> | undefined
  function afterLanding(router: LandingRouter): Promise<void> {
    landed ??= new Promise<void>((resolve) => {
      const timer = win.setTimeout(resolve, LANDING_WAIT_MS)
      const drawn = () => {
        win.clearTimeout(timer)
        win.requestAnimationFrame(() => void win.setTimeout(resolve, 0))
      }
      const off = router.afterEach(() => {
        const name = router.currentName()
        if (name === undefined || name === 'home') return
        off()
        void nextTick(drawn)
      })
    })
    return landed
  }

  return { nextTask, nextIdle, afterFirstPaint, afterLanding }
}

export type StartMoments = ReturnType<typeof createStartMoments>
