// The fields of the account that "userUpdate" writes besides the unit, the
// language and the start-up installation: the personal data the account
// editor sends and the notification flags of the push and pop-up settings.
import type { UserRecord } from './fixtures/types.ts'
import { isPosition } from './geofencing.ts'

/** Texts of the personal data; an empty text clears one. */
const PERSONAL_TEXTS = ['firstname', 'lastname', 'address', 'city', 'zip', 'phone', 'country', 'company'] as const

/** The flags of which controller messages come as push messages and as pop-ups. */
export const NOTIFICATION_FLAGS = [
  'pushError', 'pushWarning', 'pushMessage', 'pushAll', 'pushEvent', 'error', 'warning', 'message', 'all',
] as const

const POSITION = ['lat', 'long'] as const

export const USER_FIELDS: readonly string[] = [...PERSONAL_TEXTS, ...POSITION, ...NOTIFICATION_FLAGS]

export const holdsFlags = (data: Record<string, unknown>): boolean => NOTIFICATION_FLAGS.some((f) => f in data)

/** Why the personal data or flags of `data` cannot be written, or undefined when they can. */
export function personalDataRefusal(data: Record<string, unknown>): string | undefined {
  const notText = PERSONAL_TEXTS.filter((f) => f in data && typeof data[f] !== 'string')
  if (notText.length) return `${notText.join(', ')} must be texts`
  if (POSITION.some((f) => f in data) && !isPosition(data.lat, data.long)) return 'data.lat and data.long must be a position in degrees'
  const notFlag = NOTIFICATION_FLAGS.filter((f) => f in data && typeof data[f] !== 'boolean')
  if (notFlag.length) return `${notFlag.join(', ')} must be true or false`
  return undefined
}

/** Writes the personal data and flags `data` holds into the account; gives the names written. */
export function applyUserFields(user: UserRecord, data: Record<string, unknown>): string[] {
  const written = USER_FIELDS.filter((f) => f in data)
  for (const f of written) user[f] = data[f]
  return written
}
