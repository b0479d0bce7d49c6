// Answers that carry no reference to their request (program names, the time
// zone) are taken only while a request awaits one.
import type { AppTimers } from '../core/timers'

/** How long a request waits for its answer at most, and the timers that count it. */
export interface AnswerBound {
  ms: number
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
}

/**
 * One answer is taken per request published; an answer that arrives while
 * none is awaited is not. With a bound, a request that got no answer within
 * it awaits none any more, so a later unrelated answer is not taken for it.
 */
export function createAnswerGate(bound?: AnswerBound) {
  let awaited = 0
  // The bounded waits, oldest first; an answer ends the oldest.
  const waits: unknown[] = []
  const endOldest = () => {
    const handle = waits.shift()
    if (handle !== undefined) bound?.timers.clearTimeout(handle)
  }
  return {
    /** A request was published. */
    expect() {
      awaited++
      if (!bound) return
      const handle = bound.timers.setTimeout(() => {
        const at = waits.indexOf(handle)
        if (at < 0) return
        waits.splice(at, 1)
        awaited = Math.max(0, awaited - 1)
      }, bound.ms)
      waits.push(handle)
    },
    /** Whether an arriving answer is taken. */
    take(): boolean {
      if (awaited === 0) return false
      awaited--
      endOldest()
      return true
    },
    /** Nothing is awaited any more. */
    reset() {
      awaited = 0
      while (waits.length > 0) endOldest()
    },
  }
}

export type AnswerGate = ReturnType<typeof createAnswerGate>
