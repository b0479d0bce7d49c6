// The forms in which programs reach a base. A day program becomes its day hex:
// 96 bits, one per quarter hour from 00:00 (1 present, 0 absent), written as 24
// lower-case hexadecimal digits, the first quarter of each hour being its
// digit's most significant bit. A week program becomes its week hex: for
// Monday to Sunday, "0" and the weekday's day-program index. `convert` reads a
// day hex back into frames.
//
// The encoder always gives 96 bits: each quarter takes the bit of the frame
// that covers it (of two overlapping frames, the one starting later; of two
// with the same start, the later in the list), an uncovered quarter is absent,
// and times off the quarter-hour grid count from the quarter they fall in. For
// a day program whose frames partition the day this is the plain walk over the
// sorted frames; a program of another shape is encoded so, and logged.
import type { InjectionKey } from 'vue'
import { quarterHelper } from '../core/enums'
import { isRecord } from '../core/guards'
import { endOfPeriod, PRESENT, WEEKDAYS, programIndex, timeOfDay, type TimeFrame } from './frameRules'

const QUARTERS = quarterHelper.numberQuartersInDay
const QUARTER_MINUTES = 15

export interface ProgramConverterDeps {
  log?: (...args: unknown[]) => void
}

export interface ProgramConverterService {
  /** The frames of a day hex (a number is read as its decimal digits); undefined for a text that is no hex of at most 96 bits. */
  convert(hex: unknown): TimeFrame[] | undefined
  /** The run of equal bits starting at quarter `from`: its frame and the quarter after it. */
  calculateNextTimeFrame(bits: string, from: number): { frame: TimeFrame; next: number }
  /** The week hex of a week program (or a room's own week record); undefined, logged, when a weekday holds no index. */
  convertWeekToHex(week: unknown): string | undefined
  /** The day hex of a day program's frames, sorted by start. */
  convertDayToHex(frames: readonly unknown[]): string
  /** The 96 bits of a day program's frames as "0" and "1". */
  convertDayToBin(frames: readonly unknown[]): string
  /** The quarter of a time on the grid ("HH:00", ":15", ":30", ":45"); undefined for any other time. */
  quarterToConvert(time: unknown): number | undefined
  /** The 96-character bit text of a hex text; undefined when it is no hex or exceeds 96 bits. */
  getBinString(hex: unknown): string | undefined
  /** The frame from `start` over `quarters` quarter hours, present for bit "1". */
  convertTime(start: string, quarters: number, bit: string | number): TimeFrame
}

export const PROGRAM_CONVERTER_SERVICE: InjectionKey<ProgramConverterService> = Symbol('programConverterService')

