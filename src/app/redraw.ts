// Redraw binding between the central store and Vue. Reducers may change records
// in place, so a record's identity never tells that something changed. Instead:
// - store-to-field mappings run right after every dispatch (a store
//   subscription per mapping), and
// - views redraw from a version counter that is bumped 100 ms after each store
//   change, once per change (changes are never merged).
// A change the user makes with a tap is drawn sooner: the use case that made
// it asks for one more bump at the next animation frame (`bumpNextFrame`).
// Reading a mapped field inside a render reads the counter too, so the render
// runs again at every bump and sees the fields as the mapping left them.
import { ref, watch, type InjectionKey, type Ref } from 'vue'
import { useService } from '../core/inject'
import { useRelease } from '../core/scope'
import type { AppTimers } from '../core/timers'

export const REDRAW_DELAY_MS = 100

export interface Redraw {
  /** Bumped 100 ms after each store change. */
  readonly version: Ref<number>
  /** Schedules one bump; the run block subscribes this to the store. */
  readonly schedule: () => void
  /**
   * One bump at the next animation frame, for the store writes of a tap; the
   * writes' own 100 ms bumps still come. Several calls before that frame give one bump.
   */
  readonly bumpNextFrame: () => void
}

export type Timers = Pick<AppTimers, 'setTimeout'> & { requestAnimationFrame?: (fn: () => void) => unknown }

/** Without animation frames (a page in the background, a test), a frame is taken as 16 ms. */
const FRAME_MS = 16

export function createRedraw(timers: Timers = globalThis): Redraw {
  const version = ref(0)
  let frameAsked = false
  const bump = () => {
    frameAsked = false
    version.value++
  }
  return {
    version,
    schedule() {
      timers.setTimeout(() => {
        version.value++
      }, REDRAW_DELAY_MS)
    },
    bumpNextFrame() {
      if (frameAsked) return
      frameAsked = true
      if (typeof timers.requestAnimationFrame === 'function') timers.requestAnimationFrame(bump)
      else timers.setTimeout(bump, FRAME_MS)
    },
  }
}

/** The app's redraw counter, as screens and widgets inject it. */
export const REDRAW: InjectionKey<Redraw> = Symbol('redraw')

/** Runs `fn` once, at the next bump of the redraw counter. */
export function onNextRedraw(version: Ref<number>) {
  return (fn: () => void) => {
    watch(version, () => fn(), { once: true })
  }
}

export interface StoreLike<S> {
  getState(): S
  subscribe(listener: () => void): () => void
}

export interface StoreFields<F extends object> {
  /** The mapped fields; reading one inside a render follows the redraw counter. */
  readonly fields: F
  /** Runs the mapping again now (after a change the screen made itself). */
  readonly refresh: () => void
  /** Stops following the store (done by itself when the calling component unmounts). */
  readonly release: () => void
}

/**
 * Maps store fields for a screen: `map` runs now and right after every
 * dispatch; the returned `fields` redraw the screen at each counter bump.
 */
export function mapStoreFields<S, F extends object>(
  store: StoreLike<S>,
  map: (state: S) => F,
  version: Ref<number>,
): StoreFields<F> {
  let current = {} as F
  const run = () => {
    try {
      current = map(store.getState())
    } catch (e) {
      // A mapping that cannot read the state keeps its last fields.
      console.log('store mapping failed', e)
    }
  }
  run()
  const unsubscribe = store.subscribe(run)
  const fields = new Proxy({} as F, {
    get(_target, key) {
      void version.value
      return Reflect.get(current, key)
    },
    has(_target, key) {
      void version.value
      return Reflect.has(current, key)
    },
    ownKeys() {
      void version.value
      return Reflect.ownKeys(current)
    },
    getOwnPropertyDescriptor(_target, key) {
      const d = Reflect.getOwnPropertyDescriptor(current, key)
      return d ? { ...d, configurable: true } : undefined
    },
  })
  return { fields, refresh: run, release: unsubscribe }
}

/**
 * `mapStoreFields` for a component's setup, following the provided redraw
 * counter: released when its effect scope ends.
 */
export function useStoreFields<S, F extends object>(store: StoreLike<S>, map: (state: S) => F): F {
  const mapping = mapStoreFields(store, map, useService(REDRAW).version)
  useRelease(mapping.release)
  return mapping.fields
}
