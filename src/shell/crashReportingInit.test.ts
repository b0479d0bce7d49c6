/*
 * Checks the crash reporter in two stages: without a DSN its library is never loaded, and with one
 * the options handed to the library's init are read back and their hooks called directly. Both
 * tests share one reporter and one mocked library, so their order matters: the import count is
 * never reset, and the first test needs it at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'

/** The options the tests read back from the reporter's `init`. */
interface InitOptions {
  beforeBreadcrumb(breadcrumb: Record<string, unknown>): unknown
  beforeSend(event: Record<string, unknown>): { extra: Record<string, unknown> }
}

/**
 * Hoisted because vi.mock is lifted above the imports; an ordinary const would not yet be
 * initialised when the factory reads it.
 */
const sentry = vi.hoisted(() => ({
  imported: 0,
  init: vi.fn<(options: InitOptions) => void>(),
  setUser: vi.fn(),
  captureMessage: vi.fn(),
  captureException: vi.fn(),
  browserTracingIntegration: vi.fn((o: unknown) => ({ name: 'tracing', o })),
  replayIntegration: vi.fn((o: unknown) => ({ name: 'replay', o })),
  rewriteFramesIntegration: vi.fn((o: unknown) => ({ name: 'frames', o })),
}))
vi.mock('@sentry/vue', () => {
  // The factory runs when the library is first imported, so this count shows whether it was loaded
  // at all.
  sentry.imported++
  return sentry
})

import { createCrashReporter } from '../app/crashReporting'

const crashReporter = createCrashReporter()

const settings = (dsn: string | undefined) => ({
  app: {} as App,
  dsn,
  platformName: 'android',
  location: { protocol: 'https:', pathname: '/' },
  storage: { getItem: (k: string) => (k === 'token' ? 'stored-access-token' : null) },
})

describe('crash reporting set-up', () => {
  beforeEach(() => {
    // Keeps calls[0] in the DSN test pointing at that test's own init call.
    sentry.init.mockClear()
  })

  it('stays off without a DSN: the reporter library is never loaded', async () => {
    expect(await crashReporter.start(settings(''))).toBe(false)
    expect(await crashReporter.start(settings(undefined))).toBe(false)
    expect(sentry.imported).toBe(0)
    crashReporter.setUser({ _id: 'u1' })
    expect(sentry.setUser).not.toHaveBeenCalled()
  })

  it('with a DSN: masked replays, no console breadcrumbs, scrubbed events, the _id alone as user', async () => {
    expect(await crashReporter.start(settings('https://key@o1.ingest.example/7'))).toBe(true)
    const options = sentry.init.mock.calls[0][0]
    expect(options).toMatchObject({ dist: 'android', tracePropagationTargets: ['localhost', /^\//] })
    expect(sentry.replayIntegration).toHaveBeenCalledWith(expect.objectContaining({ maskAllText: true, blockAllMedia: true }))
    expect(sentry.browserTracingIntegration).toHaveBeenCalledWith(expect.objectContaining({ idleTimeout: 60000 }))

    expect(options.beforeBreadcrumb({ category: 'console', message: 'x' })).toBeNull()
    // The message carries the token that the settings' storage returns, so it must be found by
    // value; extra.token holds only "x", so there the key decides.
    const event = options.beforeSend({ message: 'failed with stored-access-token', extra: { token: 'x' } })
    expect(JSON.stringify(event)).not.toContain('stored-access-token')
    expect(event.extra.token).toBe('[Filtered]')

    crashReporter.setUser({ _id: 'u1', username: 'a@b.c', email: 'a@b.c', token: 't' } as { _id: string })
    expect(sentry.setUser).toHaveBeenLastCalledWith({ id: 'u1' })
    crashReporter.setUser(null)
    expect(sentry.setUser).toHaveBeenLastCalledWith(null)
  })
})
