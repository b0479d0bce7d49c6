// User variables and controller fields merged into an installation in the store.
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { createInstallUserService } from './installUserService'
import { createControllerService } from './controllerService'

/**
 * Builds a real store around one installation with two user variables and two controllers. Both
 * services write to that same store, so the tests read the result back from its state.
 */
function setup() {
  const state = initialState()
  state.installs = [
    {
      _id: 'i1',
      unique: 'u1',
      user: { hsl: 150, hols: '01/01/2025' },
      controllers: [{ number: 0, DI: [true] }, { number: 1, DI: [false] }],
    },
  ]
  const store = createAppStore(state)
  const log = vi.fn()
  return { store, log, user: createInstallUserService({ store, log }), controller: createControllerService({ store, log }) }
}

describe('installUserService.setVariableInState', () => {
  it('merges the fields into the installation user variables, keeping the others', () => {
    const t = setup()
    // `hsl` goes from 150 to 160 and `economy` is new, while `hols` stays because the handler
    // merges into a copy of `user`.
    t.user.setVariableInState({ installId: 'i1', data: { hsl: 160, economy: 2 } })
    expect(t.store.getState().installs[0].user).toEqual({ hsl: 160, hols: '01/01/2025', economy: 2 })
  })

  // The first two cases fail the record checks before any dispatch; the last is well formed but
  // names an unknown installation.
  it.each([[undefined], [{ installId: 'i1' }], [{ installId: 7, data: { hsl: 1 } }], [{ installId: 'nope', data: { hsl: 1 } }]])(
    'leaves the store as it is for %j',
    (arg) => {
      const t = setup()
      expect(() => t.user.setVariableInState(arg as never)).not.toThrow()
      expect(t.store.getState().installs[0].user).toEqual({ hsl: 150, hols: '01/01/2025' })
    },
  )
})

describe('controllerService.setVariableInState', () => {
  it('merges the fields into the controller with that number only', () => {
    const t = setup()
    t.controller.setVariableInState({ installId: 'i1', controllerNumber: 1, data: { DO: [true] } })
    expect(t.store.getState().installs[0].controllers).toEqual([{ number: 0, DI: [true] }, { number: 1, DI: [false], DO: [true] }])
  })

  // The handler compares through `Number`, so '1' would match controller 1 there. That case holds
  // only if the string is turned away before the dispatch.
  it.each([
    [undefined],
    [{ installId: 'i1', controllerNumber: 1 }],
    [{ installId: 'i1', controllerNumber: '1', data: { DO: [] } }],
    [{ installId: 'i1', controllerNumber: 4, data: { DO: [] } }],
  ])('leaves the store as it is for %j', (arg) => {
    const t = setup()
    // Kept as text, because a kept reference would change along with a record altered in place and
    // the comparison would prove nothing.
    const before = JSON.stringify(t.store.getState().installs)
    expect(() => t.controller.setVariableInState(arg as never)).not.toThrow()
    expect(JSON.stringify(t.store.getState().installs)).toBe(before)
  })
})
