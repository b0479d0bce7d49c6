// The test page's rules: which live-update plug-in the phone offers, the six
// sample notices, the random sample's UUID, and the installation tree with the
// open-or-closed state of each of its parts.
import { isRecord, textOf } from '../../core/guards'
import type { NoticeKey, NoticeLevel } from '../../store/types'
import type { LiveUpdatePluginsFacility } from '../../platform/types'

/**
 * The live-update plug-in's name: the legacy hot code push wins over the App
 * Center code push when both are there; "" when neither is.
 */
export function codePushProvider(plugins: LiveUpdatePluginsFacility): string {
  let provider = ''
  if (plugins.appCenterCodePush()) provider = 'MICROSOFT APP CENTER CODE PUSH'
  if (plugins.legacyHotCodePush()) provider = 'HOT CODE PUSH (LEGACY)'
  return provider
}

type CryptoLike = Partial<Pick<Crypto, 'randomUUID' | 'getRandomValues'>>

/** A random version-4 UUID in its 36-character form; built from random bytes where the browser has no `randomUUID`. */
export function randomUuid(crypto: CryptoLike | undefined = globalThis.crypto): string {
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export interface SampleNotice {
  /** The row's heading, looked up. */
  heading: string
  /** The tappable line of the row, fixed English. */
  line: string
  type: Exclude<NoticeLevel, 'debug'>
  msg: () => string
  title: string
  action?: string
  titleAction?: string
  autoClose?: boolean
}

const TRIGGER = 'Click here to trigger notification'

/** The notice section's rows, in their order. */
export const SAMPLE_NOTICES: readonly SampleNotice[] = [
  {
    heading: 'Random medium level',
    line: 'Click here to trigger a random medium notification',
    type: 'medium',
    msg: () => 'Medium random notification: ' + randomUuid(),
    title: 'Random Notification',
  },
  { heading: 'Low level', line: TRIGGER, type: 'low', msg: () => 'Low notification', title: 'Notification' },
  {
    heading: 'Medium level',
    line: TRIGGER,
    type: 'medium',
    msg: () => 'Medium Notification basic with simple information and action close',
    title: 'Notification basic',
  },
  {
    heading: 'Medium level Custom',
    line: TRIGGER,
    type: 'medium',
    msg: () => 'Medium Notification with action text and redirection and 3s alive',
    title: 'Notification with action',
    action: 'installations',
    titleAction: 'Go to installations',
    autoClose: true,
  },
  {
    heading: 'High level',
    line: TRIGGER,
    type: 'high',
    msg: () => 'High Notification with simple information and action close',
    title: 'Notification basic',
  },
  {
    heading: 'High level Custom',
    line: TRIGGER,
    type: 'high',
    msg: () => 'High Notification with action text and redirection on click',
    title: 'Notification with action',
    action: 'installations',
    titleAction: 'Go to installations',
  },
]

export interface SampleDeps {
  setNotif(type: NoticeLevel, msg: string, title?: string, action?: string | false, titleAction?: string | false, autoClose?: boolean): void
  /** Raises "openAlert" with a popup's identity. */
  openAlert(id: string): void
  /** The identity by which the notice display closes a high popup. */
  popupId(notice: NoticeKey): string
}

/** Raises the row's notice; a high one first locks page scrolling under the identity its popup closes with. */
export function raiseSample(sample: SampleNotice, deps: SampleDeps): void {
  const msg = sample.msg()
  if (sample.type === 'high') deps.openAlert(deps.popupId({ title: sample.title, type: sample.type, msg }))
  deps.setNotif(sample.type, msg, sample.title, sample.action ?? false, sample.titleAction ?? false, sample.autoClose ?? false)
}

// ---- The installation tree ----

export type Toggle = 'Details' | 'Groups' | 'Zones' | 'Channels'

/**
 * The open parts of each record, kept beside it rather than in it: the store
 * saves its records, and a record it replaces by a copy starts closed.
 */
const openParts = new WeakMap<object, Set<Toggle>>()

export function isOpen(record: object, toggle: Toggle): boolean {
  return openParts.get(record)?.has(toggle) === true
}

export function toggle(record: object, part: Toggle): void {
  let parts = openParts.get(record)
  if (!parts) openParts.set(record, (parts = new Set()))
  if (parts.has(part)) parts.delete(part)
  else parts.add(part)
}

/** A label and its value, shown side by side as written ("Unique:" has no blank). */
export type TreeLine = readonly [label: string, value: string]

export interface TreePart {
  toggle: Toggle
  /** The lines under an open "Details"; a "Controllers" label among them stands alone. */
  lines?: readonly TreeLine[]
  /** The blocks under an open list toggle. */
  children?: () => TreeBlock[]
}

export interface TreeBlock {
  record: object
  /** "Installation", "Group", "Zone" or "Channel". */
  kind: string
  lines: readonly TreeLine[]
  parts: readonly TreePart[]
}

/** A field as text: records as their JSON text, nothing as "". */
export const shown = (value: unknown): string => textOf(value)

const records = (list: unknown): Record<string, unknown>[] => (Array.isArray(list) ? list.filter(isRecord) : [])
const field = (record: unknown, key: string): unknown => (isRecord(record) ? record[key] : undefined)

/** "YES" for a radio channel (it runs on batteries), else "NO". */
export function haveBattery(channel: Record<string, unknown>): string {
  return field(channel.channel_config, 'rf') ? 'YES' : 'NO'
}

/** The channel's battery level as reported, 0 included; "NO" when it reports none. */
export function batteryLevel(channel: Record<string, unknown>): string {
  const level = field(channel.status_th, 'battery_level')
  return level === undefined || level === null || level === false ? 'NO' : shown(level)
}

function channelBlock(c: Record<string, unknown>): TreeBlock {
  return {
    record: c,
    kind: 'Channel',
    lines: [['Number: ', shown(c.number)]],
    parts: [
      {
        toggle: 'Details',
        lines: [
          ['ID: ', shown(c._id)],
          ['Controller: ', shown(c.controllerNumber)],
          ['Zone: ', shown(c.zone)],
          ['Have battery:', haveBattery(c)],
          ['Battery level:', batteryLevel(c)],
        ],
      },
    ],
  }
}

function zoneBlock(z: Record<string, unknown>): TreeBlock {
  return {
    record: z,
    kind: 'Zone',
    lines: [['Name: ', shown(z.name)]],
    parts: [
      { toggle: 'Details', lines: [['ID: ', shown(z._id)], ['Controller: ', shown(z.controller)], ['Number: ', shown(z.number)]] },
      { toggle: 'Channels', children: () => records(z.channels).map(channelBlock) },
    ],
  }
}

function groupBlock(g: Record<string, unknown>): TreeBlock {
  return {
    record: g,
    kind: 'Group',
    lines: [['Name: ', shown(g.name)]],
    parts: [
      { toggle: 'Details', lines: [['ID: ', shown(g._id)]] },
      { toggle: 'Zones', children: () => records(g.zones).map(zoneBlock) },
    ],
  }
}

function installBlock(i: Record<string, unknown>): TreeBlock {
  const controllers = Array.isArray(i.controllers) ? i.controllers : []
  return {
    record: i,
    kind: 'Installation',
    lines: [['Name: ', shown(i.name)], ['Unique:', shown(i.unique)]],
    parts: [
      { toggle: 'Details', lines: [['ID: ', shown(i._id)], ['Controllers', ''], ...controllers.map((c): TreeLine => ['', shown(c)])] },
      { toggle: 'Groups', children: () => records(i.groups).map(groupBlock) },
    ],
  }
}

/** One block for each installation of the slice, in its order; anything that is no record is left out. */
export function installTree(installs: unknown): TreeBlock[] {
  return records(installs).map(installBlock)
}
