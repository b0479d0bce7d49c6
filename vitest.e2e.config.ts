import { defineConfig } from 'vitest/config'

// Browser tests: real Chromium (Debian's) driven by playwright-core against the
// built app and the local cloud stand-in. The global setup builds the app once
// for a stand-in on free ports; each test file starts that stand-in itself.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
})
