/* eslint-disable vue/one-component-per-file -- small screens and roots built per test */
// The router over the route table: exact matching, the fallback to "/",
// opening by name and by address, outside parameters in the history state,
// inputs computed once per entry, and re-entry with other parameters.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createWebHistory, RouterView } from 'vue-router'
import { createAppRouter, routerPath, type AppRouter } from './router'
import { addressParts, findRoute, ROUTES, type RouteDefinition, type RouteInputSources } from './routes'

/**
 * Shared by identity: one test below checks with toBe that this very object reaches the screen.
 */
const install = { _id: 'i1', unique: 'u1', groups: [{ _id: 'g1', zones: [{ _id: 'z1', channels: [] }] }] }

/**
 * The array is read at each lookup and not copied, so a test can push an installation later and
 * have the next entry find it. getInstall is a spy because its calls are counted.
 */
function fakeSources(installs: Array<Record<string, unknown>> = [install]): RouteInputSources {
  return {
    getDatas: () => ({ _id: 'user1' }),
    getInstall: vi.fn((id: unknown) => installs.find((i) => i._id === id) as never),
    getInstalls: () => installs as never,
    getRoomZone: () => undefined,
    getPlanWeeksInInstall: () => undefined,
    getPlansDaysInstalls: () => [],
    getGroup: () => undefined,
    getAllZones: () => [],
  }
}

// Each screen records what it was built with; the props are the route's inputs.
const built: Array<{ name: string; props: Record<string, unknown> }> = []
/**
 * Props have to be declared here, or Vue would treat the route's inputs as attributes and `built`
 * would miss them. installerTABSSettings declares `index` even when its route lists no inputs, so
 * that a test can see the prop stay undefined.
 */
function screenOf(def: RouteDefinition): () => Promise<Component> {
  const inputs = def.inputs.length > 0 ? [...def.inputs] : def.component === 'installerTABSSettings' ? ['index'] : []
  const screen = defineComponent({
    name: def.component,
    props: inputs,
    setup(props) {
      // Runs once per component instance, so the length of `built` counts builds, not redraws. The
      // props are copied because the live object would change with later updates. The list is
      // never emptied between tests, which is why they look at its end or compare lengths.
      built.push({ name: def.name, props: { ...props } })
      return () => h('div', { class: 'screen' }, def.name)
    },
  })
  // A loader that returns a promise, the same shape as a lazily imported screen.
  return () => Promise.resolve(screen)
}

/**
 * With `web`, the history reads window.location as it is created, so a test has to set the page
 * address before calling this. The memory history starts at "/".
 */
function setup(options: { sources?: RouteInputSources; web?: boolean } = {}) {
  const log = vi.fn()
  const appRouter = createAppRouter({
    history: options.web ? createWebHistory('#!') : createMemoryHistory(),
    sources: options.sources ?? fakeSources(),
    screenOf,
    log,
  })
  return { appRouter, router: appRouter.router, log }
}

/** Mounts a root with the routed view keyed as the app keys it. */
async function mountApp(appRouter: AppRouter) {
  const Root = defineComponent({
    setup: () => () =>
      h(RouterView, null, {
        // Without the key Vue would keep the instance when the same component is shown for other
        // parameters, and the tests that count builds would see no new one.
        default: ({ Component, route }: { Component: Component; route: never }) =>
          Component ? h(Component, { key: appRouter.viewKey(route) }) : null,
      }),
  })
  // Installing the router plugin starts the first navigation, from the address the history holds;
  // isReady then waits for that navigation, and flushPromises for the drawing that follows.
  const wrapper = mount(Root, { global: { plugins: [appRouter.router] } })
  await appRouter.router.isReady()
  await flushPromises()
  return wrapper
}

/** A concrete address for a route: each path parameter gets a sample value. */
function sampleAddress(def: RouteDefinition): string {
  // For example "/dashboard/{install}/{message}" becomes "/dashboard/x-install/x-message"; query
  // parameters are not part of `path`.
  return addressParts(def.address).path.replace(/\{(\w+)\}/g, (_, p: string) => `x-${p}`)
}

/**
 * Uses the same "x-" values as `sampleAddress`, so that an address built from the name can be
 * compared with the sample one.
 */
