// Browser tests: builds the app once, with the settings of a stand-in on free
// ports, into dist-e2e/; the test files start that stand-in themselves
// (e2e/harness.ts) on the ports handed over here.
import type { TestProject } from 'vitest/node'
import { buildAppFor } from '../sim/appBuild.ts'
import { loadConfig } from '../sim/config.ts'
import { freePort } from './freePort.ts'

export const E2E_APP_DIR = 'dist-e2e'

export interface SimPorts {
  appPort: number
  apiPort: number
  brokerPort: number
}

declare module 'vitest' {
  export interface ProvidedContext {
    simPorts: SimPorts
  }
}

export default async function setup(project: TestProject) {
  const ports: SimPorts = { appPort: await freePort(), apiPort: await freePort(), brokerPort: await freePort() }
  await buildAppFor(loadConfig({}, ports), E2E_APP_DIR, { quiet: true })
  project.provide('simPorts', ports)
}
