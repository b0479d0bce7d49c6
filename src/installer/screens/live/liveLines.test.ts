/*
 * Checks the pure rules behind the live-data screens: how raw readings become labelled lines, and
 * how configured inputs and outputs are paired with the states a controller holds. Temperatures
 * arrive in tenths of a °F and go through `displayTempParts`, whose two parts `shown` joins for
 * comparison. The last groups follow a "live_data" answer: `liveEntries` unpacks it,
 * `applyIoStates` writes it into the controller records, and `ioSections` shows the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { displayTempParts } from '../../../installation/temperatureRules'
import { applyIoStates, ioSections, liveEntries, outsideLines, roomLines, sortControllers, type Configured, type LiveValue } from './liveLines'

// A lookup that marks what it looked up, so the tests see which pieces pass it.
const t = (key: string) => `«${key}»`
const shown = (v: LiveValue) => (typeof v === 'string' ? v : v.whole + v.decimals)
/**
 * 689 stands for 68.9 °F, and (68.9 - 32) / 1.8 gives the expected 20.5 °C. 700 is 70.0 °F or 21.1
 * °C and yet shows as "21.0", so expect more than a plain conversion to a tenth.
 */
const celsius = (value: unknown) => displayTempParts(value, true)
const fahrenheit = (value: unknown) => displayTempParts(value, false)

describe('the rooms lines', () => {
  it('join the looked-up label with ". °", the unit and " :"; a missing unit leaves "°" alone', () => {
    const lines = roomLines({ temp: 689, setPoint: 680, humidityset: true, humidity: 45.3, floorTemperature: 700 }, 'C', t, celsius)
    expect(lines.map((l) => [l.label, shown(l.value)])).toEqual([
      ['«Current Temperature». °C :', '20.5'],
      ['«Set Point». °C :', '20.0'],
      ['«Humidity» % :', '45.3%'],
      ['«Temperature Floor». °C :', '21.0'],
    ])
    expect(roomLines({ temp: 689 }, undefined, t, fahrenheit)[0]).toMatchObject({ label: '«Current Temperature». ° :' })
    expect(shown(roomLines({ temp: 689 }, 'F', t, fahrenheit)[0].value)).toBe('68.9')
  })

  it.each([
    ['0 or none shows "--"', { temp: 0 }, '--', '--', '--'],
    ['above 300 °F shows "--.-"', { temp: 3001, setPoint: 3500 }, '--.-', '--.-', '--'],
    ['a humidity above 100 shows "--"', { temp: 700, humidityset: true, humidity: 126, errorHumidity: true }, '21.0', '--', '--'],
    ['no humidity sensor shows "--"', { temp: 700, humidityset: false, humidity: 50 }, '21.0', '--', '--'],
  ])('%s', (_name, details, temp, setPoint, humidity) => {
    // Two different rules give the dashes: 0 or a missing value stops in `positiveTemp` with "--",
    // while 3001 is above 0 and gets its "--.-" from the parts function. The humidity of 126 is
    // held back by `errorHumidity`, and that of 50 by `humidityset` being false.
    const [tLine, spLine, hLine] = roomLines(details, 'C', t, celsius)
    expect(shown(tLine.value)).toBe(temp)
    expect(shown(spLine.value)).toBe(setPoint)
    expect(shown(hLine.value)).toBe(humidity)
  })

  it('has a floor line only for a floor temperature above 0', () => {
    for (const floorTemperature of [0, undefined, -5]) {
      expect(roomLines({ temp: 700, floorTemperature }, 'C', t, celsius).map((l) => l.id)).toEqual(['temperature', 'setPoint', 'humidity'])
    }
  })
})

describe('the outside-temperature lines', () => {
  it.each([
    [32767, '--.-'],
    [0, '--'],
    [undefined, '--'],
    [689, '20.5'],
  ])('%s shows %s', (value, text) => {
    // The same value goes into both fields, so both lines must agree. 32767 passes `presentTemp`
    // and becomes "--.-" in the parts function; 0 and undefined do not get that far.
    const lines = outsideLines({ outside_temp: value, outsideTempFiltered: value }, 'C', t, celsius)
    expect(lines.map((l) => shown(l.value))).toEqual([text, text])
    expect(lines[1].label).toBe('«Filtered Outside Temperature». °C :')
  })
})

