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
import type { Install } from './fixtures/types.ts'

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
      data[String(band)] = {
        avg: {
          normal: whole(28, 55),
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
