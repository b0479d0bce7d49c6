/*
 * Runs the rules of the geofencing screen against mocked services and a plain state object. A
 * switch change goes in through `onSwitch`, a submit checks it and sends a request, and an answer,
 * handled one timer turn later, renews the form's reference or shows an error. `setup` builds the
 * forms with one shared list of loader and tracking calls, so their order can be checked. `answer`
 * first sends a matching request unless told otherwise, because several answers count only while
 * one is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Install } from '../../../store/installTypes'
import type { PhonePosition } from '../../../platform/types'
import type { UserRecord } from '../../../store/types'
import {
  createGeofencingSettings,
  INSTALL_SWITCH,
  openingState,
  USER_SWITCH,
  type GeofencingFormState,
  type GeofencingSettingsDeps,
} from './settingsGeofencingRules'

/**
 * Has a usable position and no `geoInstallActive`, so the installation's switch opens as off
 * unless a case sets the flag.
 */
const HOUSE: Install = { _id: 'i1', unique: 'U1', name: 'House', lat: 48.85, long: 2.35, owner: 'user-1' }
/**
 * The phone's position. It differs from the house's and from the remembered ones further down, so
 * the coordinates sent show which source was used.
 */
const HERE = { coords: { latitude: 48.6, longitude: 2.1 }, timestamp: 0 }

/**
 * What a case changes. Left out, the fields give the house with its position, an admin, all
 * switches and references off, a phone that answers with `HERE`, no earlier position and a user
 * record without geofencing data.
 */
interface Setup {
  install?: Partial<Install>
  admin?: boolean
  state?: Partial<GeofencingFormState>
  position?: () => Promise<unknown>
  /** The last position this run obtained, and the user record the cloud last sent. */
  last?: { lat: number; long: number }
  /**
   * Typed loosely so that a case can put text where coordinates belong.
   */
  user?: Record<string, unknown>
}

function setup(o: Setup = {}) {
  // One list for the bus events and the two tracking calls, so an expected array fixes their order
  // as well as their presence.
  const calls: string[] = []
  // The screen's life, which `leave` ends as leaving the screen would.
  let open = true
  const deps = {
    bus: { emit: vi.fn((event: string, ..._payload: unknown[]) => void calls.push(event)) },
    notifications: { setNotif: vi.fn() },
    installations: { geofencingUpdate: vi.fn(() => true), installSetting: vi.fn(() => true) },
    users: { save: vi.fn(), getDatas: vi.fn(() => (o.user ?? { _id: 'user-1' }) as UserRecord) },
    installs: { updateInstallInfos: vi.fn() },
    // Malformed results too: the position comes from the phone and is checked as outside input.
    geolocalization: {
      getCurrentPositionFromLoc: vi.fn((o.position ?? (() => Promise.resolve(HERE))) as () => Promise<PhonePosition | number>),
      lastPosition: vi.fn(() => o.last),
    },
    background: {
      stopGeoloc: vi.fn(() => (calls.push('stop'), Promise.resolve())),
      readyGeoloc: vi.fn(() => (calls.push('ready'), Promise.resolve())),
    },
    // Asked as a function, so the rules see the change when `leave` is called after the forms were
    // created, even in the middle of a wait.
    open: () => open,
    timers: { setTimeout: (fn: () => void) => void setTimeout(fn, 0) },
    log: vi.fn(),
  } satisfies GeofencingSettingsDeps
  // The forms change this very object, and the tests read the outcome from it. An override of
  // `user` alone leaves `userReference` false, which makes the form a changed one.
  const state: GeofencingFormState = { user: false, userReference: false, install: false, installReference: false, ...o.state }
  // The spread copies undefined too, so `{ lat: undefined }` takes the latitude away instead of
  // keeping 48.85.
  const install: Install = { ...HOUSE, ...o.install }
  const forms = createGeofencingSettings(deps, { install, admin: o.admin ?? true }, state)
  // Keeps the type, message and title of each notice; the link arguments that some notices carry
  // after these are cut off.
  const notices = () => deps.notifications.setNotif.mock.calls.map((c: unknown[]) => c.slice(0, 3))
  // Flips the flag the rules ask for and nothing else, so a callback already under way still runs
  // and has to notice by itself.
  const leave = () => void (open = false)
  return { deps, state, forms, calls, notices, leave }
}

