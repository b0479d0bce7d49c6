// The bar on screen: hidden without a user, the open screen's tab marked, the
// badge following the store, and its registrations released with its screen.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { createBus } from '../core/bus'
import { NAVBAR_DEPS, type NavbarViewDeps } from './navbarModel'
import navbar from './navbar.vue'
import { createAppScreenTextService, SCREEN_TEXTS } from '../texts/screenTextService'
import type { ErrorMessagesState } from '../store/types'

/**
 * Mounts the bar with dependencies a test can steer: sign-in and path come from the options, while
 * the message state changes through the returned change function.
 */
function setup(opts: { logged?: boolean; path?: string } = {}) {
  let state: { errorMessages: ErrorMessagesState } = { errorMessages: {} }
  const subscribers: (() => void)[] = []
  const version = ref(0)
  // One release function is shared by all registrations, so its call count tells how many were let
  // go.
  const release = vi.fn()
  const deps: NavbarViewDeps = {
    store: {
      getState: () => state,
      subscribe: (fn) => {
        subscribers.push(fn)
        // Takes the listener out of the array, which lets a test read the remaining subscriptions
        // from its length.
        return () => subscribers.splice(subscribers.indexOf(fn), 1)
      },
    },
    version,
    currentPath: () => opts.path ?? '/messageList/',
    isLogged: () => opts.logged ?? true,
    getCurrentInstallId: () => 'id-1',
    getInstall: () => undefined,
    getInstalls: () => [],
    getDefaultInstalls: () => [],
    openRoute: vi.fn(),
    removeScroll: vi.fn(),
    openAlert: vi.fn(),
    bus: createBus(),
    listen: vi.fn(() => release),
    answerTopic: () => 'client/anna@example.com',
    dispatch: vi.fn(),
    storedMessages: () => state.errorMessages,
    doSearch: vi.fn(),
    takeSettingsSearch: () => undefined,
  }
  // The bar gets its dependencies and texts by injection, so both keys must be provided before it
  // is built.
  const view = mount(navbar, { global: { provide: { [NAVBAR_DEPS as symbol]: deps, [SCREEN_TEXTS as symbol]: createAppScreenTextService() } } })
  views.push(view)
  const change = async (errorMessages: ErrorMessagesState) => {
    // The state is replaced before the subscribers run, because they read it through getState. The
    // version is raised next, and the tick lets Vue redraw before the test looks at the page.
    state = { errorMessages }
    subscribers.forEach((fn) => fn())
    version.value++
    await nextTick()
  }
  return { view, deps, release, change, subscribers }
}

const views: VueWrapper[] = []
// Emptying the array while unmounting keeps one test's bars from being unmounted again after the
// next.
afterEach(() => views.splice(0).forEach((v) => v.unmount()))

describe('navbar', () => {
  it('is hidden with no user signed in', () => {
    expect(setup({ logged: false }).view.find('.navbar').exists()).toBe(false)
  })

  it('marks the open screen’s tab and draws the badge after a store change', async () => {
    const t = setup({ path: '/messageList/' })
    // The classes of all active tabs are flattened into one list, so the check does not depend on
    // their order.
    expect(t.view.findAll('.navbar-tab.active').map((b) => b.classes()).flat()).toContain('navbar-messages')
    expect(t.view.find('.navbar-badge').exists()).toBe(false)
    // The badge is absent while the message state is empty; a single message with priority 2 and
    // status 3 makes it appear in grey.
    await t.change({ hash: 'h', data: [{ priority: 2, status: 3 }] })
    expect(t.view.find('.navbar-badge').classes()).toEqual(['navbar-badge', 'bulle-fill', 'grey-true'])
  })

  it('registers its four listeners when built and releases them and its store mapping with its screen', async () => {
    const t = setup()
    expect(t.deps.listen).toHaveBeenCalledTimes(4)
    await t.view.find('.navbar-more').trigger('click')
    expect(t.deps.openRoute).toHaveBeenCalledWith('menu')
    t.view.unmount()
    // The view was just unmounted by hand, so it is dropped here before the clean-up would unmount
    // it a second time.
    views.splice(0)
    expect(t.release).toHaveBeenCalledTimes(4)
    // The store subscription has its own release, separate from the four listeners, and is
    // therefore checked by itself.
    expect(t.subscribers).toHaveLength(0)
  })
})
