// `npm test`: the tests beside the code, then a fresh build of the app and the
// browser tests against it and the local cloud stand-in. Prints one plain
// closing line over all runs: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensurePackages } from './ensure-packages.mjs'

// A fresh clone has no packages yet: install the pinned ones first, so that
// `npm test` works on its own.
const installed = ensurePackages()
if (installed !== 0) process.exit(installed)

const dir = mkdtempSync(join(tmpdir(), 'vornel-test-'))
const summary = join(dir, 'summary.jsonl')
const env = { ...process.env, NO_COLOR: '1', PLAIN_SUMMARY_FILE: summary }
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1

let status = run(['vitest', 'run', '--reporter=default', '--reporter=./scripts/plain-summary-reporter.ts'])

const hasE2e = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.test.ts'))
if (hasE2e) {
  // The browser tests build the app themselves with the stand-in's settings,
  // once per worker (e2e/workerBuild.ts), since CI starts from a clean clone.
  status = run(['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=./scripts/plain-summary-reporter.ts']) || status
}

let passed = 0, failed = 0, skipped = 0
if (existsSync(summary)) {
  for (const line of readFileSync(summary, 'utf8').split('\n').filter(Boolean)) {
    const r = JSON.parse(line)
    passed += r.passed; failed += r.failed; skipped += r.skipped
  }
}
rmSync(dir, { recursive: true, force: true })
if (status !== 0 && failed === 0) failed = 1 // a run that crashed before counting still fails
process.stdout.write(`\n${passed} passed, ${failed} failed, ${skipped} skipped\n`)
process.exit(status === 0 && failed === 0 ? 0 : 1)
