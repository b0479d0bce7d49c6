// Markup in looked-up texts (a high notice's message): only line breaks,
// paragraphs and spans survive, none of them with attributes. Everything else
// is dropped, keeping the text of harmless elements.
import DOMPurify from 'dompurify'

const TEXT_MARKUP = {
  ALLOWED_TAGS: ['span', 'p', 'br'],
  ALLOWED_ATTR: [] as string[],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

export function sanitizeTextMarkup(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, TEXT_MARKUP)
}
