// Cloud requests refused for their access token. The cloud answers such a
// request with "auth" on the user's answer topic and names neither the request
// nor the token, so the layer keeps the cloud requests it published with a
// token during the last 30 s and counts the refusals against them:
// - a refused token stays refused, so the refused requests of one token are
//   the last ones published with it: each "auth" marks the newest request of
//   the newest token not yet marked;
// - a request published with a token already known refused is marked at once,
//   and the "auth" that answers it later is only counted.
// Each marked request is sent again once, in the order it was first published,
// with the renewed token in place of the old one and not one byte else
// changed. A request sent again that is refused as well means the renewed
// token is refused too: it is never sent a third time.
import { filled, isRecord, parseJson } from '../core/guards'

/** How long a published request may still be answered "auth". */
export const REFUSAL_WINDOW_MS = 30000
/** At most this many published requests are kept. */
const KEPT = 32

/**
 * What one "auth" answer means: a token just found refused (`renew`), one more
 * refusal of a token already known refused (`counted`), a request sent again
 * with the renewed token refused as well (`renewedRefused`), or no request of
 * the last 30 s it can answer (`unmatched`).
 */
export type Refusal = 'renew' | 'counted' | 'renewedRefused' | 'unmatched'

export interface RefusedRequests {
  /** A message the layer published: kept when it is a cloud request that carries a token. */
  published(topic: string, payload: unknown): void
  /** One "auth" answer arrived. */
  refused(): Refusal
  /** Whether refused requests wait to be sent again. */
  hasPending(): boolean
  /** Sends the waiting refused requests again with the renewed token, each once, in order; how many were published. */
  sendAgain(accessToken: string): number
  /** Forgets every kept request (a failed renewal, a sign-out). */
  forget(): void
}

interface Sent {
  topic: string
  text: string
  token: string
  at: number
  /** This is itself a request sent again. */
  again: boolean
  refused: boolean
  resent: boolean
}

/**
 * The text with the value of its top-level `token` member replaced, every
 * other byte as it was; undefined when the text is no JSON record carrying
 * that token.
 */
export function withToken(text: string, oldToken: string, newToken: string): string | undefined {
  const record = parseJson(text)
  if (!isRecord(record) || record.token !== oldToken) return undefined
  const wanted = JSON.stringify({ ...record, token: newToken })
  const value = JSON.stringify(oldToken).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const member = new RegExp(`("token"\\s*:\\s*)${value}`, 'g')
  for (const match of text.matchAll(member)) {
    const at = match.index + match[1].length
    const candidate = text.slice(0, at) + JSON.stringify(newToken) + text.slice(at + JSON.stringify(oldToken).length)
    // Only the top-level member: a nested one of the same text stays as it was.
    if (JSON.stringify(parseJson(candidate)) === wanted) return candidate
  }
  return undefined
}

/** The record written anew with the token (a text whose token member is written in a form of its own). */
function rewritten(text: string, token: string): string {
  return JSON.stringify({ ...(parseJson(text) as Record<string, unknown>), token })
}

export interface RefusedRequestsDeps {
  /** Publishes a text on a topic (the broker client's `send`); whether it was published. */
  send(topic: string, text: string): boolean
  now?: () => number
  log: (...args: unknown[]) => void
}

export function createRefusedRequests(deps: RefusedRequestsDeps): RefusedRequests {
  const now = deps.now ?? Date.now
  let kept: Sent[] = []
  /** Tokens known refused, with the "auth" answers counted for each. */
  const refusedTokens = new Map<string, number>()

  function prune() {
    const since = now() - REFUSAL_WINDOW_MS
    kept = kept.filter((s) => s.at >= since).slice(-KEPT)
    for (const token of refusedTokens.keys()) if (!kept.some((s) => s.token === token)) refusedTokens.delete(token)
  }

  function keep(topic: string, payload: unknown, again: boolean) {
    if (typeof topic !== 'string' || !topic.startsWith('server/')) return
    let text: string
    try {
      text = typeof payload === 'string' ? payload : JSON.stringify(payload)
    } catch {
      return
    }
    const record = parseJson(text)
    if (!isRecord(record) || !filled(record.token)) return
    prune()
    const token = record.token
    kept.push({ topic, text, token, at: now(), again, refused: refusedTokens.has(token), resent: false })
  }

  const pending = () => kept.filter((s) => s.refused && !s.resent && !s.again)

  return {
    published: (topic, payload) => keep(topic, payload, false),

    refused() {
      prune()
      // An answer awaited for a request published with a token known refused.
      for (const [token, counted] of refusedTokens) {
        if (kept.filter((s) => s.token === token && s.refused).length > counted) {
          refusedTokens.set(token, counted + 1)
          return 'counted'
        }
      }
      // Else the newest request not yet marked, of the newest token first.
      const tokens = [...new Set(kept.map((s) => s.token).reverse())]
      for (const token of tokens) {
        const next = kept.filter((s) => s.token === token && !s.refused).pop()
        if (!next) continue
        next.refused = true
        const known = refusedTokens.has(token)
        refusedTokens.set(token, (refusedTokens.get(token) ?? 0) + 1)
        if (next.again) return 'renewedRefused'
        return known ? 'counted' : 'renew'
      }
      return 'unmatched'
    },

    hasPending: () => pending().length > 0,

    sendAgain(accessToken) {
      prune()
      let published = 0
      for (const s of pending()) {
        // Not renewed: sent as it was, it would only be refused again.
        if (s.token === accessToken) continue
        s.resent = true
        const text = withToken(s.text, s.token, accessToken) ?? rewritten(s.text, accessToken)
        if (deps.send(s.topic, text)) {
          published++
          keep(s.topic, text, true)
        } else {
          deps.log('token check: a refused request could not be sent again', s.topic)
        }
      }
      return published
    },

    forget() {
      kept = []
      refusedTokens.clear()
    },
  }
}
