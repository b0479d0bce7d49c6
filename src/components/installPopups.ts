// What the four global installation popups share: the helpers they compute
// their lists and lines with (what they work with is `InstallPopupDeps` in ports).
import { ref, type Ref } from 'vue'
import { useRelease } from '../core/scope'
import { EVENTS } from '../core/constants'
import { dayjs, DATE_FORMATS } from '../core/dateFormats'
import type { Install } from '../store/installTypes'
import { filled, isRecord } from '../core/guards'
import type { InstallPopupDeps } from './ports'
import type { LowBatteryInstall } from '../core/busEvents'

/** The installation records of an event's list; undefined when the payload is no list. */
export function installList(payload: unknown): Install[] | undefined {
  return Array.isArray(payload) ? (payload.filter(isRecord) as Install[]) : undefined
}

/**
 * The list of a popup fed by an event that carries a list of installations
 * (call it from the popup's setup): a list that is not empty replaces the
 * shown one and opens the popup under `id`, an empty list closes a shown
 * popup, a payload that is no list is logged (`what` names it) and ignored.
 * `hide` releases the popup and empties its list.
 */
export function useInstallListPopup(
  deps: InstallPopupDeps,
  id: string,
  event: typeof EVENTS.realtime.installs_disconnected | typeof EVENTS.realtime.installs_certificates,
  what: string,
): { installs: Ref<Install[]>; hide: () => void } {
  const log = deps.log ?? console.log
  const installs = ref<Install[]>([])

  function hide() {
    deps.bus.emit(EVENTS.alert.close, id)
    installs.value = []
  }

  function shown(payload: unknown) {
    const list = installList(payload)
    if (!list) {
      log(`${what}: event without a list ignored`, payload)
      return
    }
    if (list.length === 0) {
      if (installs.value.length > 0) hide()
      return
    }
    installs.value = list
    deps.bus.emit(EVENTS.alert.open, id)
  }
  useRelease(deps.bus.on(event, shown))
  return { installs, hide }
}

/** An installation's row: its name when it has one, else its base. */
export function installRow(install: Install, t: (text: string) => string): string {
  return filled(install.name) ? `${t('Name')}: ${install.name}` : `${t('Unique')}: ${String(install.unique ?? '')}`
}

/** One entry of the low-battery popup (as the "INSTALLS_LOW_BATTERY" event carries it). */
export type { LowBatteryInstall } from '../core/busEvents'

/** The entries of an "INSTALLS_LOW_BATTERY" payload; undefined when it carries no list. */
export function lowBatteryList(payload: unknown): LowBatteryInstall[] | undefined {
  const list = isRecord(payload) ? payload.installs : undefined
  if (!Array.isArray(list)) return undefined
  return list
    .filter((i): i is Record<string, unknown> => isRecord(i) && filled(i._id))
    .map((i) => ({
      ...(i as unknown as LowBatteryInstall),
      zones: Array.isArray(i.zones) ? (i.zones.filter((z) => isRecord(z) && filled(z._id)) as LowBatteryInstall['zones']) : [],
    }))
}

/**
 * The low-battery list after an event: the incoming installations first, each
 * with its incoming rooms followed by its listed rooms not among them, then
 * the listed installations not among the incoming ones.
 */
export function mergeLowBattery(listed: readonly LowBatteryInstall[], incoming: readonly LowBatteryInstall[]): LowBatteryInstall[] {
  if (listed.length === 0) return [...incoming]
  const merged = incoming.map((inc) => {
    const old = listed.find((l) => l._id === inc._id)
    if (!old) return inc
    const ids = new Set(inc.zones.map((z) => z._id))
    return { ...inc, zones: [...inc.zones, ...old.zones.filter((z) => !ids.has(z._id))] }
  })
  const incomingIds = new Set(incoming.map((i) => i._id))
  return [...merged, ...listed.filter((l) => !incomingIds.has(l._id))]
}

/** The messages' date pattern ("dd.MM.yyyy HH:mm"), in day.js tokens. */
export const MESSAGE_DATE_PATTERN = DATE_FORMATS.messageDateTime

/** A detection time in GMT, or "" when it is no date. */
export function formatGmt(value: unknown): string {
  if (!(typeof value === 'string' && value !== '') && typeof value !== 'number') return ''
  const date = dayjs.utc(value)
  return date.isValid() ? date.format(MESSAGE_DATE_PATTERN) : ''
}

/** "first" or "first-last" when the last detection is another time. */
export function messageDateLine(message: Record<string, unknown>): string {
  const first = formatGmt(message.firstDetected)
  const last = formatGmt(message.lastDetected)
  return last !== '' && message.lastDetected !== message.firstDetected ? `${first}-${last}` : first
}

/** Messages of status 1 and 3 can be confirmed. */
export const isConfirmable = (message: Record<string, unknown>): boolean => Number(message.status) === 1 || Number(message.status) === 3

/** The style class of a message's lines by its status. */
export function statusClass(message: Record<string, unknown>): string {
  const status = Number(message.status)
  return status >= 1 && status <= 4 ? `message-status-${status}` : 'message-status-4'
}
