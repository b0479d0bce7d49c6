// The request layer as the app uses it: one object of the cloud's areas, each
// a few typed functions that build their topic from the stored topic table,
// write their envelope and publish it. The broker's `send`, the key dictionary,
// the notices and the bus come by injection, so the layer imports no subsystem.
import type { InjectionKey } from 'vue'
import type { NoticeLevel } from '../store/types'
import { createRequestLayer, type RequestLayerDeps } from './requestLayer'
import { createSendBaseOrder, type SendBaseOrderDeps } from './sendBaseOrder'
import { createInstallationRequests, type InstallationRequests } from './installations'
import { createUserRequests, type UserRequests } from './users'
import { createProgramRequests, type ProgramRequests } from './programs'
import { createStatisticsRequests, type StatisticsRequests } from './statistics'
import { createMessageRequests, type MessageRequests } from './messages'
import { createReferentialRequests, type ReferentialRequests } from './referential'
import { createOrderRequests, type OrderRequests } from './orders'
import type { RefusedRequests } from './refusedRequests'
import type { Bus } from '../core/bus'

export { createAnswerGate, type AnswerGate } from './answerGate'

export interface RequestsDeps extends RequestLayerDeps {
  /** The key dictionary in use (`referentialService`), for the orders to a base. */
  referential: SendBaseOrderDeps['referential']
  /** `setNotif` of the notices service. */
  notifications: { setNotif(type: NoticeLevel, msg: string, title?: string): void }
  bus: Pick<Bus, 'emit'>
}

export interface Requests {
  installations: InstallationRequests
  users: UserRequests
  programs: ProgramRequests
  statistics: StatisticsRequests
  messages: MessageRequests
  referential: ReferentialRequests
  orders: OrderRequests
  /** The cloud requests refused for their token, sent again after a renewal. */
  refusals: RefusedRequests
}

export const REQUESTS: InjectionKey<Requests> = Symbol('requests')

export function createRequests(deps: RequestsDeps): Requests {
  const layer = createRequestLayer(deps)
  const sendBaseOrder = createSendBaseOrder(deps)
  return {
    installations: createInstallationRequests(layer),
    users: createUserRequests(layer),
    programs: createProgramRequests(layer),
    statistics: createStatisticsRequests(layer, deps.bus),
    messages: createMessageRequests(layer),
    referential: createReferentialRequests(layer),
    orders: createOrderRequests(deps, sendBaseOrder),
    refusals: layer.refusals,
  }
}
