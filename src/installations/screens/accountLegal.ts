// The data-protection page of an account's language, as the profile summary
// opens it: chosen only by looking the code up among the languages that have
// a page of their own; "en", "sv" and any other code get the English page.
import { PAGES_PREFIX } from '../../texts/keys'

const OWN_PAGES: ReadonlySet<string> = new Set([
  'sq', 'bs', 'bg', 'cs', 'de', 'es', 'fr', 'el', 'hu', 'it', 'mk', 'nl', 'pl', 'pt', 'ro', 'ru', 'sr', 'sk', 'sl', 'tr', 'uk',
])

export function dataProtectionPage(language: unknown): string {
  const code = typeof language === 'string' && OWN_PAGES.has(language) ? language : 'en'
  return `${PAGES_PREFIX}/${code}/data-protection/`
}
