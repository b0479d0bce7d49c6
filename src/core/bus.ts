// The root-event bus: screens, widgets and services talk through the named
// events of table `EVENTS`, each with the payload `AppEvents` gives it
// (src/core/busEvents.ts); a name outside the table or a payload of another
// form fails the type check.
import mitt from 'mitt'
import type { InjectionKey } from 'vue'
import type { EventName } from './constants'
import type { AppEvents } from './busEvents'

export type { AppEvents } from './busEvents'

/** A listener of event `E`. */
export type BusHandler<E extends EventName = EventName> = (payload: AppEvents[E]) => void
export type Off = () => void

/** What follows an event's name in an emit: its payload, or nothing for an event that carries none (`void`). */
export type PayloadArgs<E extends EventName> = AppEvents[E] extends void ? [] : [payload: AppEvents[E]]

export interface Bus {
  /** A stand-in for tests takes `(event, ...payload)` (or is a `vi.fn()`): a shorter one does not fit this signature. */
  emit<E extends EventName>(event: E, ...payload: PayloadArgs<E>): void
  /** Registers a handler; the returned function releases it. */
  on<E extends EventName>(event: E, handler: BusHandler<E>): Off
  off<E extends EventName>(event: E, handler: BusHandler<E>): void
}

export function createBus(): Bus {
  const emitter = mitt<AppEvents>()
  return {
    emit<E extends EventName>(event: E, ...payload: PayloadArgs<E>) {
      emitter.emit(event, payload[0] as AppEvents[E])
    },
    on(event, handler) {
      emitter.on(event, handler)
      return () => emitter.off(event, handler)
    },
    off(event, handler) {
      emitter.off(event, handler)
    },
  }
}

/** The root bus, as screens and widgets inject it. */
export const BUS: InjectionKey<Bus> = Symbol('bus')
