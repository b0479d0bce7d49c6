// Requests on the statistics: the flow-temperature report sent by e-mail.
import { EVENTS } from '../core/constants'
import { isRecord } from '../core/guards'
import { fillTopic, replaceClientId } from './topics'
import type { RequestLayer } from './requestLayer'
import type { Bus } from '../core/bus'

export interface ReportEmail {
  topic: string
  payload: string
}

/**
 * The e-mail request: the request topic `sendEmailReport` with the client id and the
 * installation's `unique`, the JSON text {ID, email, sso, token, data}; none
 * when the topic table, the client id or the installation is missing.
 */
export function reportEmailRequest(topics: unknown, install: unknown, token: unknown): ReportEmail | undefined {
  if (!isRecord(topics) || !isRecord(install)) return undefined
  const template = isRecord(topics.server) ? topics.server.sendEmailReport : undefined
  const client = isRecord(topics.client) ? topics.client.id : undefined
  const unique = install.unique
  if (typeof template !== 'string' || typeof client !== 'string' || client === '' || typeof unique !== 'string' || unique === '') {
    return undefined
  }
  const payload = JSON.stringify({ ID: unique, email: client, sso: true, token, data: { installUnique_id: install._id } })
  return { topic: replaceClientId(template, unique, client), payload }
}

export interface StatisticsRequests {
  /**
   * "sendEmailReport" for the installation, on the stored topic table only, with
   * the user record's token; the loader is hidden after the send. Whether it was published.
   */
  sendEmailReport(install: unknown): boolean
}

export function createStatisticsRequests(layer: RequestLayer, bus: Pick<Bus, 'emit'>): StatisticsRequests {
  return {
    sendEmailReport(install) {
      const topics = layer.topics()
      const request = reportEmailRequest(topics, install, layer.user()?.token)
      if (!request || !isRecord(install)) {
        layer.log('report e-mail: no topic, client id or installation; nothing sent')
        return false
      }
      const checked = fillTopic(String(topics?.server?.sendEmailReport), { id: install.unique, email: topics?.client?.id })
      if ('reason' in checked) {
        layer.log(`sendEmailReport request: ${checked.reason}, not published`)
        return false
      }
      const sent = layer.send(request.topic, request.payload)
      bus.emit(EVENTS.loader.hide)
      return sent
    },
  }
}
