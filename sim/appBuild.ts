// Builds the app with the build settings that point at a stand-in, in a child
// process, so that the settings reach the build and nothing else.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { appBuildEnv, type SimConfig } from './config.ts'

/**
 * `alongside`: other builds of this project may run at the same time, each into
 * a folder of its own (the browser tests' workers), so Vite's guard against a
 * second build of the project is left off.
 */
export function buildAppFor(cfg: SimConfig, outDir: string, opts: { quiet?: boolean; alongside?: boolean } = {}): Promise<void> {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', ...(opts.alongside ? ['--bypass-lock'] : [])]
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
