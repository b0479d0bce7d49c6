// Console output of the stand-in, and the record of what it received (orders,
// requests, refused subscriptions and publications, and every topic of every
// SUBSCRIBE packet) that the control API lists. Neither ever holds a token or
// a password.

export interface Logger {
  info(msg: string): void
  warn(msg: string): void
}

export function createLogger(quiet: boolean): Logger {
  return {
    info: (msg) => { if (!quiet) console.log(`[sim] ${msg}`) },
    warn: (msg) => { if (!quiet) console.warn(`[sim] ${msg}`) },
  }
}

export type ReceivedKind = 'order' | 'request' | 'refused' | 'subscribe'

export interface Received {
  seq: number
  at: string
  kind: ReceivedKind
  topic: string
  /** E-mail of the broker connection that sent it. */
  from: string
  /** The message as received (parsed when it was JSON). */
  payload: unknown
  /** Orders: the message with its keys turned back into field names. */
  decoded?: unknown
  /** Requests: the request's key in the topic table (such as "userReferential"). */
  key?: string
  /** What the stand-in did: "applied", "answered", "refused: …", "not simulated", "granted" (a subscription), … */
  outcome: string
}

const LIMIT = 2000

export function createReceivedLog() {
  let seq = 0
  let entries: Received[] = []
  return {
    add(e: Omit<Received, 'seq' | 'at'>): Received {
      const entry = { seq: ++seq, at: new Date().toISOString(), ...e }
      entries.push(entry)
      if (entries.length > LIMIT) entries = entries.slice(-LIMIT)
      return entry
    },
    list(filter: { since?: number; kind?: string } = {}): Received[] {
      return entries.filter((e) => (filter.since === undefined || e.seq > filter.since) && (!filter.kind || e.kind === filter.kind))
    },
    clear() {
      entries = []
    },
  }
}

export type ReceivedLog = ReturnType<typeof createReceivedLog>

/** Removes the token field of a request before it is kept or shown. */
export function withoutToken(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload
  const { token, ...rest } = payload as Record<string, unknown>
  return token === undefined ? rest : { ...rest, token: '(hidden)' }
}
