// Live data of the simulated bases: a "REQ_LIVE" order is answered, after the
// base's delay, with "live_data" on the installation's realtime topic. DATA 0
// gives the states of each controller's digital inputs and outputs as the
// installation record holds them (the base reports 1 and 0); DATA 1 the mixed
// circuits' values (sim/liveCircuits.ts). The control API sets those states,
// or has the base keep quiet (`POST /sim/live`).
import { isRecord } from '../src/core/guards.ts'
import type { Install } from './fixtures/types.ts'
import { circuitValues } from './liveCircuits.ts'

type Rec = Record<string, unknown>

/** Installations whose base answers no live request now (per record, so a reset ends it). */
const quiet = new WeakSet<Install>()

/** Whether the installation's live answers (and its mixed-circuit search answers) are withheld. */
export function liveWithheld(install: Install): boolean {
  return quiet.has(install)
}

const toNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

const asBit = (v: unknown): number => (v === true ? 1 : (toNumber(v) ?? 0) !== 0 ? 1 : 0)

const controllersOf = (install: Install): Rec[] => (Array.isArray(install.controllers) ? install.controllers.filter(isRecord) : [])

/** DATA 0: "0" and the controller's number for each controller, with its inputs (5) and outputs (6) as 1 or 0. */
export function ioStates(install: Install): Rec {
  const entries: Rec = {}
  for (const controller of controllersOf(install)) {
    const list = (field: string, count: number) =>
      Array.from({ length: count }, (_, i) => asBit(Array.isArray(controller[field]) ? (controller[field] as unknown[])[i] : 0))
    entries['0' + String(toNumber(controller.number) ?? 0)] = { DI: list('DI', 5), DO: list('DO', 6) }
  }
  return entries
}

/** The answer's entries for each DATA the base knows. */
const LIVE_ANSWERS: Record<number, (install: Install) => Rec> = {
  0: ioStates,
  1: circuitValues,
}

/** Answers a decoded "REQ_LIVE" through `publish` (the realtime topic's); gives the order's outcome. */
export function answerLive(install: Install, order: Rec, publish: (text: string) => void): string {
  const data = isRecord(order.data) ? toNumber(order.data.DATA) : undefined
  const entries = data === undefined ? undefined : LIVE_ANSWERS[data]
  if (!entries) return `not simulated: REQ_LIVE with DATA ${JSON.stringify(isRecord(order.data) ? order.data.DATA : undefined)}`
  if (quiet.has(install)) return 'withheld: the base gives no live answer now'
  publish(JSON.stringify({ type: 'live_data', data: { data: entries(install) } }))
  return `answered: live_data (DATA ${data})`
}

export interface LiveSetting {
  controllers?: unknown
  answer?: unknown
}

/**
 * What `POST /sim/live` sets for one installation: the states of the listed
 * controllers (`number`, `DI`, `DO`; a list given replaces the stored one,
 * values kept as sent) and whether the base answers. Gives the reason when
 * the body is not usable; nothing is changed then.
 */
export function setLive(install: Install, body: LiveSetting): string | undefined {
  if (body.answer !== undefined && typeof body.answer !== 'boolean') return 'answer is true or false'
  const listed = body.controllers === undefined ? [] : body.controllers
  if (!Array.isArray(listed)) return 'controllers is a list of {number, DI, DO}'
  const changes: { record: Rec; DI?: unknown[]; DO?: unknown[] }[] = []
  for (const entry of listed) {
    if (!isRecord(entry)) return 'controllers is a list of {number, DI, DO}'
    const record = controllersOf(install).find((c) => toNumber(c.number) === toNumber(entry.number))
    if (!record) return `no controller number ${JSON.stringify(entry.number)}`
    for (const field of ['DI', 'DO'] as const) {
      if (entry[field] !== undefined && !Array.isArray(entry[field])) return `${field} of controller ${String(entry.number)} is a list`
    }
    changes.push({ record, DI: entry.DI as unknown[] | undefined, DO: entry.DO as unknown[] | undefined })
  }
  for (const { record, DI, DO } of changes) {
    if (DI) record.DI = [...DI]
    if (DO) record.DO = [...DO]
  }
  if (body.answer === false) quiet.add(install)
  if (body.answer === true) quiet.delete(install)
  return undefined
}
