// The installation's mixed circuits as the cloud knows them: the search asks
// for them, and its answer ("mixedCircuits" on the user's answer topic),
// ordered by circuit number, replaces store slice `mixedCircuits`. The slice
// is not kept per installation, so the service remembers (in memory) for
// which installation it sent the search whose answer filled it: until that is
// the installation shown, a screen treats the slice as another's. The answer
// names no installation, and every phone of the account hears it: one is
// taken only while a search of this phone awaits its answer (30 s at most),
// as the answer of the oldest such search; any other is left.
import type { InjectionKey } from 'vue'
import { RESPONSES } from '../core/constants'
import { isRecord } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import { setMixedCircuits } from '../store/actions'
import type { MixedCircuit, StoreState, TopicCallback } from '../store/types'
import { createAwaitedRequests } from '../requests/answerGate'

export const MIXED_CIRCUITS_SERVICE: InjectionKey<MixedCircuitsService> = Symbol('mixedCircuitsService')

/** The issuer of the service's one listener on the answer topic. */
export const MIXED_CIRCUITS_ISSUER = 'mixedCircuits'

export interface MixedCircuitsService {
  /** The circuits of the last search answer, as the store holds them. */
  readonly mixedCircuits: MixedCircuit[]
  /** The `unique` of the installation whose search answer filled the slice, while known. */
  readonly circuitsOf: string | undefined
  /** Asks the cloud for the installation's circuits (no connection test); whether the request went out. */
  doSearch(unique: unknown): boolean
  /** Registers the answer listener, replacing the service's earlier registration. */
  subscribe(): void
  /** Takes a search answer while a search awaits one: its list, ordered by `number`, replaces the slice; undefined when it holds none or none awaits. */
  refresh(text: string): MixedCircuit[] | undefined
}

export interface MixedCircuitsServiceDeps {
  store: { getState(): Pick<StoreState, 'mixedCircuits'>; dispatch(action: ReturnType<typeof setMixedCircuits>): unknown }
  /** `listen` of the broker client. */
  listen(topic: string, options: Record<string, unknown>, cb: TopicCallback, types: string[], issuer: string): unknown
  /** The user's answer topic, read at each registration. */
  answerTopic(): unknown
  /** The request layer's search; whether it was published. */
  search(arg: { unique: unknown }): boolean
  timers?: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
  log?: (...args: unknown[]) => void
}

/** How long a search awaits its answer at most (ms). */
export const SEARCH_WAIT_MS = 30_000

const numberOf = (circuit: MixedCircuit): number => {
  const n = typeof circuit.number === 'string' && circuit.number.trim() !== '' ? Number(circuit.number) : circuit.number
  return typeof n === 'number' && Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

/** The answer's circuits ordered by `number` (a circuit without one last), or undefined when `data` is no list. */
export function circuitsOfAnswer(text: unknown, log: (...args: unknown[]) => void): MixedCircuit[] | undefined {
  let answer: unknown
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    log('mixed circuits: a search answer that is not JSON was dropped')
    return undefined
  }
  const data = isRecord(answer) ? answer.data : undefined
  if (!Array.isArray(data)) {
    log('mixed circuits: a search answer without a list of circuits left the stored ones')
    return undefined
  }
  const circuits = data.filter(isRecord)
  if (circuits.length < data.length) log('mixed circuits: entries that are no circuit records were left out')
  return circuits.sort((a, b) => numberOf(a) - numberOf(b))
}

export function createMixedCircuitsService(deps: MixedCircuitsServiceDeps): MixedCircuitsService {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const timers = deps.timers ?? appTimers
  let subscribed = false
  // The searches awaiting their answer, oldest first, with the installation each asked for.
  const awaiting = createAwaitedRequests<{ unique: string | undefined }>({ ms: SEARCH_WAIT_MS, timers })
  let filledFor: string | undefined

  const service: MixedCircuitsService = {
    get mixedCircuits() {
      const list = deps.store.getState().mixedCircuits
      return Array.isArray(list) ? list : []
    },
    get circuitsOf() {
      return filledFor
    },

    doSearch(unique) {
      if (!subscribed) service.subscribe()
      const sent = deps.search({ unique })
      if (sent) awaiting.expect({ unique: typeof unique === 'string' ? unique : undefined })
      return sent
    },

    subscribe() {
      const topic = deps.answerTopic()
      if (typeof topic !== 'string' || topic === '') {
        log('mixed circuits: no answer topic to listen on')
        return
      }
      deps.listen(topic, {}, (text) => void service.refresh(text), [RESPONSES.mixedCircuits.success], MIXED_CIRCUITS_ISSUER)
      subscribed = true
    },

    refresh(text) {
      const wait = awaiting.take()
      if (!wait) {
        log('mixed circuits: a search answer no search of this phone awaits was left aside')
        return undefined
      }
      const circuits = circuitsOfAnswer(text, log)
      if (!circuits) return undefined
      filledFor = wait.unique
      deps.store.dispatch(setMixedCircuits(circuits))
      return circuits
    },
  }
  return service
}
