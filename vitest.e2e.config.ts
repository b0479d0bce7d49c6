import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser tests: real Chromium (Debian's) driven by playwright-core against the
// built app and the local cloud stand-in. Test files run side by side, one per
// worker at a time; each starts its own stand-in and Chromium, on ports and a
// build of the app its worker keeps (e2e/workerBuild.ts).

/**
 * Workers: E2E_WORKERS when set; else two thirds of the cores, since each file
 * keeps a Chromium and a stand-in busy beside the worker itself.
 */
function workers(): number {
  const raw = process.env.E2E_WORKERS
  if (raw === undefined || raw === '') return Math.max(1, Math.floor((availableParallelism() * 2) / 3))
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number above 0, not "${raw}"`)
  return n
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: workers(),
  },
})
