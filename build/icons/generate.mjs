// Builds the icon font "vornel" and its stylesheet from the glyph list in
// glyphs.mjs: an SVG font is written from the drawings, converted to TrueType
// (svg2ttf) and packed as WOFF (ttf2woff). The results are committed under
// src/components/theme/icons/, so a build of the app never runs this script.
//
//   node build/icons/generate.mjs              writes the font, the CSS and glyphs.json
//   node build/icons/generate.mjs --check      fails when the committed files are out of date
//   node build/icons/generate.mjs --preview D  also writes D/preview.html showing every glyph
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import svgpath from 'svgpath'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import { COLOURS, GROUPS } from './glyphs.mjs'

const require = createRequire(import.meta.url)
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const OUT_DIR = join(ROOT, 'src/components/theme/icons')

export const FAMILY = 'vornel'
export const PREFIX = 'vornel-'
const UNITS = 1024
const ASCENT = 960
const DESCENT = -64
const ICON_BOX = 24
// Fixed creation date, so that the same glyphs always give the same bytes.
const FONT_DATE = 1735689600

const mdiDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg')
const pathCache = new Map()

/** The path data of one icon of the set; the set draws each icon as one path. */
function iconPath(name) {
  if (!pathCache.has(name)) {
    const svg = readFileSync(join(mdiDir, `${name}.svg`), 'utf8')
    const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)]
    if (paths.length !== 1) throw new Error(`icon ${name}: expected one path, found ${paths.length}`)
    pathCache.set(name, paths[0][1])
  }
  return pathCache.get(name)
}

/** The path data of a drawing in font units (y upwards from the baseline, as a font's glyph is drawn). */
export function drawingPath(draw) {
  return draw
    .map((part) => {
      const [name, scale, dx, dy] = typeof part === 'string' ? [part, 1, 0, 0] : part
      return svgpath(iconPath(name))
        .abs()
        .unarc()
        .unshort()
        .translate(-ICON_BOX / 2, -ICON_BOX / 2)
        .scale(scale)
        .translate(ICON_BOX / 2 + dx, ICON_BOX / 2 + dy)
        .scale(UNITS / ICON_BOX, -UNITS / ICON_BOX)
        .translate(0, ASCENT)
        .round(1)
        .toString()
    })
    .join(' ')
}

/**
 * Code points and colours of every class name, in the order of the list:
 * { className, codePoints, colours } with one colour per code point.
 */
export function layoutGlyphs(groups = GROUPS) {
  const classes = []
  const fontGlyphs = []
  for (const group of groups) {
    let cp = group.first
    let previous = null
    for (const glyph of group.glyphs) {
      if (glyph.alias) {
        if (!previous || previous.codePoints.length !== 1) throw new Error(`alias ${glyph.alias} needs a plain glyph before it`)
        classes.push({
          className: PREFIX + glyph.alias,
          codePoints: previous.codePoints,
          colours: [glyph.color ?? COLOURS.primary],
        })
        continue
      }
      const layers = glyph.layers ?? [{ draw: glyph.draw, color: glyph.color ?? COLOURS.primary }]
      const entry = { className: PREFIX + glyph.name, codePoints: [], colours: [] }
      layers.forEach((layer, i) => {
        entry.codePoints.push(cp)
        entry.colours.push(layer.color)
        const glyphName = glyph.layers ? `${glyph.name}-${i + 1}` : glyph.name
        fontGlyphs.push({ codePoint: cp, glyphName, d: drawingPath(layer.draw) })
        cp += 1
      })
      if (glyph.layers) entry.layered = true
      classes.push(entry)
      previous = entry
    }
    if (cp - 1 !== group.last) {
      throw new Error(`group ${group.name} ends at U+${(cp - 1).toString(16)}, not U+${group.last.toString(16)}`)
    }
  }
  return { classes, fontGlyphs }
}

const hex = (cp) => cp.toString(16).toUpperCase()
const xmlName = (s) => s.replace(/[^A-Za-z0-9_.-]/g, '_')

