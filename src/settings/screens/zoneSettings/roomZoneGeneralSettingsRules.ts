// What the room's general settings decide without a screen: the name field's
// cleaning, when a name may go out, the base's rename order, and the notices
// of the cloud's answers.
import { RESPONSES } from '../../../core/constants'
import { isRecord } from '../../../core/guards'
import { roomNameOrder, type RoomNameOrder } from '../../../requests/roomOrders'
import type { Zone } from '../../../store/installTypes'
import type { NoticeLevel } from '../../../store/types'

/** The icon of a room without one: the "Empty room" entry of the room icons. */
export const DEFAULT_ROOM_ICON = 'vornel-RZ_VORNEL_Icon-Leerer_Raum'

/** The characters a room name never holds: the base and the cloud read them as separators. */
const FORBIDDEN = /[#\\]/g

/** The name field after an edit: every "#" and "\" taken out, wherever it was typed or pasted. */
export function checkInput(name: string): string {
  return name.replace(FORBIDDEN, '')
}

/** The name that goes out, without leading and trailing blanks; undefined when it is empty or holds a forbidden character. */
export function sendableName(name: string): string | undefined {
  const trimmed = name.trim()
  if (trimmed === '' || /[#\\]/.test(trimmed)) return undefined
  return trimmed
}

/** A channel number as the rename order carries it: its decimal digits, in a text. */
function digits(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? String(value) : undefined
}

/**
 * The base's rename order for the room's first channel: zone and controller
 * stand inside `data`, as texts; undefined when the room has no channel that
 * names both.
 */
export function renameOrder(room: Pick<Zone, 'channels'> | undefined, name: string): RoomNameOrder | undefined {
  const channel = Array.isArray(room?.channels) ? room.channels[0] : undefined
  const zone = digits(channel?.channel_zone)
  const controller = digits(channel?.controllerNumber)
  if (zone === undefined || controller === undefined) return undefined
  return roomNameOrder({ name, zone, controller })
}

export interface Notice {
  level: NoticeLevel
  msg: string
  title: string
}

const ZONE_ERROR_TITLE = 'An error occured'

/** The notice of a zone answer that is no success: the cloud's own text when it gives one, else the general one. */
export function zoneFailureNotice(answer: unknown): Notice {
  const data = isRecord(answer) ? answer.data : undefined
  if (isRecord(answer) && answer.type === RESPONSES.zoneUpdate.error && typeof data === 'string' && data.trim() !== '') {
    return { level: 'medium', msg: data, title: ZONE_ERROR_TITLE }
  }
  return { level: 'medium', msg: 'An error occured, please try later', title: ZONE_ERROR_TITLE }
}

/** The notice of a group answer. */
export function groupNotice(answer: unknown): Notice {
  if (isRecord(answer) && answer.success === true) return { level: 'low', msg: 'Group updated successfully!', title: 'Group updated' }
  if (isRecord(answer) && answer.type === RESPONSES.groupUpdate.notassociated) {
    return { level: 'medium', msg: 'Seems like you tried to update a group that does not belong to you !', title: 'Unable to update' }
  }
  return { level: 'medium', msg: 'An error happened, please retry', title: 'Error happened' }
}