const two = (n: number) => String(n).padStart(2, '0')
const clock = (minutes: number) => {
  const m = ((minutes % 1440) + 1440) % 1440
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`
}
const GRID_MINUTES: Record<string, number> = { '00': 0, '15': 1, '30': 2, '45': 3 }

/** The quarter a time falls in, or NaN for an unreadable time; an end "00:00" (or "23:59") is 96. */
function flooredQuarter(kind: 'start' | 'end', value: unknown): number {
  const time = kind === 'end' ? endOfPeriod(value) : timeOfDay(value)
  if (time === undefined) return Number.NaN
  return Math.floor(quarterHelper.getNumberQuarters(kind, time))
}

interface Span {
  start: number
  end: number
  bit: '0' | '1'
  order: number
  onGrid: boolean
}

function spansOf(frames: readonly unknown[]): { spans: Span[]; unreadable: number } {
  const spans: Span[] = []
  let unreadable = 0
  frames.forEach((frame, order) => {
    if (!isRecord(frame)) {
      unreadable++
      return
    }
    const start = flooredQuarter('start', frame.startDate)
    const end = flooredQuarter('end', frame.endDate)
    if (Number.isNaN(start) || Number.isNaN(end)) {
      unreadable++
      return
    }
    const exact = (kind: 'start' | 'end', v: unknown) => {
      const t = kind === 'end' ? endOfPeriod(v) : timeOfDay(v)
      return t !== undefined && Number.isInteger(quarterHelper.getNumberQuarters(kind, t))
    }
    spans.push({
      start,
      end,
      bit: frame.value === PRESENT ? '1' : '0',
      order,
      onGrid: exact('start', frame.startDate) && exact('end', frame.endDate),
    })
  })
  return { spans, unreadable }
}

export function createProgramConverterService(deps: ProgramConverterDeps = {}): ProgramConverterService {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))

  const service: ProgramConverterService = {
    convert(hex) {
      const bits = service.getBinString(typeof hex === 'number' ? String(hex) : hex)
      if (bits === undefined) return undefined
      const frames: TimeFrame[] = []
      for (let q = 0; q < QUARTERS; ) {
        const { frame, next } = service.calculateNextTimeFrame(bits, q)
        frames.push(frame)
        q = next
      }
      return frames
    },

    calculateNextTimeFrame(bits, from) {
      const bit = bits[from]
      let next = from
      while (next < bits.length && bits[next] === bit) next++
      return { frame: service.convertTime(clock(from * QUARTER_MINUTES), next - from, bit), next }
    },

    convertWeekToHex(week) {
      if (!isRecord(week)) {
        log('program converter: no week program to write', week)
        return undefined
      }
      let hex = ''
      for (const day of WEEKDAYS) {
        const index = programIndex(week[day])
        if (index === undefined) {
          log(`program converter: the week program's ${day} holds no day-program index`, week[day])
          return undefined
        }
        hex += '0' + String(index)
      }
      return hex
    },

    convertDayToHex(frames) {
      const bits = service.convertDayToBin(frames)
      let hex = ''
      for (let i = 0; i < QUARTERS; i += 4) hex += parseInt(bits.slice(i, i + 4), 2).toString(16)
      return hex
    },

    convertDayToBin(frames) {
      const list = Array.isArray(frames) ? frames : []
      const { spans, unreadable } = spansOf(list)
      const bits: string[] = []
      let gaps = 0
      let overlaps = 0
      for (let q = 0; q < QUARTERS; q++) {
        let cover: Span | undefined
        let count = 0
        for (const s of spans) {
          if (s.start > q || s.end <= q) continue
          count++
          if (!cover || s.start > cover.start || (s.start === cover.start && s.order > cover.order)) cover = s
        }
        if (count === 0) gaps++
        if (count > 1) overlaps++
        bits.push(cover ? cover.bit : '0')
      }
      const offGrid = spans.filter((s) => !s.onGrid).length
      if (gaps || overlaps || offGrid || unreadable) {
        log(
          'program converter: the day program does not partition the day on the quarter-hour grid; encoded as covered',
          { uncoveredQuarters: gaps, overlappedQuarters: overlaps, framesOffGrid: offGrid, unreadableFrames: unreadable },
        )
      }
      return bits.join('')
    },

    quarterToConvert(time) {
      const match = typeof time === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(time.trim()) : null
      if (!match) return undefined
      const hours = Number(match[1])
      const part = GRID_MINUTES[match[2]]
      return part === undefined || hours > 23 ? undefined : 4 * hours + part
    },

    getBinString(hex) {
      if (typeof hex !== 'string' || !/^[0-9a-f]+$/i.test(hex)) return undefined
      const bits = BigInt('0x' + hex).toString(2)
      return bits.length > QUARTERS ? undefined : bits.padStart(QUARTERS, '0')
    },

    convertTime(start, quarters, bit) {
      const [h, m] = start.split(':').map(Number)
      return {
        startDate: start,
        endDate: clock(h * 60 + m + quarters * QUARTER_MINUTES),
        value: String(bit) === '1' ? PRESENT : 'absent',
      }
    },
  }
  return service
}
