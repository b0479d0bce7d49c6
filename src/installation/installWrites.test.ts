// Store writes of the installation service: the program changes recompute the
// rooms' program state one turn after their dispatch; deletion of the current
// installation forgets it; the installation list goes into the user record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { createInstallService, type InstallServiceDeps } from './installService'
import type { Install } from '../store/installTypes'

/**
 * The stored id has to be in place before the service is created, since set-up reads it once. Pass
 * null for "no current installation": undefined would bring back the default 'i1'.
 */
function setup(extra: Partial<InstallServiceDeps> = {}, storedId: unknown = 'i1') {
  const installs: Install[] = [
    { _id: 'i1', unique: 'u1', groups: [{ _id: 'g1', name: 'Ground', zones: [{ _id: 'z1', channels: [] }] }] },
    { _id: 'i2', unique: 'u2', groups: [{ _id: 'g2', zones: [] }] },
  ]
  // Dispatched actions and refresh calls share one list, so a single comparison also proves their
  // order.
  const events: unknown[] = []
  const stored = new Map<string, unknown>([['currentInstallId', storedId]])
  const log = vi.fn()
  const service = createInstallService({
    store: {
      // The same array is handed out on each call. The service reads the list anew at every use,
      // so an entry spliced out below is gone from its next query.
      getState: () => ({ installs }),
      dispatch: (action) => {
        events.push(action)
        if (action.type === 'DELETE_INSTALL') installs.splice(0, 1)
      },
    },
    storage: { get: <T,>(key: string) => (stored.get(key) ?? null) as T | null, set: (key, value) => (stored.set(key, value), true) },
    bus: createBus(),
    notifications: { setNotif: vi.fn() },
    network: { isOnline: () => true },
    upgradeGuideUrl: '',
    // Takes the place of the refresh that the service would otherwise build from its room
    // programs.
    refreshRoomsTimingPrograms: (installId) => void events.push(['refresh', installId]),
    log,
    ...extra,
  })
  return { service, events, installs, stored, log }
}

describe('program changes, then refresh', () => {
  // The refresh waits behind a zero-delay timer. Fake timers let a test look at the events before
  // that turn and after it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  type Setup = ReturnType<typeof setup>
  // Each row holds the method name, the call and the one action expected from it. The values are
  // not always passed through as given: program '2' arrives as the number 2, and the plan index of
  // `resetInstallPlan` travels in the field `indexProgram`.
  it.each<[string, (t: Setup) => void, Record<string, unknown>]>([
    ['setInstallProgramDay', (t) => t.service.setInstallProgramDay('i1', 0, 'monday', '2'), { type: 'SET_INSTALL_PROGRAM_DAY', installId: 'i1', planIndex: 0, day: 'monday', indexProgram: 2 }],
    ['updateInstallProgramDay', (t) => t.service.updateInstallProgramDay('i1', 1, { monday: 0 }), { type: 'UPDATE_INSTALL_PROGRAM', installId: 'i1', planIndex: 1, data: { monday: 0 } }],
    ['addInstallProgramFrame', (t) => t.service.addInstallProgramFrame('i1', 0, '08:00', '10:00'), { type: 'ADD_INSTALL_PROGRAM_FRAME', installId: 'i1', indexProgram: 0, timeFrom: '08:00', timeTo: '10:00' }],
    [
      'editInstallProgramFrame',
      (t) => t.service.editInstallProgramFrame('i1', 0, '08:00', '10:00', '09:00', '11:00'),
      { type: 'EDIT_INSTALL_PROGRAM_FRAME', installId: 'i1', indexProgram: 0, originTimeStart: '08:00', originTimeEnd: '10:00', timeFrom: '09:00', timeTo: '11:00' },
    ],
    ['deleteInstallProgramFrame', (t) => t.service.deleteInstallProgramFrame('i1', 0, '08:00', '10:00'), { type: 'DELETE_INSTALL_PROGRAM_FRAME', installId: 'i1', indexProgram: 0, timeFrom: '08:00', timeTo: '10:00' }],
    ['resetInstallPlan', (t) => t.service.resetInstallPlan('i1', 3), { type: 'RESET_INSTALL_PLAN', installId: 'i1', indexProgram: 3 }],
  ])('%s dispatches at once and refreshes that installation one turn later', (_name, call, action) => {
    const t = setup()
    call(t)
    // Nothing but the action yet: a refresh run in the same turn would already show here.
    expect(t.events).toEqual([action])
    vi.advanceTimersByTime(0)
    expect(t.events).toEqual([action, ['refresh', 'i1']])
    // A further minute brings no second refresh, so the timer is a single one and does not repeat.
    vi.advanceTimersByTime(60_000)
    expect(t.events).toHaveLength(2)
  })

  it('assigning a week program to rooms does not refresh', () => {
    const t = setup()
    t.service.setInstallZoneProgram('i1', 2, ['0-1'])
    // Runs whatever timer is pending, so a refresh scheduled by mistake would land in the events.
    vi.runAllTimers()
    expect(t.events).toEqual([{ type: 'SET_INSTALL_ZONES_PROGRAM', installId: 'i1', programIndex: 2, zones: ['0-1'] }])
  })

  // 'x' and -1 are both refused before the dispatch, which also means that no timer is started.
  // Each refused call logs once, hence two.
  it('an index that is no list index changes nothing and is logged', () => {
    const t = setup()
    t.service.addInstallProgramFrame('i1', 'x', '08:00', '10:00')
    t.service.resetInstallPlan('i1', -1)
    vi.runAllTimers()
    expect(t.events).toEqual([])
    expect(t.log).toHaveBeenCalledTimes(2)
  })

  it('a failing refresh is logged, never thrown, and without a refresh the change still lands', () => {
    // The error is thrown inside the timer callback, where the caller of `resetInstallPlan` could
    // not catch it. Without the catch in `refresh` it would come out of `runAllTimers`.
    const failing = setup({ refreshRoomsTimingPrograms: () => { throw new Error('boom') } })
    failing.service.resetInstallPlan('i1', 0)
    expect(() => vi.runAllTimers()).not.toThrow()
    expect(failing.log).toHaveBeenCalledTimes(1)
    // An explicit undefined overrides the recorder from `setup`, and `createInstallService` then
    // falls back to the room programs' own refresh. That one does not write to `events`, so the
    // action stands there alone.
    const none = setup({ refreshRoomsTimingPrograms: undefined })
    none.service.resetInstallPlan('i1', 0)
    vi.runAllTimers()
    expect(none.events).toEqual([{ type: 'RESET_INSTALL_PLAN', installId: 'i1', indexProgram: 0 }])
  })
})

