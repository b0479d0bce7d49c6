/*
 * Calls the reducer directly with actions from the store's creators, without a store. A result
 * compared with `toBe(state)` shows that a refused or foreign action hands back the very same
 * array, while an accepted notice gives a new one.
 */
import { describe, expect, it } from 'vitest'
import { addNotif, deleteAllNotifs, deleteNotif } from '../store/actions'
import type { Notice } from '../store/types'
import { notificationsReducer } from './notificationsReducer'

const add = (state: Notice[], notice: Notice) => notificationsReducer(state, addNotif(notice))

describe('notificationsReducer', () => {
  const offline: Notice = { type: 'medium', title: 'device is offline', msg: 'Your device is offline' }

  it('adds a notice at the end of a new list', () => {
    const first = add([], offline)
    const second = add(first, { type: 'low', title: undefined, msg: 'Order has been Sent' })
    expect(second).not.toBe(first)
    expect(second.map((n) => n.msg)).toEqual(['Your device is offline', 'Order has been Sent'])
  })

  it('refuses a notice whose every field matches a present one, comparing nested values member by member', () => {
    const withButtons: Notice = { type: 'high', title: 't', msg: 'm', actionArray: ['SET DEFAULT', 'SKIP'] }
    const withRoute: Notice = { ...offline, action: 'dashboard', install: { _id: 'i1', unique: 'u1' } }
    const state = [withButtons, withRoute]
    expect(add(state, { ...withButtons, actionArray: ['SET DEFAULT', 'SKIP'] })).toBe(state)
    // This candidate has no `action`, yet it is refused: its own fields are all found in
    // `withRoute`, and extra fields of the listed notice do not count.
    expect(add(state, { ...offline, install: { _id: 'i1', unique: 'u1' } })).toBe(state)
    expect(add(state, offline)).toBe(state)
    // One button against two: the arrays differ in length, so the notice is new and the list grows
    // from 2 to 3.
    expect(add(state, { ...withButtons, actionArray: ['SKIP'] })).toHaveLength(3)
    expect(add(state, { ...withRoute, titleAction: 'Open' })).toHaveLength(3)
    // The reverse of the case above: the listed notice lacks `action`, so the richer candidate is
    // added.
    expect(add([offline], { ...offline, action: 'dashboard' })).toHaveLength(2)
  })

  it('closes every notice with the same type, message and title', () => {
    const state = [offline, { ...offline, action: 'x' }, { ...offline, type: 'low' as const }]
    const after = notificationsReducer(state, deleteNotif({ type: 'medium', msg: offline.msg, title: offline.title }))
    expect(after.map((n) => n.type)).toEqual(['low'])
    // Without a title the key holds undefined, which equals none of the three titles, so nothing
    // is removed.
    expect(notificationsReducer(state, deleteNotif({ type: 'medium', msg: offline.msg }))).toHaveLength(3)
  })

  it('closes all, and ignores other actions', () => {
    const state = [offline]
    expect(notificationsReducer(state, deleteAllNotifs())).toEqual([])
    expect(notificationsReducer(state, { type: 'SET_USER', user: {} })).toBe(state)
  })
})