function sampleParams(def: RouteDefinition): Record<string, string> {
  return Object.fromEntries(addressParts(def.address).pathParams.map((p) => [p, `x-${p}`]))
}

describe('matching addresses', () => {
  it('takes every route at its own address, and builds that address from its name', () => {
    const { appRouter, router } = setup()
    for (const def of ROUTES) {
      // resolve matches without navigating, so the whole table is checked with no screen loaded. A
      // route shadowed by another one would come back under the wrong name.
      const address = sampleAddress(def)
      expect(router.resolve(address).name, address).toBe(def.name)
      expect(appRouter.hrefOf(def.name, sampleParams(def))).toBe(router.resolve(address).href)
    }
  })

  // Case and final slash are part of the match: "/Login" and "/login/" both miss "/login".
  // "/dashboard/i1" misses as well, because the message segment may be empty but the slash before
  // it may not be left out.
  it.each([
    ['/nowhere'],
    ['/settings/installer'],
    ['/settings/installer/control-parameters/room-temperature-regulation/CRT/'],
    ['/Login'],
    ['/login/'],
    ['/more'],
    ['/SETTINGS/'],
    ['/dashboard/i1'],
    ['/statistics/statRoomList/statSelectedRoom/a/b'],
  ])('sends %o, which no route declares, to "/"', async (address) => {
    const { router } = setup()
    // Starting from another route makes sure that "/" is reached through the fallback and is not
    // just where the router began.
    await router.push('/login')
    await router.push(address)
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('matches the room temperature control address only without a final "/"', () => {
    const { router } = setup()
    expect(router.resolve('/settings/installer/control-parameters/room-temperature-regulation/CRT').name).toBe(
      'installerRoomTempCtrl',
    )
  })

  it('turns a route address into a path of one-segment parameters', () => {
    // The pattern "[^/]*" accepts an empty segment, which vue-router's default parameter pattern
    // would refuse. Whatever follows "?" in a declared address is dropped, since vue-router paths
    // do not describe queries.
    expect(routerPath('/dashboard/{install}/{message}')).toBe('/dashboard/:install([^/]*)/:message([^/]*)')
    expect(routerPath('/timingPrograms/{install}/?redirect&openEdit&source')).toBe('/timingPrograms/:install([^/]*)/')
    expect(routerPath('/auth-code?{code}&{state}')).toBe('/auth-code')
  })
})

describe('"#!" page addresses', () => {
  it('opens authCode from the address behind "#!", with and without its code and state', async () => {
    // Has to come before setup, which reads the address. The escaped slash in "abc%2Fdef" arrives
    // decoded as "abc/def".
    history.replaceState(null, '', '/index.html#!/auth-code?code=abc%2Fdef&state=1')
    const first = setup({ web: true })
    await mountApp(first.appRouter)
    expect(first.appRouter.current()).toEqual({ name: 'authCode', component: 'authCode', params: { code: 'abc/def', state: '1' } })

    history.replaceState(null, '', '/index.html#!/auth-code')
    const second = setup({ web: true })
    await mountApp(second.appRouter)
    // toEqual treats a missing key and one holding undefined alike, so this asks only that neither
    // parameter has a value.
    expect(second.appRouter.current()?.params).toEqual({ code: undefined, state: undefined })
  })

  it('opens home for an empty hash', async () => {
    // With no hash at all the web history reports "/", which is the address of home.
    history.replaceState(null, '', '/index.html')
    const { appRouter } = setup({ web: true })
    await mountApp(appRouter)
    expect(appRouter.current()?.name).toBe('home')
  })

  it('writes "#!" addresses when a route is opened by name', async () => {
    history.replaceState(null, '', '/index.html#!/')
    const { appRouter } = setup({ web: true })
    await mountApp(appRouter)
    await appRouter.openRoute('settingsManagement')
    expect(window.location.hash).toBe('#!/settings/')
  })
})

describe('opening routes', () => {
  it('opens a route by name with its parameters; parameters it does not declare are ignored', async () => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    // `extra` is dropped because only declared names are read from the given parameters; it shows
    // up neither in the address nor in `params`.
    expect(await appRouter.openRoute('roomZone', { install: 'i1', roomZone: 'z1', extra: 'x' })).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/install/i1/z1')
    expect(appRouter.current()).toEqual({
      name: 'roomZone',
      component: 'roomZone',
      params: { install: 'i1', roomZone: 'z1' },
    })
  })

  it('leaves empty segments for optional path parameters left out', async () => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    await appRouter.openRoute('dashboard', { install: 'i1' })
    // The left-out message becomes an empty segment and its slash stays, so the strict route still
    // matches: "/dashboard/" + "i1" + "/" + "".
    expect(router.currentRoute.value.fullPath).toBe('/dashboard/i1/')
    expect(appRouter.current()?.params).toEqual({ install: 'i1', message: undefined })
    await appRouter.openRoute('dashboard')
    expect(router.currentRoute.value.fullPath).toBe('/dashboard//')
    expect(built.at(-1)).toEqual({ name: 'dashboard', props: { install: undefined, message: undefined } })
  })

  it('puts the query parameters of timingPrograms in the address', async () => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    // Numbers go into the address as text and are read back as text, so 2 returns as "2". `source`
    // was not given and adds nothing to the query.
    await appRouter.openRoute('timingPrograms', { install: 'i1', redirect: 2, openEdit: 1 })
    expect(router.currentRoute.value.fullPath).toBe('/timingPrograms/i1/?redirect=2&openEdit=1')
    expect(appRouter.current()?.params).toEqual({ install: 'i1', redirect: '2', openEdit: '1', source: undefined })
  })

  it('encodes parameter values, so a value cannot add segments or a query', async () => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    // The value is encoded to "a%2Fb%3Fc%23d" and so fills a single segment; vue-router decodes it
    // again when the parameter is read.
    await appRouter.openRoute('installationsNav', { message: 'a/b?c#d' })
    expect(router.currentRoute.value.name).toBe('installationsNav')
    expect(appRouter.current()?.params.message).toBe('a/b?c#d')
  })

  // All three are refused while the target address is being worked out, before any navigation
  // starts. In the last case roomZone is neither given nor optional.
  it.each([
    ['a name no route has', 'nowhere', {}],
    ['a name in the wrong case', 'Dashboard', {}],
    ['a required parameter left out', 'roomZone', { install: 'i1' }],
  ])('keeps the current screen for %s', async (_, name, params) => {
    const { appRouter, router, log } = setup()
    await mountApp(appRouter)
    await appRouter.openRoute('login')
    // Counted after login is open, since `built` also holds the screens of earlier steps and
    // tests.
    const count = built.length
    expect(await appRouter.openRoute(name, params)).toBe(false)
    expect(router.currentRoute.value.name).toBe('login')
    expect(built.length).toBe(count)
    expect(log).toHaveBeenCalled()
    expect(appRouter.hrefOf(name, params)).toBeUndefined()
  })
})

