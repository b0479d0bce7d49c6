// The heating-circuit screen's "Press to refresh": it asks the cloud for the
// installation's state and waits until a refresh arrives, whoever asked for it,
// or the cloud's "install_update" answer does. The answer listener is
// registered again whenever the broker connection opens.
import { ref, type Ref } from 'vue'
import { EVENTS, RESPONSES } from '../../../core/constants'
import type { Bus } from '../../../core/bus'
import type { ReleaseHandle, TopicCallback } from '../../../store/types'

export const REFRESH_ISSUER = 'install_update'

export interface CircuitRefreshDeps {
  bus: Pick<Bus, 'on'>
  listen(topic: string, options: Record<string, unknown> | undefined, cb: TopicCallback | undefined, types: readonly string[], issuer: string): ReleaseHandle | undefined
  /** The user's answer topic. */
  answerTopic(): unknown
  askUserStateViaHttp(): unknown
  log(...args: unknown[]): void
}

export interface CircuitRefresh {
  ongoing: Ref<boolean>
  refresh(): void
  /** Releases the root-event handlers and the answer listener. */
  release(): void
}

export function createCircuitRefresh(deps: CircuitRefreshDeps): CircuitRefresh {
  const ongoing = ref(false)
  let handle: ReleaseHandle | undefined
  const done = () => {
    ongoing.value = false
  }

  function register() {
    handle?.({})
    handle = undefined
    const topic = deps.answerTopic()
    if (typeof topic !== 'string' || topic === '') {
      deps.log('heating circuits: no answer topic, the refresh waits for the next state')
      return
    }
    handle = deps.listen(topic, {}, done, [RESPONSES.installUpdate.valid], REFRESH_ISSUER)
  }

  const offs = [deps.bus.on(EVENTS.user.REFRESH, done), deps.bus.on(EVENTS.mqtt.ON_CONNECTED, register)]

  return {
    ongoing,
    refresh() {
      if (ongoing.value) return
      ongoing.value = true
      register()
      void deps.askUserStateViaHttp()
    },
    release() {
      offs.splice(0).forEach((off) => off())
      handle?.({})
      handle = undefined
    },
  }
}
