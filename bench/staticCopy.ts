// A static HTML copy of a rendered screen: its markup as it stands, with the
// CSS rules that apply to it inlined (font faces and keyframes kept), and no
// script. Served from beside the built stylesheet, the fonts' relative
// addresses resolve as the stylesheet's do.
import type { Page } from 'playwright-core'

const COPY = `(() => {
    const used = []
    const matches = (selectorText) =>
      selectorText.split(',').some((one) => {
        // Pseudo-classes and pseudo-elements stripped: a hover or ::before rule
        // counts when its element is on the page.
        const plain = one.replace(/::?[a-z-]+(\\([^)]*\\))?/gi, '').trim() || '*'
        try {
          return document.querySelector(plain) !== null
        } catch {
          return true
        }
      })
    const walk = (rules, out) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          if (matches(rule.selectorText)) out.push(rule.cssText)
        } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          const inner = []
          walk(rule.cssRules, inner)
          if (inner.length) out.push(\`\${rule.cssText.slice(0, rule.cssText.indexOf('{'))}{\${inner.join('\\n')}}\`)
        } else {
          out.push(rule.cssText)
        }
      }
    }
    for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules, used)
    const copy = document.documentElement.cloneNode(true) 
    for (const el of Array.from(copy.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"]'))) el.remove()
    const style = document.createElement('style')
    style.textContent = used.join('\\n')
    copy.querySelector('head')?.append(style)
    return \`<!doctype html>\\n\${copy.outerHTML}\`
})()`

export function staticCopy(page: Page): Promise<string> {
  return page.evaluate<string>(COPY)
}
