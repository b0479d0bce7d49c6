// The live mixed circuits' refresh: a tap that passes the connection test
// shows "Waiting for update", asks the base for the circuits' live values
// ("REQ_LIVE" with DATA 1) and registers the live-data listener. Only the
// base's "live_data" answer ends the wait (there is no state refresh here);
// one turn later its values are written into the circuit records in place,
// when the circuits are those of the installation shown, and the screen asks
// for a redraw itself, since no store action tells of such a write.
// Created in the screen's setup: its registration ends with the screen's scope.
import { ref, type Ref } from 'vue'
import { RESPONSES } from '../../../core/constants'
import { useRelease } from '../../../core/scope'
import type { AppTimers } from '../../../core/timers'
import type { Listen, ReleaseHandle } from '../../../store/types'
import { liveEntries } from './liveLines'
import { LIVE_ISSUER } from './liveRefresh'
import { applyCircuitValues } from './liveDataMixedCircuitsLines'

export interface LiveCircuitsDeps {
  listen: Listen
  /** The current installation's realtime topic, read at each registration. */
  realtimeTopic(): unknown
  /** The installation's `unique`. */
  unique(): unknown
  /** The connection test; it shows its own notice when it refuses. */
  testConnection(): boolean
  /** Publishes "REQ_LIVE" with DATA 1 on the base's topic; whether it went out. */
  sendLive(unique: unknown): boolean
  /** The circuit records to write into, or undefined while the stored ones are another installation's. */
  circuits(): readonly unknown[] | undefined
  redraw(): void
  /** The screen's life: false once it was left (no answer is applied, no refresh starts, after that). */
  open(): boolean
  /** The screen's timers, which its scope's end clears. */
  timers: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

export interface LiveCircuits {
  readonly ongoing: Ref<boolean>
  /** Whether the refresh was started. */
  refresh(): boolean
}

export function createLiveCircuits(deps: LiveCircuitsDeps): LiveCircuits {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const ongoing = ref(false)
  const releases: ReleaseHandle[] = []
  useRelease(() => {
    for (const release of releases.splice(0)) release({})
  })

  function onAnswer(text: string) {
    if (!deps.open()) return
    ongoing.value = false
    deps.timers.setTimeout(() => {
      if (!deps.open()) return
      const entries = liveEntries(text, log)
      if (!entries) return
      const circuits = deps.circuits()
      if (!circuits) {
        log('live data: the stored circuits are another installation\'s, the answer was not applied')
        return
      }
      if (applyCircuitValues(entries, circuits, log)) deps.redraw()
    }, 0)
  }

  function subscribe() {
    const topic = deps.realtimeTopic()
    if (typeof topic !== 'string' || topic === '') {
      log('live data: no realtime topic to listen on')
      return
    }
    const release = deps.listen(topic, {}, onAnswer, [RESPONSES.realtime.liveData], LIVE_ISSUER)
    if (release) releases.push(release)
  }

  return {
    ongoing,
    refresh() {
      if (!deps.open() || !deps.testConnection()) return false
      ongoing.value = true
      deps.sendLive(deps.unique())
      subscribe()
      return true
    },
  }
}
