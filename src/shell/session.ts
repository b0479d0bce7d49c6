// The signed-in services (the installation model, the broker client, the user
// service and every subsystem on them) are a chunk of their own. A signed-in
// start loads it beside the first screen and waits for it; a signed-out start
// paints the login screen first and loads it once that screen is up, since
// nothing on the login screen needs it before a tap. This is the one place
// that knows whether it has arrived.
import type { Component, InjectionKey, ShallowRef } from 'vue'

export interface SessionSlot<T> {
  /** The loaded services, or nothing yet. */
  current(): T | undefined
  /** The loaded services; asking before they arrived is a fault of the caller. */
  need(): T
  /** Starts the loading when it has not started yet; resolves with the services. */
  ensure(): Promise<T>
  /** Runs `fn` with the services: now when they are there, else once they arrive (in call order). */
  whenLoaded(fn: (services: T) => void): void
  /** Takes services created without loading (the whole composition root at once, in tests). */
  settle(services: T): void
}

export function createSessionSlot<T>(load: () => Promise<T>, log: (...args: unknown[]) => void = console.log): SessionSlot<T> {
  let services: T | undefined
  let loading: Promise<T> | undefined
  const slot: SessionSlot<T> = {
    current: () => services,
    need() {
      if (services === undefined) throw new Error('the signed-in services are not loaded yet')
      return services
    },
    ensure() {
      // A failed load is tried again at the next call (a chunk that did not arrive).
      loading ??= load().then(
        (loaded) => (services = loaded),
        (e: unknown) => {
          loading = undefined
          throw e
        },
      )
      return loading
    },
    whenLoaded(fn) {
      if (services !== undefined) {
        fn(services)
        return
      }
      slot.ensure().then(fn, (e: unknown) => log('the signed-in services could not be loaded', e))
    },
    settle(loaded) {
      services = loaded
      loading = Promise.resolve(loaded)
    },
  }
  return slot
}

/**
 * The root component's overlays that work on the signed-in services (the four
 * installation popups): set once those services are provided, drawn from then on.
 */
export const SESSION_OVERLAYS: InjectionKey<ShallowRef<Component | undefined>> = Symbol('sessionOverlays')

