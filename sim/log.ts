// Console output of the stand-in, and the record of what it received (orders,
// requests, refused subscriptions and publications, every topic of every
// SUBSCRIBE packet, and the phones' position uploads) that the control API lists. Neither ever holds a token or
// a password.

export interface Logger {
  info(msg: string): void
  warn(msg: string): void
}

// Characters that could start another line or steer the terminal: control
// characters (C0, DEL, C1), line and paragraph separators, bidirectional
// controls; and the backslash, so that an escape in the output is never
// mistaken for the same characters sent by a client.
const UNPRINTABLE = /[\p{Cc}\p{Zl}\p{Zp}\p{Bidi_Control}\\]/gu
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' }

/** The text with every character that could forge or hide output written as an escape (`\n`, `\x1b`, `\u202e`). */
export function escapeForLog(text: string): string {
  return text.replace(UNPRINTABLE, (c) => {
    const code = c.charCodeAt(0)
    return NAMED[c] ?? (code <= 0xff ? '\\x' + code.toString(16).padStart(2, '0') : '\\u' + code.toString(16).padStart(4, '0'))
  })
}

/** Console output, one line per entry: messages carry client text (topics, e-mails, addresses), so each is printed escaped. */
export function createLogger(quiet: boolean): Logger {
  return {
    info: (msg) => { if (!quiet) console.log(`[sim] ${escapeForLog(msg)}`) },
    warn: (msg) => { if (!quiet) console.warn(`[sim] ${escapeForLog(msg)}`) },
  }
}

export type ReceivedKind = 'order' | 'request' | 'refused' | 'subscribe' | 'position'

export interface Received {
  seq: number
  at: string
  kind: ReceivedKind
  /** The topic; for a position upload, the REST path. */
  topic: string
  /** E-mail of the broker connection (or the upload's account) that sent it. */
  from: string
  /** The message as received (parsed when it was JSON). */
  payload: unknown
  /** Orders: the message with its keys turned back into field names. */
  decoded?: unknown
  /** Requests: the request's key in the topic table (such as "userReferential"). */
  key?: string
  /** What the stand-in did: "applied", "answered", "refused: …", "not simulated", "granted" (a subscription), … */
  outcome: string
  /**
   * Set when the message, as text (JSON for a parsed one), was over 64 kB:
   * `payload` then holds its first 64 kB as text, `decoded` is left out, and
   * `bytes` is the size of the whole text.
   */
  cut?: { bytes: number }
}

const LIMIT = 2000
/** Most bytes of a message the log keeps. */
export const KEPT_BYTES = 64 * 1024

/** The entry as kept: a message over `KEPT_BYTES` is cut to its first `KEPT_BYTES` of text, and marked. */
function bounded(e: Omit<Received, 'seq' | 'at'>): Omit<Received, 'seq' | 'at'> {
  const text = typeof e.payload === 'string' ? e.payload : JSON.stringify(e.payload) ?? ''
  const bytes = Buffer.byteLength(text)
  if (bytes <= KEPT_BYTES) return e
  const { decoded: _left, ...rest } = e
  // A decoder in stream mode holds back a character the cut splits instead of writing U+FFFD.
  const head = new TextDecoder().decode(Buffer.from(text).subarray(0, KEPT_BYTES), { stream: true })
  return { ...rest, payload: head, cut: { bytes } }
}

export function createReceivedLog() {
  let seq = 0
  let entries: Received[] = []
  return {
    add(e: Omit<Received, 'seq' | 'at'>): Received {
      const entry = { seq: ++seq, at: new Date().toISOString(), ...bounded(e) }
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
