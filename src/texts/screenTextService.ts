// Screen-text lookup, least form: every text is shown in English (its key)
// whatever language is put in use.

let current = 'en_GB'

/** Makes the table of `code` the current one (no tables yet: English stays). */
export function useScreenLanguage(code: string): void {
  current = code
}

/** The text of the current table for `key`; without tables, the key itself. */
export function translateScreenText(key: string): string {
  void current
  return key
}
