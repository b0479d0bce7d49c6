// The CSS kit's stylesheet cut to what the app uses: its rules on elements
// (the base) stay, and a rule on kit classes stays only for the kit classes
// the app's sources name. Only the kit's own CSS is bundled (never its
// script), so no kit class is added at run time. A selector part is dropped
// only when it needs a kit class that no source names; anything the cut
// cannot judge (classes inside :is, :where or :has) is kept.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const KIT_CLASS = /uk-[a-z0-9@-]*[a-z0-9]/g

/** The kit classes named anywhere in `texts` (templates, scripts, styles). */
export function kitClassesIn(texts: Iterable<string>): Set<string> {
  const used = new Set<string>()
  for (const text of texts) for (const m of text.matchAll(KIT_CLASS)) used.add(m[0])
  return used
}

/** `text` split at the commas outside parentheses and brackets. */
function topLevelParts(text: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

/** `selector` with the arguments of every `:not(...)` taken out: what they name is not needed. */
function withoutNegations(selector: string): string {
  let out = ''
  let i = 0
  while (i < selector.length) {
    if (selector.startsWith(':not(', i)) {
      let depth = 1
      let j = i + 5
      for (; j < selector.length && depth > 0; j++) {
        if (selector[j] === '(') depth++
        else if (selector[j] === ')') depth--
      }
      out += ':not()'
      i = j
    } else {
      out += selector[i++]
    }
  }
  return out
}

/** Whether an element of the app can match this selector part. */
export function partNeeded(part: string, used: Set<string>): boolean {
  const plain = withoutNegations(part.replace(/\\/g, ''))
  if (/:(is|where|has)\(/.test(plain)) return true
  for (const m of plain.matchAll(/\.(uk-[\w@-]+)/g)) if (!used.has(m[1])) return false
  for (const m of plain.matchAll(/\[class([*^~|]?)=["']?(uk-[\w@-]*)["']?\]/g)) {
    const [, how, value] = m
    const names = [...used]
    const hit = how === '*' ? names.some((n) => n.includes(value)) : how === '^' ? names.some((n) => n.startsWith(value)) : used.has(value)
    if (!hit) return false
  }
  return true
}

const GROUPING = /^@(media|supports|layer|-moz-document|container)\b/

/** The rules of `css` that an element of the app can match (grouping rules cut inside, others kept). */
export function cutStylesheet(css: string, used: Set<string>): string {
  let out = ''
  let i = 0
  while (i < css.length) {
    if (css.startsWith('/*', i)) {
      const end = css.indexOf('*/', i + 2)
      const stop = end < 0 ? css.length : end + 2
      if (css[i + 2] === '!') out += css.slice(i, stop)
      i = stop
      continue
    }
    const open = css.indexOf('{', i)
    const semi = css.indexOf(';', i)
    if (open < 0) break
    if (semi >= 0 && semi < open) {
      // A statement at-rule (@charset, @import): kept as it stands.
      out += css.slice(i, semi + 1)
      i = semi + 1
      continue
    }
    let depth = 1
    let j = open + 1
    for (; j < css.length && depth > 0; j++) {
      if (css[j] === '{') depth++
      else if (css[j] === '}') depth--
    }
    const prelude = css.slice(i, open).trim()
    const body = css.slice(open + 1, j - 1)
    i = j
    if (prelude === '') continue
    if (GROUPING.test(prelude)) {
      const inner = cutStylesheet(body, used)
      if (inner.trim() !== '') out += `${prelude}{${inner}}`
    } else if (prelude.startsWith('@')) {
      out += `${prelude}{${body}}`
    } else {
      const kept = topLevelParts(prelude).filter((p) => partNeeded(p, used))
      if (kept.length > 0) out += `${kept.join(',')}{${body}}`
    }
  }
  return out
}

function sourceTexts(root: string): string[] {
  const texts: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(vue|ts|css|html)$/.test(name)) texts.push(readFileSync(path, 'utf8'))
    }
  }
  walk(join(root, 'src'))
  for (const page of ['index.html', 'widgets.html']) {
    try {
      texts.push(readFileSync(join(root, page), 'utf8'))
    } catch {
      // a page the project does not have
    }
  }
  return texts
}

/** Cuts the kit's stylesheet, as it is imported, to the kit classes the app's sources name. */
export function kitSubsetPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'vornel-kit-subset',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    transform(code, id) {
      if (!/[\\/]uikit[\\/]dist[\\/]css[\\/]uikit(\.min)?\.css$/.test(id.split('?')[0])) return undefined
      return { code: cutStylesheet(code, kitClassesIn(sourceTexts(root))), map: null }
    },
  }
}
