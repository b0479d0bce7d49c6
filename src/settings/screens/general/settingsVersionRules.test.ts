/*
 * Checks the plain rules of the base software screen without mounting it. The first tables give
 * flags or a message and compare the returned value. The last group hands an order's answer to the
 * handler with a real answer gate and mocked store and notices, since the gate decides whether the
 * answer has any effect here.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAnswerGate } from '../../../requests/answerGate'
import { handleUpdateAnswer, latestVersionOf, versionView } from './settingsVersionRules'

describe('what the flags show', () => {
  // The label needs the available flag first, while the action looks at the pending flag first.
  // That is why false and true together give no label but still the action 'pending'.
  it.each([
    [false, false, undefined, undefined],
    [true, false, 'Update Available', 'download'],
    [true, true, 'Update Pending', 'pending'],
    // A pending update the cloud no longer offers: no label, yet nothing to order either.
    [false, true, undefined, 'pending'],
  ])('available %s, pending %s: label %s, action %s', (otaAvailable, otaPending, label, action) => {
    expect(versionView({ otaAvailable, otaPending })).toEqual({ label, action })
  })
})

describe('the latest version of an answer', () => {
  // The answer's type and success play no part; having a `data` record does. Numbers become text,
  // so 2.4 gives '2.4', while an object or an array gives undefined. A missing field and one that
  // is undefined compare as equal here.
  it.each([
    ['a success', { type: 'read_last_version_success', success: true, data: { version: '2.5.0', description: '<p>d</p>', changelog: '<ul><li>c</li></ul>' } },
      { version: '2.5.0', description: '<p>d</p>', changelog: '<ul><li>c</li></ul>' }],
    ['"no_last_version_found" that carries data', { type: 'no_last_version_found', success: false, data: { version: 2.4 } }, { version: '2.4', description: undefined, changelog: undefined }],
    ['an answer without data', { type: 'no_last_version_found', success: false }, undefined],
    ['fields that are no text', { type: 'read_last_version_success', success: true, data: { version: {}, changelog: ['x'] } }, { version: undefined, description: undefined, changelog: undefined }],
  ])('%s', (_case, answer, latest) => {
    expect(latestVersionOf(JSON.stringify(answer))).toEqual(latest)
  })

  // The text does not parse to a record, so the function returns before it looks for `data` and
  // does not throw.
  it('nothing for a message that is no JSON', () => {
    expect(latestVersionOf('<html>')).toBeUndefined()
  })
})

describe('the update order’s answer', () => {
  /** The screen shows installation i2; `asked`: its order awaits an answer. */
  const setUp = (asked = true) => {
    // A real gate, so the cases test its decision together with the handler's. `expect()` marks an
    // order as awaiting its answer; without it an answer can get in just by naming 'i2' or
    // 'BASE2'.
    const gate = createAnswerGate()
    if (asked) gate.expect()
    return { installs: { updateInstallInfos: vi.fn() }, notifications: { setNotif: vi.fn() }, log: vi.fn(), gate, own: ['i2', 'BASE2'] }
  }

  // The flag is stored under the id found in the answer, not one taken from the screen.
  it('a success stores the pending flag on the installation it names, with the notice', () => {
    const deps = setUp()
    handleUpdateAnswer(JSON.stringify({ type: 'install_update_version', success: true, data: { installId: 'i2', ota_pending: true } }), deps)
    expect(deps.installs.updateInstallInfos).toHaveBeenCalledWith({ installId: 'i2', data: { ota_pending: true } })
    expect(deps.notifications.setNotif).toHaveBeenCalledWith('medium', 'Order update has been sent, this action can take a while', 'Order update sent')
  })

  // Neither answer names an installation, so both get through the gate because an order is
  // awaited. Without that they would be left aside and no notice would appear.
  it.each([
    ['a refusal', { type: 'install_do_not_exists_update_version', success: false }],
    ['an "Object validation"', { type: 'Object validation', success: false, message: 'x' }],
  ])('%s keeps the flag, with the error notice', (_case, answer) => {
    const deps = setUp()
    handleUpdateAnswer(JSON.stringify(answer), deps)
    expect(deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    expect(deps.notifications.setNotif).toHaveBeenCalledWith('medium', 'An error occured, please try later', 'An error occured')
  })

  // Every phone of the account hears the answer of another phone's order.
  it.each([
    ['the order of this installation, sent elsewhere', { type: 'install_update_version', success: true, data: { installId: 'i2', ota_pending: true } }, false, true],
    ['the order of another installation', { type: 'install_update_version', success: true, data: { installId: 'i9', ota_pending: true } }, true, false],
    ['a refusal no order of this screen awaits', { type: 'install_do_not_exists_update_version', success: false }, false, false],
  ])('%s', (_case, answer, asked, taken) => {
    // The name outweighs the waiting: an answer for i2 is taken with no order open, and one for i9
    // is left aside although an order is open. With neither a name nor an order there is nothing
    // to tie the refusal to this screen.
    const deps = setUp(asked)
    handleUpdateAnswer(JSON.stringify(answer), deps)
    // Storing and telling are compared as one pair, so a case fails if an answer is half handled,
    // such as a notice shown for a flag that was not stored.
    expect({ stored: deps.installs.updateInstallInfos.mock.calls.length > 0, told: deps.notifications.setNotif.mock.calls.length > 0 }).toEqual({ stored: taken, told: taken })
  })
})
