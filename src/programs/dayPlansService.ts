// The installation's day programs as the program screens show them: each with
// its present periods laid out on a 24-hour bar and the week programs that use
// it; the day-program list of the program order to the base; the names of the
// day programs; and whether the installation is in compatibility mode (a day
// program stored as a bare frame list, which has no name and takes none).
//
// Every method takes one record of named arguments and checks it first: a
// missing argument raises a ReferenceError, one of the wrong kind a TypeError.
// These mark faults of the calling code, not of the data.
import type { InjectionKey } from 'vue'
import { isRecord } from '../core/guards'
import { quarterHelper } from '../core/enums'
import { updateNameInstallDayProgram } from '../store/actions'
import type { Install } from '../store/installTypes'
import type { ProgDayEntry } from '../requests/programOrders'
import { PRESENT, WEEKDAYS, timeOfDay, type TimeFrame } from './frameRules'
import type { ProgramConverterService } from './programConverterService'

/** A present frame of the bar: end "00:00" written "23:59", with its length and position in percent of the day. */
export interface IntervalFrame extends TimeFrame {
  interval: number
  startAt: number
}

/** A week program that uses a day program. */
export interface UsedIn {
  name?: string
  /** The week program's index. */
  key: number
}

/** One day program as the screens show it. */
export interface DayPlanView {
  index: number
  name?: string
  values: TimeFrame[]
  used: UsedIn[]
  interval?: IntervalFrame[]
}

/** One entry of the day-program list of the program order. */
export type { ProgDayEntry }

type DayRecord = { name?: string; values: TimeFrame[] }
type WeekRecord = Record<string, unknown>

export interface DayPlansService {
  /** Minutes the bars count in a day. */
  readonly nbMinutesinDay: number
  get(args: { installId: string }): DayPlanView[]
  defineInterval(args: { planDays: DayPlanView[] }): DayPlanView[]
  calculateInterval(args: { interval: TimeFrame }): IntervalFrame
  getPlansDay(args: { installId: string }): DayRecord[]
  getPlansWeek(args: { installId: string }): WeekRecord[]
  setPlansUsedIn(args: { planDays: DayRecord[]; planWeeks: WeekRecord[] }): DayPlanView[]
  attachUsedPlanWeeks(args: { planWeeks: WeekRecord[]; index: number }): UsedIn[]
  convertProgramDays(args: { installId: string }): ProgDayEntry[]
  checkIfNameAlreadyExists(args: { installId: string; name: string }): boolean
  changeProgramName(args: { installId: string; planIndex: number; name: string }): void
  isInCompatibilityMode(args: { installId: string }): boolean
}

export const DAY_PLANS_SERVICE: InjectionKey<DayPlansService> = Symbol('dayPlansService')

export interface DayPlansServiceDeps {
  store: {
    getState(): { installs: Install[] }
    dispatch(action: { type: string }): unknown
  }
  converter: Pick<ProgramConverterService, 'convertDayToHex'>
  log?: (...args: unknown[]) => void
}

type Kind = 'String' | 'Number' | 'Array' | 'Object'

/** The kind of a value, as the argument errors name it. */
function kindOf(value: unknown): string {
  if (value === null) return 'Null'
  if (Array.isArray(value)) return 'Array'
  const t = typeof value
  return t.charAt(0).toUpperCase() + t.slice(1)
}

const INDEX_ARGS = new Set(['planIndex', 'index'])
const KINDS: Record<string, Kind> = {
  installId: 'String',
  name: 'String',
  planIndex: 'Number',
  index: 'Number',
  planDays: 'Array',
  planWeeks: 'Array',
  interval: 'Object',
}

function fits(kind: Kind, value: unknown): boolean {
  if (kind === 'String') return typeof value === 'string'
  if (kind === 'Number') return typeof value === 'number'
  if (kind === 'Array') return Array.isArray(value)
  return isRecord(value)
}

/** Checks the named arguments; throws for a missing one or one of the wrong kind. */
function check(args: unknown, names: readonly string[]): void {
  const record = isRecord(args) ? args : {}
  for (const name of names) {
    const value = record[name]
    // An index is missing unless given or 0; a name may be empty (it clears the name); an id may not.
    const missing = INDEX_ARGS.has(name)
      ? !value && value !== 0
      : value === undefined || value === null || (name !== 'name' && value === '')
    if (missing) throw new ReferenceError(`${name} is not set in the given object`)
    const kind = KINDS[name]
    if (!fits(kind, value)) throw new TypeError(`${name} must be a${kind === 'Array' || kind === 'Object' ? 'n' : ''} ${kind}, ${kindOf(value)} given`)
  }
}

/** Minutes since midnight of a time "HH:mm"; NaN when unreadable. */
function minutesOf(value: unknown): number {
  const time = timeOfDay(value)
  if (time === undefined) return Number.NaN
  const [h, m] = time.split(':').map(Number)
  return h * 60 + m
}

const percent = (value: number) => Math.round(value * 100) / 100

