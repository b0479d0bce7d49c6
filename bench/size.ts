// The JavaScript a phone must fetch and parse before the first screen: the
// entry script of the built page and the chunks it preloads, gzipped.
// `tsx bench/size.ts [dist] --check` fails when the budget is exceeded (CI runs it).
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Budget of the initial JavaScript, gzipped (kB). */
export const INITIAL_JS_BUDGET_KB = 200

export function initialJavaScript(dist: string): { files: string[]; gzipKb: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1])
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1])
  let bytes = 0
  for (const f of files) bytes += gzipSync(readFileSync(join(dist, f.replace(/^\.?\//, '')))).length
  return { files: [...files], gzipKb: bytes / 1024 }
}

export function allJavaScript(dist: string): number {
  const dir = join(dist, 'assets')
  return readdirSync(dir).filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0) / 1024
}

const isMain = process.argv[1]?.endsWith('size.ts')
if (isMain) {
  const dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist'
  const { files, gzipKb } = initialJavaScript(dist)
  const ok = gzipKb <= INITIAL_JS_BUDGET_KB
  console.log(`initial JavaScript: ${gzipKb.toFixed(1)} kB gzip in ${files.length} file(s) (budget ${INITIAL_JS_BUDGET_KB} kB) ${ok ? 'ok' : 'OVER BUDGET'}`)
  console.log(`all JavaScript chunks: ${allJavaScript(dist).toFixed(1)} kB gzip`)
  if (process.argv.includes('--check') && !ok) process.exit(1)
}
