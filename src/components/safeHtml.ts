// Markup in looked-up texts (a high notice's message): only line breaks,
// paragraphs and spans survive, none of them with attributes. Everything else
// is dropped, keeping the text of harmless elements; scripts, styles, embedded
// documents and the like go with their content. The base software's
// description and change log, written by the cloud, keep a wider set
// (`CHANGE_LOG_MARKUP`: headings, lists and emphasis besides), still without
// any attribute, so no link, picture, style or handler gets through.
//
// The account-deletion text (`LINKED_TEXT_MARKUP`) alone keeps a link: h1, h2,
// span and br without attributes, and `a` with only its address (on one of the
// origins the caller names, else the link is dropped and its text kept), a
// new-window target and rel "noopener noreferrer", set by the walker itself.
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

/** What the account-deletion text keeps: besides these, links to the allowed origins. */
export const LINKED_TEXT_MARKUP: readonly MarkupElement[] = ['h1', 'h2', 'span', 'br']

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

/** The address of a link when it is a web address on one of the origins, else undefined. */
function linkAddress(element: Element, origins: ReadonlySet<string>): string | undefined {
  const href = element.getAttribute('href')
  if (href === null) return undefined
  let url: URL
  try {
    url = new URL(href.trim())
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  return origins.has(url.origin) ? url.href : undefined
}

interface Policy {
  kept: ReadonlySet<string>
  /** The origins links may point to; no links without. */
  linkOrigins?: ReadonlySet<string>
}

function copyElement(child: Element, name: string, doc: Document, policy: Policy): Node | undefined {
  if (policy.kept.has(name)) return doc.createElement(name)
  if (name !== 'a' || !policy.linkOrigins) return undefined
  const href = linkAddress(child, policy.linkOrigins)
  if (href === undefined) return undefined
  const link = doc.createElement('a')
  link.setAttribute('href', href)
  if (child.getAttribute('target') === '_blank') link.setAttribute('target', '_blank')
  link.setAttribute('rel', 'noopener noreferrer')
  return link
}

function copyInto(from: Node, into: Node, doc: Document, policy: Policy): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''))
    } else if (child.nodeType === ELEMENT_NODE) {
      const name = child.nodeName.toLowerCase()
      if (DROPPED_WITH_CONTENT.has(name)) continue
      const element = copyElement(child as Element, name, doc, policy)
      if (element) {
        copyInto(child, element, doc, policy)
        into.appendChild(element)
      } else {
        copyInto(child, into, doc, policy)
      }
    }
    // Comments, processing instructions and the like are left out.
  }
}

function sanitize(html: unknown, policy: Policy): string {
  if (typeof html !== 'string' || html === '') return ''
  // Text without markup stays as it is.
  if (!html.includes('<')) return html
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  const out = document.implementation.createHTMLDocument('')
  const holder = out.createElement('div')
  copyInto(parsed.body, holder, out, policy)
  return holder.innerHTML
}

/** Only span, p and br are kept unless `kept` names the elements kept (`CHANGE_LOG_MARKUP` for the change log). */
export function sanitizeTextMarkup(html: unknown, kept?: readonly MarkupElement[]): string {
  return sanitize(html, { kept: kept ? new Set<string>(kept) : KEPT })
}

/**
 * `LINKED_TEXT_MARKUP` (h1, h2, span, br, without attributes) and links whose
 * address lies on one of `linkOrigins`, keeping only href, a "_blank" target
 * and rel "noopener noreferrer". A link to anywhere else keeps only its text.
 */
export function sanitizeLinkedMarkup(html: unknown, linkOrigins: ReadonlySet<string>): string {
  return sanitize(html, { kept: new Set<string>(LINKED_TEXT_MARKUP), linkOrigins })
}
