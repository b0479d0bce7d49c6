// A room's name and icon: the cloud's "zoneUpdate" request and the base's
// "TH_ZONE" order. A room name holds neither "#" nor "\"; the base and the
// cloud each keep the name they are given. Both report the change through the
// installation's new `hash` (the name is a room field, not a channel field, so
// no "channel_update" carries it).
import { isRecord } from '../src/core/guards.ts'
import type { Install, Zone } from './fixtures/types.ts'
import type { CloudState } from './state.ts'
import { validation, type Answer, type RequestContext, type RequestHandler } from './requestTypes.ts'

type Rec = Record<string, unknown>

/** Why a room name is refused, or undefined for a good one. */
export function roomNameRefusal(name: unknown): string | undefined {
  if (typeof name !== 'string' || name.trim() === '') return 'A room name must not be empty'
  if (/[#\\]/.test(name)) return 'A room name must not hold "#" or "\\"'
  return undefined
}

const toNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/** "TH_ZONE" with its field names: the room of that controller and zone takes the name. */
export function applyZoneNameOrder(install: Install, data: Rec): { renamed?: Zone; outcome: string } {
  const controller = toNumber(data.controller)
  const zone = toNumber(data.zone)
  if (controller === undefined || zone === undefined) return { outcome: 'not applied: TH_ZONE without its controller and zone' }
  const room = install.groups
    .flatMap((g) => g.zones)
    .find((z) => z.channels.some((c) => c.controllerNumber === controller && c.channel_zone === zone))
  if (!room) return { outcome: `not applied: no room with controller ${controller} and zone ${zone}` }
  const refusal = roomNameRefusal(data.zone_name)
  if (refusal) return { outcome: `not applied: ${refusal}` }
  room.name = (data.zone_name as string).trim()
  return { renamed: room, outcome: `applied: room ${room._id} named "${room.name}"` }
}

function replied(ctx: RequestContext, a: Answer): string {
  ctx.answer(a)
  const text = typeof a.data === 'string' ? `: ${a.data}` : typeof a.message === 'string' ? `: ${a.message}` : ''
  return `answered "${a.type}"${a.success === true ? '' : ' without success'}${text}`
}

export function zoneRequests(deps: { state: CloudState }): Record<string, RequestHandler> {
  const { state } = deps
  const refused = (ctx: RequestContext, why: string) => replied(ctx, { type: 'error_zone', success: false, data: why })

  /** "server/{id}/…": a room of the topic's installation takes a new name, or a new icon and picture. */
  function zoneUpdate(ctx: RequestContext): string {
    const unique = ctx.placeholders[0]
    const data = ctx.body.data
    if (ctx.body.ID !== unique) return replied(ctx, validation('ID names another installation than the topic'))
    if (!isRecord(data) || typeof data.id !== 'string') return replied(ctx, validation('data.id (a room) is required'))
    const hasName = 'name' in data
    const hasIcon = 'icon' in data
    if ('picture' in data && typeof data.picture !== 'string') return replied(ctx, validation('data.picture is a text'))

    const install = state.installByUnique(unique)
    const account = state.accountByEmail(ctx.who.email)
    if (!install || !account || !state.isMember(install, account)) return refused(ctx, 'Not an installation of the sender')
    const room = state.roomsOf(install).find((z) => z._id === data.id)
    if (!room) return refused(ctx, 'No such room in the installation')
    if (!hasName && !hasIcon) return refused(ctx, 'A room update names a new name or a new icon')
    const nameRefusal = hasName ? roomNameRefusal(data.name) : undefined
    if (nameRefusal) return refused(ctx, nameRefusal)
    if (hasIcon && (typeof data.icon !== 'string' || data.icon.trim() === '')) return refused(ctx, 'A room icon must not be empty')

    const changed: Rec = { _id: room._id }
    if (hasName) {
      room.name = changed.name = (data.name as string).trim()
      room.nameSetByUser = changed.nameSetByUser = true
    }
    if (hasIcon) room.icon = changed.icon = data.icon
    if ('picture' in data) room.picture = changed.picture = data.picture
    state.touch(install)
    return replied(ctx, { type: 'update_zone', success: true, data: changed })
  }

  return { zoneUpdate }
}
