// @vitest-environment jsdom
// The texts are checked against the markup allow-list as the browser parses them.
import { describe, expect, it } from 'vitest'
import { buildDeleteAccountTexts, deleteAccountText, deleteAccountTexts } from './deleteAccountTexts'
import { sanitizeLinkedMarkup } from '../../../components/safeHtml'
import { accountSiteUrl } from '../../../app/legalPages'
import { webOrigin } from '../../../app/externalLinks'

/**
 * Written out by hand, so that adding, dropping or moving an entry in the table fails until this
 * list is changed as well.
 */
const ORDER = ['bg', 'bs', 'cs', 'de', 'el', 'en', 'es', 'fr', 'hu', 'it', 'mk', 'nl', 'pl', 'pt', 'ro', 'ru', 'sb', 'sk', 'sq', 'sr', 'sv', 'tr', 'uk']

/**
 * Parses the markup in a detached element, so the tests look at real elements and decoded
 * attributes and not at strings.
 */
function parts(text: string) {
  const holder = document.createElement('div')
  holder.innerHTML = text
  return holder
}

describe('account-deletion texts', () => {
  const byCode = new Map(deleteAccountTexts.map((t) => [t.language, t.text]))

  it('hold one entry per account language in their order, sharing only the English and the "bg" text', () => {
    expect(deleteAccountTexts.map((t) => t.language)).toEqual(ORDER)
    expect(byCode.get('sb')).toBe(byCode.get('en'))
    expect(byCode.get('sv')).toBe(byCode.get('en'))
    expect(byCode.get('bs')).toBe(byCode.get('bg'))
    // Without the three codes that borrow a text, 20 of the 23 remain, and the set keeps all 20
    // only if no two texts are equal.
    const own = ORDER.filter((c) => !['sb', 'sv', 'bs'].includes(c)).map((c) => byCode.get(c))
    expect(new Set(own).size).toBe(own.length)
  })

  it.each(deleteAccountTexts.map((t) => [t.language, t.text]))('"%s" has the form and passes the allow-list unchanged', (code, text) => {
    const origin = webOrigin(accountSiteUrl) as string
    // Comparing the whole string means that a tag or attribute the allow-list drops or rewrites
    // shows up here.
    expect(sanitizeLinkedMarkup(text, new Set([origin]))).toBe(text)
    const shape = [...parts(text).children].map((e) => e.tagName.toLowerCase())
    // Only German has a wording for the second heading, hence the extra h2 in its shape.
    expect(shape).toEqual(code === 'de' ? ['h1', 'span', 'br', 'h2', 'span'] : ['h1', 'span', 'br', 'span'])
    const link = parts(text).querySelector('span a')
    expect(link?.getAttribute('href')).toBe(accountSiteUrl)
    expect(link?.textContent).toBe(accountSiteUrl)
    expect(link?.getAttribute('target')).toBe('_blank')
  })

  it('escapes the account site\'s address into the text', () => {
    // Holds an ampersand, double quotes and angle brackets, the characters that could end the
    // attribute or start an element.
    const site = 'https://account.example.invalid/?a=1&b="<x>"'
    const text = buildDeleteAccountTexts(site)[0]?.text ?? ''
    const link = parts(text).querySelector('a')
    expect(link?.getAttribute('href')).toBe(site)
    expect(link?.textContent).toBe(site)
    // Unescaped, the address would have left an element named x in the link's content.
    expect(parts(text).querySelectorAll('x')).toHaveLength(0)
  })
})

describe('choice of the account-deletion text', () => {
  const byCode = new Map(deleteAccountTexts.map((t) => [t.language, t.text]))
  // The last column names the entry whose text is expected. 'DE' falls back to English because
  // codes are compared exactly, and 7 because it is not a string.
  it.each<[string, unknown, string]>([
    ['German', 'de', 'de'],
    ['"sv" its own entry (the English text)', 'sv', 'sv'],
    ['"bs" the "bg" text', 'bs', 'bg'],
    ['"sl", which has no entry, English', 'sl', 'en'],
    ['no language, English', undefined, 'en'],
    ['an empty language, English', '', 'en'],
    ['a code in another case, English', 'DE', 'en'],
    ['a non-text language, English', 7, 'en'],
  ])('%s', (_case, language, code) => {
    expect(deleteAccountText(language)).toBe(byCode.get(code))
  })
})