describe('the input and output sections', () => {
  // The first entry has key 1, so the order of the lines cannot come from this list alone. The
  // entry with value "99" has no `DI_CONST`, which leaves its brackets empty.
  const configured: Configured[] = [
    { key: 1, controller: 0, value: '3', DI_CONST: 'OPENWINDOW' },
    { key: 0, controller: 0, value: '2', DI_CONST: 'ABSENCE' },
    { key: 0, controller: 0, value: '0', DI_CONST: 'NONE' },
    { key: 3, controller: 0, value: '99' },
    { key: 2, controller: 3, value: '5', DI_CONST: 'HEATING' },
  ]

  it('follow the controllers\' numbers with their headings and one line per configured entry by position', () => {
    const controllers = sortControllers([
      { _id: 'c3', number: 3, DI: [false, false, true] },
      { _id: 'c0', number: 0, DI: [true, false, 1, false] },
    ])
    const sections = ioSections(controllers, configured, 'DI', t)
    expect(sections.map((s) => [s.key, s.heading])).toEqual([
      ['c0', '«Master» + «R-Module»'],
      ['c3', '«Slave» 3 + «R-Module»'],
    ])
    // Two entries share position 0 and keep their order in `configured`. Position 2 holds 1, which
    // is on, but has no line, since the entry with key 2 belongs to controller 3.
    expect(sections[0].lines).toEqual([
      { label: '«DI» 1 («ABSENCE»):', state: 'on' },
      { label: '«DI» 1 («NONE»):', state: 'on' },
      { label: '«DI» 2 («OPENWINDOW»):', state: 'off' },
      // An unknown code: empty brackets.
      { label: '«DI» 4 ():', state: 'off' },
    ])
    expect(sections[1].lines).toEqual([{ label: '«DI» 3 («HEATING»):', state: 'on' }])
  })

  it.each([
    ['nothing at the position shows "--"', [], 'none'],
    ['no list shows "--"', undefined, 'none'],
  ])('%s', (_name, DO, state) => {
    const [section] = ioSections([{ number: 0, DO }], [{ key: 0, controller: 0, value: '2', DO_CONST: 'BOILER' }], 'DO', t)
    expect(section.lines).toEqual([{ label: '«DO» 1 («BOILER»):', state }])
  })

  it('a controller without configured entries shows its heading alone', () => {
    expect(ioSections([{ number: 1 }], [], 'DO', t)).toEqual([{ key: '1', heading: '«Slave» 1 + «R-Module»', lines: [] }])
  })
})

// One reading of a state, for the installation's own records (the refresh
// brings 1 and 0) and for the base's live answers alike.
describe('a state', () => {
  it.each([
    [true, 'on'],
    [false, 'off'],
    [1, 'on'],
    [0, 'off'],
    [2, 'on'],
    [-1, 'on'],
    [null, 'other'],
    ['yes', 'other'],
    ['1', 'other'],
    ['', 'other'],
    [{}, 'other'],
    [[1], 'other'],
    [Number.NaN, 'other'],
    [Number.POSITIVE_INFINITY, 'other'],
  ])('%j shows as %s, stored or answered', (value, state) => {
    const configured = [{ key: 0, controller: 0, value: '2', DI_CONST: 'ABSENCE' }]
    const shown = (controller: Record<string, unknown>) => ioSections([controller], configured, 'DI', t)[0].lines[0].state
    expect(shown({ number: 0, DI: [value] })).toBe(state)
    const answered = { number: 0, DI: [true] }
    // The key "00" is "0" followed by the controller's number 0. A value that is no state is
    // stored as null and not undefined, because `ioState` reads undefined as "none" and null as
    // "other". The call returns true even then, since a list was replaced.
    expect(applyIoStates({ '00': { DI: [value] } }, [answered], 'DI')).toBe(true)
    expect(shown(answered)).toBe(state)
  })
})

describe('a "live_data" answer', () => {
  it('replaces the listed controllers\' states by booleans and leaves the others', () => {
    const master = { number: 0, DI: [1, 0, 1, 0, 0], DO: [false] }
    const slave = { number: 1, DI: [true] }
    const entries = liveEntries(JSON.stringify({ type: 'live_data', data: { data: { '00': { DI: [0, 2, 0, 1, 0], DO: [1, 0, 0, 0, 0, 0] } } } }), vi.fn())!
    expect(applyIoStates(entries, [master, slave], 'DI')).toBe(true)
    expect(master.DI).toEqual([false, true, false, true, false])
    // Only the screen's own kind is written.
    expect(master.DO).toEqual([false])
    // This controller would be looked up under "01", which the answer lacks.
    expect(slave.DI).toEqual([true])
  })

  it('takes a list only where it is one', () => {
    const master = { number: 0, DI: [true] }
    expect(applyIoStates({ '00': { DI: 'on' } }, [master], 'DI')).toBe(false)
    expect(master.DI).toEqual([true])
  })

  it.each([
    ['not JSON', '{'],
    ['no data record', JSON.stringify({ type: 'live_data', data: { data: [1, 2] } })],
    ['no data at all', JSON.stringify({ type: 'live_data' })],
  ])('is dropped with a reason when %s', (_name, text) => {
    const log = vi.fn()
    expect(liveEntries(text, log)).toBeUndefined()
    // "{" fails in `JSON.parse`, while the other two parse and then lack a record under
    // `data.data`; both ways out log one reason.
    expect(log).toHaveBeenCalledOnce()
  })
})
