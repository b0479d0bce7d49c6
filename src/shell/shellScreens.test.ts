// The `home` and `menu` screens with the services faked: the redirect, the
// More entries and their taps, the logout confirmation, going back on
// "closeSidebar" and the hidden way to the test page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { SHELL_SCREEN_DEPS, type ShellScreenDeps } from './shellScreensModel'
import { createWidgetServices } from '../testing/widgetServices'
import type { Install } from '../store/installTypes'
import home from './home.vue'
import menu from './menu.vue'

const views: VueWrapper[] = []
afterEach(() => views.splice(0).forEach((v) => v.unmount()))

const widgets = createWidgetServices()
const { screenTextService } = widgets
const tr = screenTextService.translateScreenText

function setup(screen: typeof home, over: Partial<ShellScreenDeps> & { installs?: Partial<Install>[] } = {}) {
  const { installs = [{ _id: 'a', unique: 'ua' }], ...rest } = over
  const deps: ShellScreenDeps = {
    isLogged: () => true,
    getDefaultInstalls: () => [],
    getCurrentInstallId: () => 'a',
    getInstalls: () => installs as Install[],
    isCurrentInstallDefined: () => true,
    openRoute: vi.fn(),
    back: vi.fn(),
    bus: createBus(),
    translate: (text) => (text === 'https://pages.test/help' ? 'https://pages.test/de/help' : text),
    openOutsidePage: vi.fn(),
    logoutAfterPressingYes: vi.fn(),
    version: '2.2.1',
    helpAddress: 'https://pages.test/help',
    exploreAddress: 'https://pages.test/',
    ...rest,
  }
  const view = mount(screen, { global: { provide: { ...widgets.provide, [SHELL_SCREEN_DEPS as symbol]: deps }, stubs: { navbar: true } } })
  views.push(view)
  return { view, deps }
}

const entryLabels = (view: VueWrapper) => view.findAll('.menu-entry').map((e) => e.attributes('data-entry'))

describe('home', () => {
  it('opens where the user lands, in place of its own history entry', () => {
    const t = setup(home, { getCurrentInstallId: () => 'b', installs: [{ _id: 'a' }, { _id: 'b' }] })
    expect(t.deps.openRoute).toHaveBeenCalledWith('dashboard', { install: 'b' }, { replace: true })
    expect(setup(home, { isLogged: () => false }).deps.openRoute).toHaveBeenCalledWith('login', undefined, { replace: true })
  })
})

describe('menu', () => {
  it('shows a signed-out user the sign-in entry, the version, the add button and the logout button', async () => {
    const t = setup(menu, { isLogged: () => false, installs: [] })
    expect(entryLabels(t.view)).toEqual(['Login'])
    expect(t.view.find('.menu-version').text()).toBe('v 2.2.1')
    expect(t.view.find('.basic-action-icon').classes()).toContain('vornel-add')
    expect(t.view.find('.menu-logout').exists()).toBe(true)
    await t.view.find('.basic-action').trigger('click')
    expect(t.deps.openRoute).toHaveBeenCalledWith('pairCentral')
  })

  it('opens each entry’s route, and the Help and Explore pages through the text lookup', async () => {
    const t = setup(menu, { installs: [{ _id: 'a' }, { _id: 'b' }] })
    expect(entryLabels(t.view)).toEqual([
      'Account Management',
      'Settings',
      'Rooms/Zones',
      'Pop up/Push Notification Management',
      'Legal',
      'Help',
      'Explore Vornel',
    ])
    for (const entry of t.view.findAll('.menu-entry')) await entry.trigger('click')
    expect(vi.mocked(t.deps.openRoute).mock.calls).toEqual([
      ['accountManagement', undefined],
      ['settingsManagement', undefined],
      ['roomsZones', { install: 'a' }],
      ['notificationsManagement', undefined],
      ['legalInformations', undefined],
    ])
    expect(vi.mocked(t.deps.openOutsidePage).mock.calls).toEqual([['https://pages.test/de/help'], ['https://pages.test/']])
    expect(t.view.find('.basic-action-icon').classes()).toContain('vornel-switch')
    await t.view.find('.basic-action').trigger('click')
    expect(t.deps.openRoute).toHaveBeenLastCalledWith('installationsNav')
  })

  it('has no Rooms/Zones without a current installation and no action button with one installation', () => {
    const t = setup(menu, { isCurrentInstallDefined: () => false })
    expect(entryLabels(t.view)).not.toContain('Rooms/Zones')
    expect(t.view.find('.basic-action').exists()).toBe(false)
  })

  it('asks before the logout: Cancel closes the question, Logout opens the logout screen and signs out', async () => {
    const t = setup(menu)
    const closed: unknown[] = []
    t.deps.bus.on(EVENTS.alert.close, (p) => void closed.push(p))
    await t.view.find('.menu-logout').trigger('click')
    expect(t.view.find('.alert.logout .menu-logout-question').text()).toBe(tr('Do you really want to logout?'))
    await t.view.find('.menu-logout-cancel').trigger('click')
    expect(t.view.find('.alert.logout').exists()).toBe(false)
    expect(closed).toEqual(['logout'])
    expect(t.deps.logoutAfterPressingYes).not.toHaveBeenCalled()

    await t.view.find('.menu-logout').trigger('click')
    await t.view.find('.menu-logout-yes').trigger('click')
    expect(t.view.find('.alert.logout').exists()).toBe(false)
    expect(t.deps.openRoute).toHaveBeenCalledWith('logout')
    expect(t.deps.logoutAfterPressingYes).toHaveBeenCalledTimes(1)
  })

  it('goes back on "closeSidebar" while it is open, and no longer once closed', () => {
    const t = setup(menu)
    t.deps.bus.emit(EVENTS.emitter.closeSidebar, 'More')
    expect(t.deps.back).toHaveBeenCalledTimes(1)
    t.view.unmount()
    views.splice(0)
    t.deps.bus.emit(EVENTS.emitter.closeSidebar, 'More')
    expect(t.deps.back).toHaveBeenCalledTimes(1)
  })

  it('opens the test page after five taps on the version, one on the top bar and one more on the version', async () => {
    const t = setup(menu)
    const version = t.view.find('.menu-version')
    for (let i = 0; i < 5; i++) await version.trigger('click')
    await version.trigger('click')
    expect(t.deps.openRoute).not.toHaveBeenCalled()
    await t.view.find('.top-bar-title').trigger('click')
    await version.trigger('click')
    expect(t.deps.openRoute).toHaveBeenCalledWith('testpage')
  })
})
