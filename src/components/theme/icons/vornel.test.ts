// The icon font and its stylesheet against the glyph list the screens rely on:
// every class name at its code point and colour, the layers of the layered
// glyphs, the shared code points, the font's character map, and which elements
// the stylesheet's selectors reach.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { buildIconFont, OUT_DIR } from '../../../../build/icons/generate.mjs'

const PRIMARY = '#dd0060'
const BLACK = '#000000'

// [class name without the prefix, layer count or colour list, colour]; a
// name written "a=b" is a second name on the code point of the entry before it.
type Entry = [name: string, layers?: number | string[], colour?: string]
/**
 * Each group covers an unbroken run of code points from `first` to `last`, handed out in the order
 * of the entries, one for each layer. Order therefore matters: moving a name or changing a layer
 * count shifts everything after it in the group. `colour` applies to entries that name none.
 */
const groups: { first: number; last: number; colour: string; entries: Entry[] }[] = [
  {
    first: 0xe900,
    last: 0xe91c,
    colour: PRIMARY,
    entries: [
      ['broken-clouds', ['#c2c4c4', '#e4e7e7']],
      ['day---clear-sky', ['#fac947']],
      ['day---few-clouds', ['#fac947', '#e4e7e7']],
      ['day---rain', ['#fac947', '#26a6d1', '#e4e7e7']],
      ['day---snow', ['#fac947', '#e4e7e7', '#3caed6']],
      ['day---thunderstorm', ['#fac947', '#e4e7e7', '#fac947']],
      ['mist', ['#c2c4c4']],
      ['night---clear-sky', ['#475f6c']],
      ['night---few-clouds', ['#425864', '#e4e7e7']],
      ['night---rain', ['#425864', '#26a6d1', '#e4e7e7']],
      ['night---snow', ['#425864', '#e4e7e7', '#3caed6']],
      ['night---thunderstorm', ['#425864', '#e4e7e7', '#fac947']],
      ['scattered-clouds', ['#e4e7e7']],
      ['shower-rain', ['#3caed6']],
    ],
  },
  {
    first: 0xe91d,
    last: 0xe955,
    colour: PRIMARY,
    entries: [
      ...'absent-2 absent account add back'.split(' ').map((n): Entry => [n]),
      ...'battery-empty battery-full battery-low battery-medium'.split(' ').map((n): Entry => [n, 1, '#37a58c']),
      ...('calendar camera check clock close-circle close collapse connection-lost connection delete edit ' +
        'exit-full-screen expand explore filter forward full-screen')
        .split(' ')
        .map((n): Entry => [n]),
      ['grid', 1, BLACK],
      ['help'],
      ['home'],
      ['info'],
      ['inline', 1, BLACK],
      ...('legal light lock missing more-horizontal more-vertical move not-visible notification on-off ' +
        'operating-mode party pin present-2 present remove')
        .split(' ')
        .map((n): Entry => [n]),
      ['=remove-grey', 1, '#bfbfbf'],
      ['room'],
      ['search'],
      ['settings-slider'],
      ['settings'],
      ['=devTools'],
      ...'statistics switch text-area timing-programs visible window'.split(' ').map((n): Entry => [n]),
    ],
  },
  {
    first: 0xe956,
    last: 0xe964,
    colour: BLACK,
    entries: (
      'Ankleidezimmer Buero Dusche_Bad Essen Flur Gaderobe Hobby Kellerraum Kind Kueche Leerer_Raum ' +
      'Schlafen WC Wintergarten Wohnen'
    )
      .split(' ')
      .map((n): Entry => [`RZ_VORNEL_Icon-${n}`]),
  },
  {
    first: 0xe965,
    last: 0xe97f,
    colour: BLACK,
    entries: [
      ['pband'],
      ['login', 1, PRIMARY],
      ...'auto-start cooling holiday manual wifi-off wifi-on plug document fast-change'.split(' ').map((n): Entry => [n]),
      ['humidity', [BLACK, BLACK, BLACK, '#ffffff', '#ffffff', '#ffffff']],
      ...'outside-temp valve setpoint temp-floor temp-zone'.split(' ').map((n): Entry => [n]),
      ...'infinite bell-fill bell-empty fancoil'.split(' ').map((n): Entry => [n, 1, PRIMARY]),
      ['fancross'],
    ],
  },
  {
    first: 0xe980,
    last: 0xe98b,
    colour: BLACK,
    entries: 'wifi-1 wifi-2 wifi-3 wifi-4 wifi-no wifi-999 ethernet-no error-1 error-2 error-3 error-4 error-5'
      .split(' ')
      .map((n): Entry => [n]),
  },
  { first: 0xea82, last: 0xea84, colour: BLACK, entries: [['share2'], ['first'], ['last']] },
  { first: 0x1f31e, last: 0x1f31e, colour: '#ffffff', entries: [['download']] },
  { first: 0x1f514, last: 0x1f514, colour: PRIMARY, entries: [['message-management']] },
]

