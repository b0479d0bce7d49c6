/*
 * Runs the import-cycle script as a child process over small source trees in temporary folders and
 * judges it by exit status and printed text. Each tree's root goes into a shared list, which the
 * hook after each test empties by deleting the folders.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

let roots: string[] = []
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true })
  roots = []
})

/** Runs the check over a src/ made of the given files. */
function check(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'))
  roots.push(root)
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, 'src', name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, text)
  }
  // The script path is relative, so the tests must run from the project folder; the root argument
  // makes the script read the temporary src/ instead.
  const run = spawnSync(process.execPath, ['scripts/import-cycles.mjs', root], { encoding: 'utf8' })
  // Cycles are reported on stderr and the success line on stdout, so both are joined.
  return { status: run.status, out: run.stdout + run.stderr }
}

describe('the import-cycle check', () => {
  it.each([
    ['a static import and a type back', "import { b } from './b'\nexport const a = b", "import type { A } from './a'\nexport const b = 1"],
    ['a lazy import and a type back', "export const load = () => import('./b')", "import type { A } from './a'\nexport const b = 1"],
    ['an import type and an import back', "export type B = typeof import('./b')", "import { a } from './a'\nexport const b = a"],
  ])('finds a cycle of %s', (_label, a, b) => {
    // Both files share the folder m, so the folder check skips their edges and only the file check
    // can fail.
    const { status, out } = check({ 'm/a.ts': a, 'm/b.ts': b })
    expect(status).toBe(1)
    expect(out).toContain('import cycle between files:')
    expect(out).toContain('src/m/a.ts')
  })

  it('passes a lazy import that closes no cycle', () => {
    const { status, out } = check({ 'm/a.ts': "export const load = () => import('./b')", 'm/b.ts': 'export const b = 1' })
    expect(status).toBe(0)
    expect(out).toContain('none among 2 files')
  })
})
