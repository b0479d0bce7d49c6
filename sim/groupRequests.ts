// Zone-group requests ("server/{id}/v1/install/zonegroup/…"): a new group
// taking its rooms out of the others, the whole group list rewritten (names,
// room orders, moves), and a group deleted with its rooms handed to the
// unassigned group (or, when that one goes, to the first other). The topic
// names the base; the request's `install` must be that base's installation and
// one of the sender's. Every room stays in exactly one group.
import { randomBytes } from 'node:crypto'
import type { Install, Zone, ZoneGroup } from './fixtures/types.ts'
import type { CloudState } from './state.ts'
import { isRecord } from '../src/core/guards.ts'
import { validation, type Answer, type RequestContext, type RequestHandler } from './requestTypes.ts'

/**
 * Creating and rewriting refuse with this type; deleting answers the same situation with the plain
 * type "error".
 */
const NOT_ASSOCIATED = 'install_is_not_associated_to_user'

/**
 * Sends the answer and returns a line describing it, which the handlers pass on as their result. A
 * refusal of type "error" with the message "No such group" gives: answered "error" without
 * success: No such group.
 */
function replied(ctx: RequestContext, a: Answer): string {
  ctx.answer(a)
  const message = typeof a.message === 'string' ? `: ${a.message}` : ''
  return `answered "${a.type}"${a.success === true ? '' : ' without success'}${message}`
}

const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * An empty list passes, since `every` holds for no elements. A group may therefore be created, or
 * left by a rewrite, without rooms.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)
const filledName = (v: unknown): v is string => isText(v) && v.trim() !== ''

