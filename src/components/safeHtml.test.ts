// @vitest-environment jsdom
// happy-dom does not parse markup the way browsers do, so the sanitizer is checked on jsdom.
import { describe, expect, it } from 'vitest'
import { CHANGE_LOG_MARKUP, sanitizeLinkedMarkup, sanitizeTextMarkup } from './safeHtml'

// Results are compared as exact strings, so each expected value is what `innerHTML` makes of the
// rebuilt tree, not the input passed through. Called without a second argument, the function keeps
// span, p and br.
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
    // For 'x<script>alert(1)</script>y' the walker copies the text x, skips the script with its
    // content and copies y, which gives 'xy'. An img is in neither set: it is unwrapped and,
    // having no children, leaves nothing. A comment or style at the very start of the input is
    // parsed to a place outside the body, and only the body is walked.
    expect(sanitizeTextMarkup(input)).toBe(output)
  })

  // The parser moves or closes elements in these inputs, so the test states properties of the
  // result instead of an exact string. The input with &lt; and &gt; holds only text, which has to
  // be escaped again on the way out or it would turn into an img.
  it.each([
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<p><style><img src=x onerror=alert(1)></style></p>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<span>&lt;img src=x onerror=alert(1)&gt;</span>',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ])('leaves no element but the three, whatever the parser makes of %s', (input) => {
    const out = sanitizeTextMarkup(input)
    // The output is parsed a second time, as a page would do with it, because a string can look
    // harmless and still yield elements once parsed.
    const probe = document.createElement('div')
    probe.innerHTML = out
    // HTML elements report upper-case tag names while svg and math elements keep their lower case,
    // so a leftover of either kind fails the filter. Comparing with an empty list makes a failure
    // show the names that got through.
    expect([...probe.querySelectorAll('*')].map((e) => e.tagName).filter((t) => !['SPAN', 'P', 'BR'].includes(t))).toEqual([])
    expect([...probe.querySelectorAll('*')].some((e) => e.attributes.length > 0)).toBe(false)
  })

  it('gives "" for missing or non-text input and leaves text without markup as it is', () => {
    expect(sanitizeTextMarkup(undefined)).toBe('')
    expect(sanitizeTextMarkup(42)).toBe('')
    // Text without "<" is returned before any parsing. Had it gone through the parser, the "&"
    // would come back as "&amp;".
    expect(sanitizeTextMarkup('Fish & chips')).toBe('Fish & chips')
  })
})