/** This screen's request of that form goes out, the switch left as it was; the calls it made are forgotten. */
async function ask(t: ReturnType<typeof setup>, which: 'userAnswer' | 'installAnswer') {
  if (which === 'installAnswer') t.forms.submitInstall()
  else {
    // The user's form sends nothing while its switch equals its reference, so the switch is set to
    // the opposite for the submit and then put back. With both off it is on during the request and
    // off again afterwards.
    const before = t.state.user
    t.state.user = !t.state.userReference
    await t.forms.submitUser()
    t.state.user = before
  }
  // Emptied in place, because the mocks and the tests hold this same array. The loader events of
  // the request would otherwise show up among the effects of the answer.
  t.calls.length = 0
  t.deps.bus.emit.mockClear()
  t.deps.log.mockClear()
}

/** An answer as the cloud sends it, to a request of this screen unless `asked` is false, handled one turn later. */
async function answer(t: ReturnType<typeof setup>, which: 'userAnswer' | 'installAnswer', type: string, success: boolean, data?: unknown, asked = true) {
  // With `asked` false the message arrives with no request of this screen open, like the answer to
  // another phone's request.
  if (asked) await ask(t, which)
  t.forms[which](JSON.stringify({ type, success, data }))
  await vi.runAllTimersAsync()
}

// The handlers put their work off through `setTimeout`, which the faked clock holds until a test
// runs it. That gives a test room to act between the arrival of an answer and its handling.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  // Ids are compared as text, so the number 7 matches '7'. The flag has to be exactly true: the
  // text 'true' counts as off, as does a missing entry or list.
  it.each([
    ['the entry whose id names the installation', 'i1', [{ id: 'other', active: false }, { id: 'i1', active: true }], true],
    ['an entry whose id is the number of the same text', '7', [{ id: 7, active: true }], true],
    ['an entry that is not exactly true', 'i1', [{ id: 'i1', active: 'true' }], false],
    ['no entry for the installation', 'i1', [{ id: 'other', active: true }], false],
    ['no list at all', 'i1', undefined, false],
  ])('the user switch takes %s', (_case, installId, installs, on) => {
    // The reference starts equal to the switch, so a freshly opened form holds no change.
    const state = openingState({ _id: 'user-1', geofencing: { installs: installs as never } }, { ...HOUSE, _id: installId })
    expect(state).toMatchObject({ user: on, userReference: on, install: false, installReference: false })
  })

  // The user's entry is on and the installation's flag off, then the user record is null and the
  // flag on; neither form takes its value from the other's source.
  it('the installation switch follows the installation alone, independent of the user entry', () => {
    const state = openingState({ geofencing: { installs: [{ id: 'i1', active: true }] } }, { ...HOUSE, geoInstallActive: false })
    expect(state).toEqual({ user: true, userReference: true, install: false, installReference: false })
    expect(openingState(null, { ...HOUSE, geoInstallActive: true }).install).toBe(true)
  })
})

