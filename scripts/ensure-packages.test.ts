// On a fresh clone nothing is installed yet: the test command installs the
// pinned packages itself instead of failing on a missing tool.
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const script = resolve('scripts/ensure-packages.mjs')
let dir = ''

/** A project folder with one named package and a fake `npm` on the PATH that logs its arguments. */
function project(installed: boolean) {
  dir = mkdtempSync(join(tmpdir(), 'ensure-packages-'))
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ devDependencies: { vitest: '4' } }))
  if (installed) {
    mkdirSync(join(dir, 'node_modules', 'vitest'), { recursive: true })
    writeFileSync(join(dir, 'node_modules', 'vitest', 'package.json'), '{}')
  }
  const bin = join(dir, 'bin')
  mkdirSync(bin)
  writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$@" > "${join(dir, 'npm-args')}"\nexit 0\n`)
  chmodSync(join(bin, 'npm'), 0o755)
  return spawnSync(process.execPath, [script], { cwd: dir, env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` } })
}

afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('ensure-packages', () => {
  it('runs npm ci when a named package is missing', () => {
    expect(project(false).status).toBe(0)
    expect(readFileSync(join(dir, 'npm-args'), 'utf8').trim()).toBe('ci --no-audit --no-fund')
  })

  it('leaves an installed project alone', () => {
    expect(project(true).status).toBe(0)
    expect(() => readFileSync(join(dir, 'npm-args'))).toThrow()
  })
})
