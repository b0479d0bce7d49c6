// A chart's drawing steps run on 0 ms timers (after the component's element is
// laid out). The timers still pending are cleared when the component unmounts,
// and work that had already started asks `closed()` before it touches the page.
import { onBeforeUnmount } from 'vue'
import { appTimers } from '../core/timers'

export interface ChartTimers {
  /** Runs `fn` on a 0 ms timer, unless the component unmounts first. */
  later: (fn: () => void) => void
  /** Whether the component has unmounted. */
  closed: () => boolean
}

/** The calling component's chart timers (call it in `setup`). */
export function useChartTimers(): ChartTimers {
  let closed = false
  const pending = new Set<ReturnType<typeof appTimers.setTimeout>>()
  onBeforeUnmount(() => {
    closed = true
    pending.forEach((id) => appTimers.clearTimeout(id))
    pending.clear()
  })
  return {
    later: (fn) => {
      const id = appTimers.setTimeout(() => {
        pending.delete(id)
        fn()
      }, 0)
      pending.add(id)
    },
    closed: () => closed,
  }
}
