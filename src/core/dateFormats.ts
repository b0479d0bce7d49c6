// The app's date patterns, in one place. They come in two styles: the date
// library's own ("DD/MM/YYYY - kk:mm:ss", which dayjs reads as written) and the
// Unicode style ("dd.MM.yyyy HH:mm": lower-case y and d, E for weekdays). Each
// pattern is translated once, here, into dayjs tokens; code formats with the
// entries of `DATE_FORMATS` and never with a pattern text of its own.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import localeData from 'dayjs/plugin/localeData'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(customParseFormat)
dayjs.extend(advancedFormat)
dayjs.extend(localeData)

export type PatternStyle = 'dayjs' | 'unicode'

/** dayjs format tokens (with advancedFormat), longest first so that "YYYY" wins over "YY". */
const DAYJS_TOKENS = [
  'YYYY', 'YY', 'MMMM', 'MMM', 'MM', 'M', 'DD', 'Do', 'D', 'dddd', 'ddd', 'dd', 'd', 'HH', 'H', 'hh', 'h', 'kk', 'k',
  'mm', 'm', 'ss', 's', 'SSS', 'A', 'a', 'ZZ', 'Z', 'Q', 'X', 'x', 'wo', 'ww', 'w', 'gggg', 'zzz', 'z',
]

/** Unicode pattern letters and the dayjs token each run stands for. */
const UNICODE_TOKENS: Readonly<Record<string, string>> = {
  yyyy: 'YYYY',
  yy: 'YY',
  y: 'YYYY',
  MMMM: 'MMMM',
  MMM: 'MMM',
  MM: 'MM',
  M: 'M',
  dd: 'DD',
  d: 'D',
  EEEE: 'dddd',
  EEE: 'ddd',
  EE: 'ddd',
  E: 'ddd',
  HH: 'HH',
  H: 'H',
  hh: 'hh',
  h: 'h',
  kk: 'kk',
  k: 'k',
  mm: 'mm',
  m: 'm',
  ss: 'ss',
  s: 's',
  SSS: 'SSS',
  a: 'A',
  XXX: 'Z',
  Z: 'ZZ',
}

const isLetter = (c: string) => /[A-Za-z]/.test(c)

/** A dayjs pattern checked token by token; a letter run dayjs does not know throws. */
function checkDayjsPattern(pattern: string): string {
  let i = 0
  while (i < pattern.length) {
    const c = pattern[i]
    if (c === '[') {
      const end = pattern.indexOf(']', i)
      if (end < 0) throw new Error(`date pattern ${JSON.stringify(pattern)}: unclosed "["`)
      i = end + 1
      continue
    }
    if (!isLetter(c)) {
      i++
      continue
    }
    const token = DAYJS_TOKENS.find((t) => pattern.startsWith(t, i))
    if (!token) throw new Error(`date pattern ${JSON.stringify(pattern)}: unknown token at ${i}`)
    i += token.length
  }
  return pattern
}

/** A Unicode-style pattern in dayjs tokens; quoted text stays literal. */
function fromUnicode(pattern: string): string {
  let out = ''
  let i = 0
  while (i < pattern.length) {
    const c = pattern[i]
    if (c === "'") {
      // 'text' is literal; '' is one apostrophe
      if (pattern[i + 1] === "'") {
        out += "'"
        i += 2
        continue
      }
      const end = pattern.indexOf("'", i + 1)
      if (end < 0) throw new Error(`date pattern ${JSON.stringify(pattern)}: unclosed quote`)
      out += `[${pattern.slice(i + 1, end)}]`
      i = end + 1
      continue
    }
    if (!isLetter(c)) {
      out += c === '[' || c === ']' ? `[${c}]` : c
      i++
      continue
    }
    let run = 1
    while (pattern[i + run] === c) run++
    const letters = c.repeat(run)
    const token = UNICODE_TOKENS[letters]
    if (token === undefined) throw new Error(`date pattern ${JSON.stringify(pattern)}: unknown field ${letters}`)
    out += token
    i += run
  }
  return out
}

/** The dayjs pattern for a pattern written in the given style. */
export function toDayjsPattern(pattern: string, style: PatternStyle): string {
  return style === 'unicode' ? checkDayjsPattern(fromUnicode(pattern)) : checkDayjsPattern(pattern)
}

/** The app's date and time patterns, in dayjs tokens. */
export const DATE_FORMATS = Object.freeze({
  /** 31/01/2024 */
  day: toDayjsPattern('DD/MM/YYYY', 'dayjs'),
  /** 31/01 */
  dayMonth: toDayjsPattern('DD/MM', 'dayjs'),
  /** the weekday's name in the date locale */
  weekday: toDayjsPattern('dddd', 'dayjs'),
  /** 31/01/2024 - 24:05:09: hours 1 to 24 */
  dateTime24: toDayjsPattern('DD/MM/YYYY - kk:mm:ss', 'dayjs'),
  /** 31/01/2024 - 12:05:09 am */
  dateTime12: toDayjsPattern('DD/MM/YYYY - hh:mm:ss a', 'dayjs'),
  /** 31/01/2024 00:05:09 */
  dayTime: toDayjsPattern('DD/MM/YYYY HH:mm:ss', 'dayjs'),
  /** 2024-01-31 */
  isoDay: toDayjsPattern('YYYY-MM-DD', 'dayjs'),
  /** 2024-01-31 00:05:09 */
  isoDayTime: toDayjsPattern('YYYY-MM-DD HH:mm:ss', 'dayjs'),
  /** 2024-01-31 00:05: the day, hours and minutes (the holiday's cloud copy) */
  isoDayHourMinute: toDayjsPattern('YYYY-MM-DD HH:mm', 'dayjs'),
  /** 00:05 */
  time: toDayjsPattern('HH:mm', 'dayjs'),
  /** 00:05:09 */
  timeSeconds: toDayjsPattern('HH:mm:ss', 'dayjs'),
  /** January 2024: the title of a calendar month, in the date locale */
  monthYear: toDayjsPattern('MMMM YYYY', 'dayjs'),
  /** 31.01.2024 00:05: controller messages */
  messageDateTime: toDayjsPattern('dd.MM.yyyy HH:mm', 'unicode'),
})

export type DateFormatName = keyof typeof DATE_FORMATS

/** Formats a date value with one of the app's patterns, in the app's date locale. */
export function formatDate(value: dayjs.ConfigType, format: DateFormatName): string {
  return dayjs(value).format(DATE_FORMATS[format])
}

export { dayjs }