/**
 * `codePoints` and `colours` run in parallel, one pair for each layer. `layered` tells whether the
 * stylesheet draws the glyph through `.path1`, `.path2` and so on, or on the class itself.
 */
type Expected = { className: string; codePoints: number[]; colours: string[]; layered: boolean }
/**
 * Turns the groups into the list the tests compare with. In the first group broken-clouds takes
 * e900 and e901, day---clear-sky e902, day---few-clouds e903 and e904, so day---rain gets e905 to
 * e907.
 */
function expectedGlyphs(): Expected[] {
  const out: Expected[] = []
  for (const g of groups) {
    let cp = g.first
    for (const [rawName, layers = 1, colour = g.colour] of g.entries) {
      const alias = rawName.startsWith('=')
      const name = alias ? rawName.slice(1) : rawName
      const colours = Array.isArray(layers) ? layers : Array.from({ length: layers }, () => colour)
      if (alias) {
        // A name with a leading "=" reuses the code points of the entry pushed just before it and
        // leaves the counter alone, so it has to stand directly after the glyph it shares.
        out.push({ className: `vornel-${name}`, codePoints: out[out.length - 1].codePoints, colours, layered: false })
        continue
      }
      // The counter moves once for each colour, which is how a layered glyph takes several code
      // points in a row.
      const codePoints = colours.map(() => cp++)
      out.push({ className: `vornel-${name}`, codePoints, colours, layered: colours.length > 1 })
    }
    // The counter now stands one past the last code point used. The first group has 29 layers in
    // all, and e900 plus 28 is e91c; a forgotten name or layer shows up here.
    expect(cp - 1, `group from U+${g.first.toString(16)}`).toBe(g.last)
  }
  return out
}

const css = readFileSync(join(OUT_DIR, 'vornel.css'), 'utf8')

/** The rules of the generated stylesheet: selector and declarations. */
function rules(text: string) {
  // Comments go first, since the pattern below would otherwise take one standing before a rule as
  // part of its selector.
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '')
  return [...body.matchAll(/([^{}]+)\{([^}]*)\}/g)]
    .map((m) => ({ selector: m[1].trim().replace(/\s+/g, ' '), decls: m[2] }))
    .filter((r) => !r.selector.startsWith('@'))
}
/**
 * Keyed by the full selector, so a repeated selector keeps only its last declarations and a
 * selector list counts as one key.
 */
const beforeRules = new Map(
  rules(css)
    .filter((r) => r.selector.endsWith('::before'))
    .map((r) => [r.selector, r.decls]),
)
/**
 * The property has to follow the start or a semicolon, so asking for `color` does not find
 * `background-color`. A semicolon is needed after the value as well; a last declaration without
 * one reads as undefined.
 */
const decl = (decls: string, prop: string) => new RegExp(`(?:^|;)\\s*${prop}:\\s*([^;]+);`).exec(decls)?.[1].trim()
/**
 * The quotes belong to the result: 0xe920 becomes "\e920", just as the stylesheet writes it.
 */
const cssCodePoint = (cp: number) => `"\\${cp.toString(16)}"`

