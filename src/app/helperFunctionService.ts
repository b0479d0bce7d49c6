// Small helpers shared by all subsystems: the REST base address and a room's
// statistics key. Request topics are filled in by the request layer (src/requests/).
import type { InjectionKey } from 'vue'

export interface HelperFunctionService {
  getRestApiUrl(): string
  getKeyFromZone(zone: unknown): string
}

export function createHelperFunctionService(deps: { restOrigin: string }): HelperFunctionService {
  const origin = deps.restOrigin.replace(/\/+$/, '')
  return {
    getRestApiUrl: () => origin + '/v1',
    getKeyFromZone,
  }
}

/**
 * A room's statistics key: its first channel's controller number, "-" and that
 * channel's number (not the room's own number); "" when it has no channel.
 */
export function getKeyFromZone(zone: unknown): string {
  const channels = (zone as { channels?: unknown } | null | undefined)?.channels
  const first = Array.isArray(channels) ? (channels[0] as { controllerNumber?: unknown; number?: unknown } | undefined) : undefined
  if (!first || typeof first !== 'object') return ''
  return `${String(first.controllerNumber)}-${String(first.number)}`
}

/** The app-wide helpers, as screens take it. */
export const HELPER_FUNCTION_SERVICE: InjectionKey<HelperFunctionService> = Symbol('helperFunctionService')
