// Builds the app with the build settings that point at a stand-in, in a child
// process, so that the settings reach the build and nothing else.
import { spawn } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, extname, join } from 'node:path'
import { appBuildEnv, type SimConfig } from './config.ts'

/**
 * How the build reports itself: `quiet` shows only a failure's output,
 * `summary` shows warnings and errors but not the list of written files (the
 * caller prints `buildSummary` instead), and neither shows Vite's whole report.
 * `alongside`: other builds of this project may run at the same time, each into
 * a folder of its own (the browser tests' workers), so Vite's guard against a
 * second build of the project is left off.
 */
export interface BuildOutput {
  quiet?: boolean
  summary?: boolean
  alongside?: boolean
}

export function buildAppFor(cfg: SimConfig, outDir: string, opts: BuildOutput = {}): Promise<void> {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')
  const args = [
    vite, 'build', '--outDir', outDir, '--emptyOutDir',
    ...(opts.summary ? ['--logLevel', 'warn'] : []),
    ...(opts.alongside ? ['--bypass-lock'] : []),
  ]
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...appBuildEnv(cfg) },
      stdio: opts.quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    })
    let errors = ''
    child.stderr?.on('data', (d: Buffer) => { errors += d.toString() })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`app build failed (exit ${code})\n${errors}`))))
  })
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`

/** One line on a finished build: its folder, how long it took, its files and their sizes. */
export function buildSummary(outDir: string, ms: number): string {
  let files = 0
  let bytes = 0
  let script = 0
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) {
        walk(path)
      } else if (entry.isFile()) {
        const size = statSync(path).size
        files += 1
        bytes += size
        if (extname(entry.name) === '.js') script += size
      }
    }
  }
  walk(outDir)
  return `built ${outDir}/ in ${(ms / 1000).toFixed(1)} s: ${files} files, ${kB(bytes)} (${kB(script)} of JavaScript)`
}
