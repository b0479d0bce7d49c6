// The one date locale of the whole app, set from the signed-in user's language
// (the time selector does it when it starts). The dayjs locales of the 23
// screen languages are bundled here, so they load with the module that sets the
// locale and not with the first screen.
import { dayjs } from './dateFormats'
import { languages } from './constants'
import 'dayjs/locale/fr'
import 'dayjs/locale/de'
import 'dayjs/locale/it'
import 'dayjs/locale/es'
import 'dayjs/locale/ru'
import 'dayjs/locale/pl'
import 'dayjs/locale/sv'
import 'dayjs/locale/cs'
import 'dayjs/locale/sr'
import 'dayjs/locale/ro'
import 'dayjs/locale/tr'
import 'dayjs/locale/bg'
import 'dayjs/locale/hu'
import 'dayjs/locale/nl'
import 'dayjs/locale/sq'
import 'dayjs/locale/el'
import 'dayjs/locale/mk'
import 'dayjs/locale/bs'
import 'dayjs/locale/sk'
import 'dayjs/locale/sl'
import 'dayjs/locale/uk'
import 'dayjs/locale/pt'

const SHORTHANDS: ReadonlySet<string> = new Set(languages.map((l) => l.shorthand))

/** The date locale for a user language ("de", "de_DE", "de-AT"); English for anything else. */
export function dateLocaleOf(language: unknown): string {
  if (typeof language !== 'string') return 'en'
  const short = language.trim().split(/[_-]/)[0].toLowerCase()
  return SHORTHANDS.has(short) ? short : 'en'
}

/** Makes the user language's locale the app's date locale; returns the locale set. */
export function setDateLocale(language: unknown): string {
  const locale = dateLocaleOf(language)
  dayjs.locale(locale)
  return locale
}

/** The app's current date locale. */
export function currentDateLocale(): string {
  return dayjs.locale()
}
