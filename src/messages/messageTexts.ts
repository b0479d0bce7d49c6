// The display texts of a controller message, from the catalogues: the user's
// language's catalogue where it holds a text, else the default one, else "".
// A catalogue is read by its own keys only, so a code such as "constructor"
// finds nothing.
import { isRecord } from '../core/guards'
import type { ControllerMessage, TranslatedMessage } from '../store/types'
import type { CatalogueSection, MessageCatalogue } from './catalogues'

/** The text of one code in one catalogue, when the catalogue has a non-empty one. */
export function entryOf(catalogue: MessageCatalogue | undefined, section: string, code: unknown): string | undefined {
  if (catalogue === undefined || !Object.hasOwn(catalogue, section)) return undefined
  const entries = catalogue[section]
  if (!isRecord(entries)) return undefined
  const key = typeof code === 'number' && Number.isFinite(code) ? String(code) : typeof code === 'string' ? code : undefined
  if (key === undefined || !Object.hasOwn(entries, key)) return undefined
  const text = entries[key]
  return typeof text === 'string' && text !== '' ? text : undefined
}

/** Text + " " + prefix + part + suffix, or text alone when part is empty. */
export function concatString(text: string, part: string, prefix = '', suffix = ''): string {
  return part === '' ? text : `${text} ${prefix}${part}${suffix}`
}

/** Drops one leading blank and upper-cases the character that follows. */
export function capitalise(part: string): string {
  const rest = part.startsWith(' ') ? part.slice(1) : part
  return rest.charAt(0).toUpperCase() + rest.slice(1)
}

/** The lookup a translation works with: one section's text of one code. */
export type TextOf = (code: unknown, section: CatalogueSection) => string

/**
 * The message's six display texts, with every field of the message laid over
 * them (its own fields win); the message itself is not changed.
 */
export function buildTexts(message: unknown, textOf: TextOf): TranslatedMessage {
  const m: ControllerMessage = isRecord(message) ? message : {}
  let one = ''
  one = concatString(one, textOf(m.eventType, 'events'))
  one = concatString(one, textOf(m.source, 'sources'))
  let two = ''
  two = concatString(two, textOf(m.device, 'devices'))
  two = concatString(two, textOf(m.channel, 'channels'))
  two = concatString(two, textOf(m.measure, 'measures'), ': ')
  one = capitalise(one)
  two = capitalise(two)
  const roomName = m.roomName
  return {
    roomNameKey: typeof roomName === 'string' && roomName !== '' ? textOf('roomName', 'roomName') : '',
    priorityText: textOf(m.priority, 'priorities'),
    errorTypeText: textOf(m.errorType, 'types'),
    message: one,
    messagePartOne: one,
    messagePartTwo: two,
    ...m,
  }
}
