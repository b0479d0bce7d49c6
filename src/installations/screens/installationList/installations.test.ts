// The installation list and the chooser on the app's own services: rows from
// the stored records, pictures kept out of the store, the opening's refresh
// and notice, the chooser's stop and restart of the user-state refresh, and
// the way out to the sign-in screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { EVENTS } from '../../../core/constants'
import { NAVIGATION } from '../../../core/navigation'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { INSTALL_PICTURES, type InstallPictures } from '../../../installation/installPictures'
import { setUser } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import { appTestServices } from '../../../testing/appServices'
import installations from './installations.vue'
import installationsNav from './installationsNav.vue'

const PICTURE = 'https://api.example.org/files/gallery?key=house'
/**
 * The first record takes the paths for a picture, a name and a wired base; the second has none of
 * these and falls back to its icon and its unique ID.
 */
const INSTALLS = [
  { _id: 'i1', unique: 'U-1', name: 'House', picture: PICTURE, lastConnection: '2027-01-01', connectionState: true, installer: { signalPower: 999 } },
  // Connected by its state, but never seen: it counts as disconnected.
  { _id: 'i2', unique: 'U-2', name: '', icon: 'vornel-cottage', connectionState: true, installer: { signalPower: 3 } },
] as unknown as Install[]

/**
 * Views still mounted, for the clean-up after each test. A test that unmounts its view itself
 * empties this list, so the view is not unmounted twice.
 */
