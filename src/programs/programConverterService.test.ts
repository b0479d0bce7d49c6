/*
 * Checks the conversion between a day's time frames and its compact form, in which 96
 * quarter-hours are one bit each and are written as 24 hex digits. Encoding and decoding are tried
 * on the same sample day, so the two directions are held to one format. Irregular frames must
 * still give a full day but leave a log entry, while unreadable hex decodes to undefined. Week
 * records and single runs are covered by separate conversions.
 */
import { describe, expect, it, vi } from 'vitest'
import { createProgramConverterService } from './programConverterService'

const f = (startDate: string, endDate: string, value = 'activity') => ({ startDate, endDate, value })
const A = 'absent'

describe('convertDayToHex', () => {
  const log = vi.fn()
  const converter = createProgramConverterService({ log })

  // One hex digit covers one hour, its highest bit being the first quarter. 06:00-08:00 therefore
  // fills digits 6 and 7 with "ff", 00:00-00:15 alone is binary 1000 or "8", and 23:45-24:00 alone
  // is 0001 or "1". An end of "00:00" means the midnight that closes the day.
  it.each([
    [
      'present 06:00-08:00 and 17:00-22:00',
      [f('00:00', '06:00', A), f('06:00', '08:00'), f('08:00', '17:00', A), f('17:00', '22:00'), f('22:00', '00:00', A)],
      '000000ff000000000fffff00',
    ],
    ['all present', [f('00:00', '00:00')], 'f'.repeat(24)],
    ['all absent', [f('00:00', '00:00', A)], '0'.repeat(24)],
    ['present only 00:00-00:15', [f('00:00', '00:15'), f('00:15', '00:00', A)], '8' + '0'.repeat(23)],
    ['present only 23:45-24:00', [f('00:00', '23:45', A), f('23:45', '00:00')], '0'.repeat(23) + '1'],
    ['an end "23:59" as midnight', [f('00:00', '12:00', A), f('12:00', '23:59')], '0'.repeat(12) + 'f'.repeat(12)],
  ])('%s', (_label, frames, hex) => {
    // The mock is shared by all cases, so calls from an earlier one must be cleared before the log
    // is judged.
    log.mockClear()
    expect(converter.convertDayToHex(frames)).toBe(hex)
    expect(log).not.toHaveBeenCalled()
  })

  it.each([
    // 00:00-06:00 uncovered: absent
    ['a gap is absent', [f('06:00', '08:00'), f('08:00', '00:00', A)], '000000ff' + '0'.repeat(16)],
    // 07:00-09:00 present over an absent whole day: the later start decides
    ['an overlap takes the later start', [f('00:00', '00:00', A), f('07:00', '09:00')], '0000000ff' + '0'.repeat(15)],
    // 06:10 falls in the quarter from 06:00; 06:50 ends in the quarter from 06:45
    ['off-grid times floored', [f('00:00', '06:10', A), f('06:10', '06:50'), f('06:50', '00:00', A)], '000000e' + '0'.repeat(17)],
  ])('%s, always 96 bits, and logged', (_label, frames, hex) => {
    // In the off-grid case the present run covers the quarters from 06:00, 06:15 and 06:30, binary
    // 1110, which gives the "e" in digit 6.
    log.mockClear()
    expect(converter.convertDayToBin(frames)).toHaveLength(96)
    expect(converter.convertDayToHex(frames)).toBe(hex)
    expect(log).toHaveBeenCalled()
  })
})

describe('decoding and the other forms', () => {
  const converter = createProgramConverterService({ log: () => {} })

  it('decodes a day hex into runs, the last ending at midnight', () => {
    expect(converter.convert('000000ff000000000fffff00')).toEqual([
      f('00:00', '06:00', A),
      f('06:00', '08:00'),
      f('08:00', '17:00', A),
      f('17:00', '22:00'),
      f('22:00', '00:00', A),
    ])
    expect(converter.convert('f'.repeat(24))).toEqual([f('00:00', '00:00')])
    // a number is read as its decimal digits: 1 is the last quarter
    expect(converter.convert(1)).toEqual([f('00:00', '23:45', A), f('23:45', '00:00')])
  })

  // A single bad digit rejects the whole text. The third value has 25 digits and needs 97 bits,
  // one more than a day holds.
  it.each([['00g0'], ['Z'], ['1' + '0'.repeat(24)], [''], [undefined]])('decodes nothing from %j', (hex) => {
    expect(converter.convert(hex)).toBeUndefined()
  })

  it('pads bit texts and refuses more than 96 bits', () => {
    expect(converter.getBinString('8')).toBe('0'.repeat(92) + '1000')
    // The limit applies to the value rather than the text length: 25 digits with a leading zero
    // still fit 96 bits, but a leading 1 does not.
    expect(converter.getBinString('0' + 'f'.repeat(24))).toBe('1'.repeat(96))
    expect(converter.getBinString('1' + '0'.repeat(24))).toBeUndefined()
  })

  // The index is hours times 4 plus the quarter, so 06:15 is 6 × 4 + 1 = 25. Unlike the day
  // encoding, an off-grid 12:10 is refused here instead of floored.
  it.each([
    ['00:00', 0],
    ['06:15', 25],
    ['23:45', 95],
    ['12:30', 50],
    ['12:10', undefined],
    ['24:00', undefined],
    ['noon', undefined],
  ])('quarterToConvert(%s) is %s', (time, quarter) => {
    expect(converter.quarterToConvert(time)).toBe(quarter)
  })

  // Each day's number takes two hex digits, Monday first: five days of 0 give "0000000000", then
  // Saturday and Sunday add "01" each.
  it('writes a week hex from numbers and digit texts alike, leaving the record as it is', () => {
    const week = { name: 'Family', monday: 0, tuesday: '0', wednesday: 0, thursday: 0, friday: 0, saturday: 1, sunday: '1' }
    const before = structuredClone(week)
    expect(converter.convertWeekToHex(week)).toBe('00000000000101')
    expect(week).toEqual(before)
    expect(converter.convertWeekToHex({ ...week, sunday: 2 })).toBe(converter.convertWeekToHex({ ...week, sunday: '2' }))
    // One day without a value leaves the whole week unconverted, rather than being written as 0.
    expect(converter.convertWeekToHex({ ...week, friday: undefined })).toBeUndefined()
  })

  // The second argument counts quarters: 8 from 22:00 are two hours and reach midnight, written
  // "00:00". A run of 96 from 00:00 is the whole day, so start and end read the same.
  it('builds one frame of a run', () => {
    expect(converter.convertTime('22:00', 8, '1')).toEqual(f('22:00', '00:00'))
    expect(converter.convertTime('00:00', 96, 0)).toEqual(f('00:00', '00:00', A))
  })
})
