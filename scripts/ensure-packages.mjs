// Installs the pinned packages (`npm ci`) when any package that package.json
// names is missing from node_modules, as on a fresh clone; does nothing
// otherwise. Run from the project folder; exits with npm's status when the
// install fails. `npm test` and CI start with it.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export function ensurePackages(dir = process.cwd()) {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))
  const missing = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(
    (name) => !existsSync(join(dir, 'node_modules', name, 'package.json')),
  )
  if (missing.length === 0) return 0
  process.stdout.write(`installing the pinned packages (${missing.length} missing, such as ${missing[0]})\n`)
  return spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' }).status ?? 1
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const status = ensurePackages()
  if (status !== 0) process.exit(status)
}