export function createDayPlansService(deps: DayPlansServiceDeps): DayPlansService {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const NB_MINUTES = 1439

  const find = (installId: string): Install | undefined => deps.store.getState().installs.find((i) => isRecord(i) && i._id === installId)
  const storedDays = (installId: string): unknown[] | undefined => {
    const days = find(installId)?.programs?.days
    return Array.isArray(days) ? days : undefined
  }

  const service: DayPlansService = {
    nbMinutesinDay: NB_MINUTES,

    get(args) {
      check(args, ['installId'])
      const planDays = service.getPlansDay({ installId: args.installId })
      const planWeeks = service.getPlansWeek({ installId: args.installId })
      return service.defineInterval({ planDays: service.setPlansUsedIn({ planDays, planWeeks }) })
    },

    defineInterval(args) {
      check(args, ['planDays'])
      for (const plan of args.planDays) {
        if (!isRecord(plan)) continue
        const values: unknown[] = Array.isArray(plan.values) ? plan.values : []
        plan.interval = values
          .filter((f): f is TimeFrame => isRecord(f) && f.value === PRESENT)
          .map((f) => service.calculateInterval({ interval: { ...f, endDate: f.endDate === '00:00' ? '23:59' : f.endDate } }))
      }
      return args.planDays
    },

    calculateInterval(args) {
      check(args, ['interval'])
      const frame = args.interval
      const start = minutesOf(frame.startDate)
      // An end of midnight is the last minute of the bar's day.
      const endRead = minutesOf(frame.endDate)
      const end = endRead === 0 ? NB_MINUTES : endRead
      if (Number.isNaN(start) || Number.isNaN(end)) {
        log('day plans: a present frame with an unreadable time is not drawn', frame)
        return { ...frame, interval: 0, startAt: 0 }
      }
      return { ...frame, interval: percent(((end - start) / NB_MINUTES) * 100), startAt: percent((start / NB_MINUTES) * 100) }
    },

    getPlansDay(args) {
      check(args, ['installId'])
      const days = storedDays(args.installId)
      if (!days) return []
      const compatibility = days.some((d) => Array.isArray(d))
      return days.map((day, index): DayRecord => {
        if (Array.isArray(day)) return { values: day as TimeFrame[] }
        if (isRecord(day) && Array.isArray(day.values)) return compatibility ? { values: day.values as TimeFrame[] } : (day as DayRecord)
        log(`day plans: day program ${index} is no frame list; shown empty`, day)
        return { values: [] }
      })
    },

    getPlansWeek(args) {
      check(args, ['installId'])
      const weeks = find(args.installId)?.programs?.weeks
      return Array.isArray(weeks) ? (weeks as WeekRecord[]) : []
    },

    setPlansUsedIn(args) {
      check(args, ['planDays', 'planWeeks'])
      return args.planDays.map((day, index) => {
        const used = service.attachUsedPlanWeeks({ planWeeks: args.planWeeks, index })
        return typeof day.name === 'string' ? { index, name: day.name, values: day.values, used } : { index, values: day.values, used }
      })
    },

    attachUsedPlanWeeks(args) {
      check(args, ['planWeeks', 'index'])
      const used: UsedIn[] = []
      args.planWeeks.forEach((week, key) => {
        if (!isRecord(week)) return
        const uses = WEEKDAYS.some((day) => week[day] !== undefined && week[day] !== null && week[day] !== '' && Number(week[day]) === args.index)
        if (!uses) return
        used.push(typeof week.name === 'string' ? { name: week.name, key } : { key })
      })
      return used
    },

    convertProgramDays(args) {
      check(args, ['installId'])
      const days = JSON.parse(JSON.stringify(service.getPlansDay({ installId: args.installId }))) as DayRecord[]
      return days.map((day, num) => {
        const startQuarter = (f: unknown) => {
          const time = isRecord(f) ? timeOfDay(f.startDate) : undefined
          return time === undefined ? Number.POSITIVE_INFINITY : quarterHelper.getNumberQuarters('start', time)
        }
        const frames = [...day.values]
          .map((f, order) => ({ f, order, q: startQuarter(f) }))
          .sort((a, b) => a.q - b.q || a.order - b.order)
          .map(({ f }) => {
            if (!isRecord(f)) return f
            const { name: _n, startAt: _s, interval: _i, ...rest } = f
            return rest.endDate === '23:59' ? { ...rest, endDate: '00:00' } : rest
          })
        return { data: deps.converter.convertDayToHex(frames), num }
      })
    },

    checkIfNameAlreadyExists(args) {
      check(args, ['installId', 'name'])
      const wanted = args.name.toLowerCase()
      return service
        .getPlansDay({ installId: args.installId })
        .some((day) => typeof day.name === 'string' && day.name.toLowerCase() === wanted)
    },

    changeProgramName(args) {
      check(args, ['installId', 'planIndex', 'name'])
      deps.store.dispatch(updateNameInstallDayProgram({ installId: args.installId, planIndex: args.planIndex, name: args.name }))
    },

    isInCompatibilityMode(args) {
      check(args, ['installId'])
      const days = storedDays(args.installId)
      if (!days) throw new TypeError('install do not contain programs days')
      return days.some((d) => Array.isArray(d))
    },
  }
  return service
}
