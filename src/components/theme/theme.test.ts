/*
 * Checks installTheme against a real document head, then reads the two style files from disk and
 * checks their text. The head tests append stylesheets and await `flush` before they look, because
 * the theme is moved by a mutation observer and not by the append itself. They share `remove`,
 * through which afterEach disconnects the observer before it empties the head.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { installTheme, THEME_ELEMENT_ID } from './theme'

/**
 * Mutation records are delivered in a microtask, so a zero timeout resolves after the observer has
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const lastStylesheet = () => [...document.head.querySelectorAll('style, link[rel~="stylesheet"]')].pop()

describe('installTheme', () => {
  let remove: (() => void) | undefined
  afterEach(() => {
    remove?.()
    document.head.innerHTML = ''
  })

  it('stays the last stylesheet while screens add theirs, and ignores other head elements', async () => {
    const early = document.createElement('style')
    document.head.append(early)
    remove = installTheme(document, '.app{}')
    const theme = document.getElementById(THEME_ELEMENT_ID)
    expect(lastStylesheet()).toBe(theme)

    const screenStyle = document.createElement('link')
    screenStyle.rel = 'stylesheet'
    document.head.append(screenStyle)
    const scoped = document.createElement('style')
    document.head.append(scoped)
    await flush()
    expect(lastStylesheet()).toBe(theme)

    const preload = document.createElement('link')
    preload.rel = 'modulepreload'
    document.head.append(preload)
    await flush()
    // keepLast skips siblings that are no stylesheets, so the theme is not moved behind the
    // preload link.
    expect(document.head.lastElementChild).toBe(preload)
    expect(lastStylesheet()).toBe(theme)
  })

  it('keeps one element when installed twice, and comes off again', async () => {
    installTheme(document, 'a{}')
    remove = installTheme(document, 'b{}')
    expect(document.querySelectorAll(`#${THEME_ELEMENT_ID}`)).toHaveLength(1)
    expect(document.getElementById(THEME_ELEMENT_ID)?.textContent).toBe('b{}')
    remove()
    // Cleared so that afterEach does not take the theme off a second time.
    remove = undefined
    document.head.append(document.createElement('style'))
    await flush()
    expect(document.getElementById(THEME_ELEMENT_ID)).toBeNull()
  })
})

describe('theme stylesheet', () => {
  const css = readFileSync(join(__dirname, 'theme.css'), 'utf8')

  it('chooses text weight by family only: every face is one normal face', () => {
    const fonts = readFileSync(join(__dirname, 'fonts.css'), 'utf8')
    const faces = [...fonts.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1])
    const families = new Set(faces.map((f) => /font-family:\s*([^;]+);/.exec(f)?.[1]))
    expect(families).toEqual(new Set(['brix_sansregular', 'brix_sansblack', 'brix_sansbold']))
    expect(faces.every((f) => /font-weight:\s*normal;/.test(f) && /font-style:\s*normal;/.test(f))).toBe(true)
    // With normal faces only, a browser would draw a bold weight synthetically, so the theme may
    // not ask for one.
    expect(css).not.toMatch(/font-weight:\s*(bold|[1-9]00)/)
  })
})