describe('route inputs at entry', () => {
  it('gives a dashboard for an unknown installation an empty install', async () => {
    const { appRouter } = setup()
    await mountApp(appRouter)
    await appRouter.openRoute('dashboard', { install: 'unknown' })
    await flushPromises()
    // The address keeps the id "unknown", but the lookup finds no such installation, so the screen
    // gets undefined and not the id.
    expect(built.at(-1)).toEqual({ name: 'dashboard', props: { install: undefined, message: undefined } })
    await appRouter.openRoute('dashboard', { install: 'i1', message: 'hi' })
    await flushPromises()
    expect(built.at(-1)).toEqual({ name: 'dashboard', props: { install, message: 'hi' } })
  })

  it('computes the inputs once per entry and again at the next entry', async () => {
    // Starts empty and is shared with the sources, so the first entry finds no installation until
    // one is pushed below.
    const installs: Array<Record<string, unknown>> = []
    const sources = fakeSources(installs)
    const { appRouter } = setup({ sources })
    const wrapper = await mountApp(appRouter)
    await appRouter.openRoute('installation', { install: 'i1' })
    await flushPromises()
    expect(built.at(-1)?.props.install).toBeUndefined()
    const calls = vi.mocked(sources.getInstall).mock.calls.length
    // A redraw of the root does not look the inputs up again.
    wrapper.vm.$forceUpdate()
    await nextTick()
    // The inputs are kept with the route location object, so drawing the same location again reads
    // them from there.
    expect(vi.mocked(sources.getInstall).mock.calls.length).toBe(calls)
    // Entering again sees what the store holds then.
    installs.push(install)
    // Going through home is needed: opening the shown route with the same parameters succeeds
    // without navigating, and no new entry would be made.
    await appRouter.openRoute('home')
    await appRouter.openRoute('installation', { install: 'i1' })
    await flushPromises()
    // toBe works here because Vue's props are only shallowly reactive, so the object comes through
    // unwrapped.
    expect(built.at(-1)?.props.install).toBe(install)
  })

  it('hands a screen exactly the inputs of its route', async () => {
    const { appRouter } = setup()
    await mountApp(appRouter)
    await appRouter.openRoute('installerTABSSettings', { index: 3 })
    await flushPromises()
    // The opening passed index 3, yet the prop stays undefined: a parameter reaches the screen
    // only through the inputs its route lists.
    expect(built.at(-1)).toEqual({ name: 'installerTABSSettings', props: { index: undefined } })
    await appRouter.openRoute('certificateTutorial', { fromPairing: true })
    await flushPromises()
    expect(built.at(-1)).toEqual({ name: 'certificateTutorial', props: {} })
    await appRouter.openRoute('certificateTutorialArg', { fromPairing: true })
    await flushPromises()
    expect(built.at(-1)).toEqual({ name: 'certificateTutorialArg', props: { fromPairing: true } })
    // The path parameter only tells that the walkthrough came from pairing, whatever its text.
    await appRouter.openRoute('certificateTutorialArg', { fromPairing: 'false' })
    await flushPromises()
    expect(built.at(-1)).toEqual({ name: 'certificateTutorialArg', props: { fromPairing: true } })
  })
})

