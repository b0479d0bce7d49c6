// The first screen's store: restored like the full one, its installations and
// statistics kept as restored (answering nothing) until the signed-in services
// give it their reducers; from then on it answers as the full store does.
import { describe, expect, it } from 'vitest'
import { createStartStore } from './index'
import { answerSignedInActions, createRestoredStore } from './store'
import { addInstall, setInstalls, setStatistics } from './actions'
import type { Install } from './installTypes'
import type { StatisticsData } from './statisticsTypes'

const saved = (installs: unknown[]) => {
  const text = JSON.stringify({ installs, statistics: { pband: [1] }, user: { email: 'a@b.c' } })
  return { getItem: (key: string) => (key === 'state' ? text : null) }
}
const house = (id: string) => ({ _id: id, unique: 'U-' + id, zones: [], groupes: [] }) as unknown as Install
const figures = { pband: [2] } as unknown as StatisticsData

describe('first screen store', () => {
  it('restores what the full store restores', () => {
    expect(createStartStore(saved([house('a')])).getState()).toEqual(createRestoredStore(saved([house('a')])).getState())
  })

  it('keeps installations and statistics as restored until it has their reducers, then answers like the full store', () => {
    const store = createStartStore(saved([house('a')]))
    const { installs, statistics } = store.getState()
    store.dispatch(setInstalls([]))
    store.dispatch(setStatistics(figures))
    expect(store.getState().installs).toBe(installs)
    expect(store.getState().statistics).toBe(statistics)

    answerSignedInActions(store)
    expect(store.getState().installs).toBe(installs)
    const full = createRestoredStore(saved([house('a')]))
    for (const s of [store, full]) {
      s.dispatch(addInstall(house('b')))
      s.dispatch(setStatistics(figures))
    }
    expect(store.getState()).toEqual(full.getState())
    expect(store.getState().installs.map((i) => i._id)).toEqual(['a', 'b'])
  })
})
