// Markup in looked-up texts (a high notice's message): only line breaks,
// paragraphs and spans survive, none of them with attributes. Everything else
// is dropped, keeping the text of harmless elements; scripts, styles, embedded
// documents and the like go with their content. The base software's
// description and change log, written by the cloud, keep a wider set
// (`CHANGE_LOG_MARKUP`: headings, lists and emphasis besides), still without
// any attribute, so no link, picture, style or handler gets through.
//
// The text is parsed in an inert document (nothing in it loads or runs) and
// the result is built anew from its text nodes and the three kept elements,
// so no attribute, comment or unknown element of the input can reach the
// page. This small walker does what a general sanitizer would do for this
// one allow-list, without weighing on the first screen.

/** The elements a text's markup may keep, each without attributes. */
export type MarkupElement = 'span' | 'p' | 'br' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'ul' | 'ol' | 'li' | 'strong' | 'em' | 'b' | 'i'

const KEPT: ReadonlySet<string> = new Set(['span', 'p', 'br'])

/** What the base software's description and change log keep. */
export const CHANGE_LOG_MARKUP: readonly MarkupElement[] = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'ul', 'ol', 'li', 'strong', 'em', 'b', 'i', 'span']

/** Elements whose content is no text to show. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
  'select',
  'head',
  'audio',
  'video',
  'canvas',
])

const TEXT_NODE = 3
const ELEMENT_NODE = 1

function copyInto(from: Node, into: Node, doc: Document, kept: ReadonlySet<string>): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''))
    } else if (child.nodeType === ELEMENT_NODE) {
      const name = child.nodeName.toLowerCase()
      if (DROPPED_WITH_CONTENT.has(name)) continue
      if (kept.has(name)) {
        const element = doc.createElement(name)
        copyInto(child, element, doc, kept)
        into.appendChild(element)
      } else {
        copyInto(child, into, doc, kept)
      }
    }
    // Comments, processing instructions and the like are left out.
  }
}

/** Only span, p and br are kept unless `kept` names the elements kept (`CHANGE_LOG_MARKUP` for the change log). */
export function sanitizeTextMarkup(html: unknown, kept?: readonly MarkupElement[]): string {
  if (typeof html !== 'string' || html === '') return ''
  // Text without markup stays as it is.
  if (!html.includes('<')) return html
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  const out = document.implementation.createHTMLDocument('')
  const holder = out.createElement('div')
  copyInto(parsed.body, holder, out, kept ? new Set<string>(kept) : KEPT)
  return holder.innerHTML
}
