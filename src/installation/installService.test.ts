// Installation look-ups over the store: by id, the current installation, its
// zones and groups, and its week and day programs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { createInstallService, listIndex, NO_ORDER_SEND, NOT_CONNECTED_DEVICE, NOT_CONNECTED_INSTALL, SOFTWARE_TOO_LOW } from './installService'
import { createDefaultInstallService } from './defaultInstallService'
import type { Install } from '../store/installTypes'

function fixture(): Install[] {
  return [
    {
      _id: 'i1',
      unique: 'u1',
      groups: [
        { _id: 'g1', name: 'Ground', zones: [{ _id: 'z1', name: 'Kitchen', channels: [] }] },
        { _id: 'g2', name: 'First', zones: [{ _id: 'z2', name: 'Bath', channels: [] }] },
      ],
      programs: { days: [{ id: 'd0' }], weeks: [{ name: 'Week A', monday: 1, nested: { a: 1 } }, 'broken'] },
    },
    { _id: 'i2', unique: 'u2' },
    { _id: 'i3', unique: 'u3', groups: [{ _id: 'g3', name: 'Barn', zones: [{ _id: 'z3', channels: [] }] }] },
  ]
}

function setup(stored: unknown = null) {
  const installs = fixture()
  const storage = {
    get: vi.fn(() => stored) as unknown as <T>(key: string) => T | null,
    set: vi.fn((_key: string, _value: unknown) => true),
  }
  const bus = createBus()
  const service = createInstallService({
    store: { getState: () => ({ installs }), dispatch: vi.fn() },
    storage,
    bus,
    notifications: { setNotif: vi.fn() },
    network: { isOnline: () => true },
    upgradeGuideUrl: 'https://pages.test/upgrade',
  })
  return { service, installs, storage, bus }
}

