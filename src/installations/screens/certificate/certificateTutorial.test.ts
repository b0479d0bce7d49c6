/*
 * Mounts the walkthrough with faked services and follows it to the two ways out of it: the button
 * on the fourth slide and the product-page links. setup turns an Opening into props, a route name
 * and a current installation, then hands back the wrapper with the two spies that record where the
 * user is sent. The ending tests compare the whole call list of openRoute, so a second or a
 * different navigation fails them too. The last table needs no mounting, as addressWithoutScheme
 * is a plain function of its text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NAVIGATION } from '../../../core/navigation'
import { EXTERNAL_LINKS } from '../../../app/externalLinks'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { PRODUCT_PAGE_URL } from '../../../texts/keys'
import certificateTutorial from './certificateTutorial.vue'
import { addressWithoutScheme } from './certificateTutorialRules'

// The swipe carousel needs a laid-out page; here it only lays its slides out.
vi.mock('../../../components/lazyWidgets', () => ({
  carousel: defineComponent({ setup: (_p, { slots }) => () => h('div', { class: 'carousel' }, slots.default?.()) }),
}))

const mounted: VueWrapper[] = []
// splice(0) empties the list while handing over its content, so a wrapper is unmounted once and
// the next test starts with an empty list.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

interface Opening {
  fromPairing?: boolean
  route?: string
  /**
   * What counts is whether the key is there, not its value: setup looks with "in", so { current:
   * undefined } gives undefined while {} gives 'h1'.
   */
  current?: string | false | undefined
}

function setup(o: Opening = {}) {
  const services = createWidgetServices()
  const openRoute = vi.fn(() => Promise.resolve(true))
  const openOutsidePage = vi.fn(() => true)
  // Without fromPairing in the opening no prop is passed at all, so the component falls back on
  // its own default instead of receiving an explicit undefined.
  const w = mount(certificateTutorial, {
    props: o.fromPairing === undefined ? {} : { fromPairing: o.fromPairing },
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [NAVIGATION]: {
          openRoute,
          back: vi.fn(),
          currentScreen: () => ({ name: o.route ?? 'certificateTutorial', component: 'certificateTutorial', params: {} }),
        },
        [EXTERNAL_LINKS]: { openOutsidePage, isAllowedOutsidePage: () => true },
        [INSTALL_SERVICE]: { getCurrentInstallId: () => ('current' in o ? o.current : 'h1') },
      },
    },
  })
  mounted.push(w)
  return { w, openRoute, openOutsidePage }
}

describe('security-key walkthrough', () => {
  // The columns are the case name, the opening, a piece of the last paragraph and the arguments
  // openRoute must get. Both false and '' have to lead to 'dashboard' with empty parameters, as
  // dashboardParams takes nothing but a non-empty string.
  it.each<[string, Opening, string, unknown[]]>([
    ['from the security-key popup', { route: 'certificateTutorial' }, 'should reconnect in about a minute', ['dashboard', { install: 'h1' }]],
    ['from pairing', { route: 'certificateTutorialArg', fromPairing: true }, 'WIFI mode and pair again.', ['pairCentral']],
    ['for no current installation', { current: false }, 'should reconnect', ['dashboard', {}]],
    ['for an empty current installation', { current: '' }, 'should reconnect', ['dashboard', {}]],
  ])('ends %s', async (_case, o, line, opened) => {
    const { w, openRoute } = setup(o)
    expect(w.attributes('data-route')).toBe(o.route ?? 'certificateTutorial')
    const slides = w.findAll('.swiper-slide')
    expect(slides).toHaveLength(4)
    // Only the ending of its origin exists.
    expect(slides[3]?.findAll('button')).toHaveLength(1)
    expect(slides[3]?.find('.certificate-tutorial-ending').text()).toContain(line)
    await slides[3]?.find('button').trigger('click')
    // Wrapped in one more array because mock.calls holds one argument list per call: exactly one
    // call, and for pairing exactly one argument.
    expect(openRoute.mock.calls).toEqual([opened])
  })

  it('shows the product page without its scheme and opens it in the phone browser', async () => {
    const { w, openRoute, openOutsidePage } = setup()
    const links = w.findAll('a.certificate-tutorial-link')
    expect(links).toHaveLength(2)
    expect(links[0]?.text()).toBe(addressWithoutScheme(PRODUCT_PAGE_URL))
    expect(links[0]?.text()).not.toMatch(/^https?:/)
    // The text is read from the first link and the click goes to the second, so both places that
    // show the address are covered.
    await links[1]?.trigger('click')
    expect(openOutsidePage).toHaveBeenCalledWith(PRODUCT_PAGE_URL)
    expect(openRoute).not.toHaveBeenCalled()
    expect(w.find('[data-slide="2"]').text()).toContain('and select the button "Get new security key"')
  })

  // The second row shows that the scheme is matched whatever its case, the third that an address
  // without a scheme comes back unchanged.
  it.each([
    ['https://pages.example/ambria2', 'pages.example/ambria2'],
    ['HTTP://pages.example', 'pages.example'],
    ['pages.example/x', 'pages.example/x'],
  ])('shows %s as %s', (address, shown) => {
    expect(addressWithoutScheme(address)).toBe(shown)
  })
})
