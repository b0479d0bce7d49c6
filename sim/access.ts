// Who may enter the broker and which topics each account may read and write:
// the cloud's custom authoriser. Rights are read from the current records at
// every check, so they follow association changes at once.
import { timingSafeEqual } from 'node:crypto'
import type { Identity } from './broker.ts'
import type { SimConfig } from './config.ts'
import type { CloudState } from './state.ts'
import type { TokenStore } from './tokens.ts'
import { hasWildcard, matchRequestTopic, orderTopicUnique } from './topics.ts'

/** What the app appends to the e-mail in its broker user name: the custom authoriser's name. */
export const AUTHORISER_SUFFIX = '?x-amz-customauthorizer-name=app-front'

function same(a: string, b: string) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function createAccess(cfg: SimConfig, state: CloudState, tokens: TokenStore) {
  function authenticate(username: string | undefined, password: string | undefined): Identity | { refused: string } {
    if (!username || !username.endsWith(AUTHORISER_SUFFIX)) return { refused: 'user name without the authoriser suffix' }
    const email = username.slice(0, -AUTHORISER_SUFFIX.length)
    if (!email || hasWildcard(email) || email.includes('/')) return { refused: 'user name is no e-mail address' }
    if (!password) return { refused: `no token for ${email}` }
    const account = state.accountByEmail(email)
    if (!account) return { refused: `unknown account ${email}` }
    if (account.demo) {
      return email === cfg.demoEmail && same(password, cfg.demoToken) ? { email, demo: true } : { refused: 'not the demo token' }
    }
    const owner = tokens.activeEmail(password)
    if (owner === undefined) return { refused: `token of ${email} not valid` }
    if (owner !== email) return { refused: `token of another account than ${email}` }
    return { email, demo: false }
  }

  function uniquesOf(email: string): Set<string> {
    const account = state.accountByEmail(email)
    return new Set(account ? state.installsOf(account).map((i) => i.unique) : [])
  }

  function authorizeSubscribe(who: Identity, topic: string): boolean {
    if (hasWildcard(topic)) return false
    if (topic === `client/${who.email}`) return true
    const m = /^client\/([^/]+)\/realtime$/.exec(topic)
    return m !== null && uniquesOf(who.email).has(m[1])
  }

  function authorizePublish(who: Identity, topic: string): boolean {
    if (hasWildcard(topic)) return false
    const request = matchRequestTopic(topic)
    if (request) {
      const uniques = uniquesOf(who.email)
      return request.placeholders.every((p) => p === who.email || uniques.has(p))
    }
    const unique = orderTopicUnique(topic)
    return unique !== undefined && uniquesOf(who.email).has(unique)
  }

  /**
   * Whether a message on a subscribed topic still reaches the account: the same
   * rights as subscribing, read at delivery, so an installation the account has
   * left stops sending it realtime messages though the subscription stays.
   */
  const authorizeForward = (who: Identity, topic: string): boolean => authorizeSubscribe(who, topic)

  return { authenticate, authorizeSubscribe, authorizePublish, authorizeForward }
}