describe("the user's form", () => {
  // A longitude of 0 counts as not set, the same as a missing value, and one unusable coordinate
  // is enough to stop the form.
  it.each([
    ['no latitude', { lat: undefined }],
    ['a longitude of 0', { long: 0 }],
  ])('switched on for an installation with %s: the linked notice, the switch back off, no position asked', async (_case, install) => {
    // The installation's position is checked before the phone is asked, so the user gets no
    // position request for a form that cannot be sent.
    const { deps, state, forms, calls } = setup({ install })
    forms.onSwitch({ name: USER_SWITCH, option: true })
    await forms.submitUser()
    expect(state.user).toBe(false)
    expect(deps.geolocalization.getCurrentPositionFromLoc).not.toHaveBeenCalled()
    expect(deps.installations.geofencingUpdate).not.toHaveBeenCalled()
    expect(calls).toEqual(['showLoader', 'hideLoader'])
    // The arguments after the title are positional: four that stay false here, then the route of
    // the link, its text and the words after it.
    expect(deps.notifications.setNotif).toHaveBeenCalledWith('high', 'No position of the installation is set. Please go to ', 'Unable to get position',
      false, false, false, false, 'installations', 'More/ Account Management/ Building and Apartments', 'to set the position.')
  })

  // Both directions send 48.6 and 2.1, the phone's position, although the installation has one of
  // its own.
  it.each([
    ['on', false, true],
    ['off, which asks the position too', true, false],
  ])('switched %s: sent with the phone\'s position', async (_case, before, after) => {
    const { deps, forms, calls } = setup({ state: { user: before, userReference: before } })
    forms.onSwitch({ name: USER_SWITCH, option: after })
    await forms.submitUser()
    expect(deps.installations.geofencingUpdate).toHaveBeenCalledWith({ unique: 'U1', installId: 'i1', active: after, lat: 48.6, long: 2.1 })
    expect(calls).toEqual(['showLoader', 'hideLoader'])
  })

  // The position call can resolve with a number instead of a position. The code 1 is the refusal
  // the user has already been told about, so the form stays silent, whereas the code 3 in a later
  // case does bring a notice.
  it('the position refused: nothing sent and no notice of its own (the position service told the user)', async () => {
    const { deps, state, forms, calls } = setup({ position: () => Promise.resolve(1) })
    forms.onSwitch({ name: USER_SWITCH, option: true })
    await forms.submitUser()
    expect(deps.installations.geofencingUpdate).not.toHaveBeenCalled()
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()
    expect(calls).toEqual(['showLoader', 'hideLoader'])
    // The switch keeps its new value, so Submit stays available.
    expect(state).toMatchObject({ user: true, userReference: false })
  })

  // The two ways of getting no position: `refused` resolves with a code and `failing` rejects.
  // They part ways over the notice when no other position can be found.
  const refused = () => Promise.resolve(1)
  const failing = () => Promise.reject(new Error('timeout'))
  const LAST = { lat: 48.7, long: 2.2 }
  // The position kept by the cloud lies beside the list of entries inside `geofencing`, not within
  // an entry.
  const KEPT = { _id: 'user-1', geofencing: { installs: [{ id: 'i1', active: true }], lat: 48.88, long: 2.3955 } }
  // Switching off falls back in a fixed order: the last position of this run, then the one in the
  // user record, then the installation's. The first case knows all three and sends 48.7 and 2.2.
  // In the last, the phone's zeros and the record's text are both unusable, which leaves 48.85 and
  // 2.35.
  it.each([
    ['refused, after a position this run', refused, { last: LAST, user: KEPT }, LAST],
    ['refused, with the position the cloud kept for the user', refused, { user: KEPT }, { lat: 48.88, long: 2.3955 }],
    ['failing, with neither: the installation\'s', failing, {}, { lat: 48.85, long: 2.35 }],
    ['of 0, with a kept position of text only: the installation\'s', () => Promise.resolve({ coords: { latitude: 0, longitude: 0 } }),
      { user: { geofencing: { lat: '48.88', long: '2.39' } } }, { lat: 48.85, long: 2.35 }],
  ])('switched off with the phone\'s position %s: sent all the same, no notice of its own', async (_case, position, known, at) => {
    const { deps, forms, calls } = setup({ position, ...known, state: { user: true, userReference: true } })
    forms.onSwitch({ name: USER_SWITCH, option: false })
    await forms.submitUser()
    expect(deps.installations.geofencingUpdate).toHaveBeenCalledExactlyOnceWith({ unique: 'U1', installId: 'i1', active: false, ...at })
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()
    expect(calls).toEqual(['showLoader', 'hideLoader'])
  })

  // Every source is empty here: the installation's coordinates are 0, there is no earlier position
  // and the default user record keeps none.
  it.each([
    ['refused: no notice of its own', refused, []],
    ['failing: "Unable to get your position"', failing, [['high', 'Unable to get your position for Geofencing', 'Unable to get position']]],
  ])('switched off with no position known anywhere, the phone\'s %s, nothing sent', async (_case, position, told) => {
    const { deps, state, forms, notices } = setup({ position, install: { lat: 0, long: 0 }, state: { user: true, userReference: true } })
    forms.onSwitch({ name: USER_SWITCH, option: false })
    await forms.submitUser()
    expect(deps.installations.geofencingUpdate).not.toHaveBeenCalled()
    expect(notices()).toEqual(told)
    // The switch stays off against a reference that is on, so the change is still there to be
    // submitted again.
    expect(state).toMatchObject({ user: false, userReference: true })
  })

  // Switching on needs the phone's present position, so the remembered ones are not even looked
  // up, unlike when switching off.
  it('switched on never takes a position from before: refused with one known, nothing sent', async () => {
    const { deps, forms } = setup({ position: refused, last: LAST, user: KEPT })
    forms.onSwitch({ name: USER_SWITCH, option: true })
    await forms.submitUser()
    expect(deps.installations.geofencingUpdate).not.toHaveBeenCalled()
    expect(deps.geolocalization.lastPosition).not.toHaveBeenCalled()
  })

  // Four different failures end the same way. A latitude of 0 spoils the position even with a
  // longitude of 2.1, and a result without `coords` must not throw, or the loader would stay up.
  it.each([
    ['rejects', () => Promise.reject(new Error('denied'))],
    ['resolves with another code', () => Promise.resolve(3)],
    ['gives a latitude of 0', () => Promise.resolve({ coords: { latitude: 0, longitude: 2.1 } })],
    ['gives no coordinates', () => Promise.resolve({ timestamp: 1 })],
  ])('the position %s: the loader hidden, "Unable to get your position", nothing sent', async (_case, position) => {
    const { deps, forms, calls, notices } = setup({ position })
    forms.onSwitch({ name: USER_SWITCH, option: true })
    await forms.submitUser()
    expect(calls).toEqual(['showLoader', 'hideLoader'])
    expect(notices()).toEqual([['high', 'Unable to get your position for Geofencing', 'Unable to get position']])
    expect(deps.installations.geofencingUpdate).not.toHaveBeenCalled()
  })

  // The position is held back so that things can change during the wait. The switch and the screen
  // therefore have to be checked again after the position arrives, not just at the submit.
  it('sends nothing when the switch is back at its reference, or the screen was left, by the time the position comes', async () => {
    // Filled when the position is asked for. The test resolves it straight after the submit, so
    // the form has to ask before its first wait.
    let give!: (p: unknown) => void
    const { deps, forms, leave } = setup({ position: () => new Promise((resolve) => (give = resolve)) })
    forms.onSwitch({ name: USER_SWITCH, option: true })
    const first = forms.submitUser()
    // Back to off, which equals the reference, so there is no longer a change to send when the
    // position comes.
    forms.onSwitch({ name: USER_SWITCH, option: false })
    give(HERE)
    await first
    // This time the switch still differs from its reference, so leaving the screen is the one
    // thing that can stop the request.
    forms.onSwitch({ name: USER_SWITCH, option: true })
    const second = forms.submitUser()
    leave()
    give(HERE)
    await second
    expect(deps.installations.geofencingUpdate).not.toHaveBeenCalled()
  })
})

