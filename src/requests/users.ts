// Requests on users: the demo account's read, and a request sent again with a
// new access token after a refresh.
import { isRecord, parseJson, filled } from '../core/guards'
import type { LastQuery } from '../store/types'
import type { RequestLayer } from './requestLayer'
import { withToken } from './refusedRequests'


export interface UserRequests {
  /** "userRead" of the demo account, as the user kept under "username" (no token; "SSO" written so). */
  userRead(arg: { email: string; transactionId: string }): boolean
  /**
   * The remembered request again: a cloud request ("server/…") with the new
   * token in place of its own, a base order unchanged, never with a token.
   */
  sendAgain(query: LastQuery | undefined, accessToken: string): boolean
}

export function createUserRequests(layer: RequestLayer): UserRequests {
  return {
    userRead({ email, transactionId }) {
      const username = layer.username()
      return layer.publish('userRead', { id: username, email: username }, { ID: username, SSO: true, data: { email, transactionId } })
    },

    sendAgain(query, accessToken) {
      if (!query || !filled(query.topic) || query.text === undefined || query.text === null || query.text === '') return false
      if (query.topic.startsWith('server/')) {
        const parsed = typeof query.text === 'string' ? parseJson(query.text) : query.text
        if (!isRecord(parsed)) {
          layer.log('token check: the last request is not a JSON record and is not sent again')
          return false
        }
        // A text goes again as it was, only its token replaced.
        const again = typeof query.text === 'string' && filled(parsed.token) ? withToken(query.text, parsed.token, accessToken) : undefined
        return layer.send(query.topic, again ?? { ...parsed, token: accessToken })
      }
      return layer.send(query.topic, query.text)
    },
  }
}
