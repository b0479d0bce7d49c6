// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildSummary } from './appBuild.ts'

let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('build summary', () => {
  it('counts the files of every subfolder in one line, scripts apart', () => {
    dir = mkdtempSync(join(tmpdir(), 'vornel-build-'))
    mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), 'x'.repeat(1024))
    writeFileSync(join(dir, 'assets', 'a.js'), 'x'.repeat(2048))
    writeFileSync(join(dir, 'assets', 'b.js'), 'x'.repeat(1024))
    // Two levels down, so this file is counted only if the walk recurses past assets.
    writeFileSync(join(dir, 'assets', 'fonts', 'f.woff2'), 'x'.repeat(4096))
    const line = buildSummary(dir, 12_345)
    // The sizes add up to 1024 + 2048 + 1024 + 4096 = 8192 bytes, hence 8 kB; the two .js files
    // make 3072, hence 3 kB. 12345 ms is 12.345 s, cut to one decimal.
    expect(line).toBe(`built ${dir}/ in 12.3 s: 4 files, 8 kB (3 kB of JavaScript)`)
    expect(line).not.toContain('\n')
  })
})
