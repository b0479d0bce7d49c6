// The installation statistics the stand-in's cloud computes: made from the
// installation and the UTC day alone, so every request of one day gets the
// same answer. P-band and valve values per room (the room's first channel's
// controller number, "-" and its number) for week, month and year, plus the
// installation-wide "0-00" in `month`; daily outside averages (tenths of °F)
// for the 400 UTC days up to today with a few gaps (none today); a flow-temperature
// report made two days ago whose normal-mode deviations call for advice and
// whose reduced-mode ones do not.
//
// Two installations differ on purpose: "Holiday cottage" answers without
// "0-00", without a flow report and with an average of 0 on the update day;
// "City flat" has outside averages only older than 7 days.
import type { Install, Zone } from './fixtures/types.ts'

const DAY_MS = 86_400_000
const PERIODS = ['week', 'month', 'year'] as const

/** A small seeded generator (mulberry32) over a text's hash. */
function seeded(text: string): () => number {
  let h = 1779033703 ^ text.length
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353)
    h = (h << 13) | (h >>> 19)
  }
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** The statistics keys of the installation's rooms, in room order. */
export function roomKeys(install: Install): string[] {
  return install.groups
    .flatMap((g) => g.zones)
    .filter((z) => z.channels.length > 0)
    .map((z) => `${z.channels[0].controllerNumber}-${z.channels[0].number}`)
}

export function statisticsAnswer(install: Install, now: Date): Record<string, unknown> {
  const today = utcDay(now.getTime())
  const rand = seeded(`${install._id}:${today}`)
  const whole = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1))
  const cottage = install.name === 'Holiday cottage'
  const flat = install.name === 'City flat'
  const keys = roomKeys(install)

  const pband: Record<string, Record<string, number>> = {}
  const actuator: Record<string, Record<string, { normal: number; reduced: number }>> = {}
  for (const period of PERIODS) {
    pband[period] = Object.fromEntries(keys.map((k) => [k, whole(-130, 150)]))
    actuator[period] = Object.fromEntries(keys.map((k) => [k, { normal: whole(20, 95), reduced: whole(5, 60) }]))
  }
  // Fixed week values of two of the house's rooms, so that clamping and rounding show.
  if (install.name === 'Family house') {
    const key = (name: string) => {
      const room = install.groups.flatMap((g) => g.zones).find((z) => z.name === name)
      return room && room.channels.length > 0 ? `${room.channels[0].controllerNumber}-${room.channels[0].number}` : undefined
    }
    const living = key('Living room')
    const kitchen = key('Kitchen')
    if (living) {
      pband.week[living] = 150
      actuator.week[living] = { normal: 37.5, reduced: 12.4 }
    }
    if (kitchen) pband.week[kitchen] = -250
  }
  if (!cottage) {
    pband.month['0-00'] = whole(-130, 150)
    actuator.month['0-00'] = { normal: whole(20, 95), reduced: whole(5, 60) }
  }

  // The 400 UTC days up to today; about one day in twenty-five is missing, never today.
  const outsidetemp: Record<string, { avg: number }> = {}
  for (let k = 0; k < 400; k++) {
    const avg = whole(140, 860)
    if ((rand() < 0.04 && k > 0) || (flat && k <= 7)) continue
    outsidetemp[utcDay(now.getTime() - k * DAY_MS)] = { avg }
  }
  const answer: Record<string, unknown> = {
    stats: { pband, actuator, outsidetemp, outtempUpdate: now.toISOString() },
  }
  if (cottage) outsidetemp[today] = { avg: 0 }
  else {
    const data: Record<string, unknown> = {}
    for (let band = -4; band <= 3; band++) {
      // Bands -4 and 1 run too cold in normal operation: a starting point and a slope to advise on.
      const normal = whole(28, 55)
      data[String(band)] = {
        avg: {
          normal: band === -4 || band === 1 ? 25 : normal,
          reduced: whole(22, 40),
          deviation: { normal: whole(12, 40), reduced: whole(0, 9) },
        },
      }
    }
    // Made at 06:00 UTC two days ago.
    answer.flowTemp = { date: new Date(Date.parse(today) - 2 * DAY_MS + 6 * 3_600_000).toISOString(), data }
  }
  return answer
}

const QUARTER_S = 15 * 60

