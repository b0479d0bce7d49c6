// For the installer screens' component tests: a number input standing in for
// the slider (which needs a laid-out page), and one mount set-up providing the
// widgets' services, a bare navigation bar, navigation, installation and
// installer-order fakes, collecting the orders the screen sends.
//
// The stand-in is handed to `vi.mock`, whose factory is hoisted above the
// imports, so it is loaded from the factory:
//   vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { NAVBAR_COMPONENT } from '../components/ports'
import { NAVIGATION } from '../core/navigation'
import { INSTALL_SERVICE } from '../installation/installService'
import { INSTALLER_SERVICE } from '../cloud/installerService'
import type { Install } from '../store/installTypes'
import { createWidgetServices } from './widgetServices'

/** A number input in the slider's place: its range shows as `data-range="min:max:step"`. */
export const rangeCustomStandIn = defineComponent({
  props: {
    value: { type: null, default: undefined },
    min: { type: Number, default: 0 },
    max: { type: Number, default: 0 },
    step: { type: Number, default: 0 },
  },
  emits: ['update:value'],
  setup: (props, { emit, attrs }) => () =>
    h('input', {
      class: 'slider',
      'aria-label': attrs['aria-label'],
      'data-range': `${props.min}:${props.max}:${props.step}`,
      value: props.value,
      onInput: (e: Event) => emit('update:value', Number((e.target as HTMLInputElement).value)),
    }),
})

/** What the mocked widgets module gives the screens. */
export const lazyWidgetsStandIn = { rangeCustom: rangeCustomStandIn }

/** A parameter list as the base reports it: one entry per index. */
export const keyed = (values: unknown[]) => values.map((value, key) => ({ key, value }))

/** Installation "i1" of base "BASE1", with the installer record when there is one. */
export function installOf(installer?: Record<string, unknown>, own: object = {}) {
  return { _id: 'i1', unique: 'BASE1', ...own, ...(installer ? { installer } : {}) } as unknown as Install
}

/** The navigation bar, bare: the screens' own parts are under test. */
const bareNavbar = () => h('nav', { class: 'navbar' })

const mounted: VueWrapper[] = []
/** For `afterEach`: unmounts every screen the tests mounted. */
export function unmountInstallerScreens() {
  mounted.splice(0).forEach((w) => w.unmount())
}
/** Closes one screen now (a test of what closing does), so it is not unmounted twice. */
export function unmountInstallerScreen(w: VueWrapper) {
  const at = mounted.indexOf(w)
  if (at >= 0) mounted.splice(at, 1)
  w.unmount()
}

export interface InstallerScreenOptions {
  props?: object
  /** The installation "i1" answers with; a function is asked on every look-up. */
  install?: Install | null | (() => Install | undefined)
  /** What the order fake answers (published or not); true unless given. */
  sent?: boolean
  /** Seen after each recorded order; a boolean it returns is the order's answer. */
  onSend?: (name: string, value: unknown) => boolean | void
  /** Replace or add members of the installation service's fake. */
  installService?: Record<string, unknown>
  /** Replace or add members of the installer service's fake (or pass a real one). */
  installerService?: Record<string, unknown>
  /** Further services, provided over the defaults. */
  provide?: Record<symbol, unknown>
  services?: ReturnType<typeof createWidgetServices>
}

export function mountInstallerScreen(component: object, opts: InstallerScreenOptions = {}) {
  const services = opts.services ?? createWidgetServices()
  const given = opts.install
  const install = typeof given === 'function' ? given : () => given ?? undefined
  const sent: [string, unknown][] = []
  const installerService = {
    sendInstallerRequest: vi.fn((name: string, value: unknown) => {
      // As the real order does, an absent value goes nowhere.
      if (value === undefined) return false
      sent.push([name, JSON.parse(JSON.stringify(value)) as unknown])
      const answer = opts.onSend?.(name, value)
      return typeof answer === 'boolean' ? answer : (opts.sent ?? true)
    }),
    setVariableInState: vi.fn(),
    ...opts.installerService,
  }
  const getInstall = vi.fn((id: unknown) => (id === 'i1' ? install() : undefined))
  const installService = { getCurrentInstallId: () => 'i1', getInstall, ...opts.installService }
  const openRoute = vi.fn(() => Promise.resolve(true))
  const w = mount(component, {
    props: opts.props ?? {},
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: bareNavbar,
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [INSTALL_SERVICE]: installService,
        [INSTALLER_SERVICE]: installerService,
        ...opts.provide,
      },
    },
  })
  mounted.push(w)
  const section = (code: string) => w.find(`[data-param="${code}"]`)
  const move = async (code: string, value: number, index = 0) => {
    await section(code).findAll('input.slider')[index].setValue(String(value))
  }
  const save = async (code: string) => {
    await section(code).find('button.installer-save').trigger('click')
    await flushPromises()
  }
  /** Taps a section's switch; the switch reports its tap one turn later. */
  const tap = async (code: string) => {
    await section(code).find('[role="switch"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
  // The installation as given; the tests that look at it always give one.
  return { w, services, install: install() as Install, sent, installerService, installService, getInstall, openRoute, section, move, save, tap }
}
