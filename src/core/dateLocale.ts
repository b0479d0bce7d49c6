// The one date locale of the whole app, set from the signed-in user's language
// (the time selector and the weather service do it when they start). Each
// screen language's dayjs locale is a chunk of its own, fetched the first time
// the language is set, so none of them weighs on the first screen; until it
// has arrived the dates stay in the locale they were in.
import { dayjs } from './dateFormats'
import { languages } from './constants'

type LocaleLoader = () => Promise<unknown>

const LOADERS: Readonly<Record<string, LocaleLoader>> = {
  fr: () => import('dayjs/locale/fr'),
  de: () => import('dayjs/locale/de'),
  it: () => import('dayjs/locale/it'),
  es: () => import('dayjs/locale/es'),
  ru: () => import('dayjs/locale/ru'),
  pl: () => import('dayjs/locale/pl'),
  sv: () => import('dayjs/locale/sv'),
  cs: () => import('dayjs/locale/cs'),
  sr: () => import('dayjs/locale/sr'),
  ro: () => import('dayjs/locale/ro'),
  tr: () => import('dayjs/locale/tr'),
  bg: () => import('dayjs/locale/bg'),
  hu: () => import('dayjs/locale/hu'),
  nl: () => import('dayjs/locale/nl'),
  sq: () => import('dayjs/locale/sq'),
  el: () => import('dayjs/locale/el'),
  mk: () => import('dayjs/locale/mk'),
  bs: () => import('dayjs/locale/bs'),
  sk: () => import('dayjs/locale/sk'),
  sl: () => import('dayjs/locale/sl'),
  uk: () => import('dayjs/locale/uk'),
  pt: () => import('dayjs/locale/pt'),
}

const loaded = new Set<string>(['en'])
/** The locale asked for last: a late-arriving locale does not override a later choice. */
let wanted = 'en'
let pending: Promise<void> = Promise.resolve()

const SHORTHANDS: ReadonlySet<string> = new Set(languages.map((l) => l.shorthand))

/** The date locale for a user language ("de", "de_DE", "de-AT"); English for anything else. */
export function dateLocaleOf(language: unknown): string {
  if (typeof language !== 'string') return 'en'
  const short = language.trim().split(/[_-]/)[0].toLowerCase()
  return SHORTHANDS.has(short) ? short : 'en'
}

/**
 * Makes the user language's locale the app's date locale (at once when it has
 * been fetched before, else as soon as it arrives); returns the locale asked for.
 */
export function setDateLocale(language: unknown): string {
  const locale = dateLocaleOf(language)
  wanted = locale
  if (loaded.has(locale)) {
    dayjs.locale(locale)
    return locale
  }
  const load = LOADERS[locale]
  pending = load()
    .then(() => {
      loaded.add(locale)
      if (wanted === locale) dayjs.locale(locale)
    })
    .catch((error: unknown) => console.log('date locale: not loaded, dates stay as they are', locale, error))
  return locale
}

/** Settles once the locale asked for last is in use (or could not be fetched). */
export function dateLocaleSettled(): Promise<void> {
  return pending
}

/** The app's current date locale. */
export function currentDateLocale(): string {
  return dayjs.locale()
}