describe('deleteInstall', () => {
  it('of the current installation stores false and leaves no current installation', () => {
    const t = setup()
    // Shows first that the current installation has groups, so that the empty lists after the
    // deletion mean something.
    expect(t.service.getGroupsByInstall().map((g) => g._id)).toEqual(['g1'])
    t.service.deleteInstall('i1')
    expect(t.events).toEqual([{ type: 'DELETE_INSTALL', installId: 'i1' }])
    // False is the value that `deleteInstall` puts into storage, while `currentInstallId` on the
    // next line reads the id held in memory. Both have to be cleared together.
    expect(t.service.getCurrentInstallId()).toBe(false)
    expect(t.service.currentInstallId).toBeUndefined()
    expect(t.service.isCurrentInstallDefined()).toBe(false)
    expect(t.service.getGroupsByInstall()).toEqual([])
    expect(t.service.getAllZones()).toEqual([])
  })

  it('of another installation keeps the current one', () => {
    const t = setup()
    // 'i2' differs from the held id 'i1', so the step that forgets the current installation is
    // skipped and only the action is dispatched.
    t.service.deleteInstall('i2')
    expect(t.service.getCurrentInstallId()).toBe('i1')
    expect(t.service.currentInstallId).toBe('i1')
  })
})

describe('writes on the current installation', () => {
  it('go to the held current installation, and change nothing without one', () => {
    const t = setup()
    t.service.deleteGroup({ _id: 'g1' })
    t.service.addGroup({ _id: 'g3', zones: [] })
    expect(t.events).toEqual([
      { type: 'DELETE_GROUP', installId: 'i1', groupId: 'g1' },
      { type: 'ADD_GROUP', group: { _id: 'g3', zones: [] }, installId: 'i1' },
    ])
    const none = setup({}, null)
    none.service.deleteGroup({ _id: 'g1' })
    none.service.deleteZones([])
    none.service.addZonesToUnassigned([])
    // A bare id is refused because the method expects the group record. This check comes before
    // the one for a current installation, so the call still logs once and the total is four.
    none.service.deleteGroup('g1')
    expect(none.events).toEqual([])
    expect(none.log).toHaveBeenCalledTimes(4)
  })

  it('a pairing answer stores its installation; an answer without one stores nothing', () => {
    const t = setup()
    // Only the first answer carries a record with an `_id` under `data`. The second has a string
    // there and the third is no answer at all.
    t.service.addInstall({ data: { _id: 'i9', unique: 'u9' } })
    t.service.addInstall({ data: 'nope' })
    t.service.addInstall(undefined)
    expect(t.events).toEqual([{ type: 'ADD_INSTALL', install: { _id: 'i9', unique: 'u9' } }])
  })
})

describe('updateInstalls', () => {
  it('saves a copy of the user field with the list, leaving the stored field alone', () => {
    const record = { _id: 'me', user: { lang: 'en', nested: { a: 1 } } }
    const save = vi.fn()
    const t = setup({ user: { getDatas: () => record, save } })
    const list = [{ _id: 'i1' }]
    t.service.updateInstalls(list)
    expect(save).toHaveBeenCalledExactlyOnceWith({ user: { lang: 'en', nested: { a: 1 }, installs: list } })
    // An equal but different object proves a deep copy; a shallow one would still share `nested`
    // with the user's record.
    const saved = (save.mock.calls[0][0] as { user: { nested: unknown } }).user
    expect(saved.nested).not.toBe(record.user.nested)
    expect(record.user).not.toHaveProperty('installs')
  })

  // Each row breaks one condition only: first a user service with something that is no list, then
  // a valid list without a user service.
  it.each([
    ['no list', { getDatas: () => ({}), save: vi.fn() }, 'x'],
    ['no user service', undefined, []],
  ])('saves nothing with %s', (_label, user, list) => {
    const t = setup({ user })
    expect(() => t.service.updateInstalls(list)).not.toThrow()
    // The second row has no `save` to look at, so there the single log entry is the evidence.
    if (user) expect(user.save).not.toHaveBeenCalled()
    expect(t.log).toHaveBeenCalledTimes(1)
  })
})