describe('parameters outside the address', () => {
  const CRT = '/settings/installer/control-parameters/room-temperature-regulation/CRT'

  it('gives index its default -1, carries a given index in the history state, and restores it on back', async () => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    await appRouter.openRoute('installerBKTLoadCtrl')
    await flushPromises()
    expect(built.at(-1)?.props.timingProgram).toBeUndefined()

    // The address is the same as in the opening before; only the outside value differs, which is
    // enough to force a navigation and add a history entry.
    await appRouter.openRoute('installerBKTLoadCtrl', { timingProgram: 2 })
    await flushPromises()
    expect(built.at(-1)?.props.timingProgram).toBe(2)

    await appRouter.openRoute('installerTABSSettingsSRS', { index: 1 })
    await flushPromises()
    router.back()
    // back() returns nothing to wait for, so the arrival is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('installerBKTLoadCtrl'))
    await flushPromises()
    // The address does not hold the 2; it comes from the state stored with the history entry.
    expect(appRouter.current()?.params.timingProgram).toBe(2)
    expect(built.at(-1)?.props.timingProgram).toBe(2)
  })

  // These routes accept the stored value only while the opening that wrote it is under way. Once
  // the navigation ends no opening is known, so arriving at the same entry again yields the
  // default.
  it.each(['installerRoomTempCtrl', 'installerTABSSettingsSRS'])('gives %s its index only when opened: back and forward come with -1', async (name) => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    await appRouter.openRoute(name, { index: 2 })
    await flushPromises()
    expect(built.at(-1)).toEqual({ name, props: { index: 2 } })

    await appRouter.openRoute('installerBKTLoadCtrl')
    await flushPromises()
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name))
    await flushPromises()
    expect(appRouter.current()?.params).toEqual({ index: -1 })
    expect(built.at(-1)).toEqual({ name, props: { index: -1 } })

    // The history is now home, this route, load control. Stepping back to home and forward again
    // reaches the entry that was opened with 2 from the other side.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
    router.forward()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name))
    await flushPromises()
    expect(built.at(-1)).toEqual({ name, props: { index: -1 } })
  })

  it('builds the shown screen again for other parameter values, and not for the same ones', async () => {
    const { appRouter } = setup()
    await mountApp(appRouter)
    await appRouter.openRoute('installerRoomTempCtrl')
    await flushPromises()
    const first = built.length
    // -1 is the default already in force, so this equals what is shown and nothing is built.
    await appRouter.openRoute('installerRoomTempCtrl', { index: -1 })
    await flushPromises()
    expect(built.length).toBe(first)
    await appRouter.openRoute('installerRoomTempCtrl', { index: 1 })
    await flushPromises()
    const count = built.length
    expect(count).toBe(first + 1)
    // Resolves true although nothing is navigated, because the requested screen is already the one
    // shown.
    expect(await appRouter.openRoute('installerRoomTempCtrl', { index: 1 })).toBe(true)
    await flushPromises()
    expect(built.length).toBe(count)
    await appRouter.openRoute('installerRoomTempCtrl', { index: 5 })
    await flushPromises()
    expect(built.length).toBe(count + 1)
    expect(built.at(-1)?.props).toEqual({ index: 5 })

    await appRouter.openRoute('roomZone', { install: 'i1', roomZone: 'z1' })
    await flushPromises()
    await appRouter.openRoute('roomZone', { install: 'i1', roomZone: 'z2' })
    await flushPromises()
    // Both openings use the same component, but their addresses differ and so do their view keys;
    // hence two builds.
    expect(built.slice(-2).map((b) => b.name)).toEqual(['roomZone', 'roomZone'])
  })

  it('goes back from one entry of the shown route to another with its own parameters', async () => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    await appRouter.openRoute('installerBKTLoadCtrl', { timingProgram: 2 })
    await flushPromises()
    await appRouter.openRoute('installerBKTLoadCtrl', { timingProgram: 5 })
    await flushPromises()
    const count = built.length
    router.back()
    // Both entries have the same route name and address, so only the parameter tells when the step
    // back is done.
    await vi.waitFor(() => expect(appRouter.current()?.params.timingProgram).toBe(2))
    await flushPromises()
    // The view key includes the outside parameters, so changing from 5 to 2 builds the screen
    // again even though the address stays the same.
    expect(built.length).toBe(count + 1)
    expect(built.at(-1)?.props.timingProgram).toBe(2)
  })

  it('opens a route asked for before the first navigation', async () => {
    const { appRouter, router } = setup()
    // Nothing is mounted, so the router still has its start location, whose address is also "/".
    // Comparing addresses alone would take home for already shown; the start location has no
    // matched route, and that is how the two are told apart.
    expect(await appRouter.openRoute('home')).toBe(true)
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('carries timingProgram of the load control screen; its install and room stay empty', async () => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    // This route does not declare `install` as a parameter, so the value is ignored, though its
    // screen has an input of that name.
    await appRouter.openRoute('installerBKTLoadCtrl', { timingProgram: 4, install: 'i1' })
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/settings/installer/control-parameters/BKTLoadCtrl/')
    expect(built.at(-1)).toEqual({
      name: 'installerBKTLoadCtrl',
      props: { timingProgram: 4, install: undefined, roomZone: undefined },
    })
  })

  it('opens a route given by address with the defaults of its outside parameters', async () => {
    const { appRouter, router } = setup()
    await mountApp(appRouter)
    // A plain push stores no outside parameters with the entry, so index falls back to -1.
    await router.push(CRT)
    await flushPromises()
    expect(built.at(-1)).toEqual({ name: 'installerRoomTempCtrl', props: { index: -1 } })
  })
})

describe('lazy screens', () => {
  it('loads a screen component only when its route is entered', async () => {
    const load = vi.fn(() => Promise.resolve(defineComponent({ render: () => h('p', 'stats') })))
    const appRouter = createAppRouter({
      history: createMemoryHistory(),
      sources: fakeSources(),
      // Only statistics gets the counted loader; the other routes keep the recording screens, so
      // opening home at mount leaves the count at zero.
      screenOf: (def) => (def.name === 'statistics' ? load : screenOf(def)),
      log: vi.fn(),
    })
    const wrapper = await mountApp(appRouter)
    expect(load).not.toHaveBeenCalled()
    await appRouter.openRoute('statistics')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('stats')
    expect(findRoute('statistics')?.inputs).toEqual([])
  })
})
