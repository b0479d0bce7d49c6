// Answers that carry no reference to their request (program names, the time
// zone) are taken only while a request awaits one.

/**
 * One answer is taken per request published; an answer that arrives while
 * none is awaited is not.
 */
export function createAnswerGate() {
  let awaited = 0
  return {
    /** A request was published. */
    expect() {
      awaited++
    },
    /** Whether an arriving answer is taken. */
    take(): boolean {
      if (awaited === 0) return false
      awaited--
      return true
    },
    /** Nothing is awaited any more. */
    reset() {
      awaited = 0
    },
  }
}

export type AnswerGate = ReturnType<typeof createAnswerGate>
