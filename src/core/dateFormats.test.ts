/*
 * Checks the date patterns and the date locale together, since the names of weekdays and months
 * depend on both. One fixed local time runs through every named pattern, and the translator is
 * tried with good and bad input. The locale is state shared by the whole module and may arrive
 * later than the call that chose it, so the locale cases set it, wait for it to settle and only
 * then read it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DATE_FORMATS, dayjs, formatDate, toDayjsPattern } from './dateFormats'
import { currentDateLocale, dateLocaleOf, dateLocaleSettled, setDateLocale } from './dateLocale'
import { languages } from './constants'

// Wednesday 31 January 2024, 00:05:09.042 local time
const AT = new Date(2024, 0, 31, 0, 5, 9, 42)

describe('date patterns', () => {
  // Puts English back so that no case inherits another's locale; `void` drops the returned value,
  // so the hook returns nothing to the runner.
  afterEach(() => void setDateLocale('en'))

  it.each([
    ['day', 'DD/MM/YYYY', '31/01/2024'],
    ['dayMonth', 'DD/MM', '31/01'],
    ['weekday', 'dddd', 'Wednesday'],
    ['dateTime24', 'DD/MM/YYYY - kk:mm:ss', '31/01/2024 - 24:05:09'],
    ['dateTime12', 'DD/MM/YYYY - hh:mm:ss a', '31/01/2024 - 12:05:09 am'],
    ['dayTime', 'DD/MM/YYYY HH:mm:ss', '31/01/2024 00:05:09'],
    ['isoDay', 'YYYY-MM-DD', '2024-01-31'],
    ['isoDayTime', 'YYYY-MM-DD HH:mm:ss', '2024-01-31 00:05:09'],
    ['isoDayHourMinute', 'YYYY-MM-DD HH:mm', '2024-01-31 00:05'],
    ['time', 'HH:mm', '00:05'],
    ['timeSeconds', 'HH:mm:ss', '00:05:09'],
    ['monthYear', 'MMMM YYYY', 'January 2024'],
    ['messageDateTime', 'DD.MM.YYYY HH:mm', '31.01.2024 00:05'],
  ] as const)('%s is %s and formats as %s', (name, pattern, shown) => {
    // The pattern text is checked as well as the result, because two different patterns can print
    // the same for one date.
    expect(DATE_FORMATS[name]).toBe(pattern)
    expect(formatDate(AT, name)).toBe(shown)
  })

  it('translates Unicode-style patterns, keeping quoted text literal', () => {
    expect(toDayjsPattern('dd.MM.yyyy HH:mm', 'unicode')).toBe('DD.MM.YYYY HH:mm')
    expect(toDayjsPattern("EEEE d MMMM 'at' h:mm a", 'unicode')).toBe('dddd D MMMM [at] h:mm A')
    // The quotes matter: in brackets "at" is printed as it stands, while a bare `a` would be read
    // as the am/pm field.
    expect(dayjs(AT).format(toDayjsPattern("EEEE d MMMM 'at' h:mm a", 'unicode'))).toBe('Wednesday 31 January at 12:05 AM')
  })

  it('refuses a pattern with a field it does not know', () => {
    expect(() => toDayjsPattern('dd.MM.yyyy QQQQQ', 'unicode')).toThrow(/unknown field/)
    expect(() => toDayjsPattern('DD/MM/YYYY - ee', 'dayjs')).toThrow(/unknown token/)
  })

  it('formats a message time in UTC whatever the zone', () => {
    // In a zone ahead of UTC this instant is already 1 March, so formatting in local time would
    // show another day.
    expect(dayjs.utc('2024-02-29T23:30:00Z').format(DATE_FORMATS.messageDateTime)).toBe('29.02.2024 23:30')
  })
})

describe('date locale', () => {
  afterEach(() => void setDateLocale('en'))

  it('has a locale for every screen language, and English for anything else', async () => {
    for (const { shorthand } of languages) {
      expect(setDateLocale(shorthand)).toBe(shorthand)
      await dateLocaleSettled()
      expect(currentDateLocale()).toBe(shorthand)
    }
    expect(dateLocaleOf('de_DE')).toBe('de')
    expect(dateLocaleOf('PT-br')).toBe('pt')
    expect.soft(dateLocaleOf('xx')).toBe('en')
    expect(dateLocaleOf(undefined)).toBe('en')
    expect(dateLocaleOf(42)).toBe('en')
  })

  it('names the weekday in the app locale', async () => {
    setDateLocale('de')
    await dateLocaleSettled()
    expect(formatDate(AT, 'weekday')).toBe('Mittwoch')
    setDateLocale('fr')
    await dateLocaleSettled()
    expect(formatDate(AT, 'weekday')).toBe('mercredi')
  })

  it('keeps the last choice when an earlier locale arrives after it', async () => {
    setDateLocale('sk')
    // Chosen while 'sk' may still be loading; a late arrival must not replace the newer choice.
    setDateLocale('en')
    await dateLocaleSettled()
    expect(currentDateLocale()).toBe('en')
  })
})
