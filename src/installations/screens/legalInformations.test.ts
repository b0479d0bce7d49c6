/*
 * Mounts the legal pages screen with a replaced user service and a replaced opener of outside
 * pages, then taps entries and compares the addresses handed to the opener. The account object
 * stays in the test's hands and is read through functions, so a test can change it while the
 * screen is mounted. The expected addresses come from the legal pages module, so the tests cover
 * the choice of page and language, not the addresses themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../components/ports'
import { EXTERNAL_LINKS } from '../../app/externalLinks'
import { USER_SERVICE } from '../../cloud/userService'
import { dataProtectionUrl, openSourceUrl, termsOfUseUrl } from '../../app/legalPages'
import type { UserRecord } from '../../store/types'
import legalInformations from './legalInformations.vue'

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function setup(account: { logged: boolean; record: UserRecord }) {
  const services = createWidgetServices()
  const openOutsidePage = vi.fn(() => true)
  const w = mount(legalInformations, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [EXTERNAL_LINKS]: { openOutsidePage, isAllowedOutsidePage: () => true },
        [USER_SERVICE]: { isLogged: () => account.logged, getDatas: () => account.record },
      },
    },
  })
  mounted.push(w)
  // Gives back the promise of the trigger, so a test awaits each tap before it goes on.
  const tap = (label: string) => w.find(`[data-entry="${label}"]`).trigger('click')
  return { w, openOutsidePage, tap }
}

describe('legal pages screen', () => {
  it('shows its three entries and opens each page in the account language, read at each tap', async () => {
    const account = { logged: true, record: { language: 'de' } as UserRecord }
    const { w, openOutsidePage, tap } = setup(account)
    expect(w.attributes('data-route')).toBe('legalInformations')
    expect(w.findAll('.legal-informations-entry').map((e) => e.text())).toEqual(['Terms of use', 'Data protection', 'Open Source Components'])
    await tap('Terms of use')
    await tap('Data protection')
    // The whole record is replaced, so a screen that kept the one from its mounting would still
    // open the German terms at the next tap.
    account.record = { language: 'sl' }
    await tap('Terms of use')
    await tap('Open Source Components')
    expect(openOutsidePage.mock.calls).toEqual([[termsOfUseUrl('de')], [dataProtectionUrl('de')], [termsOfUseUrl('sl')], [openSourceUrl]])
    // Were the two addresses equal, the expectations here could not tell a right language from a
    // wrong one.
    expect(termsOfUseUrl('de')).not.toBe(termsOfUseUrl('en'))
  })

  it.each<[string, boolean, UserRecord]>([
    ['"sv"', true, { language: 'sv' }],
    ['a record without a language', true, {}],
    ['no signed-in user, whatever the record holds', false, { language: 'de' }],
  ])('opens the English pages for %s', async (_case, logged, record) => {
    const { openOutsidePage, tap } = setup({ logged, record })
    await tap('Terms of use')
    await tap('Data protection')
    expect(openOutsidePage.mock.calls).toEqual([[termsOfUseUrl('en')], [dataProtectionUrl('en')]])
  })
})
