// A chart's drawing steps run on 0 ms timers (after the component's element is
// laid out). The timers still pending are cleared when the component's scope
// ends, and work that had already started asks `closed()` before it touches the page.
import { useScopeLife, useTimers } from '../core/scope'

export interface ChartTimers {
  /** Runs `fn` on a 0 ms timer, unless the component's scope ends first. */
  later: (fn: () => void) => void
  /** Whether the component's scope has ended. */
  closed: () => boolean
}

/** The calling component's chart timers (call it in `setup`). */
export function useChartTimers(): ChartTimers {
  const life = useScopeLife()
  const timers = useTimers()
  return {
    later: (fn) => void timers.setTimeout(fn, 0),
    closed: () => !life.open(),
  }
}
