// The dashboard's pull to refresh: the pull's state, the gesture's handlers,
// and its end after the next `REFRESH`; the timer and the listener end with
// the screen's effect scope.
import { ref } from 'vue'
import { EVENTS } from '../../../core/constants'
import { BUS } from '../../../core/bus'
import { useService } from '../../../core/inject'
import { useTimers } from '../../../core/scope'
import { useBusListener } from '../screenListeners'
import { createPullGesture } from './dashboardPull'
import * as rules from './dashboardRules'

/** `refresh` runs when a pull long enough is let go. */
export function usePullRefresh(refresh: () => void) {
  const bus = useService(BUS)
  const pull = ref<rules.PullState>({ ...rules.PULL_IDLE })
  const gesture = createPullGesture({
    atTop: () => (document.scrollingElement?.scrollTop ?? window.scrollY) <= 0,
    move: (move) => (pull.value = rules.panMove(pull.value, move)),
    end: () => {
      const { state, refresh: asked } = rules.panEnd(pull.value)
      pull.value = state
      if (asked) refresh()
    },
  })
  const timers = useTimers()
  let doneTimer: unknown

  function onRefresh() {
    if (!pull.value.panProcess) return
    pull.value = rules.pullRefreshed(pull.value)
    if (doneTimer !== undefined) timers.clearTimeout(doneTimer)
    doneTimer = timers.setTimeout(() => {
      doneTimer = undefined
      pull.value = rules.pullFinished(pull.value)
    }, rules.PULL_DONE_MS)
  }

  useBusListener(bus, EVENTS.user.REFRESH, onRefresh)
  return { pull, gesture }
}
