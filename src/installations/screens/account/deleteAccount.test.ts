// @vitest-environment jsdom
// The text is cleaned as the browser parses it; happy-dom parses markup differently.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { EXTERNAL_LINKS } from '../../../app/externalLinks'
import { accountSiteUrl } from '../../../app/legalPages'
import type { UserRecord } from '../../../store/types'
import deleteAccount from './deleteAccount.vue'

/**
 * Holds the wrappers of the running test so that they can be unmounted even when an expectation
 * throws.
 */
const mounted: VueWrapper[] = []
// splice(0) empties the list while handing over its entries, so no wrapper is unmounted a second
// time after a later test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * Mounts the screen with a stub navigation bar and a mocked link opener, which is returned so a
 * test can see which address was asked for.
 */
function setup(user: UserRecord | null) {
  const services = createWidgetServices()
  const openOutsidePage = vi.fn(() => true)
  const w = mount(deleteAccount, {
    props: { user },
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [EXTERNAL_LINKS]: { openOutsidePage, isAllowedOutsidePage: () => true },
      },
    },
  })
  mounted.push(w)
  return { w, openOutsidePage }
}

/**
 * Leaves the language key out altogether when none is given, instead of setting it to undefined.
 */
const signedIn = (language?: string) => ({ token: 't', ...(language === undefined ? {} : { language }) }) as UserRecord

describe('account-deletion screen', () => {
  it('shows the German text with its second heading and opens the account site in the phone browser', () => {
    const { w, openOutsidePage } = setup(signedIn('de'))
    expect(w.attributes('data-route')).toBe('deleteAccount')
    expect(w.find('.top-bar-title').text()).toBe('Delete MY Account')
    expect(w.find('h1').text()).toContain('Löschung')
    expect(w.find('h2').exists()).toBe(true)
    const link = w.find('.delete-account-text a')
    expect(link.attributes()).toEqual({ href: accountSiteUrl, target: '_blank', rel: 'noopener noreferrer' })
    // The event must be cancelable, or defaultPrevented would stay false whatever the screen does;
    // bubbling lets a handler on an enclosing element receive it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    // The web view must not follow the link itself, as the address goes to openOutsidePage
    // instead.
    expect(click.defaultPrevented).toBe(true)
    expect(openOutsidePage).toHaveBeenCalledWith(accountSiteUrl)
  })

  // The last row has a language but no token and still expects English: the language counts only
  // for a signed-in user.
  it.each<[string, UserRecord | null]>([
    ['"sl", which has no text', signedIn('sl')],
    ['a record without a language', signedIn()],
    ['no record', null],
    ['a record without a signed-in user', { language: 'de' }],
  ])('shows the English text for %s', (_case, user) => {
    const { w } = setup(user)
    expect(w.find('h1').text()).toBe('Deletion of your personal AMBRIA 2.0 account')
    expect(w.find('h2').exists()).toBe(false)
  })

  // The heading lies outside the link, so a tap on it must not reach the opener.
  it('opens nothing for a tap beside the link', async () => {
    const { w, openOutsidePage } = setup(signedIn('en'))
    await w.find('h1').trigger('click')
    expect(openOutsidePage).not.toHaveBeenCalled()
  })
})
