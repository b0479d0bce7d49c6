// The refresh of the live-data screens. Every one shows "Waiting for update"
// from a tap until the next user-state refresh ("REFRESH"); the input and
// output screens also ask the base for its live states ("REQ_LIVE") and stop
// waiting at its "live_data" answer, whose states they write into the
// installation's own controller records one turn later, and then ask for a
// redraw themselves (no store action tells the screens of such a write).
// Both are created in the screen's setup: what they register ends with the
// screen's scope.
import { ref, type Ref } from 'vue'
import { EVENTS, RESPONSES } from '../../../core/constants'
import type { Bus } from '../../../core/bus'
import { useRelease } from '../../../core/scope'
import type { AppTimers } from '../../../core/timers'
import type { Listen, ReleaseHandle } from '../../../store/types'
import { applyIoStates, liveEntries, type IoKind } from './liveLines'

/** The issuer every live-data screen registers under: one live-data callback is active at a time. */
export const LIVE_ISSUER = 'livedata'

export interface StateRefreshDeps {
  bus: Pick<Bus, 'on'>
  /** The installation's connection test; it shows its own notice when it refuses. */
  testConnection(): boolean
  askUserStateViaHttp(): void
}

export interface StateRefresh {
  /** True from a tap that passed the connection test to the next "REFRESH". */
  readonly ongoing: Ref<boolean>
  /** Whether the refresh was started. */
  refresh(): boolean
}

/** The rooms' and outside temperature's refresh: the user-state refresh alone. */
export function createStateRefresh(deps: StateRefreshDeps): StateRefresh {
  const ongoing = ref(false)
  useRelease(deps.bus.on(EVENTS.user.REFRESH, () => (ongoing.value = false)))
  return {
    ongoing,
    refresh() {
      if (!deps.testConnection()) return false
      ongoing.value = true
      deps.askUserStateViaHttp()
      return true
    },
  }
}

export interface LiveIoDeps extends StateRefreshDeps {
  kind: IoKind
  listen: Listen
  /** The current installation's realtime topic, read at each registration. */
  realtimeTopic(): unknown
  /** The current installation's `unique`. */
  unique(): unknown
  /** The installation's controller records as the store holds them now. */
  controllers(): readonly unknown[]
  /** Publishes "REQ_LIVE" with DATA 0 on the base's topic; whether it went out. */
  sendLive(unique: unknown): boolean
  /** One redraw after the states were written. */
  redraw(): void
  /** The screen's life: false once it was left (no answer is applied, nothing registered, after that). */
  open(): boolean
  /** The screen's timers, which its scope's end clears. */
  timers: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

export interface LiveIo extends StateRefresh {
  /** Registers the live-data listener (again). */
  subscribe(): void
}

/**
 * The input (output) screen's refresh. It registers "REFRESH" and
 * "ON_CONNECTED" at once; the live-data listener only at a refresh or a new
 * connection. The screen's scope releases all three, the listener only as
 * this screen registered it, and no answer is applied once it was left.
 */
export function createLiveIo(deps: LiveIoDeps): LiveIo {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const state = createStateRefresh(deps)
  const { ongoing } = state
  const releases: ReleaseHandle[] = []

  function onAnswer(text: string) {
    if (!deps.open()) return
    ongoing.value = false
    deps.timers.setTimeout(() => {
      if (!deps.open()) return
      const entries = liveEntries(text, log)
      if (!entries) return
      if (applyIoStates(entries, deps.controllers(), deps.kind)) deps.redraw()
    }, 0)
  }

  function subscribe() {
    if (!deps.open()) return
    const topic = deps.realtimeTopic()
    if (typeof topic !== 'string' || topic === '') {
      log('live data: no realtime topic to listen on')
      return
    }
    const release = deps.listen(topic, {}, onAnswer, [RESPONSES.realtime.liveData], LIVE_ISSUER)
    if (release) releases.push(release)
  }

  useRelease(deps.bus.on(EVENTS.mqtt.ON_CONNECTED, subscribe))
  // A handle whose registration a later one of the issuer replaced leaves that one in place.
  useRelease(() => {
    for (const release of releases.splice(0)) release({})
  })

  return {
    ongoing,
    subscribe,
    refresh() {
      if (!deps.testConnection()) return false
      ongoing.value = true
      deps.sendLive(deps.unique())
      subscribe()
      deps.askUserStateViaHttp()
      return true
    },
  }
}
