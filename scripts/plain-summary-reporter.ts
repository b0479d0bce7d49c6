import { appendFileSync } from 'node:fs'
import type { Reporter, TestModule } from 'vitest/node'

// Adds the plain closing line "N passed, N failed, N skipped" that CI reads.
export default class PlainSummary implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const m of modules) {
      for (const t of m.children.allTests()) {
        const s = t.result().state
        if (s === 'passed') passed++
        else if (s === 'failed') failed++
        else skipped++
      }
      if (m.state() === 'failed' && !m.children.size) failed++
    }
    process.stdout.write(`\n${passed} passed, ${failed} failed, ${skipped} skipped\n`)
    // scripts/test.mjs runs several vitest runs and sums them into one closing line.
    const file = process.env.PLAIN_SUMMARY_FILE
    if (file) appendFileSync(file, JSON.stringify({ passed, failed, skipped }) + '\n')
  }
}
