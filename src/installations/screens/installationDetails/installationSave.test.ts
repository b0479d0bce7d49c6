// The save's order of requests and its reference copies: renewed only when
// the amend was published and when the owner order reached the broker, whose
// notices come only then, the second one 1000 ms later with the loader hidden.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Install } from '../../../store/installTypes'
import { loadForm } from './installationRules'
import { createInstallationSave, PARAM_SENT_DELAY_MS } from './installationSave'

/**
 * The empty `installer` makes the owner texts start as none and both building fields as '-1', so
 * the owner data differ only once a test fills a field.
 */
const HOUSE = { _id: 'i1', unique: 'BASE1', name: 'Family house', address: 'Lyon', lat: 45.7, long: 4.8, installer: {} } as Install

/**
 * Builds a saver over mocks. `published` is what the amend returns and `orderSent` what the base
 * order returns, both true unless a test says otherwise.
 */
function setup(o: { published?: boolean; orderSent?: boolean } = {}) {
  // One list shared by the mocks shows their order across different functions. They hold on to
  // this array, so a test empties it in place instead of replacing it.
  const calls: string[] = []
  const record = (name: string, result = true) => vi.fn(() => (calls.push(name), result))
  const requests = {
    installAmend: record('amend', o.published ?? true),
    sendWeatherToCC: record('weather'),
    userUpdate: record('userUpdate'),
    geofencingUpdate: record('geofencing'),
    updateOwnerData: record('updateOwner'),
  }
  const sendBaseOrder = record('REQ_PARAM', o.orderSent ?? true)
  const notify = vi.fn()
  const hideLoader = vi.fn()
  const setInstallerVariables = vi.fn(() => calls.push('store'))
  // Without a user record the box loads unticked, and neither a start-up nor a geofencing step can
  // be planned.
  const form = loadForm(HOUSE, undefined, [])
  const saver = createInstallationSave(
    { install: () => HOUSE, user: () => undefined, requests, sendBaseOrder, setInstallerVariables, notify, hideLoader, log: () => {} },
    form,
  )
  return { calls, requests, sendBaseOrder, notify, hideLoader, form, saver }
}

describe('the installation save', () => {
  // Fake timers let the tests step through the delay exactly, without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('owner data: store, cloud, base, the low notice at once and 1000 ms later the loader hidden and "Parameter has been send"', () => {
    const t = setup()
    t.form.owner.buildOwnerFirstName = 'Ada'
    t.form.name = 'Home'
    t.saver.save(t.form)
    // The owner step is planned ahead of the amend, so its three calls come first; the weather
    // request goes just before the amend.
    expect(t.calls).toEqual(['store', 'updateOwner', 'REQ_PARAM', 'weather', 'amend'])
    expect(t.sendBaseOrder.mock.calls[0]).toMatchObject(['BASE1', { type: 'REQ_PARAM', data: { buildOwnerFirstName: 'Ada', buildType: '-1' } }])
    expect(t.notify.mock.calls).toEqual([['low', 'Installation has been updated', 'Installation updated']])
    // At 999 ms the loader must still be untouched; the next millisecond completes the delay.
    vi.advanceTimersByTime(PARAM_SENT_DELAY_MS - 1)
    expect(t.hideLoader).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.hideLoader).toHaveBeenCalledOnce()
    expect(t.notify).toHaveBeenLastCalledWith('medium', 'Parameter has been send', 'Param sent')
    // Both copies were renewed: a second save repeats nothing.
    t.calls.length = 0
    t.saver.save(t.form)
    expect(t.calls).toEqual([])
  })

  it('an order that did not go out shows no notice and is sent again by the next save', () => {
    const t = setup({ orderSent: false })
    t.form.owner.buildOwnerMail = 'o@x.org'
    t.saver.save(t.form)
    // Running every pending timer proves that the delayed notice is absent too, not merely late.
    vi.runAllTimers()
    expect(t.notify).not.toHaveBeenCalled()
    t.saver.save(t.form)
    expect(t.sendBaseOrder).toHaveBeenCalledTimes(2)
  })

  it('an amend that was not published is sent again by the next save', () => {
    const t = setup({ published: false })
    // Only the name changes, so no owner order takes part and the repeat depends on the amend's
    // result alone.
    t.form.name = 'Home'
    t.saver.save(t.form)
    t.saver.save(t.form)
    expect(t.requests.installAmend).toHaveBeenCalledTimes(2)
    // The weather request is repeated along with the amend, although its own mock returned true.
    expect(t.requests.sendWeatherToCC).toHaveBeenCalledTimes(2)
  })
})
