// The first screen's store: restored like the full one, its installations kept
// as restored (answering nothing) until the signed-in services give it the
// installs reducer; from then on it answers as the full store does.
import { describe, expect, it } from 'vitest'
import { createStartStore } from './index'
import { answerInstallsActions, createRestoredStore } from './store'
import { addInstall, setInstalls } from './actions'
import type { Install } from './installTypes'

const saved = (installs: unknown[]) => {
  const text = JSON.stringify({ installs, user: { email: 'a@b.c' } })
  return { getItem: (key: string) => (key === 'state' ? text : null) }
}
const house = (id: string) => ({ _id: id, unique: 'U-' + id, zones: [], groupes: [] }) as unknown as Install

describe('first screen store', () => {
  it('restores what the full store restores', () => {
    expect(createStartStore(saved([house('a')])).getState()).toEqual(createRestoredStore(saved([house('a')])).getState())
  })

  it('keeps the installations as restored until it has their reducer, then answers like the full store', () => {
    const store = createStartStore(saved([house('a')]))
    const before = store.getState().installs
    store.dispatch(setInstalls([]))
    expect(store.getState().installs).toBe(before)

    answerInstallsActions(store)
    expect(store.getState().installs).toBe(before)
    const full = createRestoredStore(saved([house('a')]))
    for (const s of [store, full]) s.dispatch(addInstall(house('b')))
    expect(store.getState().installs).toEqual(full.getState().installs)
    expect(store.getState().installs.map((i) => i._id)).toEqual(['a', 'b'])
  })
})
