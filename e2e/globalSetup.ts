// Browser tests: builds the app once, with the settings of a stand-in on free
// ports, into dist-e2e/; the test files start that stand-in themselves
// (e2e/harness.ts) on the ports handed over here.
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'
import { buildAppFor } from '../sim/appBuild.ts'
import { loadConfig } from '../sim/config.ts'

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

export default async function setup(project: TestProject) {
  const ports: SimPorts = { appPort: await freePort(), apiPort: await freePort(), brokerPort: await freePort() }
  await buildAppFor(loadConfig({}, ports), E2E_APP_DIR, { quiet: true })
  project.provide('simPorts', ports)
}
