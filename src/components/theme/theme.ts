// Puts the theme on the page. The CSS kit's stylesheet is bundled with the
// page's own styles; the theme (text faces, icon font, named colours, global
// classes and the kit's changes) goes into one style element that stays the
// last stylesheet of the head: screens load lazily and bring their styles
// later, and with equal weight the theme's rules must still win.
import 'uikit/dist/css/uikit.min.css'
import themeCss from './theme.css?inline'

export const THEME_ELEMENT_ID = 'vornel-theme'

const isStylesheet = (node: Element) =>
  node.tagName === 'STYLE' || (node.tagName === 'LINK' && /(^|\s)stylesheet(\s|$)/i.test(node.getAttribute('rel') ?? ''))

/**
 * Inserts the theme at the end of the head and keeps it there while other
 * stylesheets are added. Calling it again keeps the one element. Returns a
 * function that takes the theme off again.
 */
export function installTheme(doc: Document = document, css: string = themeCss): () => void {
  const head = doc.head
  let style = doc.getElementById(THEME_ELEMENT_ID) as HTMLStyleElement | null
  if (!style) {
    style = doc.createElement('style')
    style.id = THEME_ELEMENT_ID
  }
  style.textContent = css
  head.append(style)
  const theme = style

  const keepLast = () => {
    let after = theme.nextElementSibling
    while (after && !isStylesheet(after)) after = after.nextElementSibling
    // Moving it adds another record, which then finds nothing after it.
    if (after) head.append(theme)
  }
  const observer = new MutationObserver(keepLast)
  observer.observe(head, { childList: true })

  return () => {
    observer.disconnect()
    theme.remove()
  }
}
