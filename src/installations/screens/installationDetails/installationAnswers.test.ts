// The answer table of the installation screen, and what the accepted amend
// and the forgetting do, each one turn after the answer.
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScopeLife } from '../../../core/scope'
import { appTimers } from '../../../core/timers'
import type { TopicCallback } from '../../../store/types'
import { answerAction, createInstallationAnswers, ERROR_MSG, type Issuer } from './installationAnswers'

describe('the answer table', () => {
  // The kind depends on the issuer as well as on the type: a failed Object validation is none for
  // install but error for installAssociate. A refusal may come without any success field, and an
  // answer that is not an object gives none instead of throwing.
  it.each<[Issuer, unknown, string]>([
    ['install', { type: 'install_update', success: true, data: {} }, 'amended'],
    ['install', { type: 'install_update', success: false }, 'none'],
    ['install', { type: 'install_do_not_exists', success: false }, 'error'],
    ['install', { type: 'install_not_associated_to_user' }, 'error'],
    ['install', { type: 'Object validation', success: false }, 'none'],
    ['installDefault', { type: 'update_user', success: true, data: { user: { defaultInstall: 'B' } } }, 'defaultSaved'],
    ['installDefault', { type: 'update_user', success: false }, 'error'],
    ['installDefault', { type: 'user_not_found' }, 'error'],
    ['installAssociate', { type: 'delete_associate', success: true }, 'forgotten'],
    ['installAssociate', { type: 'delete_associate', success: false }, 'error'],
    ['installAssociate', { type: 'Object validation' }, 'error'],
    ['installAssociate', 'not a record', 'none'],
  ])('%s hears %j: %s', (issuer, answer, kind) => expect(answerAction(issuer, answer).kind).toBe(kind))
})

/**
 * The argument is what getCurrentInstallId reports, while the screen itself is always for i1;
 * passing i2 makes the screen's installation a different one from the current one.
 */
function setup(current: string | false = 'i1') {
  // Filled by the listen mock, one callback per issuer, so a test can deliver an answer to the
  // issuer it names. A second registration for the same issuer would replace the first here.
  const callbacks = new Map<string, TopicCallback>()
  const deps = {
    installId: 'i1',
    installUnique: 'BASE1',
    userId: () => 'u1',
    listen: vi.fn((_topic: string, _o: unknown, cb: TopicCallback, _types: string[], issuer: string) => (callbacks.set(issuer, cb), vi.fn())),
    answerTopic: () => 'client/me@x.org',
    installs: { updateInstallInfos: vi.fn(), deleteInstall: vi.fn(), getCurrentInstallId: vi.fn(() => current) },
    saveUser: vi.fn(),
    deleteMedia: vi.fn(),
    notify: vi.fn(),
    subscribePlaceholder: vi.fn(),
    openChooser: vi.fn(),
    reread: vi.fn(),
    log: () => {},
  }
  // As the screen's setup creates them; `leave` ends that screen's scope.
  const scope = effectScope()
  // Created inside scope.run so that useScopeLife ties its life to this scope, which is what lets
  // leave() end it. The non-null assertion holds because run gives undefined only for a scope that
  // has already been stopped.
  const answers = scope.run(() => createInstallationAnswers({ ...deps, open: useScopeLife().open, timers: appTimers }))!
  answers.register()
  // Delivers an answer as JSON text and then runs the timers, because the effects come one turn
  // after the callback. Stringifying also drops keys whose value is undefined, so amend(undefined)
  // arrives without any _id.
  const hear = (issuer: string, answer: unknown) => {
    callbacks.get(issuer)!(JSON.stringify(answer))
    vi.runAllTimers()
  }
  return { deps, answers, hear, leave: () => scope.stop() }
}

