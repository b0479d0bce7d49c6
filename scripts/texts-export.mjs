// Prints the English screen-text table as JSON lines {"key": …, "display": …}, in
// table order: the list translators work from. Keys are printed as the tables
// store them (the web-address keys as their "@url/…" tokens).
//   node scripts/texts-export.mjs > en_GB.jsonl
import { readFileSync } from 'node:fs'

const file = new URL('../src/texts/tables/en_GB.json', import.meta.url)
const table = JSON.parse(readFileSync(file, 'utf8'))
const lines = Object.entries(table).map(([key, display]) => JSON.stringify({ key, display }))
process.stdout.write(lines.join('\n') + '\n')
