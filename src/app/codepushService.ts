// Holds the version of the web code stored under the prefixed key "chcp-version".
import type { InjectionKey } from 'vue'
import type { LocalStorageService } from '../core/localStorageService'
import { textOf } from '../core/guards'

export interface CodepushService {
  readonly version: string | null
}

export function createCodepushService(deps: { storage: Pick<LocalStorageService, 'get'> }): CodepushService {
  const stored = deps.storage.get<unknown>('chcp-version')
  return { version: stored === null ? null : textOf(stored) }
}

/** The code update, as screens take it. */
export const CODEPUSH_SERVICE: InjectionKey<CodepushService> = Symbol('codepushService')
