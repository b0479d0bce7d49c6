// Simulated bases: one per installation, its state in the installation record.
// An order on "client/<unique>" is decoded with the key dictionary, applied
// after the base's delay, and answered with "channel_update" on the
// installation's realtime topic; each change gives the installation a new
// `hash`, which the REST state refresh then returns. "REQ_ERR" orders confirm
// or clear the base's controller messages (messageOrders.ts). Installer orders
// ("REQ_INST", "REQ_PARAM") change only the installation record, so the
// state refresh alone reports them. The live-data request ("REQ_LIVE", an
// installer's) is answered by sim/liveInputs.ts.
import { CLOUD_REFERENTIAL } from './cloudReferential.ts'
import { expandKeys } from '../src/cloud/keyShortening.ts'
import type { Identity } from './broker.ts'
import type { SimConfig } from './config.ts'
import type { Channel, Install, Zone } from './fixtures/types.ts'
import { withoutToken, type Logger, type ReceivedLog } from './log.ts'
import type { CloudState } from './state.ts'
import { answerTopic, realtimeTopic } from './topics.ts'
import { isRecord } from '../src/core/guards.ts'
import { applyProgramOrder } from './programs.ts'
import { applyUserOrder, roomModeFields } from './specialModes.ts'
import { applyInstOrder, applyParamOrder, decodeInstData, installerFieldsOf, orderOutcome } from './installerOrders.ts'
import { applyZoneNameOrder } from './zoneRequests.ts'
import { applyFanCoilField } from './fanCoilFields.ts'
import { applyOwnWeekOrder, isOwnWeekOrder } from './roomPrograms.ts'
import { applyBktOrder, hasBktFields, withoutBktFields } from './bktOrders.ts'
import { answerLive } from './liveInputs.ts'
import { applyMessageOrder, isClearOrder } from './messageOrders.ts'

type Rec = Record<string, unknown>

/** Order fields that land in the channel's `cc_config_bits` under another name. */
const CONFIG_BITS: Record<string, string> = {
  loc_activation: 'lock',
  ring_function: 'ring_activation',
  open_window: 'open_window',
  autostart_enable_room: 'auto_start',
  enable_summer_comp: 'enable_summer_comp',
}

/** Order fields that name no channel field: they address rooms or the installation. */
const NOT_CHANNEL_FIELDS = new Set(['zone', 'controller', 'type', 'data', 'zone_impacted', 'mode_used', 'heat_cool'])

const toNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The set-point field that the room's mode keeps, for the season the installation runs in. */
function setPointFieldOf(mode: number, cooling: boolean): string | undefined {
  const side = cooling ? 'c' : 'h'
  if (mode === 0 || mode === 3) return `setpoint_${side}_normal`
  if (mode === 1 || mode === 4) return `setpoint_${side}_reduced`
  if (mode === 2 && !cooling) return 'setpoint_h_standby'
  return undefined
}

