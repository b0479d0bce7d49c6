// What a screen, widget or composable starts is released by its effect scope:
// these composables register the release when they start something, so that
// nothing is kept by hand in an unmount hook. Called outside a scope (a service
// or a test without a component), they start the same and release nothing.
import { getCurrentScope, onScopeDispose } from 'vue'
import { appTimers, type AppTimers } from './timers'

/** Runs `release` when the current effect scope ends (nothing outside a scope). */
export function useRelease(release: (() => unknown) | undefined | void): void {
  if (typeof release === 'function' && getCurrentScope()) onScopeDispose(() => void release())
}

export interface ScopeTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

/** Timers over `timers` (the platform's by default) that the scope's end clears. */
export function useTimers(timers: AppTimers = appTimers): ScopeTimers {
  const timeouts = new Set<unknown>()
  const intervals = new Set<unknown>()
  useRelease(() => {
    for (const handle of timeouts) timers.clearTimeout(handle)
    for (const handle of intervals) timers.clearInterval(handle)
    timeouts.clear()
    intervals.clear()
  })
  return {
    setTimeout(fn, ms) {
      const handle = timers.setTimeout(() => {
        timeouts.delete(handle)
        fn()
      }, ms)
      timeouts.add(handle)
      return handle
    },
    clearTimeout(handle) {
      timeouts.delete(handle)
      timers.clearTimeout(handle)
    },
    setInterval(fn, ms) {
      const handle = timers.setInterval(fn, ms)
      intervals.add(handle)
      return handle
    },
    clearInterval(handle) {
      intervals.delete(handle)
      timers.clearInterval(handle)
    },
  }
}

/** Listens to `type` on `target` (the window, the document) while the scope lasts. */
export function useEventListener(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): void {
  target.addEventListener(type, handler, options)
  useRelease(() => target.removeEventListener(type, handler, options))
}

/** Follows the store's changes while the scope lasts. */
export function useStoreSubscription(store: { subscribe(listener: () => void): () => void }, listener: () => void): void {
  useRelease(store.subscribe(listener))
}

export interface ScopeLife {
  /** False once the scope has ended. */
  open: () => boolean
  /** `fn` as it is while the scope lasts; after its end a call does nothing (an answer for a screen that was left is dropped). */
  guard: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void
}

/** The scope's life, for the continuations of what it started (answers, promises, timers of services). */
export function useScopeLife(): ScopeLife {
  let open = true
  useRelease(() => {
    open = false
  })
  return lifeOf(() => open)
}

/** A life read from `open`, with its guard. */
function lifeOf(open: () => boolean): ScopeLife {
  return {
    open,
    guard:
      (fn) =>
      (...args) => {
        if (open()) fn(...args)
      },
  }
}

export interface Stay extends ScopeLife {
  /** Ends the stay before the scope does; true when it was open until this call. */
  end: () => boolean
}

/**
 * The scope's life that the screen may also end itself: it leaves for another
 * route (once, whatever asks it again before the scope ends) or its wait has
 * had its outcome. What follows the stay is dropped from then on.
 */
export function useStay(): Stay {
  const life = useScopeLife()
  let ended = false
  const open = () => !ended && life.open()
  return {
    ...lifeOf(open),
    end() {
      const was = open()
      ended = true
      return was
    },
  }
}
