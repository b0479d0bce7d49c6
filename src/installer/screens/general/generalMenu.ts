// The general-system menu and the installation's device counts.
import { isRecord } from '../../../core/guards'
import type { InstallerMenuEntry } from '../frame/installerMenuEntries'

/** The same five entries whatever the installation holds; the system settings open by their address only. */
export const GENERAL_SYSTEM_ENTRIES: readonly InstallerMenuEntry[] = [
  { heading: 'Info', route: 'installerInfo' },
  { heading: 'Latest Data', route: 'liveData' },
  { heading: 'Offset', route: 'installerOffset' },
  { heading: 'Messages', route: 'messages' },
  { heading: 'channel Informations', headingParts: ['channel', 'Informations'], route: 'installerChannelInfo' },
]

export const GENERAL_CRUMBS = ['Installer', 'General System'] as const

export interface CountRow {
  /** Shown as it stands. */
  code: string
  /** English texts, looked up when drawn. */
  title: string
  info: string
  count: number | string
}

/** Where each count is read: the installer record, or the installation itself for the bus fan coils. */
const COUNTS: readonly (Omit<CountRow, 'count'> & { field: string; fromInstall?: true })[] = [
  { code: 'NUMBER_ROOM', title: 'Number Rooms', info: 'Number of rooms', field: 'number_rooms' },
  { code: 'NUMBER_EM_ROOM', title: 'Number EM Rooms', info: 'Number of EM Room', field: 'number_em_rooms' },
  { code: 'NUMBER_CC', title: 'Number CC', info: 'Number of CC', field: 'number_cc' },
  { code: 'NUMBER_UNVERSAL', title: 'Number EM Universal', info: 'Number of EM universal', field: 'number_em_universal' },
  { code: 'NUMBER_MIXED', title: 'Number Mixed Circuits', info: 'Number of mixed circuits', field: 'number_mx_circ' },
  { code: 'NUMBER_DEHUMIDIFIER', title: 'Number of dehumidifier', info: 'Number of dehumifiers on your system', field: 'number_dehum' },
  {
    code: 'NUMBER_FANCOIL_SWITCHED', title: 'Number of Switched fan coils',
    info: 'Number of the Switched fancoils in the installation', field: 'number_fan',
  },
  {
    code: 'NUMBER_FANCOIL_BUS', title: 'Number of Bus fan coils',
    info: 'Number of Bus fancoils in the installation', field: 'numbFCRezuve', fromInstall: true,
  },
]

/** A count as shown: a number or a text of one as it stands; anything absent, empty or of another form is 0. */
export function countOf(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return 0
}

/** The eight count rows of the installation info, in their fixed order. */
export function countRows(install: Record<string, unknown>, installer: Record<string, unknown>): CountRow[] {
  return COUNTS.map(({ field, fromInstall, ...row }) => ({ ...row, count: countOf((fromInstall ? install : installer)[field]) }))
}

/** The digital inputs or outputs of one controller, as the system settings screen keeps them. */
export interface ControllerStates {
  number: unknown
  states: unknown[]
}

/** An input or output reads "Open" when it is set: true or 1. */
export const isSet = (state: unknown): boolean => state === true || state === 1

/**
 * The screen's own copies of every controller's `DI` or `DO` list, in the
 * order of the controllers; undefined without full controller records.
 */
export function controllerStates(install: unknown, field: 'DI' | 'DO'): ControllerStates[] | undefined {
  if (!isRecord(install) || !Array.isArray(install.controllers) || !isRecord(install.controllers[0])) return undefined
  return (install.controllers as unknown[]).filter(isRecord).map((c) => ({
    number: c.number,
    states: Array.isArray(c[field]) ? [...(c[field] as unknown[])] : [],
  }))
}

/** A tapped output turns to its opposite: a set one to not set, any other to set. */
export function flipState(states: unknown[], position: number): void {
  if (position >= 0 && position < states.length) states[position] = !isSet(states[position])
}