describe('the installation answers', () => {
  // Must be in place before an answer is delivered: the tests hold back the deferred turn and
  // release it with runAllTimers.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('an accepted amend: the old picture to deleteMedia, the fields stored, the screen reads again, the low notice', () => {
    const t = setup()
    t.answers.setPictureOrigin('https://rest/old.jpg')
    // Calls the callback directly, the third argument of the first listen call, instead of using
    // hear, which would run the timers at once and hide the moment before the effects.
    t.deps.listen.mock.calls[0][2](JSON.stringify({ type: 'install_update', success: true, data: { _id: 'i1', name: 'Home', picture: '', icon: 'ic', x: 1 } }))
    expect(t.deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(t.deps.deleteMedia).toHaveBeenCalledWith('https://rest/old.jpg', '')
    // The _id becomes installId and the unknown field x is dropped; only name, picture and icon
    // reach the store.
    expect(t.deps.installs.updateInstallInfos).toHaveBeenCalledWith({ installId: 'i1', data: { name: 'Home', picture: '', icon: 'ic' } })
    expect(t.deps.reread).toHaveBeenCalledOnce()
    expect(t.deps.notify).toHaveBeenCalledWith('low', 'Installation has been updated', 'Installation updated')
    // The picture is gone now: the next amend deletes nothing.
    t.hear('install', { type: 'install_update', success: true, data: { _id: 'i1', picture: '' } })
    expect(t.deps.deleteMedia).toHaveBeenCalledOnce()
  })

  it('the start-up installation is saved from the answer', () => {
    const t = setup()
    t.hear('installDefault', { type: 'update_user', success: true, data: { user: { _id: 'u1', defaultInstall: 'undefined' } } })
    // The text 'undefined' is an ordinary string value here and is passed on unchanged, not turned
    // into a missing one. No request was marked as sent: the matching user id u1 is enough.
    expect(t.deps.saveUser).toHaveBeenCalledWith({ defaultInstall: 'undefined' })
    expect(t.deps.notify).toHaveBeenCalledWith('medium', 'Default Installation has been updated', 'Default Installation updated')
  })

  it.each([
    ['the current installation', 'i1' as const, 1],
    ['another installation', 'i2' as const, 0],
  ])('forgetting %s: removed, the chooser, the placeholder subscribed only for the current one', (_l, current, placeholder) => {
    const t = setup(current)
    // Marks the forget as awaited; without this the successful answer below would be ignored.
    t.answers.sent('installAssociate', true)
    t.hear('installAssociate', { type: 'delete_associate', success: true })
    expect(t.deps.installs.deleteInstall).toHaveBeenCalledWith('i1')
    // With i1 current the count is 1, with i2 it is 0, while the removal and the chooser happen in
    // both cases.
    expect(t.deps.subscribePlaceholder).toHaveBeenCalledTimes(placeholder)
    expect(t.deps.openChooser).toHaveBeenCalledOnce()
  })

  it('a failed forget tells the error and changes nothing', () => {
    const t = setup()
    t.answers.sent('installAssociate', true)
    // Object validation counts as a refusal of the forget only because one is awaited.
    t.hear('installAssociate', { type: 'Object validation', success: false })
    expect(t.deps.notify).toHaveBeenCalledWith('medium', ERROR_MSG, 'An error occured')
    expect(t.deps.installs.deleteInstall).not.toHaveBeenCalled()
    expect(t.deps.subscribePlaceholder).not.toHaveBeenCalled()
  })

  it('answers on their way when the screen is left are dropped; its registrations end with it', () => {
    const t = setup()
    t.answers.sent('installAssociate', true)
    // The third registration is the one for installAssociate. Its callback is called without
    // running the timers, so the work is still pending when the scope ends.
    t.deps.listen.mock.calls[2][2](JSON.stringify({ type: 'delete_associate', success: true }))
    // An amend naming this installation is taken whether or not this screen asked.
    t.deps.listen.mock.calls[0][2](JSON.stringify({ type: 'install_update', success: true, data: { _id: 'i1', name: 'Home' } }))
    // Leaving has to come before runAllTimers: the test is about timers that were already set when
    // the screen went.
    t.leave()
    vi.runAllTimers()
    expect(t.deps.installs.deleteInstall).not.toHaveBeenCalled()
    expect(t.deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    // Each listen call returned its own stop function; every one of the three has been called
    // exactly once.
    expect(t.deps.listen.mock.results.map((r) => (r.value as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1])
    t.answers.registerForget()
    // Registering the forget after leaving adds no listener, so the count stays at the three from
    // register().
    expect(t.deps.listen).toHaveBeenCalledTimes(3)
  })

  // Every phone of the account hears every answer: another phone's change of
  // another installation, or its refusal, is not this screen's.
  const amend = (id: unknown) => ({ type: 'install_update', success: true, data: { _id: id, name: 'Cottage by the lake' } })
  // Carries no id, so nothing in it tells whose request was refused; only an awaited request of
  // this screen makes it count.
  const refused = { type: 'install_not_associated_to_user', success: false }
  // The id decides here: u1 is the user of setup, and u2 is ignored even while a request is
  // awaited.
  const startUp = (id: unknown) => ({ type: 'update_user', success: true, data: { user: { _id: id, defaultInstall: 'X' } } })
  const forgotten = { type: 'delete_associate', success: true }
  // The columns are the label, the issuer, the answer, whether this screen has a published request
  // waiting, and the outcome. A row with an id for this installation or user is stored without a
  // request, whereas refusals and forgettings need one.
  it.each<[string, Issuer, unknown, boolean, 'stored' | 'error' | 'nothing']>([
    ['an amend of this installation, asked by another phone', 'install', amend('i1'), false, 'stored'],
    ['an amend of this installation named by its unique', 'install', { ...amend(undefined), data: { unique: 'BASE1', name: 'N' } }, false, 'stored'],
    ['an amend of another installation', 'install', amend('i2'), false, 'nothing'],
    ['an amend of another installation while this screen awaits its own', 'install', amend('i2'), true, 'nothing'],
    ['a refusal no request of this screen awaits', 'install', refused, false, 'nothing'],
    ['a refusal of the amend this screen sent', 'install', refused, true, 'error'],
    ['the start-up choice of this user', 'installDefault', startUp('u1'), false, 'stored'],
    ['the start-up choice of another account', 'installDefault', startUp('u2'), true, 'nothing'],
    ['a user refusal no request awaits', 'installDefault', { type: 'user_not_found' }, false, 'nothing'],
    ['a user refusal of this screen\'s request', 'installDefault', { type: 'user_not_found' }, true, 'error'],
    ['a forgetting no request of this screen awaits', 'installAssociate', forgotten, false, 'nothing'],
    ['the forgetting this screen sent', 'installAssociate', forgotten, true, 'stored'],
    ['a validation refusal no request awaits', 'installAssociate', { type: 'Object validation' }, false, 'nothing'],
  ])('%s', (_label, issuer, answer, asked, outcome) => {
    const t = setup()
    if (asked) t.answers.sent(issuer, true)
    t.hear(issuer, answer)
    // Each issuer stores through a different call, so the three counts are added and any of them
    // above zero means stored.
    const stored = t.deps.installs.updateInstallInfos.mock.calls.length + t.deps.saveUser.mock.calls.length + t.deps.installs.deleteInstall.mock.calls.length
    const errors = t.deps.notify.mock.calls.filter((c) => c[1] === ERROR_MSG).length
    // Comparing all three flags at once also catches a side effect that should not happen, such as
    // the chooser opening after an amend. Only a stored forget opens it.
    expect({ stored: stored > 0, error: errors > 0, chooser: t.deps.openChooser.mock.calls.length > 0 }).toEqual({
      stored: outcome === 'stored',
      error: outcome === 'error',
      chooser: outcome === 'stored' && issuer === 'installAssociate',
    })
    // The error count alone would miss a success notice, so an ignored answer must give no notice
    // of any kind.
    if (outcome === 'nothing') expect(t.deps.notify).not.toHaveBeenCalled()
  })

  it('one awaited refusal is taken once; a request not published awaits nothing', () => {
    const t = setup()
    // The flag tells whether the request was published, and sent hands false back; the refusal
    // that follows then has nothing to match.
    expect(t.answers.sent('install', false)).toBe(false)
    t.hear('install', refused)
    expect(t.deps.notify).not.toHaveBeenCalled()
    t.answers.sent('install', true)
    t.hear('install', refused)
    t.hear('install', refused)
    // Three refusals were heard but only the second met an awaited request, which it used up, so
    // the third is ignored.
    expect(t.deps.notify).toHaveBeenCalledOnce()
  })
})
