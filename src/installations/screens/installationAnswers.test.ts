// The answer table of the installation screen, and what the accepted amend
// and the forgetting do, each one turn after the answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TopicCallback } from '../../store/types'
import { answerAction, createInstallationAnswers, ERROR_MSG, type Issuer } from './installationAnswers'

describe('the answer table', () => {
  // The same answer type can lead to different actions depending on the issuer: 'Object
  // validation' is 'none' for 'install' but 'error' for 'installAssociate', and a plain success:
  // false is 'none' for 'install_update' but 'error' for 'update_user'. An answer that is not a
  // record gives 'none' rather than throwing.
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
 * current is what the installation service reports as selected, while the screen's own
 * installation stays 'i1'; passing another id makes the screen's installation a non-current one.
 */
function setup(current: string | false = 'i1') {
  // Filled by the listen fake, keyed by issuer, so that a test can deliver an answer to one
  // particular listener.
  const callbacks = new Map<string, TopicCallback>()
  const deps = {
    installId: 'i1',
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
  const answers = createInstallationAnswers(deps)
  // Has to run before hear, since registering is what puts the callbacks into the map.
  answers.register()
  const hear = (issuer: string, answer: unknown) => {
    // The callback gets JSON text, as a topic delivers it. The "!" makes a test fail loudly when
    // it names an issuer that nobody registered.
    callbacks.get(issuer)!(JSON.stringify(answer))
    // The effects of an answer wait for a later turn, so the timers are run here before the test
    // looks at the spies.
    vi.runAllTimers()
  }
  return { deps, answers, hear }
}

describe('the installation answers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('an accepted amend: the old picture to deleteMedia, the fields stored, the screen reads again, the low notice', () => {
    const t = setup()
    t.answers.setPictureOrigin('https://rest/old.jpg')
    // Calls the callback of the first registration directly instead of through hear, because hear
    // would run the timers at once and the check on the next line could not see the moment in
    // between.
    t.deps.listen.mock.calls[0][2](JSON.stringify({ type: 'install_update', success: true, data: { name: 'Home', picture: '', icon: 'ic', x: 1 } }))
    expect(t.deps.installs.updateInstallInfos).not.toHaveBeenCalled()
    vi.runAllTimers()
    // The second argument is the picture of the answer, here '' because the picture was removed.
    expect(t.deps.deleteMedia).toHaveBeenCalledWith('https://rest/old.jpg', '')
    // The field x of the answer is left out: what is stored is picked by name, not copied whole.
    expect(t.deps.installs.updateInstallInfos).toHaveBeenCalledWith({ installId: 'i1', data: { name: 'Home', picture: '', icon: 'ic' } })
    expect(t.deps.reread).toHaveBeenCalledOnce()
    expect(t.deps.notify).toHaveBeenCalledWith('low', 'Installation has been updated', 'Installation updated')
    // The picture is gone now: the next amend deletes nothing.
    t.hear('install', { type: 'install_update', success: true, data: { picture: '' } })
    expect(t.deps.deleteMedia).toHaveBeenCalledOnce()
  })

  it('the start-up installation is saved from the answer', () => {
    const t = setup()
    t.hear('installDefault', { type: 'update_user', success: true, data: { user: { defaultInstall: 'undefined' } } })
    // The answer's text 'undefined' is passed on as it came, as a string, and is not turned into a
    // missing value.
    expect(t.deps.saveUser).toHaveBeenCalledWith({ defaultInstall: 'undefined' })
    expect(t.deps.notify).toHaveBeenCalledWith('medium', 'Default Installation has been updated', 'Default Installation updated')
  })

  it.each([
    ['the current installation', 'i1' as const, 1],
    ['another installation', 'i2' as const, 0],
  ])('forgetting %s: removed, the chooser, the placeholder subscribed only for the current one', (_l, current, placeholder) => {
    // With 'i1' the forgotten installation is also the selected one and the placeholder is
    // subscribed once; with 'i2' the running subscription belongs to another installation and must
    // be left as it is.
    const t = setup(current)
    t.hear('installAssociate', { type: 'delete_associate', success: true })
    expect(t.deps.installs.deleteInstall).toHaveBeenCalledWith('i1')
    expect(t.deps.subscribePlaceholder).toHaveBeenCalledTimes(placeholder)
    expect(t.deps.openChooser).toHaveBeenCalledOnce()
  })

  it('a failed forget tells the error and changes nothing', () => {
    const t = setup()
    t.hear('installAssociate', { type: 'Object validation', success: false })
    expect(t.deps.notify).toHaveBeenCalledWith('medium', ERROR_MSG, 'An error occured')
    expect(t.deps.installs.deleteInstall).not.toHaveBeenCalled()
    expect(t.deps.subscribePlaceholder).not.toHaveBeenCalled()
  })

  it('answers on their way when the screen closes are dropped', () => {
    const t = setup()
    // Index 2 picks the third listener registered, so this line depends on the order in which
    // register calls listen. As above, the timers are not run yet.
    t.deps.listen.mock.calls[2][2](JSON.stringify({ type: 'delete_associate', success: true }))
    // Released after the answer has arrived but before its turn has come: running the timers
    // afterwards must no longer delete anything.
    t.answers.release()
    vi.runAllTimers()
    expect(t.deps.installs.deleteInstall).not.toHaveBeenCalled()
  })
})
