// The channel table of the master and slave controllers: one row per channel
// key of the master, for every controller whose entry names a main room.
import { isRecord } from '../../../core/guards'
import { hasFullControllers } from '../../../cloud/installsMerge'

/** Emitter-system names by `sys`, as screen-text keys; any other value shows "--". */
const SYSTEM_NAMES = ['Floor', 'Wall', 'Ceiling', 'Fancoil', 'BKT', 'oBKT', 'IFHC', '--', '--']

export interface ChannelRow {
  rz: number
  mainRz: number
  name: string
  /** Screen-text key of the emitter system. */
  type: string
  manifold: string
  heat: boolean
  cool: boolean
}

export interface ChannelSection {
  /** "Master" or "Slave", looked up; the number is shown as it stands. */
  word: 'Master' | 'Slave'
  number: number
  /** Undefined: the controller or its channel table is missing ("Not available"). */
  rows: ChannelRow[] | undefined
}

export interface RoomRef {
  controller?: unknown
  number?: unknown
  name?: unknown
}

/** The emitter system's text key. */
export function systemName(sys: unknown): string {
  return typeof sys === 'number' && Number.isInteger(sys) && sys >= 0 && sys < SYSTEM_NAMES.length ? SYSTEM_NAMES[sys] : '--'
}

/** A `CH` that names a room: present, not empty and not the number 0 (the text "0" does name room 0). */
export function namesRoom(ch: unknown): boolean {
  return ch !== undefined && ch !== null && ch !== '' && ch !== 0 && ch !== false
}

/** `CH` as a whole number, or undefined when it is not one. */
function roomNumber(ch: unknown): number | undefined {
  const n = typeof ch === 'number' ? ch : typeof ch === 'string' && ch.trim() !== '' ? Number(ch) : Number.NaN
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

const flag = (v: unknown) => v === true || v === 1

function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Whether the installation is complex: `complex` of its user record's `cfi_user` is set. */
export function isComplex(install: unknown): boolean {
  return isRecord(install) && isRecord(install.user) && isRecord(install.user.cfi_user) && flag(install.user.cfi_user.complex)
}

function controllerRows(controller: Record<string, unknown>, config: Record<string, unknown>, keys: string[], rooms: readonly RoomRef[]) {
  const rows: ChannelRow[] = []
  keys.forEach((key, k) => {
    const entry = config[key]
    if (!isRecord(entry) || !namesRoom(entry.CH)) return
    const number = roomNumber(entry.CH)
    if (number === undefined) {
      console.log('channel table: a main room that is not a whole number is left out', key, entry.CH)
      return
    }
    const room = rooms.find((r) => r.controller === controller._id && roomNumber(r.number) === number)
    rows.push({
      rz: k + 1,
      mainRz: number + 1,
      name: shown(room?.name),
      type: systemName(entry.sys),
      manifold: shown(entry.manifold),
      heat: flag(entry.heat),
      cool: flag(entry.cool),
    })
  })
  return rows
}

/**
 * The five sections, master first. The master's keys, sorted as texts, serve
 * every controller and number the rows from their positions, so a channel
 * without a main room leaves a gap. Without full controller records every
 * section is "Not available".
 */
export function channelSections(install: unknown, rooms: readonly RoomRef[]): ChannelSection[] {
  const controllers: unknown[] = hasFullControllers(install) && isRecord(install) ? (install.controllers as unknown[]) : []
  const master = controllers[0]
  const masterConfig = isRecord(master) && isRecord(master.channel_config) ? master.channel_config : undefined
  const keys = masterConfig ? Object.keys(masterConfig).sort() : []
  return [0, 1, 2, 3, 4].map((i) => {
    const controller = controllers[i]
    const config = isRecord(controller) && isRecord(controller.channel_config) ? controller.channel_config : undefined
    return {
      word: i === 0 ? 'Master' : 'Slave',
      number: i === 0 ? 1 : i,
      rows: controller && config ? controllerRows(controller as Record<string, unknown>, config, keys, rooms) : undefined,
    }
  })
}
