// @vitest-environment jsdom
// happy-dom does not parse markup the way browsers do, so the sanitizer is checked on jsdom.
import { describe, expect, it } from 'vitest'
import { sanitizeTextMarkup } from './safeHtml'

describe('sanitizeTextMarkup', () => {
  it.each([
    ['keeps line breaks, paragraphs and spans', 'a <br> b<p><span>c</span></p>', 'a <br> b<p><span>c</span></p>'],
    ['strips every attribute', '<span style="color:red" class="x" data-a="1" aria-label="l" onclick="f()">t</span>', '<span>t</span>'],
    ['drops scripts with their text', 'x<script>alert(1)</script>y', 'xy'],
    ['drops event handlers on media', '<img src=x onerror="alert(1)">ok', 'ok'],
    ['keeps the text of other elements, not the element', '<a href="javascript:alert(1)">link</a> <b>bold</b>', 'link bold'],
    ['drops svg and iframes', '<svg><script>alert(1)</script></svg><iframe src="//x"></iframe>z', 'z'],
    ['neutralises markup hidden in comments and styles', '<!--<img src=x onerror=alert(1)>--><style>*{}</style>w', 'w'],
  ])('%s', (_case, input, output) => {
    expect(sanitizeTextMarkup(input)).toBe(output)
  })

  it.each([
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<p><style><img src=x onerror=alert(1)></style></p>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<span>&lt;img src=x onerror=alert(1)&gt;</span>',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ])('leaves no element but the three, whatever the parser makes of %s', (input) => {
    const out = sanitizeTextMarkup(input)
    const probe = document.createElement('div')
    probe.innerHTML = out
    expect([...probe.querySelectorAll('*')].map((e) => e.tagName).filter((t) => !['SPAN', 'P', 'BR'].includes(t))).toEqual([])
    expect([...probe.querySelectorAll('*')].some((e) => e.attributes.length > 0)).toBe(false)
  })

  it('gives "" for missing or non-text input and leaves text without markup as it is', () => {
    expect(sanitizeTextMarkup(undefined)).toBe('')
    expect(sanitizeTextMarkup(42)).toBe('')
    expect(sanitizeTextMarkup('Fish & chips')).toBe('Fish & chips')
  })
})
