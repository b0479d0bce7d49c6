// Saving the whole store under local-storage key "state" and restoring it at load.
import type { StoreState } from './types'
import { isRecord, parseJson } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'

export const STATE_KEY = 'state'

type Form = 'list' | 'record' | 'recordOrList'

function hasForm(value: unknown, form: Form): boolean {
  const list = Array.isArray(value)
  const record = isRecord(value)
  return form === 'list' ? list : form === 'record' ? record : list || record
}

/** The stored form of each slice that is restored. */
const RESTORED: { [K in keyof StoreState]?: Form } = {
  installs: 'list',
  device: 'record',
  query: 'record',
  referential: 'list',
  statistics: 'record',
  user: 'record',
  config: 'record',
  // A logout stores an empty list here; the slice otherwise holds a record.
  errorMessages: 'recordOrList',
  errorMessagesSettingsSearch: 'record',
  mixedCircuits: 'list',
}

/** The parsed "state", or nothing when it is absent, unreadable or not a record. */
export function loadPersistedState(storage: Pick<Storage, 'getItem'>): Record<string, unknown> | undefined {
  let text: string | null
  try {
    text = storage.getItem(STATE_KEY)
  } catch (error) {
    console.warn('store: saved state cannot be read', error)
    return undefined
  }
  if (text === null || text === '') return undefined
  // No JSON text gives undefined, which no JSON value is.
  const parsed = parseJson(text)
  if (parsed === undefined) {
    console.warn('store: saved state is not JSON; starting from the defaults')
    return undefined
  }
  return isRecord(parsed) ? parsed : undefined
}

function restored<K extends keyof StoreState>(
  persisted: Record<string, unknown> | undefined,
  name: K,
  fallback: StoreState[K],
): StoreState[K] {
  if (!persisted || !(name in persisted)) return fallback
  const value = persisted[name]
  const form = RESTORED[name]
  if (form && hasForm(value, form)) return value as StoreState[K]
  console.warn(`store: saved slice "${name}" has the wrong form; it starts empty`)
  return fallback
}

/** Start value of every slice: the stored member where there is one, else the slice's default. */
export function initialState(persisted?: Record<string, unknown>): StoreState {
  const settings = restored(persisted, 'errorMessagesSettingsSearch', {})
  return {
    installs: restored(persisted, 'installs', []),
    device: restored(persisted, 'device', {}),
    query: restored(persisted, 'query', {}),
    referential: restored(persisted, 'referential', []),
    statistics: restored(persisted, 'statistics', {}),
    user: restored(persisted, 'user', {}),
    config: restored(persisted, 'config', {}),
    // Notices and broker listeners belong to one run of the app.
    notifications: [],
    topicManager: {},
    errorMessages: restored(persisted, 'errorMessages', {}),
    // Both message-settings slices hold the same answer; the stored search value wins.
    errorMessagesSettingsSearch: settings,
    errorMessagesSettingsSubmit: settings,
    mixedCircuits: restored(persisted, 'mixedCircuits', []),
  }
}

/** Why a save failed: the storage's error name and message (a full storage gives "QuotaExceededError"). */
export function saveFailureReason(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    const { name, message } = error as Error
    return message ? `${name}: ${message}` : name
  }
  return String(error)
}

/**
 * Writes the whole state under "state". Callbacks (the listeners in `topicManager`)
 * are not data and are left out by the serialisation. A failure (storage full,
 * a value that cannot be serialised) is logged with its reason and leaves the
 * store as it is; the next change tries again.
 */
export function persistState(
  storage: Pick<Storage, 'setItem'>,
  state: StoreState,
  log: (...args: unknown[]) => void = console.warn,
): boolean {
  try {
    storage.setItem(STATE_KEY, JSON.stringify(state))
    return true
  } catch (error) {
    log('store: the state could not be saved', saveFailureReason(error))
    return false
  }
}

/**
 * A save that tells `onFailedRun` once per run of failed saves: at the first
 * failure after a success (or after the start); the failures that follow say
 * nothing more until a save succeeds again.
 */
export function reportingSave(save: () => boolean, onFailedRun: () => void): () => boolean {
  let failing = false
  return () => {
    const saved = save()
    if (saved) failing = false
    else if (!failing) {
      failing = true
      onFailedRun()
    }
    return saved
  }
}

export type SaveTimers = Pick<AppTimers, 'setTimeout'>

/**
 * Throttles `save` to one call per `wait` ms, leading and trailing: a change after a
 * quiet period saves at once; changes during the period after a save lead to one
 * more save when the period ends, which writes the state current at that time.
 */
export function createThrottledSave(save: () => void, timers: SaveTimers = appTimers, wait = 1000): () => void {
  let cooling = false
  let pending = false
  const run = () => {
    try {
      save()
    } catch {
      // Ignored: what is in memory stays, and the next change saves again.
    }
  }
  const endOfPeriod = () => {
    if (!pending) {
      cooling = false
      return
    }
    pending = false
    run()
    timers.setTimeout(endOfPeriod, wait)
  }
  return () => {
    if (cooling) {
      pending = true
      return
    }
    cooling = true
    run()
    timers.setTimeout(endOfPeriod, wait)
  }
}
