// The request for the cloud's key dictionary, as the user kept under "username".
import type { RequestLayer } from './requestLayer'

export interface ReferentialRequests {
  /** "userReferential"; the answer comes on the user's answer topic. Whether it was published. */
  userReferential(): boolean
}

export function createReferentialRequests(layer: RequestLayer): ReferentialRequests {
  return {
    userReferential() {
      const email = layer.username()
      return layer.publish('userReferential', { id: '', email }, { ID: email, token: layer.storedToken(), sso: true, data: {} })
    },
  }
}
