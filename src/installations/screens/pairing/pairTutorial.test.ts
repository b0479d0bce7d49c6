// The confirmation wait: the minute tick counted to 300 s, the confirmed
// pairing (by its answer, or by its installation coming into the store), a
// refusal, answers that confirm nothing, and leaving the screen, which ends the
// wait silently.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { NAVIGATION } from '../../../core/navigation'
import { setConfig, setInstalls } from '../../../store/actions'
import type { BrokerConfig, TopicCallback } from '../../../store/types'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { USER_SERVICE } from '../../../cloud/userService'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { createWidgetServices } from '../../../testing/widgetServices'
import { GENERIC_FAILURE, TIME_OUT_FAILURE } from './pairTutorialRules'
import pairTutorial from './pairTutorial.vue'

// Unmounting after each test also ends a wait that is still running, so its tick and store
// listener don't outlive the test.
enableAutoUnmount(afterEach)

/**
 * The installation already stored when the screen opens. Its `_id` "f1" lets a case offer a
 * success that names a known installation, which must not count as a new pairing.
 */
const FAMILY = { _id: 'f1', unique: 'FAMILY1', name: 'Family house', groups: [{ _id: 'g1', name: 'Home', zones: [] }] }

/**
 * Mounts the screen with a filled store and spies in place of the services it calls. A test that
 * needs a submitted ID writes `pairingId` to localStorage before calling this, so the ID is there
 * when the screen mounts.
 */
function setUp() {
  const services = createWidgetServices()
  services.store.dispatch(setInstalls([FAMILY]))
  services.store.dispatch(setConfig({ mqtt: {}, topics: { client: { listen: 'client/me@example.org' }, server: {} } } as unknown as BrokerConfig))
  const listeners: { types: readonly string[]; issuer: string; cb: TopicCallback; release: ReturnType<typeof vi.fn> }[] = []
  const notifications = { setNotif: vi.fn() }
  const navigation = { openRoute: vi.fn(() => Promise.resolve(true)) }
  const installs = { addInstall: vi.fn() }
  const users = { redirectIfIsLogged: vi.fn() }
  config.global.provide = {
    ...services.provide,
    [NOTIFICATION_SERVICE as symbol]: notifications,
    [NAVIGATION as symbol]: navigation,
    [INSTALL_SERVICE as symbol]: installs,
    [USER_SERVICE as symbol]: users,
    [MQTTCLIENT_SERVICE as symbol]: {
      // Stands in for the cloud subscription: it keeps the callback so a test can deliver answers
      // by hand. The types are only recorded, not used as a filter, so a test can pass any message
      // to the callback.
      listen: (_topic: string, _o: unknown, cb: TopicCallback, types: readonly string[], issuer: string) => {
        // This release is a bare spy and removes nothing, so the callback can still be called
        // after the screen has let go of it.
        const release = vi.fn()
        listeners.push({ types, issuer, cb, release })
        return release
      },
    },
    [NAVBAR_COMPONENT as symbol]: defineComponent({ template: '<nav />' }),
  }
  const wrapper = mount(pairTutorial)
  // Answers go in as JSON text, the form `parseAnswer` reads, and pending promises are flushed so
  // that the effects can be checked right after the await.
  const answer = async (message: unknown) => {
    listeners[0].cb(JSON.stringify(message))
    await flushPromises()
  }
  return { wrapper, listeners, notifications, navigation, installs, users, answer, store: services.store }
}

