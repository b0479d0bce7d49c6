// Answers that carry no reference to their request (program names, the time
// zone) are taken only while a request awaits one. Answers that name what
// they are about (an installation's or the user's id) are taken only for the
// screen's own.
import type { AppTimers } from '../core/timers'

/** How long a request waits for its answer at most, and the timers that count it. */
export interface AnswerBound {
  ms: number
  /** Without `clearTimeout`, a wait whose answer came leaves its timer to find nothing to end. */
  timers: Pick<AppTimers, 'setTimeout'> & Partial<Pick<AppTimers, 'clearTimeout'>>
}

/** A name an answer gives: a text or number that is not empty. */
const given = (named: unknown): named is string | number =>
  (typeof named === 'string' && named !== '') || (typeof named === 'number' && Number.isFinite(named))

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
    if (handle !== undefined) bound?.timers.clearTimeout?.(handle)
  }
  const gate = {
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
    /**
     * Whether an arriving answer that may name its subject is taken: one that
     * names it is taken when that is one of `own` (settling an awaited request,
     * if any), whether or not this screen asked; one that names nothing only
     * while a request awaits one. An answer naming another subject settles
     * nothing.
     */
    takeFor(named: unknown, own: readonly unknown[]): boolean {
      if (!given(named)) return gate.take()
      if (!own.some((id) => given(id) && String(id) === String(named))) return false
      gate.take()
      return true
    },
    /** Nothing is awaited any more. */
    reset() {
      awaited = 0
      while (waits.length > 0) endOldest()
    },
  }
  return gate
}

export type AnswerGate = ReturnType<typeof createAnswerGate>

/**
 * The requests of one kind that await their answer, oldest first, each with
 * what it asked and for `bound.ms` at most: for answers that name nothing, so
 * an arriving one is taken as the oldest request's answer, or for none.
 */
export function createAwaitedRequests<T>(bound: AnswerBound) {
  const waits: { asked: T; handle?: unknown }[] = []
  return {
    /** A request asking `asked` was published. */
    expect(asked: T): void {
      const wait: { asked: T; handle?: unknown } = { asked }
      wait.handle = bound.timers.setTimeout(() => {
        const at = waits.indexOf(wait)
        if (at >= 0) waits.splice(at, 1)
      }, bound.ms)
      waits.push(wait)
    },
    /** What the oldest awaiting request asked, now settled; undefined when none awaits. */
    take(): T | undefined {
      const wait = waits.shift()
      if (wait) bound.timers.clearTimeout?.(wait.handle)
      return wait?.asked
    },
  }
}
