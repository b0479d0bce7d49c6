/*
 * Checks the export script's printed lines against the same English table, imported directly.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import english from '../src/texts/tables/en_GB.json'

describe('texts-export', () => {
  it('prints every English entry as one JSON line, in table order', () => {
    const out = execFileSync(process.execPath, ['scripts/texts-export.mjs'], { encoding: 'utf8' })
    // The output ends in a newline; without trimEnd the split would leave an empty last line,
    // which JSON.parse rejects.
    const rows = out.trimEnd().split('\n').map((line) => JSON.parse(line) as { key: string; display: string })
    expect(rows.map((row) => row.key)).toEqual(Object.keys(english))
    expect(rows.find((row) => row.key === 'Timing Programs ')?.display).toBe('Add present time frame')
  })
})