describe("the installation's form", () => {
  // The rights are checked on submit, not when the switch is moved, so the switch has to be put
  // back to off afterwards.
  it("a user who is not the admin: the switch springs back, the notice links to the installation's users", () => {
    const { deps, state, forms, calls } = setup({ admin: false })
    forms.onSwitch({ name: INSTALL_SWITCH, option: true })
    forms.submitInstall()
    expect(state.install).toBe(false)
    expect(calls).toEqual(['showLoader', 'hideLoader'])
    expect(deps.installations.installSetting).not.toHaveBeenCalled()
    // The three skipped values come before the installation, which this notice passes along for
    // its link; the notice of the user's form has false in that place.
    const [type, msg, title, , , , install, href, linkText, after] = deps.notifications.setNotif.mock.calls[0] as unknown[]
    expect([type, msg, title, href, linkText, after]).toEqual(['high', 'You do not have admin rights', 'Contact Admin', 'installationUsers',
      'Contact Admin on Manage users settings', 'to change the Global Geofencing settings.'])
    expect(install).toMatchObject({ _id: 'i1' })
  })

  // The user is the admin here, so the latitude of 0 is what stops the form, with the same title
  // and message as in the user's form.
  it('the admin switching on an installation without a position: the switch off, the linked notice, nothing sent', () => {
    const { deps, state, forms, notices } = setup({ install: { lat: 0 } })
    forms.onSwitch({ name: INSTALL_SWITCH, option: true })
    forms.submitInstall()
    expect(state.install).toBe(false)
    expect(notices()).toEqual([['high', 'No position of the installation is set. Please go to ', 'Unable to get position']])
    expect(deps.installations.installSetting).not.toHaveBeenCalled()
  })

  // No position is asked for and the request goes out within the call itself, so the loader is
  // shown and not hidden again by the submit.
  it('the admin: sent, the loader left for the answer', () => {
    const { deps, forms, calls } = setup({ state: { install: true, installReference: true } })
    forms.onSwitch({ name: INSTALL_SWITCH, option: false })
    forms.submitInstall()
    expect(deps.installations.installSetting).toHaveBeenCalledWith({ unique: 'U1', installId: 'i1', field: 'geoInstallActive', value: false })
    expect(calls).toEqual(['showLoader'])
  })
})