// The second argument replaces the default set and is not added to it; span, p and br stay here
// only because `CHANGE_LOG_MARKUP` lists them itself.
describe('sanitizeTextMarkup with the change log\'s markup', () => {
  const log = (html: string) => sanitizeTextMarkup(html, CHANGE_LOG_MARKUP)

  it.each([
    ['keeps headings, paragraphs, lists and emphasis', '<h2>V 2.4</h2><p>Faster <strong>start</strong>, <em>new</em> <b>modes</b> <i>too</i></p><ul><li>a</li></ul><ol><li>b</li></ol>',
      '<h2>V 2.4</h2><p>Faster <strong>start</strong>, <em>new</em> <b>modes</b> <i>too</i></p><ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['drops scripts with their text', '<p>ok</p><script>document.title="x"</script>', '<p>ok</p>'],
    ['drops pictures with their handlers', '<p>before<img src=x onerror="alert(1)">after</p>', '<p>beforeafter</p>'],
    ['keeps a link\'s text, never the link', '<p><a href="javascript:alert(1)">Release notes</a></p>', '<p>Release notes</p>'],
    ['drops style blocks with their rules', '<style>body{display:none}</style><h1>Title</h1>', '<h1>Title</h1>'],
    ['strips every attribute of kept elements', '<h3 id="a" style="color:red" onclick="f()">T</h3><li class="x" onmouseover="f()">L</li>', '<h3>T</h3><li>L</li>'],
    ['keeps the text inside other elements, with kept elements nested in them', '<div><table><tr><td><b>cell</b> text</td></tr></table></div><section><p>s</p></section>', '<b>cell</b> text<p>s</p>'],
    ['drops forms and embedded documents whole', '<select><option>x</option></select><iframe src="//x"></iframe><svg onload="f()"><text>t</text></svg>z', 'z'],
  ])('%s', (_case, input, output) => {
    // In the table case div, table, row, cell and section are all unwrapped, so their children
    // move up to the nearest kept ancestor or the top level: b and " text" come first, then p, in
    // document order.
    expect(log(input)).toBe(output)
  })

  it('keeps the notices\' narrow set unchanged unless the change log\'s is asked for', () => {
    // h1, ul and li are outside the default set, so only their texts t and i remain, joined
    // without a separator.
    expect(sanitizeTextMarkup('<h1>t</h1><ul><li>i</li></ul>')).toBe('ti')
  })

  it.each([
    '<ul><li><math><mtext><table><mglyph><style><img src=x onerror=alert(1)></li></ul>',
    '<h1><noscript><p title="</noscript><img src=x onerror=alert(1)>"></h1>',
    '<ol><li><svg><style><img src=x onerror=alert(1)></style></svg></li></ol>',
  ])('leaves nothing outside the allow-list and no attribute, whatever the parser makes of %s', (input) => {
    const probe = document.createElement('div')
    probe.innerHTML = log(input)
    // The allow-list is written in lower case and `tagName` is upper case for HTML elements, so
    // the names are converted before the comparison.
    const allowed = CHANGE_LOG_MARKUP.map((n) => n.toUpperCase())
    expect([...probe.querySelectorAll('*')].map((e) => e.tagName).filter((t) => !allowed.includes(t))).toEqual([])
    expect([...probe.querySelectorAll('*')].some((e) => e.attributes.length > 0)).toBe(false)
  })
})

describe('sanitizeLinkedMarkup', () => {
  const SITE = 'https://account.example.invalid'
  // Entries have to look like `URL.origin`: scheme and host, without a path or a closing slash.
  // With a slash at the end this entry would match no link.
  const origins = new Set([SITE])
  // The kept address is the parsed URL's `href`, which equals this text because it has a path. A
  // bare origin would come back with a slash added and break an exact comparison.
  const link = `${SITE}/delete`

  it.each([
    ['keeps the headings, spans, line breaks and a link to the site',
      `<h1>T</h1><span>Go to <a href="${link}" target="_blank" rel="noopener noreferrer">${link}</a></span><br><h2>S</h2><span>x</span>`,
      `<h1>T</h1><span>Go to <a href="${link}" target="_blank" rel="noopener noreferrer">${link}</a></span><br><h2>S</h2><span>x</span>`],
    ['drops a link to another origin, keeping its text', '<a href="https://evil.example.invalid/delete" target="_blank">go</a>', 'go'],
    ['drops a link on a look-alike host', `<a href="${SITE}.evil.example.invalid/">go</a>`, 'go'],
    ['drops a script address', '<a href="javascript:alert(1)">go</a>', 'go'],
    ['drops a link without an address', '<a target="_blank">go</a>', 'go'],
    ['keeps only the address, target and its own rel on a link',
      `<a href="${link}" onclick="alert(1)" style="color:red" class="c" rel="opener" target="_blank" download>go</a>`,
      `<a href="${link}" target="_blank" rel="noopener noreferrer">go</a>`],
    ['keeps no other target', `<a href="${link}" target="_top">go</a>`, `<a href="${link}" rel="noopener noreferrer">go</a>`],
    ['keeps no attribute on the other elements',
      `<h1 style="color:red" onclick="f()">T</h1><span href="${link}" target="_blank">s</span>`, '<h1>T</h1><span>s</span>'],
    ['keeps no paragraph and no other heading', '<p>a</p><h3>b</h3><img src=x onerror="alert(1)">', 'ab'],
  ])('%s', (_case, input, output) => {
    // The look-alike host begins with the allowed address, so a prefix test would let it pass; its
    // whole origin differs and the link is unwrapped. Attributes come out in the order they are
    // set: href, target if it was "_blank", then rel, whatever order or rel the input had.
    expect(sanitizeLinkedMarkup(input, origins)).toBe(output)
  })

  it('leaves a link out of the other allow-lists', () => {
    // No origins are passed on this path, so even an address that `sanitizeLinkedMarkup` would
    // accept is unwrapped to its text.
    expect(sanitizeTextMarkup(`<a href="${link}">go</a>`, CHANGE_LOG_MARKUP)).toBe('go')
  })
})
