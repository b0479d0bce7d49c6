// The ID screen: what it sends and keeps, the inline errors of a failed ID, the
// support link, and the scan outcomes with a scripted scanner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { NAVIGATION } from '../../../core/navigation'
import { setConfig } from '../../../store/actions'
import type { BrokerConfig, TopicCallback } from '../../../store/types'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { EXTERNAL_LINKS, PAIRING_HELP_URL } from '../../../app/externalLinks'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { REQUESTS } from '../../../requests/requests'
import { BARCODE_SCANNER, type BarcodeScannerFacility } from '../../../platform/barcodeScanner'
import { createWidgetServices } from '../../../testing/widgetServices'
import pairCentral from './pairCentral.vue'

// Unmounts each mounted screen after its test, so that its listeners and timers do not reach into
// the next one.
enableAutoUnmount(afterEach)

/**
 * Mounts the ID screen with its services stubbed and returns the stubs with a few helpers. By
 * default there is no scanner and each request counts as published; a test changes the stubs
 * afterwards to script another outcome.
 */
function setUp(scanner: BarcodeScannerFacility = { present: false, scan: vi.fn() }) {
  const services = createWidgetServices()
  // Just the fields needed here are given, hence the cast through unknown: this is not a complete
  // BrokerConfig.
  services.store.dispatch(setConfig({ mqtt: {}, topics: { client: { listen: 'client/me@example.org' }, server: {} } } as unknown as BrokerConfig))
  const listeners: { types: readonly string[]; issuer: string; cb: TopicCallback }[] = []
  const notifications = { setNotif: vi.fn() }
  const installations = { associateCreate: vi.fn(() => true) }
  const navigation = { openRoute: vi.fn(() => Promise.resolve(true)) }
  const links = { openOutsidePage: vi.fn(() => true) }
  // Set before mount, because a component receives its provided services when it is created. Each
  // setUp replaces the whole object, so no stub of an earlier test stays behind.
  config.global.provide = {
    ...services.provide,
    [NOTIFICATION_SERVICE as symbol]: notifications,
    [NAVIGATION as symbol]: navigation,
    [REQUESTS as symbol]: { installations },
    [EXTERNAL_LINKS as symbol]: links,
    [BARCODE_SCANNER as symbol]: scanner,
    [MQTTCLIENT_SERVICE as symbol]: {
      // Records the subscription instead of opening one. The topic and options are ignored; the
      // callback is kept so that answer() can play the broker.
      listen: (_topic: string, _o: unknown, cb: TopicCallback, types: readonly string[], issuer: string) => {
        listeners.push({ types, issuer, cb })
        return vi.fn()
      },
    },
    [NAVBAR_COMPONENT as symbol]: defineComponent({ template: '<nav />' }),
  }
  const wrapper = mount(pairCentral)
  // Delivers a message to the latest listener. A string goes through untouched, which lets a test
  // send broken JSON; anything else is serialised first. The flush lets the screen render before
  // the test looks at it.
  const answer = async (message: unknown) => {
    listeners.at(-1)?.cb(typeof message === 'string' ? message : JSON.stringify(message))
    await flushPromises()
  }
  // The field and the button are looked up at each call, so a check sees the page as it stands
  // after the last render.
  const field = () => wrapper.find('input')
  const submit = () => wrapper.find('button[type="submit"]')
  return { wrapper, listeners, notifications, installations, navigation, links, answer, field, submit }
}