describe('answers', () => {
  // Builds a user record with one entry per argument, numbered from 0: `user(false, true)` has i0
  // off and i1 on.
  const user = (...active: boolean[]) => ({ _id: 'user-1', geofencing: { installs: active.map((a, i) => ({ id: `i${i}`, active: a })) } })

  // Tracking is stopped in both cases, so it does not go on with the old entries, and a single
  // entry that is on, whatever its installation, is enough to start it again.
  it.each([
    ['every entry off: stopped, not started again', user(false, false), ['stop']],
    ['one entry on: stopped, then started again', user(false, true), ['stop', 'ready']],
  ])('a user success with %s', async (_case, data, tracking) => {
    const t = setup()
    const { deps, calls, notices } = t
    await answer(t, 'userAnswer', 'geofencing_user_update', true, data)
    expect(deps.users.save).toHaveBeenCalledWith(data)
    expect(calls).toEqual(tracking)
    expect(notices()).toEqual([['low', 'Settings has been updated', 'Settings updated']])
  })

  // The record in the answer has an entry for i0 alone, so the new user reference does not depend
  // on finding one for i1. The later installation answer finds the user's switch moved to off and
  // leaves both that switch and its reference as they are.
  it('each success renews only its own form\'s reference', async () => {
    const t = setup()
    const { forms, state } = t
    forms.onSwitch({ name: USER_SWITCH, option: true })
    forms.onSwitch({ name: INSTALL_SWITCH, option: true })
    await answer(t, 'userAnswer', 'geofencing_user_update', true, user(true))
    expect(state).toEqual({ user: true, userReference: true, install: true, installReference: false })
    forms.onSwitch({ name: USER_SWITCH, option: false })
    await answer(t, 'installAnswer', 'install_update', true, { _id: 'i1', geoInstallActive: true })
    expect(state).toEqual({ user: false, userReference: true, install: true, installReference: true })
  })

  // The type `install_update` serves other settings too, so the presence of `geoInstallActive`
  // decides. The first answer carries just `ota` and brings no notice either: the one notice
  // expected at the end belongs to the second answer.
  it("an installation success stores the cloud's flag; one about another setting changes nothing", async () => {
    const t = setup({ state: { install: true } })
    const { deps, state, notices } = t
    await answer(t, 'installAnswer', 'install_update', true, { _id: 'i1', ota: true })
    expect(deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    expect(state.installReference).toBe(false)
    await answer(t, 'installAnswer', 'install_update', true, { _id: 'i1', geoInstallActive: true })
    expect(deps.installs.updateInstallInfos).toHaveBeenCalledWith({ installId: 'i1', data: { geoInstallActive: true } })
    expect(notices()).toEqual([['low', 'Global Geofencing setting updated', 'Settings updated']])
  })

  // A success whose data is the text 'done' is treated like a refusal, since there is no record to
  // save. Tracking is not stopped either, as the empty list of calls shows.
  it.each([
    ['a user refusal', 'userAnswer', 'user_not_found', false, undefined],
    ['a user success without the user record', 'userAnswer', 'geofencing_user_update', true, 'done'],
    ['an installation refusal', 'installAnswer', 'install_not_associated_to_user', false, false],
  ] as const)('%s: the error notice; store, references and tracking left alone', async (_case, handler, type, success, data) => {
    const t = setup({ state: { user: true, install: true } })
    const { deps, state, calls, notices } = t
    await answer(t, handler, type, success, data)
    expect(notices()).toEqual([['medium', 'An error occured, please try later', 'An error occured']])
    expect(state).toMatchObject({ userReference: false, installReference: false })
    expect(deps.users.save).not.toHaveBeenCalled()
    expect(deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  // The request is sent first, so the answer is one this screen awaits and the closed screen is
  // what makes it ignored.
  it.each([
    ['userAnswer', 'geofencing_user_update', { _id: 'user-1' }],
    ['installAnswer', 'install_update', { _id: 'i1', geoInstallActive: true }],
  ] as const)('the %s, arriving once the screen was left, changes nothing', async (handler, type, data) => {
    const t = setup()
    await ask(t, handler)
    t.forms[handler](JSON.stringify({ type, success: true, data }))
    // Leaves after the handler was called but before its timer runs, so the check for an open
    // screen has to happen inside the delayed part.
    t.leave()
    await vi.runAllTimersAsync()
    expect(t.deps.users.save).not.toHaveBeenCalled()
    expect(t.deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    expect(t.deps.notifications.setNotif).not.toHaveBeenCalled()
  })

  // No request is open here, and the unreadable message still leaves a trace in the log.
  it('an answer that is no JSON record is logged and ignored', async () => {
    const t = setup()
    const { deps, forms } = t
    forms.userAnswer('not json')
    await vi.runAllTimersAsync()
    expect(deps.notifications.setNotif).not.toHaveBeenCalled()
    expect(deps.log).toHaveBeenCalled()
  })
})

describe('answers another phone of the account caused', () => {
  // The flag of the installation belongs to everyone using it, so a change made elsewhere is
  // stored when it names i1. An answer about i2 is ignored even while a request is open. The
  // user's own change from another phone and refusals without a request have no effect here.
  it.each([
    ['the installation-wide flag of this installation', 'installAnswer', 'install_update', true, { _id: 'i1', geoInstallActive: false }, false, 'stored'],
    ['the installation-wide flag of another installation', 'installAnswer', 'install_update', true, { _id: 'i2', geoInstallActive: false }, false, 'nothing'],
    ['another installation\'s flag while this screen awaits its own', 'installAnswer', 'install_update', true, { _id: 'i2', geoInstallActive: false }, true, 'nothing'],
    ['an installation refusal no request awaits', 'installAnswer', 'install_not_associated_to_user', false, undefined, false, 'nothing'],
    ['an "Object validation" no request awaits', 'installAnswer', 'Object validation', false, undefined, false, 'nothing'],
    ['a user geofencing change made elsewhere', 'userAnswer', 'geofencing_user_update', true, { _id: 'user-1', geofencing: { installs: [] } }, false, 'nothing'],
    ['a user refusal no request awaits', 'userAnswer', 'install_do_not_exists', false, undefined, false, 'nothing'],
  ] as const)('%s', async (_label, which, type, success, data, asked, outcome) => {
    const t = setup({ state: { user: true, install: true } })
    await answer(t, which, type, success, data, asked)
    // Counts both stores together, so a user record saved by mistake would also show in a case
    // about the installation.
    const stored = t.deps.installs.updateInstallInfos.mock.calls.length + t.deps.users.save.mock.calls.length > 0
    expect({ stored, notices: t.notices().length > 0, tracking: t.calls }).toEqual({ stored: outcome === 'stored', notices: outcome === 'stored', tracking: [] })
  })
})
