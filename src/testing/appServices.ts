// For screen tests: every service of the app built by the composition root
// (in the test's page), the record of what it provides to mount screens with,
// and the broker's publications recorded instead of sent, orders with their
// keys turned back into field names.
import { vi } from 'vitest'
import type { App } from 'vue'
import { createAppServices, provideAppServices } from '../shell/sessionChunk'
import { REFERENTIAL_TABLE } from '../cloud/referentialTable'
import { expandKeys } from '../cloud/keyShortening'
import { parseJson } from '../core/guards'
import { setInstalls, setUser } from '../store/actions'
import type { Install } from '../store/installTypes'

export interface Published {
  topic: string
  /** Orders decoded; requests as given. */
  message: Record<string, unknown>
}

/**
 * The app's services with the user signed in and the installations stored. With
 * fake timers, `settleMs` then runs the timers the services start on the sign-in and
 * the stored installations, so that their store changes come before the test's.
 */
export async function appTestServices(options: { installs?: Install[]; current?: string; published?: () => boolean; settleMs?: number } = {}) {
  const services = createAppServices({ win: window, settings: { restOrigin: '', phoneRedirect: '', demoEmail: '' } })
  const provide: Record<symbol, unknown> = {}
  const app = { provide: (key: symbol, value: unknown) => void (provide[key] = value) } as unknown as App
  await provideAppServices(app, services)

  const published: Published[] = []
  vi.spyOn(services.mqttclientService, 'send').mockImplementation((topic: string, payload: unknown) => {
    const parsed = typeof payload === 'string' ? parseJson(payload) : payload
    published.push({ topic, message: expandKeys(parsed, REFERENTIAL_TABLE) as Record<string, unknown> })
    return options.published ? options.published() : true
  })
  services.store.dispatch(setUser({ _id: 'user-1', email: 'me@example.org', token: 'tok', temperature: 'C' }))
  // The current installation first: the services follow it at the next store change.
  if (options.current) services.installService.setCurrentInstallId(options.current)
  if (options.installs) services.store.dispatch(setInstalls(options.installs))
  if (options.settleMs) await vi.advanceTimersByTimeAsync(options.settleMs)
  const orders = () => published.filter((p) => /^client\/[^/]+$/.test(p.topic) && p.topic !== 'client/me@example.org').map((p) => p.message)
  return { services, provide, published, orders }
}