describe('pairCentral', () => {
  // The screen keeps its ID in localStorage, which outlives an unmount; without the clearing one
  // test's ID would fill the next test's field.
  beforeEach(() => localStorage.clear())

  it('listens for the seven association answers under "installPair"', () => {
    const s = setUp()
    expect(s.listeners).toHaveLength(1)
    expect(s.listeners[0].issuer).toBe('installPair')
    // The types are copied before sorting, since sort works in place and the list is readonly; the
    // order of subscription does not matter here.
    expect([...s.listeners[0].types].sort()).toEqual(
      ['associate_exists', 'controller_certificate_renewal', 'controller_does_not_exists', 'controller_not_connected', 'controller_not_on_aws', 'create_associate', 'error'],
    )
  })

  it('sends the ID as typed and keeps it, spaces and all, under "pairingId"', async () => {
    const s = setUp()
    expect(s.submit().attributes('disabled')).toBeDefined()
    await s.field().setValue(' AB 12 CD ')
    expect(s.submit().attributes('disabled')).toBeUndefined()
    await s.wrapper.find('form').trigger('submit')
    // Neither the request nor the stored value is trimmed: the outer and inner blanks all arrive
    // as typed.
    expect(s.installations.associateCreate).toHaveBeenCalledExactlyOnceWith({ deviceNumber: ' AB 12 CD ' })
    expect(localStorage.getItem('pairingId')).toBe(' AB 12 CD ')
  })

  it('an empty field sends nothing and, once left, says so', async () => {
    const s = setUp()
    await s.field().trigger('blur')
    // Triggering submit on the form goes past the greyed button, so this proves that the handler
    // itself refuses an empty ID.
    await s.wrapper.find('form').trigger('submit')
    expect(s.installations.associateCreate).not.toHaveBeenCalled()
    expect(s.wrapper.find('[data-error="empty"]').exists()).toBe(true)
  })

  it('a field of blanks holds no ID: nothing sent, the button greyed, the empty line once left', async () => {
    const s = setUp()
    await s.field().setValue('   ')
    // Three blanks are a non-empty string, so a plain length check would let them through; they
    // must count as empty.
    expect(s.submit().attributes('disabled')).toBeDefined()
    await s.field().trigger('blur')
    await s.wrapper.find('form').trigger('submit')
    expect(s.installations.associateCreate).not.toHaveBeenCalled()
    expect(s.wrapper.find('[data-error="empty"]').exists()).toBe(true)
  })

  it('takes no second submission while its request awaits the answer, and takes one again after it or after the wait', async () => {
    // The clock is faked before the screen is mounted, so the timer of its wait is under the
    // test's control. The finally block restores it even when an expectation fails, or later tests
    // would hang on a stopped clock.
    vi.useFakeTimers()
    try {
      const s = setUp()
      await s.field().setValue('AB12')
      const form = s.wrapper.find('form')
      await form.trigger('submit')
      // The second submission falls within the wait of the first and is dropped, so the count
      // stays at one.
      await form.trigger('submit')
      expect(s.installations.associateCreate).toHaveBeenCalledOnce()
      // An "error" answer shows nothing on the screen but ends the wait, so the next submission
      // goes out as the second request.
      await s.answer({ type: 'error', success: false })
      await form.trigger('submit')
      expect(s.installations.associateCreate).toHaveBeenCalledTimes(2)
      // The wait lasts 30000 ms from the second request: at 29999 a submission is still refused,
      // and one millisecond later it goes out as the third.
      vi.advanceTimersByTime(29999)
      await form.trigger('submit')
      expect(s.installations.associateCreate).toHaveBeenCalledTimes(2)
      vi.advanceTimersByTime(1)
      await form.trigger('submit')
      expect(s.installations.associateCreate).toHaveBeenCalledTimes(3)
      // Nothing published (offline): no answer to wait for.
      s.installations.associateCreate.mockReturnValue(false)
      // Lets the third request's wait run out first. Then both submissions go out, since an
      // unpublished request starts no wait: 3 + 2 makes 5 calls.
      vi.advanceTimersByTime(30000)
      await form.trigger('submit')
      await form.trigger('submit')
      expect(s.installations.associateCreate).toHaveBeenCalledTimes(5)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a stored ID fills the field with "Pair Device" enabled at once; clearing it greys the button', async () => {
    // Stored before setUp, because the test expects the field to be filled as soon as the screen
    // is mounted.
    localStorage.setItem('pairingId', 'AB12')
    const s = setUp()
    expect((s.field().element as HTMLInputElement).value).toBe('AB12')
    expect(s.submit().attributes('disabled')).toBeUndefined()
    await s.field().setValue('')
    expect(s.submit().attributes('disabled')).toBeDefined()
  })

  it("keeps a failed ID's error while the field holds it, and clears it on leaving with another value", async () => {
    const s = setUp()
    await s.field().setValue('AB12')
    await s.wrapper.find('form').trigger('submit')
    await s.answer({ type: 'controller_does_not_exists', success: false })
    expect(s.wrapper.find('[data-error="doesntExist"]').exists()).toBe(true)
    expect(s.wrapper.find('.pair-central-support').exists()).toBe(true)
    // Leaving the field with the failed ID unchanged must not clear its error.
    await s.field().trigger('blur')
    expect(s.wrapper.find('[data-error="doesntExist"]').exists()).toBe(true)
    // The same ID in other letters or with blanks keeps them.
    await s.field().setValue(' ab 12')
    // " ab 12" and "AB12" count as one ID here: letter case and blanks are left out of the
    // comparison, so the error stays.
    await s.field().trigger('blur')
    expect(s.wrapper.find('[data-error="doesntExist"]').exists()).toBe(true)
    await s.field().setValue('AB13')
    // "AB13" is another ID, and leaving the field with it takes away both the error and the
    // support link.
    await s.field().trigger('blur')
    expect(s.wrapper.find('[data-error="doesntExist"]').exists()).toBe(false)
    expect(s.wrapper.find('.pair-central-support').exists()).toBe(false)
    // The line keeps its place, empty, until the ID is submitted.
    expect(s.wrapper.find('.pair-central-error.held').attributes('aria-hidden')).toBe('true')
    // Submitting removes the reserved empty line as well, so no error element is left at all.
    await s.wrapper.find('form').trigger('submit')
    expect(s.wrapper.find('.pair-central-error').exists()).toBe(false)
  })

  it('a base not reachable keeps the support link after the ID is edited; the link opens outside the app', async () => {
    const s = setUp()
    await s.field().setValue('AB12')
    await s.wrapper.find('form').trigger('submit')
    await s.answer({ type: 'controller_not_on_aws', success: false })
    // Unlike the error of an unknown ID, this support link does not hang on the field's value: it
    // is still there after the edit and can be tapped.
    await s.field().setValue('XY')
    await s.field().trigger('blur')
    await s.wrapper.find('.pair-central-support').trigger('click')
    expect(s.links.openOutsidePage).toHaveBeenCalledWith(PAIRING_HELP_URL)
    // The first three arguments are level, text and title; what follows them is left out of this
    // check.
    expect(s.notifications.setNotif.mock.calls[0].slice(0, 3)).toEqual([
      'high',
      'Installation Software Version of your AMBRIA 2.0 Controller too low please update before interaction with it is possible.',
      'Pairing demand error',
    ])
  })

  it("takes only the answer its own request awaits: another phone's, one for another ID or a malformed one changes nothing", async () => {
    const s = setUp()
    const form = s.wrapper.find('form')
    // Nothing submitted: another phone's acceptance and refusals are left.
    await s.answer({ type: 'create_associate', success: true })
    // With no request awaiting, a refusal must raise neither an inline error nor a support link,
    // just as the acceptance before it must not change the route.
    await s.answer({ type: 'controller_does_not_exists', success: false })
    await s.answer({ type: 'controller_not_connected', success: false })
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
    expect(s.notifications.setNotif).not.toHaveBeenCalled()
    expect(s.wrapper.find('.pair-central-error').exists()).toBe(false)
    expect(s.wrapper.find('.pair-central-support').exists()).toBe(false)
    // Awaiting " ab12 ": a malformed answer and one for another ID leave the request awaiting; "error" answers it.
    await s.field().setValue(' ab12 ')
    await form.trigger('submit')
    // Passed as a string, so it reaches the callback unserialised and fails to parse.
    await s.answer('{not json')
    await s.answer({ type: 'create_associate', success: true, data: { unique: 'OTHER1' } })
    // This submission is a probe: it is refused, so the call count of one shows that neither
    // earlier answer ended the wait.
    await form.trigger('submit')
    expect(s.installations.associateCreate).toHaveBeenCalledOnce()
    await s.answer({ type: 'error', success: false })
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
    expect(s.notifications.setNotif).not.toHaveBeenCalled()
    // Answered: a later acceptance is another phone's.
    await s.answer({ type: 'create_associate', success: true })
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
    // The acceptance of the request, naming the ID as it was sent.
    await form.trigger('submit')
    // The field still holds " ab12 " while the answer names "AB12", and it is accepted: the ID is
    // matched in its normalised form, not as typed.
    await s.answer({ type: 'create_associate', success: true, data: { unique: 'AB12' } })
    // The second argument is undefined because this route takes no params. Exactly once also
    // covers the earlier acceptances, none of which may have navigated.
    expect(s.navigation.openRoute).toHaveBeenCalledExactlyOnceWith('pairTutorial', undefined)
  })

  it('a request whose wait ran out takes no late answer', async () => {
    vi.useFakeTimers()
    try {
      const s = setUp()
      await s.field().setValue('AB12')
      await s.wrapper.find('form').trigger('submit')
      // At 30000 ms the wait is over, so the acceptance that follows is treated like one nobody
      // asked for.
      vi.advanceTimersByTime(30000)
      await s.answer({ type: 'create_associate', success: true })
      expect(s.navigation.openRoute).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('pairCentral scanning', () => {
  beforeEach(() => localStorage.clear())

  // A present scanner that runs outcome at each scan. The promise is made at the time of the scan,
  // so a rejecting one has its handler by then.
  const scripted = (outcome: () => Promise<{ text: string; cancelled: boolean; format: string }>) => ({ present: true, scan: vi.fn(outcome) })
  // The title is the third argument of setNotif, after level and text.
  const titles = (s: ReturnType<typeof setUp>) => s.notifications.setNotif.mock.calls.map((c) => c[2] as string)

  it('without a scanner says the reader is unavailable', async () => {
    // The default scanner of setUp is marked as not present, so the click ends in a notice.
    const s = setUp()
    await s.wrapper.find('[data-action="scan"]').trigger('click')
    expect(titles(s)).toEqual(['QrCode unvailable'])
  })

  it('a scanned text fills the field and enables "Pair Device"; a cancelled scan changes nothing', async () => {
    // A value to lose: if the cancelled scan wrote its empty text, "OLD" would be gone.
    localStorage.setItem('pairingId', 'OLD')
    const scanner = scripted(() => Promise.resolve({ text: '', cancelled: true, format: '' }))
    const s = setUp(scanner)
    await s.wrapper.find('[data-action="scan"]').trigger('click')
    await flushPromises()
    expect((s.field().element as HTMLInputElement).value).toBe('OLD')
    expect(titles(s)).toEqual([])
    // Changes the outcome on the same mock, so the mounted screen gets it at its next scan without
    // a new setUp.
    scanner.scan.mockImplementation(() => Promise.resolve({ text: 'QR-77', cancelled: false, format: 'QR_CODE' }))
    await s.wrapper.find('[data-action="scan"]').trigger('click')
    await flushPromises()
    expect((s.field().element as HTMLInputElement).value).toBe('QR-77')
    expect(s.submit().attributes('disabled')).toBeUndefined()
    expect(titles(s)).toEqual(['QrCode Success'])
    // Scanning fills the field and stops there; the user still has to submit.
    expect(s.installations.associateCreate).not.toHaveBeenCalled()
    expect(scanner.scan).toHaveBeenCalledWith({ prompt: expect.any(String) as string })
  })

  // The error's message picks the title: "Illegal access" has a title of its own, and "camera
  // busy" gets the general failure.
  it.each([
    ['Illegal access', 'Prohibited functionality'],
    ['camera busy', 'QrCode Fail'],
  ])('a scan failing with "%s" gives "%s"', async (error, title) => {
    const s = setUp(scripted(() => Promise.reject(new Error(error))))
    await s.wrapper.find('[data-action="scan"]').trigger('click')
    await flushPromises()
    expect(titles(s)).toEqual([title])
  })
})
