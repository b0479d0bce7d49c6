// The app build that a test worker's stand-in serves. The browser test files
// run side by side in workers (VITEST_POOL_ID 1…n, one file at a time in each);
// the app is built for the ports of the stand-in it talks to, so each worker
// has ports and a build of its own in dist-e2e/worker-<id>/, made when its
// first file needs them and kept for its next files (e2e/globalSetup.ts
// empties dist-e2e/ at the start of a run).
//
// The ports lie below the system's range of ephemeral ports, so neither an
// outgoing connection nor a listener on "any free port" takes one while the
// worker is between two files, and each worker draws from its own share of
// them, so two workers never pick the same. Another run on the same machine
// may still hold one: the stand-in then reports it in use, and the worker
// moves to new ports with a new build.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { buildAppFor } from '../sim/appBuild.ts'
import { loadConfig } from '../sim/config.ts'

export const E2E_APP_DIR = 'dist-e2e'

export interface SimPorts {
  appPort: number
  apiPort: number
  brokerPort: number
}

export interface WorkerBuild {
  ports: SimPorts
  appDir: string
}

const MARK = 'ports.json'

/** The ports a worker may use: those below the ephemeral range (or above it when too few are below). */
export function portRange(ephemeral = ephemeralRange()): [number, number] {
  const [lo, hi] = ephemeral
  if (lo - 1 - 10_000 >= 3_000) return [10_000, lo - 1]
  if (65_535 - hi >= 3_000) return [hi + 1, 65_535]
  return [20_000, 32_767]
}

function ephemeralRange(): [number, number] {
  try {
    const [lo, hi] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number)
    if (Number.isInteger(lo) && Number.isInteger(hi)) return [lo, hi]
  } catch {
    // not Linux: the common default
  }
  return [32_768, 60_999]
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

/** Three ports free now, from worker `id`'s share (1…`workers`) of the range. */
async function pickPorts(id: number, workers: number): Promise<SimPorts> {
  const [lo, hi] = portRange()
  const share = Math.floor((hi - lo + 1) / workers)
  const start = lo + (id - 1) * share
  const picked: number[] = []
  for (let tries = 0; picked.length < 3; tries++) {
    if (tries > 200) throw new Error(`no free ports between ${start} and ${start + share - 1}`)
    const port = start + Math.floor(Math.random() * share)
    if (!picked.includes(port) && (await canListen(port))) picked.push(port)
  }
  return { appPort: picked[0], apiPort: picked[1], brokerPort: picked[2] }
}

function workerId(workers: number): number {
  const id = Number(process.env.VITEST_POOL_ID ?? '1')
  if (!Number.isInteger(id) || id < 1 || id > workers) throw new Error(`unexpected VITEST_POOL_ID "${process.env.VITEST_POOL_ID}" for ${workers} workers`)
  return id
}

/**
 * This worker's build and its ports: the one made for an earlier file of the
 * run, or (with `fresh`, or when there is none yet) a new one on new ports.
 */
export async function workerBuild(workers: number, opts: { fresh?: boolean } = {}): Promise<WorkerBuild> {
  const id = workerId(workers)
  const appDir = join(E2E_APP_DIR, `worker-${id}`)
  const mark = join(appDir, MARK)
  if (!opts.fresh && existsSync(mark)) return { ports: JSON.parse(readFileSync(mark, 'utf8')) as SimPorts, appDir }
  const ports = await pickPorts(id, workers)
  await buildAppFor(loadConfig({}, ports), appDir, { quiet: true, alongside: true })
  // Written last: a build cut short leaves no mark and is made again.
  writeFileSync(mark, JSON.stringify(ports))
  return { ports, appDir }
}
