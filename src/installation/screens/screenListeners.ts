// The screens' listeners, registered at setup and released by the screen's
// effect scope when it closes (no release handles kept by hand).
import type { Bus, BusHandler } from '../../core/bus'
import type { EventName } from '../../core/constants'
import { useRelease } from '../../core/scope'
import type { Listen, TopicCallback } from '../../store/types'

/** Listens to a bus event while the screen is open. */
export function useBusListener<E extends EventName>(bus: Pick<Bus, 'on'>, event: E, handler: BusHandler<E>): void {
  useRelease(bus.on(event, handler))
}

/** Listens for answers of these types on the topic while the screen is open; nothing without a topic. */
export function useAnswerListener(listen: Listen, topic: unknown, cb: TopicCallback, types: readonly string[], issuer: string): void {
  if (typeof topic !== 'string' || topic === '') return
  const release = listen(topic, {}, cb, [...types], issuer)
  if (release) useRelease(() => release())
}
