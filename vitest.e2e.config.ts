import { defineConfig } from 'vitest/config'

// Browser tests: real Chromium (Debian's) driven by playwright-core against the
// built app and the local cloud stand-in, both started by the tests themselves.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
})