describe('installService look-ups', () => {
  it('finds an installation by id, marks a current installation as defined, and gives the slice itself', () => {
    const { service, installs } = setup()
    expect(service.isCurrentInstallDefined()).toBe(false)
    expect(service.getInstall('i2')).toBe(installs[1])
    expect(service.isCurrentInstallDefined()).toBe(true)
    expect(service.getInstall('nope')).toBeUndefined()
    expect(service.getInstall(undefined)).toBeUndefined()
    expect(service.getInstalls()).toBe(installs)
  })

  it('finds a group in any installation', () => {
    const { service, installs } = setup()
    expect(service.getGroup('g3')).toBe(installs[2].groups![0])
    expect(service.getGroup('g9')).toBeUndefined()
  })

  it('lists the zones of the current installation as copies naming their group', () => {
    const { service, installs } = setup('i1')
    const zones = service.getAllZones()
    expect(zones.map((z) => [z._id, z.groupName])).toEqual([
      ['z1', 'Ground'],
      ['z2', 'First'],
    ])
    zones[0].check = true
    expect(installs[0].groups![0].zones[0]).not.toHaveProperty('check')
    expect(installs[0].groups![0].zones[0]).not.toHaveProperty('groupName')
    expect(setup(null).service.getAllZones()).toEqual([])
    expect(setup('gone').service.getAllZones()).toEqual([])
  })

  it('gives a copy of a week program without its name, leaving the stored one alone', () => {
    const { service, installs } = setup()
    const plan = service.getPlanWeeksInInstall('i1', '0')
    expect(plan).toEqual({ monday: 1, nested: { a: 1 } })
    ;(plan!.nested as Record<string, number>).a = 2
    expect(installs[0].programs!.weeks![0]).toEqual({ name: 'Week A', monday: 1, nested: { a: 1 } })
    expect(service.getPlanWeeksInInstall('i1', 0)).toEqual({ monday: 1, nested: { a: 1 } })
  })

  it.each([
    ['an unknown installation', 'i9', 0],
    ['an installation without programs', 'i2', 0],
    ['an index past the end', 'i1', 5],
    ['an index that is no number', 'i1', 'x'],
    ['an entry that is no record', 'i1', 1],
  ])('gives no week program for %s', (_, installId, index) => {
    expect(setup().service.getPlanWeeksInInstall(installId, index)).toBeUndefined()
  })

  it('gives the stored day programs, or an empty list', () => {
    const { service, installs } = setup()
    expect(service.getPlansDaysInstalls('i1')).toBe(installs[0].programs!.days)
    expect(service.getPlansDaysInstalls('i2')).toEqual([])
    expect(service.getPlansDaysInstalls('i9')).toEqual([])
  })

  it('makes the installation of a switch the current one', () => {
    const { service, storage, bus } = setup('i3')
    expect(service.currentInstallId).toBe('i3')
    expect(service.isCurrentInstallDefined()).toBe(true)
    bus.emit(EVENTS.install.switch, { _id: 'i1' })
    expect(service.currentInstallId).toBe('i1')
    expect(storage.set).toHaveBeenCalledWith('currentInstallId', 'i1')
    expect(service.getAllZones().map((z) => z._id)).toEqual(['z1', 'z2'])
    vi.spyOn(console, 'log').mockImplementation(() => {})
    bus.emit(EVENTS.install.switch, 'i2')
    expect(service.currentInstallId).toBe('i1')
  })

  it.each([
    [0, 0],
    [3, 3],
    ['12', 12],
    [-1, undefined],
    [1.5, undefined],
    ['1e2', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %o as the list index %o', (value, expected) => {
    expect(listIndex(value)).toBe(expected)
  })
})


function setupOrders(install: Partial<Install> | undefined, online = true) {
  const installs = install ? [{ _id: 'i1', unique: 'u1', ...install } as Install] : []
  const notifications = { setNotif: vi.fn() }
  const service = createInstallService({
    store: { getState: () => ({ installs }), dispatch: vi.fn() },
    bus: { emit: vi.fn(), on: vi.fn() },
    storage: { get: () => 'i1' as never, set: vi.fn(() => true) },
    notifications,
    network: { isOnline: () => online },
    upgradeGuideUrl: 'https://pages.test/upgrade',
  })
  return { service, installs, notifications }
}

describe('installation counts', () => {
  it('counts the installations', () => {
    const { service, installs } = setup()
    expect([service.isMultiInstall(), service.hasInstall()]).toEqual([true, true])
    installs.splice(1)
    expect([service.isMultiInstall(), service.hasInstall()]).toEqual([false, true])
    installs.splice(0)
    expect([service.isMultiInstall(), service.hasInstall()]).toEqual([false, false])
  })
})

describe('testConnection', () => {
  it.each([
    ['the phone offline', { connectionState: true, aws: true }, false, NOT_CONNECTED_DEVICE, true],
    ['an installation without the aws flag', { connectionState: true }, true, SOFTWARE_TOO_LOW, false],
    ['an installation not connected', { connectionState: false, aws: true }, true, NOT_CONNECTED_INSTALL, true],
    ['no current installation', undefined, true, NOT_CONNECTED_INSTALL, true],
  ])('refuses with %s', (_label, install, online, msg, autoClose) => {
    const t = setupOrders(install, online)
    expect(t.service.testConnection()).toBe(false)
    expect(t.notifications.setNotif).toHaveBeenCalledTimes(1)
    const call = t.notifications.setNotif.mock.calls[0]
    expect(call.slice(0, 3)).toEqual(['high', msg, NO_ORDER_SEND])
    expect(Boolean(call[5])).toBe(autoClose)
  })

  it('passes a connected installation with the flag, and writes a missing flag back as false', () => {
    expect(setupOrders({ connectionState: true, aws: true }).service.testConnection()).toBe(true)
    const t = setupOrders({ connectionState: true })
    t.service.testConnection()
    expect(t.installs[0].aws).toBe(false)
    expect(t.notifications.setNotif.mock.calls[0].slice(7, 9)).toEqual(['https://pages.test/upgrade', 'Upgrade Guide'])
  })
})

describe('installation update checks', () => {
  const HOUR = 3600000

  function setupChecks(installs: Partial<Install>[]) {
    const list = installs.map((i, n) => ({ _id: `i${n}`, unique: `u${n}`, ...i }))
    const bus = createBus()
    const service = createInstallService({
      store: { getState: () => ({ installs: list }), dispatch: vi.fn() },
      bus,
      storage: { get: () => null, set: vi.fn(() => true) },
      notifications: { setNotif: vi.fn() },
      network: { isOnline: () => true },
      upgradeGuideUrl: 'https://pages.test/upgrade',
    })
    const disconnected: unknown[][] = []
    const certificates: unknown[][] = []
    bus.on(EVENTS.realtime.installs_disconnected, (p) => void disconnected.push((p as Install[]).map((i) => i._id)))
    bus.on(EVENTS.realtime.installs_certificates, (p) => void certificates.push((p as Install[]).map((i) => i._id)))
    return { service, bus, list, disconnected, certificates }
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers "install_update" on the next turn with the disconnected and the certificate lists', () => {
    const t = setupChecks([
      { lastConnection: '2024-01-01', connectionState: true },
      { connectionState: true },
      { lastConnection: '2024-01-01', connectionState: false, certificate_renewal_process: true },
    ])
    t.bus.emit(EVENTS.realtime.install_update)
    expect(t.disconnected).toEqual([])
    vi.advanceTimersByTime(0)
    expect(t.disconnected).toEqual([['i1', 'i2']])
    expect(t.certificates).toEqual([['i2']])
  })

  it('tells at once only at the first check, then hourly from the latest check with the list it took', () => {
    const t = setupChecks([{ connectionState: false }])
    t.bus.emit(EVENTS.realtime.install_update)
    vi.advanceTimersByTime(0)
    expect(t.disconnected).toHaveLength(1)

    vi.advanceTimersByTime(HOUR / 2)
    t.list[0].lastConnection = 'now'
    t.list[0].connectionState = true
    t.bus.emit(EVENTS.realtime.install_update)
    vi.advanceTimersByTime(0)
    expect(t.disconnected).toHaveLength(1)
    // The first reminder was cancelled: nothing at one hour after the first check.
    vi.advanceTimersByTime(HOUR / 2)
    expect(t.disconnected).toHaveLength(1)
    vi.advanceTimersByTime(HOUR / 2)
    expect(t.disconnected).toEqual([['i0'], []])
    vi.advanceTimersByTime(HOUR)
    expect(t.disconnected).toEqual([['i0'], [], []])
  })

  it('after a logout tells at once again and drops the reminder of the user who left', () => {
    const t = setupChecks([{ connectionState: false }])
    t.service.checkInstallsConnection()
    t.bus.emit(EVENTS.user.LOGOUT)
    vi.advanceTimersByTime(3 * HOUR)
    expect(t.disconnected).toHaveLength(1)
    t.service.checkInstallsConnection()
    expect(t.disconnected).toHaveLength(2)
  })

  it('skips entries that are no installation record', () => {
    const t = setupChecks([])
    ;(t.list as unknown[]).push(null, 'x', { _id: 'ok', certificate_renewal_process: 1 })
    t.service.checkInstallsConnection()
    t.service.checkInstallsCertificates()
    expect(t.disconnected).toEqual([['ok']])
    expect(t.certificates).toEqual([['ok']])
  })
})

describe('defaultInstallService', () => {
  it.each([
    ['the installations of the default base, in list order', 'u2', ['a', 'c']],
    ['nothing without a default', '', []],
    ['nothing for an unknown base', 'u9', []],
  ])('gives %s', (_label, defaultInstall, ids) => {
    const installs = [
      { _id: 'a', unique: 'u2' },
      { _id: 'b', unique: 'u1' },
      { _id: 'c', unique: 'u2' },
      { _id: 'd' },
    ] as Install[]
    const service = createDefaultInstallService({ store: { getState: () => ({ installs, user: { defaultInstall } }) } })
    expect(service.getDefaultInstalls().map((i) => i._id)).toEqual(ids)
  })
})