describe('icon font glyph classes', () => {
  // This runs while the tests are being collected, so a group whose run does not add up fails
  // before any single test starts.
  const expected = expectedGlyphs()

  it('holds all 127 class names, the interface group 59 names on 57 code points', () => {
    expect(expected).toHaveLength(127)
    const iface = expected.filter((e) => e.codePoints[0] >= 0xe91d && e.codePoints[0] <= 0xe955)
    expect(iface).toHaveLength(59)
    // Two names fewer than classes: remove-grey and devTools sit on the code points of remove and
    // settings.
    expect(new Set(iface.map((e) => e.codePoints[0])).size).toBe(57)
    expect(expected.filter((e) => e.layered)).toHaveLength(10)
  })

  it('draws every class at its code points and colours', () => {
    // Mismatches are collected rather than asserted one by one, so a single run lists every wrong
    // glyph.
    const missing: string[] = []
    for (const e of expected) {
      e.codePoints.forEach((cp, i) => {
        const selector = e.layered ? `.${e.className} .path${i + 1}::before` : `.${e.className}::before`
        const decls = beforeRules.get(selector)
        const shift = decls && decl(decls, 'margin-left')
        // Every layer after the first is pulled back by one em so that it lies over the first; the
        // first must have no shift, or the whole icon would move sideways.
        if (
          !decls ||
          decl(decls, 'content') !== cssCodePoint(cp) ||
          decl(decls, 'color') !== e.colours[i] ||
          (i > 0 ? shift !== '-1em' : shift !== undefined)
        ) {
          missing.push(`${selector} U+${cp.toString(16)} ${e.colours[i]}: ${decls ?? 'no rule'}`)
        }
      })
      // A layered class must draw nothing itself, or an extra glyph would appear beside its
      // layers.
      if (e.layered) expect(beforeRules.has(`.${e.className}::before`), e.className).toBe(false)
    }
    expect(missing).toEqual([])
    // The 117 plain classes need one rule each and the 10 layered ones 30 between them, 147 in
    // all. Comparing the size also finds rules for glyphs that are not in the list.
    const drawn = expected.reduce((n, e) => n + (e.layered ? e.codePoints.length : 1), 0)
    expect(beforeRules.size).toBe(drawn)
  })

  it('keeps the pairs that share one code point apart only by colour', () => {
    // A missing rule reads as an empty declaration and gives undefined, not an exception.
    const content = (c: string) => decl(beforeRules.get(`.vornel-${c}::before`) ?? '', 'content')
    expect(content('remove')).toBe(content('remove-grey'))
    expect(content('settings')).toBe(content('devTools'))
    expect(decl(beforeRules.get('.vornel-remove-grey::before') ?? '', 'color')).toBe('#bfbfbf')
  })

  it('carries a glyph for every code point in the font, those outside the private-use area included', () => {
    const cmap = woffCodePoints(readFileSync(join(OUT_DIR, 'vornel.woff')))
    const all = [...new Set(expected.flatMap((e) => e.codePoints))]
    // One term for each group's run, with the last two single code points taken together. The
    // shared names add nothing because the set removes duplicates.
    expect(all).toHaveLength(29 + 57 + 15 + 27 + 12 + 3 + 2)
    expect(all.filter((cp) => !cmap.has(cp)).map((cp) => cp.toString(16))).toEqual([])
    // Both lie above 0xffff, beyond the 16-bit ranges of a format 4 table, so they can only come
    // from a format 12 one.
    expect(cmap.has(0x1f31e) && cmap.has(0x1f514)).toBe(true)
  })

  it('is up to date with its generator', () => {
    const files = buildIconFont()
    for (const [name, bytes] of Object.entries(files)) {
      // The comparison is byte for byte, so the generator has to give the same output on every
      // run, and a change to its sources needs the files generated anew.
      expect(readFileSync(join(OUT_DIR, name)).equals(bytes), `${name} is stale: run node build/icons/generate.mjs`).toBe(
        true,
      )
    }
  })
})

