// The English screen texts the first screen needs: the lookup shows a text the
// table lacks as it stands, so of the English table (keyed by its own English
// source text) only the entries whose display text differs from their key
// change what a screen shows. This plugin makes that part a module of its own
// ("virtual:english-start-texts"), so the first screen carries a quarter of the
// English table; the whole file loads with the other languages' tables.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

export const ENGLISH_START_ID = 'virtual:english-start-texts'
const RESOLVED_ID = '\0' + ENGLISH_START_ID
const ENGLISH_FILE = fileURLToPath(new URL('../src/texts/tables/en_GB.json', import.meta.url))

/** The entries whose text differs from their key, in file order. */
export function differingEntries(file: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, text] of Object.entries(file)) if (typeof text === 'string' && text !== key) out[key] = text
  return out
}

export function englishStartPlugin(): Plugin {
  return {
    name: 'vornel-english-start-texts',
    resolveId(id) {
      return id === ENGLISH_START_ID ? RESOLVED_ID : null
    },
    load(id) {
      if (id !== RESOLVED_ID) return null
      this.addWatchFile(ENGLISH_FILE)
      const file = JSON.parse(readFileSync(ENGLISH_FILE, 'utf8')) as Record<string, unknown>
      return `export default ${JSON.stringify(differingEntries(file))}`
    },
  }
}