/** Applies room fields to every channel of a room; gives the changed fields, or the reason nothing changed. */
export function applyRoomFields(install: Install, room: Zone, data: Rec): { changed: Rec; ignored: string[] } {
  const changed: Rec = {}
  const ignored: string[] = []
  const cooling = install.INSTALL_STATUS?.Cooling === 1 && install.INSTALL_STATUS?.Heating !== 1
  for (const ch of room.channels) {
    const set = (field: string, value: unknown) => {
      ch[field] = value
      changed[field] = value
    }
    for (const [field, value] of Object.entries(data)) {
      if (field === 'mode_permanent') {
        const mode = toNumber(value)
        if (mode === undefined || !Number.isInteger(mode) || mode < 0 || mode > 11) ignored.push(field)
        else set(field, mode)
      } else if (field === 'setpoint_used') {
        const sp = toNumber(value)
        if (sp === undefined) ignored.push(field)
        else {
          const min = toNumber(ch.setpoint_min) ?? -Infinity
          const max = toNumber(ch.setpoint_max) ?? Infinity
          set(field, Math.min(max, Math.max(min, sp)))
        }
      } else if (CONFIG_BITS[field]) {
        const bits = isRecord(ch.cc_config_bits) ? ch.cc_config_bits : {}
        bits[CONFIG_BITS[field]] = value === true || value === 1 || value === '1'
        set('cc_config_bits', bits)
      } else if (applyFanCoilField(ch, field, value, set)) {
        // Landed in the fan coil's or the channel's configuration.
      } else if (field === 'fanCoilStop') {
        // The fan coil allowed (0) or stopped (1) lives in its configuration.
        const config = isRecord(ch.fancoil_config) ? ch.fancoil_config : {}
        config.stopped = value === true || value === 1 || value === '1'
        set('fancoil_config', config)
      } else if (NOT_CHANNEL_FIELDS.has(field) || isRecord(value) || Array.isArray(value)) {
        ignored.push(field)
      } else {
        set(field, value)
        if (field === 'FC_Speed_Mode') set('FC_Active', toNumber(value) ? 1 : 0)
        if (field === 'fanCoilState') {
          // A simple fan coil reports whether it runs in the room's status.
          const status = isRecord(ch.status_cc_zone) ? ch.status_cc_zone : {}
          status.fc_switched = toNumber(value) === 1
          set('status_cc_zone', status)
        }
      }
    }
    // A set point given in a program, present, reduced or standby mode is that mode's own set point.
    if ('setpoint_used' in changed) {
      const keep = setPointFieldOf(ch.mode_permanent, cooling)
      if (keep) set(keep, ch.setpoint_used)
    }
  }
  return { changed, ignored: [...new Set(ignored)] }
}

function roomsOf(install: Install): Zone[] {
  return install.groups.flatMap((g) => g.zones)
}

function roomOf(install: Install, controller: number, zone: number): Zone | undefined {
  return roomsOf(install).find((z) =>
    z.channels.some((c: Channel) => c.controllerNumber === controller && c.channel_zone === zone))
}

/**
 * An order in field names. The installer order's data is decoded on its own:
 * its lists arrive folded into records keyed by list position ("1", "2"), keys
 * that the dictionary would otherwise take for codes.
 */
export function decodeOrder(parsed: Rec): Rec {
  const { '12': shortData, data: longData, ...rest } = parsed
  const decoded = expandKeys(rest, CLOUD_REFERENTIAL) as Rec
  const instData = shortData ?? longData
  if (decoded.type !== 'REQ_INST' || !isRecord(instData)) return expandKeys(parsed, CLOUD_REFERENTIAL) as Rec
  return { ...decoded, data: decodeInstData(instData) }
}