const views: VueWrapper[] = []
beforeEach(() => {
  // Set before a screen opens, so that its redraws and the 800 ms wait run on the test's clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Taking the entries out with splice also leaves the list empty for the next test. Unmounting
  // comes before the mocks are restored because closing a screen can still call the stubbed
  // refresh start.
  views.splice(0).forEach((v) => v.unmount())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Mounts a screen on the app's services, with navigation, pictures and parts of the user service
 * replaced. The installations are cloned because the rows work on the stored records themselves: a
 * test that renames one would otherwise change the next test's data.
 */
async function open(screen: Component, props: Record<string, unknown> = {}, signedIn = true) {
  const app = await appTestServices({ installs: structuredClone(INSTALLS), settleMs: 2000 })
  const { services } = app
  // As the run block does: a redraw after every store change.
  services.store.subscribe(services.redraw.schedule)
  // Done before the mount, so the screen finds nobody signed in at its opening; an empty user
  // record counts as signed out.
  if (!signedIn) services.store.dispatch(setUser({}))
  const user = services.userService
  const spies = {
    nav: vi.spyOn(user, 'getUserDataNav').mockResolvedValue(undefined),
    stop: vi.spyOn(user, 'stopUserRefresh'),
    start: vi.spyOn(user, 'startUserRefresh').mockImplementation(() => {}),
    switchTo: vi.spyOn(user, 'switchInstallation').mockImplementation(() => {}),
    ask: vi.spyOn(user, 'askUserStateViaHttp').mockImplementation(() => undefined),
  }
  const openRoute = vi.fn(() => Promise.resolve(true))
  const back = vi.fn()
  // Only the house's address yields a local copy; the second installation, which has no picture,
  // gets undefined and keeps its icon.
  const load = vi.fn((_id: string, picture: unknown) => Promise.resolve(picture === PICTURE ? 'blob:local-house' : undefined))
  // With no copy at hand locally, each picture has to come through the asynchronous load.
  const pictures: InstallPictures = { local: () => undefined, load }
  const events: [string, unknown][] = []
  // Both events go into one list with their payloads, so comparing the whole list also shows that
  // the other event was not sent.
  services.bus.on(EVENTS.loader.show, (p) => void events.push([EVENTS.loader.show, p]))
  services.bus.on(EVENTS.install.switch, (p) => void events.push([EVENTS.install.switch, p]))
  // Reads the store at each call, so it gives the notices as they stand at that moment.
  const notices = () => services.store.getState().notifications.map((n) => [n.type, n.msg, n.title])
  const closeAll = vi.spyOn(services.notificationService, 'closeAllNotif')
  const view = mount(screen, {
    props,
    global: {
      provide: {
        ...app.provide,
        [NAVIGATION]: { openRoute, back, currentScreen: () => undefined },
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [INSTALL_PICTURES]: pictures,
      },
    },
  }) as VueWrapper
  views.push(view)
  // First the promises settle, among them the picture loads, then 200 ms give a scheduled redraw
  // time to run; without both, the first checks could see rows without their picture.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(200)
  return { ...app, view, spies, openRoute, back, load, events, notices, closeAll }
}

/**
 * Heading and label are separate elements with no space between their texts, hence expected values
 * such as "Installation N°: 1Name: House".
 */
const rowTexts = (view: VueWrapper) => view.findAll('.installation-row').map((r) => r.find('.installation-row-text').text())

describe('installation list', () => {
  it('shows the stored installations in order, the picture from its local copy and the connection of each', async () => {
    const { view, load, services, spies } = await open(installations)
    expect(rowTexts(view)).toEqual(['Installation N°: 1Name: House', 'Installation N°: 2ID: U-2'])
    const [house, cottage] = view.findAll('.installation-row')
    expect(house.find('img').attributes('src')).toBe('blob:local-house')
    expect(cottage.find('img').exists()).toBe(false)
    expect(cottage.find('.installation-row-icon').classes()).toContain('vornel-cottage')
    expect(house.find('[data-connected]').attributes('data-connected')).toBe('true')
    expect(house.find('.installation-row-connection-glyph').classes()).toContain('vornel-wifi-999')
    expect(cottage.find('[data-connected]').attributes('data-connected')).toBe('false')
    expect(cottage.find('.installation-row-connection-glyph').classes()).toContain('vornel-wifi-no')
    // The third argument is the signed-in user's token, which the screen takes from the user
    // record.
    expect(load).toHaveBeenCalledWith('i1', PICTURE, 'tok')
    // The store keeps the cloud's address.
    expect(services.store.getState().installs[0].picture).toBe(PICTURE)
    expect(spies.nav).toHaveBeenCalledOnce()
    // The list leaves the running user-state refresh alone; stopping it belongs to the chooser.
    expect(spies.stop).not.toHaveBeenCalled()
  })

  it('shows the refresh\'s in-place changes at the next redraw', async () => {
    const { view, services } = await open(installations)
    // Writing to the record directly announces nothing. The dispatch below, with a mere copy of
    // the same user, is what sets off the redraw, and the row is then built again from the changed
    // record.
    services.store.getState().installs[1].name = 'Cottage'
    services.store.dispatch(setUser({ ...services.userService.getDatas() }))
    await vi.advanceTimersByTimeAsync(200)
    expect(rowTexts(view)[1]).toBe('Installation N°: 2Name: Cottage')
  })

  it('a row tap makes it current, refreshes, tells the switch and opens its details 800 ms later', async () => {
    const { view, services, spies, events, openRoute } = await open(installations)
    await view.findAll('.installation-row')[1].trigger('click')
    expect(services.installService.getCurrentInstallId()).toBe('i2')
    expect(spies.ask).toHaveBeenCalledOnce()
    expect(events).toEqual([[EVENTS.install.switch, { _id: 'i2' }]])
    await vi.advanceTimersByTimeAsync(799)
    expect(openRoute).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(openRoute).toHaveBeenCalledWith('installation', { install: 'i2' })
  })

  it('the add button starts a pairing', async () => {
    const { view, openRoute } = await open(installations)
    await view.find('.basic-action').trigger('click')
    expect(openRoute).toHaveBeenCalledWith('pairCentral')
  })
})

describe('installation chooser', () => {
  it('after a forgetting shows only its notice, stops the refresh and, left by back, opens the account menu and restarts it', async () => {
    const { view, services, spies, notices, closeAll, openRoute } = await open(installationsNav, { message: 'installForgot' })
    expect(closeAll).toHaveBeenCalledOnce()
    // The whole list is compared, so any notice besides the one about the removal would fail here.
    expect(notices()).toEqual([['medium', 'Installation has been removed!', 'Installation removed']])
    expect(spies.nav).toHaveBeenCalledOnce()
    expect(spies.stop).toHaveBeenCalledOnce()
    await view.find('.top-bar button').trigger('click')
    // The params are handed on even when there are none, so the expected call names undefined
    // explicitly.
    expect(openRoute).toHaveBeenCalledWith('accountManagement', undefined)
    expect(services.userService.isLogged()).toBe(true)
    view.unmount()
    views.splice(0)
    // Counted after the unmount, so a restart made once by the way out and again by the closing
    // would show up as two.
    expect(spies.start).toHaveBeenCalledOnce()
  })

  it.each([
    ['fromLogin', 'accountManagement'],
    [undefined, 'history'],
  ])('opened with %s, back leads to %s', async (message, target) => {
    const { view, openRoute, back, notices } = await open(installationsNav, { message })
    expect(notices()).toEqual([])
    await view.find('.top-bar button').trigger('click')
    if (target === 'history') {
      // The history case goes through the navigation's own back and opens no named route.
      expect(back).toHaveBeenCalledOnce()
      expect(openRoute).not.toHaveBeenCalled()
    } else expect(openRoute).toHaveBeenCalledWith(target, undefined)
  })

  it('a row tap switches to that installation and leaves the refresh to its dashboard', async () => {
    const { view, spies, events } = await open(installationsNav)
    await view.findAll('.installation-row')[0].trigger('click')
    // The screen itself shows the loader and sends no switch event; the change of installation is
    // handed to the user service with the ID.
    expect(events).toEqual([[EVENTS.loader.show, undefined]])
    expect(spies.switchTo).toHaveBeenCalledWith('i1')
    view.unmount()
    views.splice(0)
    // This is the difference from leaving by back: after a row tap, closing the chooser must not
    // restart the refresh.
    expect(spies.start).not.toHaveBeenCalled()
  })
})

describe('signed out', () => {
  it.each([
    ['the list', installations],
    ['the chooser', installationsNav],
  ])('%s sends to the sign-in screen and asks nothing', async (_name, screen) => {
    const { openRoute, spies, view } = await open(screen, {}, false)
    // Exactly once matters, because the row mapping asks for the sign-in screen whenever it runs
    // signed out; only the first way out may open a route.
    expect(openRoute).toHaveBeenCalledExactlyOnceWith('login', undefined)
    expect(spies.nav).not.toHaveBeenCalled()
    expect(spies.stop).not.toHaveBeenCalled()
    view.unmount()
    views.splice(0)
    // The refresh was not stopped at opening, so closing has nothing to restart.
    expect(spies.start).not.toHaveBeenCalled()
  })

  it('a sign-out while the list is open sends to the sign-in screen', async () => {
    const { openRoute, services } = await open(installations)
    expect(openRoute).not.toHaveBeenCalled()
    // Nothing is awaited and no timer is advanced after this dispatch, so the check below holds
    // only if the screen reacts to the store change itself and not at a later redraw.
    services.store.dispatch(setUser({}))
    expect(openRoute).toHaveBeenCalledExactlyOnceWith('login', undefined)
  })
})