describe('icon font selectors', () => {
  const fontRule = rules(css).find((r) => /font-family:\s*'vornel'/.test(r.decls))
  // When no rule is found, 'missing' stands in as a valid selector that matches none of the test
  // elements, so the checks fail on their expectation instead of on a syntax error.
  const fontSelector = fontRule?.selector ?? 'missing'
  const host = document.createElement('div')
  document.body.append(host)

  function element(html: string) {
    // Each call replaces the previous markup, so an element from an earlier call is no longer in
    // the document.
    host.innerHTML = html
    return host.firstElementChild as HTMLElement
  }
  /** The before-content an element gets from the glyph rules. */
  function drawn(el: Element) {
    // `matches` cannot match a pseudo-element, so the ending is cut off to test the element that
    // carries it. The first matching rule in stylesheet order wins; specificity plays no part.
    for (const [selector, decls] of beforeRules) {
      if (el.matches(selector.replace(/::before$/, ''))) return decl(decls, 'content')
    }
    return undefined
  }

  // An undefined content has two causes here: wifi-0 has no glyph at all, while day---rain is
  // layered and draws only through its spans. Both still take the font, which depends on the class
  // attribute's text and not on a known name.
  it.each([
    ['<i class="vornel-add"></i>', true, '"\\e920"'],
    ['<i class="big vornel-add"></i>', true, '"\\e920"'],
    // After a tab or a line break the class still gives the content, but not the
    // icon font, so the code point shows in the text face.
    ['<i class="big\tvornel-add"></i>', false, '"\\e920"'],
    ['<i class="big\nvornel-add"></i>', false, '"\\e920"'],
    ['<i class="vornel-wifi-0"></i>', true, undefined],
    ['<i class="vornel-RZ_VORNEL_Icon-Gaderobe"></i>', true, '"\\e95b"'],
    ['<i class="vornel-message-management red"></i>', true, '"\\1f514"'],
    ['<i class="vornel-day---rain"></i>', true, undefined],
  ])('%j takes the font: %s, draws %s', (html, font, content) => {
    const el = element(html)
    expect(el.matches(fontSelector)).toBe(font)
    expect(drawn(el)).toBe(content)
  })

  it('sets the layer spans in the icon font and draws each layer', () => {
    // The spans have to sit inside the element with the glyph class, because the layer rules are
    // written as that class followed by `.pathN`.
    const el = element('<i class="vornel-day---rain"><span class="path1"></span><span class="path2"></span><span class="path3"></span></i>')
    const spans = [...el.querySelectorAll('span')]
    expect(spans.every((s) => s.matches(fontSelector))).toBe(true)
    expect(spans.map(drawn)).toEqual(['"\\e905"', '"\\e906"', '"\\e907"'])
  })
})

/** Code points of a WOFF font's character map (formats 4 and 12). */
function woffCodePoints(woff: Buffer): Set<number> {
  expect(woff.toString('latin1', 0, 4)).toBe('wOFF')
  const numTables = woff.readUInt16BE(12)
  let cmap: Buffer | undefined
  for (let i = 0; i < numTables; i++) {
    // The WOFF header is 44 bytes long and each directory entry 20: tag, offset, compressed
    // length, original length and checksum.
    const at = 44 + i * 20
    if (woff.toString('latin1', at, at + 4) !== 'cmap') continue
    const offset = woff.readUInt32BE(at + 4)
    const compLength = woff.readUInt32BE(at + 8)
    const origLength = woff.readUInt32BE(at + 12)
    const data = woff.subarray(offset, offset + compLength)
    // WOFF stores a table uncompressed when compression would not make it smaller; both lengths
    // are then equal, and inflating the bytes would fail.
    cmap = compLength < origLength ? inflateSync(data) : data
  }
  if (!cmap) throw new Error('no cmap table')
  const out = new Set<number>()
  const subtables = cmap.readUInt16BE(2)
  for (let i = 0; i < subtables; i++) {
    // Subtable records are 8 bytes each and start after the 4-byte header; the offset in their
    // second half counts from the start of the cmap table.
    const at = cmap.readUInt32BE(4 + i * 8 + 4)
    const format = cmap.readUInt16BE(at)
    if (format === 4) {
      // This is twice the number of segments, hence also the byte length of each array. The end
      // codes start at 14, and the start codes follow them after two bytes of padding: with three
      // segments the value is 6 and they start at 22.
      const segX2 = cmap.readUInt16BE(at + 6)
      for (let s = 0; s < segX2 / 2; s++) {
        const end = cmap.readUInt16BE(at + 14 + s * 2)
        const start = cmap.readUInt16BE(at + 16 + segX2 + s * 2)
        // The last segment of a format 4 table is a closing mark at 0xffff and stands for no
        // character, so it is left out.
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) out.add(cp)
      }
    } else if (format === 12) {
      // Format 12 uses 32-bit values: groups of 12 bytes from offset 16, each with first code
      // point, last code point and first glyph. Whatever it adds joins the format 4 results in the
      // same set.
      const groups = cmap.readUInt32BE(at + 12)
      for (let g = 0; g < groups; g++) {
        const start = cmap.readUInt32BE(at + 16 + g * 12)
        const end = cmap.readUInt32BE(at + 20 + g * 12)
        for (let cp = start; cp <= end; cp++) out.add(cp)
      }
    }
  }
  return out
}
