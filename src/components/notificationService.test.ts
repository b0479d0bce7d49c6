/*
 * Runs the notification service against a real store under fake timers, so each test raises
 * notices by `setNotif` and reads the result back from slice `notifications`. That covers the
 * whole path: the service builds the notice, the reducer accepts or refuses it, and a timer later
 * removes it by title, type and message. Each test calls `setup` for a store of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../store/store'
import { createNotificationService, NOTICE_AUTO_CLOSE_MS } from './notificationService'

function setup() {
  const store = createAppStore()
  const service = createNotificationService({ store })
  return { store, service, list: () => store.getState().notifications }
}

describe('notificationService', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('writes type, title, msg, then each given optional field in a fixed order, skipping false and ""', () => {
    const { service, list } = setup()
    const install = { _id: 'i1', unique: 'u1' }
    service.setNotif('high', 'm', 't', 'dashboard', 'Go', false, install, 'helpPage', 'Help', 'after', ['A', 'B'])
    // Each skipped optional is false or "", so the stored notice keeps just its three base fields.
    service.setNotif('medium', 'm2', 'Confirm', '', false, '', false, '', '', '', false)
    const [full, bare] = list()
    expect(Object.keys(full)).toEqual([
      'type', 'title', 'msg', 'action', 'install', 'titleAction', 'pageLinkText', 'pageLinkHREF', 'afterLinkText',
      'actionArray',
    ])
    expect(full).toMatchObject({ action: 'dashboard', install, titleAction: 'Go', pageLinkHREF: 'helpPage' })
    expect(bare).toEqual({ type: 'medium', title: 'Confirm', msg: 'm2' })
    expect(service.notifications).toHaveLength(2)
  })

  it('closes low notices, and others raised with auto-close, 4000 ms after the call', () => {
    const { service, list } = setup()
    service.setNotif('low', 'low one')
    service.setNotif('medium', 'stays', 'a')
    // The sixth argument is the auto-close flag; the two before it are skipped with false.
    service.setNotif('high', 'goes', 'b', false, false, true)
    vi.advanceTimersByTime(NOTICE_AUTO_CLOSE_MS - 1)
    expect(list()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(list().map((n) => n.msg)).toEqual(['stays'])
  })

  it('stores no debug notice, and raising an equal notice again does not extend its timer', () => {
    const { service, list } = setup()
    service.setNotif('debug', 'trace', undefined, false, false, true)
    expect(list()).toEqual([])
    service.setNotif('low', 'again')
    vi.advanceTimersByTime(3000)
    // The reducer refuses this copy, but a second timer is still set, due at 7000 ms. The first
    // one fires at 4000 ms and removes the notice; the second then finds nothing to remove.
    service.setNotif('low', 'again')
    expect(list()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(list()).toEqual([])
    vi.advanceTimersByTime(3000)
    expect(list()).toEqual([])
  })

  it('closes by (title, type, msg) and closes all, high notices included', () => {
    const { service, list } = setup()
    service.setNotif('medium', 'm', 't')
    service.setNotif('medium', 'm', 't', 'dashboard')
    service.setNotif('high', 'h', 't')
    // Both medium notices go, since `action` takes no part in the match.
    service.closeNotif('t', 'medium', 'm')
    expect(list().map((n) => n.type)).toEqual(['high'])
    service.closeNotif('t', 'medium', 'gone')
    expect(list()).toHaveLength(1)
    service.closeAllNotif()
    expect(list()).toEqual([])
    expect(service.notifications).toEqual([])
  })
})
