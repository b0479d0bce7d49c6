// Screens and widgets receive their services through Vue's provide/inject:
// the composition root provides each one under its key, and `useService`
// reads it back, failing loudly when nothing was provided.
import { inject, type InjectionKey } from 'vue'

/** What a key is called in messages: its symbol's description, else its text. */
export function keyName(key: InjectionKey<unknown> | string): string {
  return typeof key === 'symbol' ? (key.description ?? String(key)) : String(key)
}

/**
 * The service provided under `key` (call it from a component's setup).
 * Throws, naming the key, when no ancestor and not the app provided one.
 */
export function useService<T>(key: InjectionKey<T>): T {
  const provided = inject(key, undefined)
  if (provided === undefined) throw new Error(`useService: nothing is provided under "${keyName(key)}"`)
  return provided
}
