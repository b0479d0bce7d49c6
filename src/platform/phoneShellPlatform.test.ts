/*
 * Builds the phone-shell platform on a hand-made window and checks how its facilities find and
 * call plug-ins hung on that window. Nothing is shared between cases: each creates its own window,
 * so the extra properties given decide which plug-ins exist.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPhoneShellPlatform } from './phoneShellPlatform'
import type { BackgroundGeolocationConfig } from './types'

/**
 * The window has the least the platform needs: a navigator, a document that takes listeners, and a
 * `cordova` object. `extra` is spread last, so it can add plug-ins or replace these defaults.
 */
const shellWindow = (extra: Record<string, unknown>) =>
  ({ navigator: {}, document: { addEventListener: () => {} }, cordova: { platformId: 'android' }, ...extra }) as unknown as Window

describe('phone shell background position', () => {
  it('is absent without the shell’s plugin', async () => {
    const bg = createPhoneShellPlatform(shellWindow({})).backgroundGeolocation
    expect(bg.present).toBe(false)
    await expect(bg.start()).rejects.toThrow()
  })

  it('bridges callback and promise methods, and rejects a failed position with its numeric code', async () => {
    const plugin = {
      // Callback style.
      ready: vi.fn((_config: unknown, ok: (s: unknown) => void) => ok({ enabled: true, odometer: 3 })),
      // Promise style.
      addGeofences: vi.fn(() => Promise.resolve()),
      getCurrentPosition: vi.fn((_o: unknown, _ok: unknown, fail: (e: unknown) => void) => fail({ code: 1, message: 'denied' })),
    }
    const bg = createPhoneShellPlatform(shellWindow({ BackgroundGeolocation: plugin })).backgroundGeolocation
    expect(bg.present).toBe(true)
    await expect(bg.ready({ url: 'u' } as BackgroundGeolocationConfig)).resolves.toEqual({ enabled: true })
    await expect(bg.addGeofences([])).resolves.toBeUndefined()
    // The fake fails with { code: 1, message: 'denied' }; the caller must get the bare number 1,
    // not the object.
    await expect(bg.getCurrentPosition({ samples: 1, persist: false })).rejects.toBe(1)
    expect(plugin.getCurrentPosition.mock.calls[0][0]).toEqual({ samples: 1, persist: false })
    // The fake has no `stop`, so the plugin being present does not make a call to a method it
    // lacks fall back to the browser.
    await expect(bg.stop()).rejects.toThrow('BackgroundGeolocation.stop is not available')
  })
})

describe('phone shell live-update plug-ins', () => {
  it.each([
    ['neither', {}, [false, false]],
    ['the App Center one', { codePush: {} }, [true, false]],
    ['both', { codePush: {}, chcp: { fetchUpdate: () => {} } }, [true, true]],
  ])('finds %s', (_case, extra, found) => {
    const plugins = createPhoneShellPlatform(shellWindow(extra)).liveUpdatePlugins
    expect([plugins.appCenterCodePush(), plugins.legacyHotCodePush()]).toEqual(found)
  })
})
