// Browser tests: each worker builds the app for a stand-in on ports of its own
// (e2e/workerBuild.ts); here the builds of an earlier run are removed and the
// number of workers handed over, which sets each worker's share of the ports.
import { rmSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import type { TestProject } from 'vitest/node'
import { E2E_APP_DIR } from './workerBuild.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    e2eWorkers: number
  }
}

export default function setup(project: TestProject) {
  rmSync(E2E_APP_DIR, { recursive: true, force: true })
  // Vitest's own count when the configuration sets none.
  project.provide('e2eWorkers', project.config.maxWorkers || Math.max(availableParallelism() - 1, 1))
}
