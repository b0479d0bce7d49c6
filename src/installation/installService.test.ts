import { describe, expect, it, vi } from 'vitest'
import { createInstallService, NO_ORDER_SEND, NOT_CONNECTED_DEVICE, NOT_CONNECTED_INSTALL, SOFTWARE_TOO_LOW } from './installService'
import type { Install } from './types'

function setup(install: Partial<Install> | undefined, online = true) {
  const installs = install ? [{ _id: 'i1', unique: 'u1', ...install } as Install] : []
  const notifications = { setNotif: vi.fn() }
  const service = createInstallService({
    store: { getState: () => ({ installs }), dispatch: vi.fn() },
    bus: { emit: vi.fn() },
    storage: { get: () => 'i1' as never },
    notifications,
    network: { isOnline: () => online },
    upgradeGuideUrl: 'https://pages.test/upgrade',
  })
  return { service, installs, notifications }
}

describe('testConnection', () => {
  it.each([
    ['the phone offline', { connectionState: true, aws: true }, false, NOT_CONNECTED_DEVICE, true],
    ['an installation without the aws flag', { connectionState: true }, true, SOFTWARE_TOO_LOW, false],
    ['an installation not connected', { connectionState: false, aws: true }, true, NOT_CONNECTED_INSTALL, true],
    ['no current installation', undefined, true, NOT_CONNECTED_INSTALL, true],
  ])('refuses with %s', (_label, install, online, msg, autoClose) => {
    const t = setup(install, online)
    expect(t.service.testConnection()).toBe(false)
    expect(t.notifications.setNotif).toHaveBeenCalledTimes(1)
    const call = t.notifications.setNotif.mock.calls[0]
    expect(call.slice(0, 3)).toEqual(['high', msg, NO_ORDER_SEND])
    expect(Boolean(call[5])).toBe(autoClose)
  })

  it('passes a connected installation with the flag, and writes a missing flag back as false', () => {
    expect(setup({ connectionState: true, aws: true }).service.testConnection()).toBe(true)
    const t = setup({ connectionState: true })
    t.service.testConnection()
    expect(t.installs[0].aws).toBe(false)
    expect(t.notifications.setNotif.mock.calls[0].slice(7, 9)).toEqual(['https://pages.test/upgrade', 'Upgrade Guide'])
  })
})