export function groupRequests(deps: { state: CloudState }): Record<string, RequestHandler> {
  const { state } = deps

  /** The topic's installation when the request names it and the sender belongs to it. */
  function ownInstall(ctx: RequestContext, installId: unknown): Install | undefined {
    // The installation is found by the topic's base and only then compared with the id in the
    // request. A sender who names another of their own installations is refused too, and the
    // callers get the same undefined for each reason.
    const install = state.installByUnique(ctx.placeholders[0])
    const account = state.accountByEmail(ctx.who.email)
    if (!install || !account || installId !== install._id || !state.isMember(install, account)) return undefined
    return install
  }

  // All checks come before the first change, so a refused request leaves the groups as they were.
  function groupCreate(ctx: RequestContext): string {
    const data = ctx.body.data
    if (!isRecord(data) || !isText(data.name) || !isTextList(data.zones) || !isText(data.install)) {
      return replied(ctx, validation('data.name (a text), data.zones (a list of room ids) and data.install are required'))
    }
    const install = ownInstall(ctx, data.install)
    if (!install) return replied(ctx, { type: NOT_ASSOCIATED, success: false, message: 'Not an installation of the sender on this base' })
    const name = data.name.trim()
    const rooms = state.roomsOf(install)
    // The set drops repeated ids and keeps the order of first mention: a, b, a becomes a, b. An id
    // that is no room here turns into undefined, which the next check refuses.
    const chosen = [...new Set(data.zones)].map((id) => rooms.find((z) => z._id === id))
    if (name === '' || chosen.some((z) => z === undefined)) {
      return replied(ctx, { type: 'error', success: false, message: 'A name and rooms of the installation are needed' })
    }
    // Compares the trimmed name exactly, upper and lower case included: "Basement " meets an
    // existing "Basement", "basement" does not.
    if (install.groups.some((g) => g.name === name)) {
      return replied(ctx, { type: 'zonegroup_exists', success: false, message: 'A group of that name exists' })
    }
    const zones = chosen as Zone[]
    const moved = new Set(zones.map((z) => z._id))
    // The rooms leave their old groups before the new group joins the list. With the push first,
    // this loop would empty the new group as well.
    for (const group of install.groups) group.zones = group.zones.filter((z) => !moved.has(z._id))
    const group: ZoneGroup = { _id: randomBytes(12).toString('hex'), name, zones }
    install.groups.push(group)
    state.touch(install)
    // The answer carries a copy, so it shares no room records with the stored group.
    return replied(ctx, { type: 'create_zonegroup', success: true, data: structuredClone(group) })
  }

  /**
   * The groups as sent, when they are exactly the installation's groups, every
   * room of the installation lies in exactly one of them and every name is filled.
   */
  function rewrittenGroups(install: Install, sent: unknown[]): ZoneGroup[] | string {
    const byId = new Map(install.groups.map((g) => [g._id, g]))
    const rooms = new Map(state.roomsOf(install).map((z) => [z._id, z]))
    // The two sets refuse repeats during the loop and prove completeness after it. As each entry
    // is known and counted once, equal sizes mean nothing is missing: three of four groups sent
    // gives 3 against 4 and a refusal.
    const seenGroups = new Set<string>()
    const seenRooms = new Set<string>()
    const result: ZoneGroup[] = []
    for (const entry of sent) {
      if (!isRecord(entry) || !isText(entry._id) || !isTextList(entry.zones)) return 'a group without _id or room ids'
      const group = byId.get(entry._id)
      if (!group || seenGroups.has(entry._id)) return `group ${entry._id} is not one of the installation or listed twice`
      if (!filledName(entry.name)) return `group ${entry._id} has no name`
      seenGroups.add(entry._id)
      const zones: Zone[] = []
      for (const id of entry.zones) {
        const room = rooms.get(id)
        if (!room || seenRooms.has(id)) return `room ${id} is not one of the installation or listed twice`
        seenRooms.add(id)
        // Only ids are taken from the request; the record placed in the group is the
        // installation's own, so a rewrite can't alter a room.
        zones.push(room)
      }
      // The spread keeps the stored fields that are not sent, such as `isUnassigned`. It makes a
      // new object, so the stored group stays unchanged if a later entry is refused.
      result.push({ ...group, name: entry.name, zones })
    }
    if (seenGroups.size !== byId.size) return 'a group of the installation is missing'
    if (seenRooms.size !== rooms.size) return 'a room of the installation is in no group'
    return result
  }

  function groupUpdate(ctx: RequestContext): string {
    const data = ctx.body.data
    if (!isRecord(data) || !isText(data.install) || !Array.isArray(data.groups)) {
      return replied(ctx, validation('data.install and data.groups (a list) are required'))
    }
    const install = ownInstall(ctx, data.install)
    if (!install) return replied(ctx, { type: NOT_ASSOCIATED, success: false, message: 'Not an installation of the sender on this base' })
    const groups = rewrittenGroups(install, data.groups)
    // A text is the reason for a refusal, a list is the accepted result. The installation is
    // changed only below, in a single assignment, so a rewrite applies as a whole or not at all.
    if (typeof groups === 'string') return replied(ctx, { type: 'error', success: false, message: groups })
    install.groups = groups
    state.touch(install)
    return replied(ctx, { type: 'update_zonegroup', success: true, data: { install: install._id } })
  }

  function groupDelete(ctx: RequestContext): string {
    const data = ctx.body.data
    if (!isRecord(data) || !isText(data.install) || !isText(data._id)) {
      return replied(ctx, validation('data.install and data._id are required'))
    }
    const install = ownInstall(ctx, data.install)
    if (!install) return replied(ctx, { type: 'error', success: false, message: 'Not an installation of the sender on this base' })
    const doomed = install.groups.find((g) => g._id === data._id)
    if (!doomed) return replied(ctx, { type: 'error', success: false, message: 'No such group in the installation' })
    const others = install.groups.filter((g) => g !== doomed)
    // When the unassigned group itself is deleted, `others` no longer contains it and the first
    // remaining group inherits. With no other group the result is undefined, and the next line
    // refuses before anything has moved.
    const heir = others.find((g) => g.isUnassigned) ?? others[0]
    if (!heir) return replied(ctx, { type: 'error', success: false, message: 'The last group of an installation stays' })
    // Appends the rooms behind the heir's own, in their order. Without this step they would lie in
    // no group once the list is replaced, and a later rewrite checks that every room has one.
    heir.zones.push(...doomed.zones)
    install.groups = others
    state.touch(install)
    return replied(ctx, { type: 'delete_zonegroup', success: true, data: { _id: doomed._id } })
  }

  return { groupCreate, groupUpdate, groupDelete }
}
