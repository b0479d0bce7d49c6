// Request topics: a template of the topic table with its "{id}" and "{email}"
// placeholders, filled in only when each value it takes can stand as one topic
// level.
import { TOPICS } from '../core/constants'
import { isTopicSafe } from '../core/topics'

/** Every "{id}" and "{email}" of the topic filled in; other topics come back unchanged. */
export function replaceClientId(topic: string, id: string, email: string): string {
  // split/join, so "$" in a value is never read as a replacement pattern
  return topic.split('{id}').join(String(id)).split('{email}').join(String(email))
}

/** The values of a request topic's placeholders; one the template lacks may be left out or empty. */
export interface TopicParts {
  id?: unknown
  email?: unknown
}

const asPart = (v: unknown): unknown => (typeof v === 'number' ? String(v) : v)

/**
 * The topic with its placeholders filled in, or the reason it is refused: a
 * placeholder the template holds takes only a value that is one topic level.
 */
export function fillTopic(template: string, parts: TopicParts): { topic: string } | { reason: string } {
  for (const [name, value] of [['id', parts.id], ['email', parts.email]] as const) {
    if (template.includes(`{${name}}`) && !isTopicSafe(asPart(value))) {
      return { reason: `no usable ${name === 'id' ? 'installation base' : 'user name'} for ${template}` }
    }
  }
  const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { topic: replaceClientId(template, text(parts.id), text(parts.email)) }
}

/** The user's answer topic, "client/" followed by the user name, where the cloud answers the user's requests. */
export function userAnswerTopic(username: string): string {
  return TOPICS.client.base + username
}

/** An installation base's realtime topic, "client/<unique>/realtime", where the base reports its state. */
export function realtimeTopic(unique: string): string {
  return TOPICS.client.base + unique + '/realtime'
}
