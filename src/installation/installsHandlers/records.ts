// Record helpers the installs handlers share: finding an installation, giving
// the slice a new list around one, and merging fields from outside.
import { isRecord } from '../../core/guards'
import type { Install } from '../../store/installTypes'

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Shallow merge: each field of `data` replaces the target's field whole. */
export function merge<T extends object>(target: T, data: unknown): T {
  if (!isRecord(data)) return target
  for (const [key, value] of Object.entries(data)) {
    if (!UNSAFE_KEYS.has(key)) (target as Record<string, unknown>)[key] = value
  }
  return target
}

export function find(state: Install[], installId: unknown): Install | undefined {
  return state.find((install) => install?._id === installId)
}

/** A new list in which the named installation is replaced by what `change` returns. */
export function mapInstall(state: Install[], installId: unknown, change: (install: Install) => Install): Install[] {
  return state.map((install) => (install?._id === installId ? change(install) : install))
}