export function svgFont(fontGlyphs) {
  const glyphs = fontGlyphs
    .map((g) => `<glyph glyph-name="${xmlName(g.glyphName)}" unicode="&#x${hex(g.codePoint)};" horiz-adv-x="${UNITS}" d="${g.d}"/>`)
    .join('\n')
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="${FAMILY}" horiz-adv-x="${UNITS}">
<font-face font-family="${FAMILY}" units-per-em="${UNITS}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="${UNITS}"/>
${glyphs}
</font></defs></svg>
`
}

export function woffFont(fontGlyphs) {
  const ttf = svg2ttf(svgFont(fontGlyphs), {
    ts: FONT_DATE,
    version: '1.0',
    copyright: 'Glyphs drawn from Material Design Icons (Apache License 2.0)',
    description: 'Icon font of the Vornel app',
    url: 'https://www.apache.org/licenses/LICENSE-2.0',
  })
  return Buffer.from(ttf2woff(new Uint8Array(ttf.buffer)).buffer)
}

const cssContent = (cp) => `"\\${cp.toString(16)}"`
const cssColour = (c) => c.toLowerCase()

export function iconCss(classes) {
  const lines = [
    '/* The icon font "vornel". Generated by build/icons/generate.mjs from build/icons/glyphs.mjs: do not edit. */',
    '@font-face {',
    `  font-family: '${FAMILY}';`,
    `  src: url('./${FAMILY}.woff') format('woff');`,
    '  font-weight: normal;',
    '  font-style: normal;',
    '  font-display: block;',
    '}',
    '',
    '/* An element takes the icon font when its class attribute begins with the prefix',
    '   or holds it after a space; so do the spans inside it (the layers). */',
    `[class^="${PREFIX}"], [class*=" ${PREFIX}"],`,
    `[class^="${PREFIX}"] span, [class*=" ${PREFIX}"] span {`,
    `  font-family: '${FAMILY}' !important;`,
    '  speak: never;',
    '  font-style: normal;',
    '  font-weight: normal;',
    '  font-variant: normal;',
    '  text-transform: none;',
    '  line-height: 1;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
  ]
  for (const c of classes) {
    if (c.layered) {
      // A layered glyph draws nothing itself: each layer span draws its own code
      // point in its colour, every layer after the first moved back onto the first.
      c.codePoints.forEach((cp, i) => {
        const shift = i > 0 ? ' margin-left: -1em;' : ''
        lines.push(`.${c.className} .path${i + 1}::before { content: ${cssContent(cp)};${shift} color: ${cssColour(c.colours[i])}; }`)
      })
    } else {
      lines.push(`.${c.className}::before { content: ${cssContent(c.codePoints[0])}; color: ${cssColour(c.colours[0])}; }`)
    }
  }
  return lines.join('\n') + '\n'
}

export function glyphTable(classes) {
  return Object.fromEntries(
    classes.map((c) => [c.className, { codePoints: c.codePoints.map((cp) => `U+${hex(cp)}`), colours: c.colours }]),
  )
}

/** Everything the script writes, by file name. */
export function buildIconFont(groups = GROUPS) {
  const { classes, fontGlyphs } = layoutGlyphs(groups)
  return {
    [`${FAMILY}.woff`]: woffFont(fontGlyphs),
    [`${FAMILY}.css`]: Buffer.from(iconCss(classes)),
    'glyphs.json': Buffer.from(JSON.stringify(glyphTable(classes), null, 2) + '\n'),
  }
}

function previewHtml(classes) {
  const cell = (c) => {
    const inner = c.layered ? c.codePoints.map((_, i) => `<span class="path${i + 1}"></span>`).join('') : ''
    return `<div class="cell"><i class="${c.className}">${inner}</i><small>${c.className.slice(PREFIX.length)}</small></div>`
  }
  return `<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="${join(OUT_DIR, `${FAMILY}.css`)}">
<style>body{font-family:sans-serif;background:#f4f4f4;margin:8px}.cell{display:inline-flex;flex-direction:column;align-items:center;width:92px;margin:4px;padding:4px;background:#fff}
i{font-size:44px;font-style:normal}.vornel-download{background:#888}small{font-size:9px;word-break:break-all;text-align:center}</style>
${classes.map(cell).join('\n')}
`
}

function main(args) {
  const files = buildIconFont()
  if (args.includes('--check')) {
    const stale = Object.entries(files).filter(([name, bytes]) => {
      try {
        return !readFileSync(join(OUT_DIR, name)).equals(bytes)
      } catch {
        return true
      }
    })
    if (stale.length) {
      console.error(`out of date: ${stale.map(([n]) => n).join(', ')}; run node build/icons/generate.mjs`)
      process.exit(1)
    }
    console.log('icon font is up to date')
    return
  }
  mkdirSync(OUT_DIR, { recursive: true })
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(OUT_DIR, name), bytes)
  const at = args.indexOf('--preview')
  if (at >= 0 && args[at + 1]) {
    mkdirSync(args[at + 1], { recursive: true })
    writeFileSync(join(args[at + 1], 'preview.html'), previewHtml(layoutGlyphs().classes))
  }
  console.log(`wrote ${Object.keys(files).join(', ')} to ${OUT_DIR}`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2))
