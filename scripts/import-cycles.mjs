// Import cycles in src/: none between files, and none between folders apart from the edges of
// the store's reducers to code the subsystems own: the store combines the
// slices' reducers, which live with their subsystems, and the installs
// reducer applies the programs' pure frame rules.
// Type-only imports and lazy `import()`s count: a file loaded later, on demand,
// still ties the two files (and their folders) together.
// Exits with 1 and lists every cycle found. Checks the project's src/, or the
// src/ of the folder given as its argument.
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'))
const src = path.join(root, 'src')

/** Folder edges allowed although they close a cycle: the store to the slices' reducers, the installs reducer to the frame rules. */
const ALLOWED_FOLDER_EDGE = (from, to, file, target) =>
  (from === 'store' && /Reducer\.ts$/.test(target)) ||
  (/src\/installation\/installsHandlers\//.test(file) && /src\/programs\/frameRules\.ts$/.test(target))

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name)
    if (entry.isDirectory()) walk(p, out)
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(p)
  }
  return out
}

function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec)
  for (const candidate of [base, base + '.ts', base + '.vue', path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return undefined
}

// Static imports and re-exports (type-only ones too).
const STATIC = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/g
// Lazy imports, `import('./x')`, and import types, `typeof import('./x')`.
const LAZY = /\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g

const files = walk(src)
const graph = new Map()
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8')
  const targets = new Set()
  for (const m of [...text.matchAll(STATIC), ...text.matchAll(LAZY)]) {
    const target = resolve(file, m[1])
    if (target && target.startsWith(src) && /\.(ts|vue)$/.test(target)) targets.add(target)
  }
  graph.set(file, [...targets])
}

// Strongly connected components (Tarjan), iterative enough for this size.
function cycles(nodes, edges) {
  let index = 0
  const stack = []
  const info = new Map()
  const found = []
  function visit(v) {
    info.set(v, { index, low: index, onStack: true })
    index++
    stack.push(v)
    for (const w of edges(v)) {
      if (!info.has(w)) {
        visit(w)
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low)
      } else if (info.get(w).onStack) {
        info.get(v).low = Math.min(info.get(v).low, info.get(w).index)
      }
    }
    if (info.get(v).low === info.get(v).index) {
      const component = []
      let w
      do {
        w = stack.pop()
        info.get(w).onStack = false
        component.push(w)
      } while (w !== v)
      if (component.length > 1 || edges(v).includes(v)) found.push(component)
    }
  }
  for (const v of nodes) if (!info.has(v)) visit(v)
  return found
}

const rel = (p) => path.relative(root, p)
// A subsystem's screens count as a folder of their own: they may take any
// subsystem's services, while nothing but the route table (lazily) reaches them.
const folderOf = (p) => {
  const parts = path.relative(src, p).split(path.sep)
  if (parts.length > 2 && parts[1] === 'screens') return parts[0] + '/screens'
  return parts.length > 1 ? parts[0] : '(root)'
}

let failed = false
for (const component of cycles([...graph.keys()], (v) => graph.get(v) ?? [])) {
  failed = true
  console.error('import cycle between files:\n  ' + component.map(rel).sort().join('\n  '))
}

const folderEdges = new Map()
for (const [file, targets] of graph) {
  const from = folderOf(file)
  for (const target of targets) {
    const to = folderOf(target)
    if (from === to || from === '(root)' || ALLOWED_FOLDER_EDGE(from, to, file, target)) continue
    const key = from + ' -> ' + to
    if (!folderEdges.has(key)) folderEdges.set(key, [])
    folderEdges.get(key).push(rel(file) + ' -> ' + rel(target))
  }
}
const folders = [...new Set([...folderEdges.keys()].flatMap((k) => k.split(' -> ')))]
const next = (f) => [...folderEdges.keys()].filter((k) => k.startsWith(f + ' -> ')).map((k) => k.split(' -> ')[1])
for (const component of cycles(folders, next)) {
  failed = true
  console.error('import cycle between folders: ' + component.sort().join(', '))
  for (const [key, list] of folderEdges) {
    const [a, b] = key.split(' -> ')
    if (component.includes(a) && component.includes(b)) console.error('  ' + key + ':\n    ' + list.join('\n    '))
  }
}

if (failed) process.exit(1)
console.log(`import cycles: none among ${graph.size} files of src/`)