export function createBases(deps: {
  cfg: SimConfig
  state: CloudState
  publish(topic: string, text: string): void
  log: Logger
  received: ReceivedLog
}) {
  const { cfg, state, log, received } = deps
  const pending = new Set<ReturnType<typeof setTimeout>>()
  /** The `party_global` of each base's last REQ_PARTY_G, for its next party length. */
  const partyGlobal = new Map<string, 0 | 1>()

  function channelUpdate(install: Install, room: Zone, changed: Rec) {
    const answer = { type: 'channel_update', data: { channel: room.channels[0]._id, data: changed } }
    deps.publish(realtimeTopic(install.unique), JSON.stringify(answer))
  }

  /** Why an installation takes no order now, or undefined when it does. */
  function refusal(install: Install | undefined): string | undefined {
    if (!install) return 'no such installation'
    if (!install.connectionState) return 'base disconnected'
    if (!install.aws) return 'installation not on the cloud (aws false)'
    return undefined
  }

  function applyTh(install: Install, order: Rec): string {
    const data = isRecord(order.data) ? order.data : {}
    const controller = toNumber(order.controller)
    const zone = toNumber(order.zone)
    const updates: { room: Zone; changed: Rec }[] = []
    if (controller !== undefined && zone !== undefined && hasBktFields(data)) {
      return applyBktTh(install, controller, zone, data)
    } else if (controller !== undefined && zone !== undefined) {
      const room = roomOf(install, controller, zone)
      if (!room) return `no room with controller ${controller} and zone ${zone}`
      const { changed, ignored } = applyRoomFields(install, room, data)
      if (ignored.length) log.info(`base ${install.unique}: REQ_TH fields not applied: ${ignored.join(', ')}`)
      updates.push({ room, changed })
    } else if (isOwnWeekOrder(order)) {
      const result = applyOwnWeekOrder(install, data)
      if (result.applied) state.touch(install)
      return result.outcome
    } else if (data.mode_used !== undefined && Array.isArray(data.zone_impacted)) {
      // Energy level for rooms named by their number across controllers (12 × controller + room number).
      for (const g of data.zone_impacted) {
        const n = toNumber(g)
        if (n === undefined) continue
        const room = roomsOf(install).find((z) => (z.channels[0]?.controllerNumber ?? 0) * 12 + z.number === n)
        if (room) updates.push({ room, changed: applyRoomFields(install, room, { mode_permanent: data.mode_used }).changed })
      }
    } else if (typeof data.heat_cool === 'string' || typeof data.heat_cool === 'number') {
      const mode = Number(data.heat_cool)
      if (![1, 2, 3, 5, 6].includes(mode)) return `operating mode ${String(data.heat_cool)} unknown`
      const flags = isRecord(install.user.heatcool_auto_01) ? install.user.heatcool_auto_01 : {}
      Object.assign(flags, { manual: mode === 5 || mode === 6, heating: [1, 3, 5].includes(mode), cooling: [2, 3, 6].includes(mode) })
      install.user.heatcool_auto_01 = flags
      if (mode !== 3) install.INSTALL_STATUS = { Heating: [1, 5].includes(mode) ? 1 : 0, Cooling: [2, 6].includes(mode) ? 1 : 0 }
      state.touch(install)
      return 'applied'
    } else {
      return 'not simulated: REQ_TH of this form'
    }
    for (const u of updates) if (Object.keys(u.changed).length) channelUpdate(install, u.room, u.changed)
    state.touch(install)
    return 'applied'
  }

  /**
   * A room order with the load control of a BKT control area: every BKT
   * channel of the room takes it (the base knows the room, not the channel),
   * and any other room field of the order is applied as usual.
   */
  function applyBktTh(install: Install, controller: number, zone: number, data: Rec): string {
    const result = applyBktOrder(install, controller, zone, data)
    if (result.refused) return result.refused
    const rest = withoutBktFields(data)
    const others = Object.keys(rest).length ? applyRoomFields(install, result.updates[0].room, rest) : { changed: {}, ignored: [] }
    const ignored = [...result.ignored, ...others.ignored]
    if (ignored.length) log.info(`base ${install.unique}: REQ_TH fields not applied: ${ignored.join(', ')}`)
    for (const u of result.updates) {
      const changed = u.room === result.updates[0].room ? { ...u.changed, ...others.changed } : u.changed
      if (Object.keys(changed).length) deps.publish(realtimeTopic(install.unique), JSON.stringify({ type: 'channel_update', data: { channel: u.channel._id, data: changed } }))
    }
    state.touch(install)
    return ignored.length ? `applied; not applied: ${ignored.join(', ')}` : 'applied'
  }

  /** The program order: day and week programs, and rooms moved to a week program (each reported by "channel_update"). */
  function applyProg(install: Install, order: Rec): string {
    const result = applyProgramOrder(install, isRecord(order.data) ? order.data : {})
    for (const { room, pgr_week } of result.rooms) channelUpdate(install, room, { pgr_week })
    if (result.applied) state.touch(install)
    return result.outcome
  }

  /** An installer order: the installation record takes the values; the state refresh reports them (a new `hash`). */
  function applyInstaller(install: Install, order: Rec): string {
    const data = isRecord(order.data) ? order.data : {}
    const result = order.type === 'REQ_INST' ? applyInstOrder(install, data) : applyParamOrder(install, data)
    if (result.stored.length) state.touch(install)
    return orderOutcome(result)
  }

  function apply(unique: string, order: Rec): string {
    const install = state.installByUnique(unique)
    const why = refusal(install)
    if (why || !install) return `not applied: ${why}`
    install.lastConnection = new Date().toISOString()
    if (order.type === 'REQ_TH') return applyTh(install, order)
    if (order.type === 'REQ_PROG') return applyProg(install, order)
    if (order.type === 'REQ_INST' || order.type === 'REQ_PARAM') return applyInstaller(install, order)
    if (order.type === 'REQ_LIVE') return answerLive(install, order, (text) => deps.publish(realtimeTopic(install.unique), text))
    if (order.type === 'TH_ZONE') {
      const result = applyZoneNameOrder(install, isRecord(order.data) ? order.data : {})
      if (result.renamed) state.touch(install)
      return result.outcome
    }
    if (order.type === 'REQ_ERR') {
      return applyMessageOrder(state, install, order.data, (error) =>
        deps.publish(realtimeTopic(install.unique), JSON.stringify({ type: 'errorMessages', data: { error } })))
    }
    if (order.type === 'REQ_PARTY_G') {
      const global = isRecord(order.data) ? toNumber(order.data.party_global) : undefined
      if (global !== 0 && global !== 1) return 'party_global is neither 0 nor 1'
      partyGlobal.set(install.unique, global)
      return 'applied'
    }
    if (order.type === 'REQ_USER') {
      const result = applyUserOrder(install, isRecord(order.data) ? order.data : {}, partyGlobal.get(install.unique) ?? 0)
      for (const room of result.rooms) channelUpdate(install, room, roomModeFields(room))
      state.touch(install)
      return result.outcome.startsWith('not simulated') || result.outcome.endsWith('unreadable') ? result.outcome : `applied: ${result.outcome}`
    }
    return `not simulated: ${String(order.type)}`
  }

  /** Whether the sender holds the installer role and serves this installation. */
  function isInstallerOf(who: Identity, install: Install): boolean {
    const account = state.accountByEmail(who.email)
    if (!account?.user.roles.includes('installer')) return false
    return (install.association?.installers ?? []).some((u) => u._id === account.user._id)
  }

  function receiveOrder(who: Identity, unique: string, topic: string, payload: Buffer) {
    const text = payload.toString('utf8')
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      received.add({ kind: 'order', topic, from: who.email, payload: text, outcome: 'dropped: not JSON' })
      return
    }
    if (!isRecord(parsed)) {
      received.add({ kind: 'order', topic, from: who.email, payload: parsed, outcome: 'dropped: not a JSON record' })
      return
    }
    const decoded = decodeOrder(parsed)
    // An order is no place for a token; should one carry it, the record keeps it hidden.
    const entry = received.add({ kind: 'order', topic, from: who.email, payload: withoutToken(parsed), decoded: withoutToken(decoded), outcome: 'pending' })
    if (who.demo) {
      deps.publish(answerTopic(who.email), JSON.stringify({ type: 'error_demo_mode', success: false, message: 'Not possible in demo mode' }))
      entry.outcome = 'refused: demo account ("error_demo_mode")'
      return
    }
    const install = state.installByUnique(unique)
    const early = refusal(install)
    if (early) {
      entry.outcome = `not applied: ${early}`
      return
    }
    const installerOnly = decoded.type === 'REQ_LIVE'
      || (decoded.type === 'REQ_INST' && isRecord(decoded.data) && installerFieldsOf(decoded.data).length > 0)
      || (decoded.type === 'REQ_TH' && hasBktFields(decoded.data))
    if (install && installerOnly && !isInstallerOf(who, install)) {
      entry.outcome = 'refused: not an installer'
      return
    }
    if (install && isClearOrder(decoded) && !isInstallerOf(who, install)) {
      entry.outcome = 'refused: clearing the messages is an installer order'
      return
    }
    const timer = setTimeout(() => {
      pending.delete(timer)
      try {
        entry.outcome = apply(unique, decoded)
      } catch (err) {
        entry.outcome = `failed: ${(err as Error).message}`
        log.warn(`base ${unique}: order failed: ${(err as Error).message}`)
      }
    }, cfg.baseDelayMs)
    pending.add(timer)
  }

  function setConnected(unique: string, connected: boolean): boolean {
    const install = state.installByUnique(unique)
    if (!install) return false
    install.connectionState = connected
    if (connected) install.lastConnection = new Date().toISOString()
    state.touch(install)
    return true
  }

  function stop() {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }

  /** Back to the fixtures: orders still on their way to a base are dropped, and the kept `party_global` with them. */
  function reset() {
    stop()
    partyGlobal.clear()
  }

  return { receiveOrder, setConnected, stop, reset }
}