/** The installation's wall-clock offset from UTC at `now`, in seconds (0 without a time zone). */
function wallOffset(install: Install, now: Date): number {
  const zone = typeof install.timezone === 'string' && install.timezone !== '' ? install.timezone : 'UTC'
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }).formatToParts(now)
    const n = (type: string) => Number(parts.find((p) => p.type === type)?.value)
    const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'))
    return Math.round((wall - Math.floor(now.getTime() / 1000) * 1000) / 1000)
  } catch {
    return 0
  }
}

const WEEKDAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']
const minutesOf = (hhmm: unknown) => {
  const m = typeof hhmm === 'string' ? /^(\d{2}):(\d{2})$/.exec(hhmm) : null
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

/** Whether the room's day program of that weekday has it present at that minute. */
function presentAt(install: Install, zone: Zone, weekday: number, minute: number): boolean {
  const week = zone.programWeek as Record<string, unknown> | undefined
  const index = week?.[WEEKDAY_NAMES[weekday]]
  const programs = install.programs as { days?: { values?: { startDate: string; endDate: string; value: string }[] }[] } | undefined
  const frames = typeof index === 'number' ? (programs?.days?.[index]?.values ?? []) : []
  return frames.some((f) => {
    const start = minutesOf(f.startDate)
    const end = minutesOf(f.endDate) || 24 * 60
    return f.value === 'activity' && minute >= start && minute < end
  })
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

/**
 * One room's day of samples ("YYYY-MM-DD" of the installation's wall clock):
 * a sample every 15 minutes (today up to now), temperatures in tenths of °F
 * that follow the room's set points and day program (one of them 32767), the
 * valve open while below the set point, humidity (one 126), floor
 * temperatures and the mode the program gives. No samples before the
 * installation was created, after today, or ever for "Laundry" of "Family house".
 */
export function roomDayAnswer(install: Install, zone: Zone, day: string, now: Date): Record<string, unknown> {
  const channel = zone.channels[0]
  const key = `${channel.controllerNumber}-${channel.number}`
  const answer: Record<string, unknown> = { installUnique: install.unique, zone: key, createdAt: `${day}T00:00:00.000Z` }
  const start = Date.parse(`${day}T00:00:00.000Z`) / 1000
  const wallNow = Math.floor(now.getTime() / 1000) + wallOffset(install, now)
  const created = typeof install.createdAt === 'string' ? install.createdAt.slice(0, 10) : '0000-00-00'
  const today = utcDay(wallNow * 1000)
  if (Number.isNaN(start) || day < created || day > today || (install.name === 'Family house' && zone.name === 'Laundry')) return answer

  const rand = seeded(`${install._id}:${key}:${day}`)
  const end = day === today ? wallNow : start + 86_400 - 1
  const count = Math.floor((end - start) / QUARTER_S) + 1
  const weekday = new Date(start * 1000).getUTCDay()
  const fixed = [2, 8].includes(channel.mode_permanent) ? channel.mode_permanent : undefined
  const normal = num(channel.setpoint_h_normal, 698)
  const reduced = num(channel.setpoint_h_reduced, 644)
  const standby = num(channel.setpoint_h_standby, 464)
  const gapAt = Math.floor(rand() * 96)
  const badHumidityAt = Math.floor(rand() * 96)
  const samples = { timestampLocal: [] as number[], temp_zone: [] as number[], demand: [] as boolean[], humidity: [] as number[], floorTemperature: [] as number[], mode_used: [] as number[] }
  let temp = reduced - 10
  for (let k = 0; k < count; k++) {
    const present = presentAt(install, zone, weekday, k * 15)
    const mode = fixed ?? (present ? 3 : 4)
    const set = fixed === undefined ? (present ? normal : reduced) : standby
    temp += (set - temp) * 0.3 + (rand() - 0.5) * 6
    const t = Math.round(temp)
    samples.timestampLocal.push(start + k * QUARTER_S)
    samples.temp_zone.push(k === gapAt ? 32767 : t)
    samples.demand.push(t < set)
    samples.humidity.push(k === badHumidityAt ? 126 : 38 + Math.floor(rand() * 15))
    samples.floorTemperature.push(t + 20 + Math.floor(rand() * 20))
    samples.mode_used.push(mode)
  }
  answer.roomData = samples
  return answer
}