describe('pairTutorial', () => {
  beforeEach(() => {
    // The fake clock must be in place before the screen mounts, since the minute interval starts
    // on whichever timers are installed then.
    vi.useFakeTimers()
    localStorage.clear()
  })
  afterEach(() => vi.useRealTimers())

  it('listens for the five secured answers under "installPairSecured"', () => {
    const s = setUp()
    expect(s.listeners[0].issuer).toBe('installPairSecured')
    // Copied before sorting, because `sort` works in place and the list is readonly; the order of
    // the types does not matter here.
    expect([...s.listeners[0].types].sort()).toEqual(['associate_exists', 'controller_does_not_exists', 'create_associate_security', 'error', 'secured_associate_failure'])
  })

  it('keeps waiting through four minute ticks and gives up at the fifth with the time-out text', () => {
    const s = setUp()
    // Four ticks count 4 × 60 = 240 seconds, below the 300 allowed. The next 59999 ms stop one
    // millisecond short of the fifth tick, which brings the count to 300 and ends the wait.
    vi.advanceTimersByTime(4 * 60000)
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
    vi.advanceTimersByTime(59999)
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.navigation.openRoute).toHaveBeenCalledExactlyOnceWith('pairFailed', undefined)
    expect(s.notifications.setNotif).toHaveBeenCalledExactlyOnceWith('medium', TIME_OUT_FAILURE, 'Pairing demand error')
    // Ten more minutes would bring ten more ticks if the interval were still running; the single
    // route call shows that it was cleared.
    vi.advanceTimersByTime(10 * 60000)
    expect(s.navigation.openRoute).toHaveBeenCalledOnce()
  })

  it('a confirmation stores the installation, opens its dashboard and forgets the stored ID; the wait stops', async () => {
    localStorage.setItem('pairingId', 'AB 12')
    const s = setUp()
    // The cloud's "AB12" matches the stored "AB 12" because the ID is compared without its blanks.
    const confirmation = { type: 'create_associate_security', success: true, data: { _id: 'i9', unique: 'AB12' } }
    await s.answer(confirmation)
    // The whole answer is handed on, not just its `data`: the effect's `confirmed` is the parsed
    // message.
    expect(s.installs.addInstall).toHaveBeenCalledExactlyOnceWith(confirmation)
    expect(s.users.redirectIfIsLogged).toHaveBeenCalledOnce()
    expect(s.navigation.openRoute).toHaveBeenCalledExactlyOnceWith('dashboard', { install: 'i9' })
    expect(s.notifications.setNotif).toHaveBeenCalledExactlyOnceWith('medium', 'The installation has been sucessfully associated to your account', 'Pairing demand initated')
    expect(localStorage.getItem('pairingId')).toBeNull()
    vi.advanceTimersByTime(5 * 60000)
    expect(s.navigation.openRoute).toHaveBeenCalledOnce()
  })

  it('a refusal ends on the checklist and keeps the stored ID', async () => {
    localStorage.setItem('pairingId', 'AB 12')
    const s = setUp()
    // This refusal names no ID, yet it ends the wait because it refuses the confirmation itself,
    // not a submission.
    await s.answer({ type: 'secured_associate_failure', success: false })
    expect(s.installs.addInstall).not.toHaveBeenCalled()
    expect(s.navigation.openRoute).toHaveBeenCalledExactlyOnceWith('pairFailed', undefined)
    expect(s.notifications.setNotif).toHaveBeenCalledExactlyOnceWith('medium', GENERIC_FAILURE, 'Pairing demand error')
    expect(localStorage.getItem('pairingId')).toBe('AB 12')
  })

  it('a success that is not the new installation of the ID submitted is left: nothing stored, the wait goes on', async () => {
    localStorage.setItem('pairingId', 'ab 12')
    const s = setUp()
    // Each record fails a different check. The first, the fourth and the empty one do not carry
    // "AB12"; the second does, but its `_id` "f1" is already stored; the third is new, but its
    // `groups` is a text where a list is needed.
    for (const data of [
      { ...FAMILY, unique: 'client/#', groups: 'none' },
      { ...FAMILY, unique: 'AB12' },
      { _id: 'i9', unique: 'AB12', groups: 'none' },
      { _id: 'i9', unique: 'CD34' },
      {},
    ]) await s.answer({ type: 'create_associate_security', success: true, data })
    expect(s.installs.addInstall).not.toHaveBeenCalled()
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
    // The ID typed in lower case with blanks is confirmed as the cloud writes it.
    await s.answer({ type: 'create_associate_security', success: true, data: { _id: 'i9', unique: 'AB12' } })
    // One call in total, so the five records before it left the wait open and stored nothing.
    expect(s.installs.addInstall).toHaveBeenCalledOnce()
    expect(s.navigation.openRoute).toHaveBeenCalledExactlyOnceWith('dashboard', { install: 'i9' })
  })

  it('the installation of the ID submitted brought by a refresh ends the pairing as its confirmation would', async () => {
    localStorage.setItem('pairingId', 'AB 12')
    const s = setUp()
    // A refresh that brings some other new installation, here "CD34", must not end the wait.
    s.store.dispatch(setInstalls([FAMILY, { _id: 'i8', unique: 'CD34' }]))
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
    s.store.dispatch(setInstalls([FAMILY, { _id: 'i9', unique: 'AB12', name: 'New base' }]))
    // The refresh has already put the installation in the store, so this path carries no
    // `confirmed` answer to add.
    expect(s.installs.addInstall).not.toHaveBeenCalled()
    expect(s.users.redirectIfIsLogged).toHaveBeenCalledOnce()
    expect(s.navigation.openRoute).toHaveBeenCalledExactlyOnceWith('dashboard', { install: 'i9' })
    expect(s.notifications.setNotif).toHaveBeenCalledExactlyOnceWith('medium', 'The installation has been sucessfully associated to your account', 'Pairing demand initated')
    expect(localStorage.getItem('pairingId')).toBeNull()
    // The confirmation that follows, and the time-out, find the wait ended.
    await s.answer({ type: 'create_associate_security', success: true, data: { _id: 'i9', unique: 'AB12' } })
    // Five minutes cover the full 300 seconds, so a tick still running would have opened the
    // checklist as a second route.
    vi.advanceTimersByTime(5 * 60000)
    expect(s.navigation.openRoute).toHaveBeenCalledOnce()
  })

  it('leaving the screen ends the wait silently: its listener goes, no tick and no later answer is handled', async () => {
    const s = setUp()
    // Taken before the unmount, to play an answer that arrives when the screen is already gone.
    const { cb, release } = s.listeners[0]
    s.wrapper.unmount()
    expect(release).toHaveBeenCalledOnce()
    cb(JSON.stringify({ type: 'error', success: false }))
    await flushPromises()
    // Twice the allowed wait passes, so a surviving interval would have raised the time-out notice
    // and opened the checklist.
    vi.advanceTimersByTime(10 * 60000)
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
    expect(s.notifications.setNotif).not.toHaveBeenCalled()
  })
})
