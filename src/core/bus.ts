// The root-event bus: screens, widgets and services talk through the named
// events of table `EVENTS` (and a few plain names such as "LOGOUT").
import mitt from 'mitt'
import type { InjectionKey } from 'vue'

export type BusHandler = (payload: unknown) => void
export type Off = () => void

export interface Bus {
  emit(event: string, payload?: unknown): void
  /** Registers a handler; the returned function releases it. */
  on(event: string, handler: BusHandler): Off
  off(event: string, handler: BusHandler): void
}

export function createBus(): Bus {
  const emitter = mitt<Record<string, unknown>>()
  return {
    emit(event, payload) {
      emitter.emit(event, payload)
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
