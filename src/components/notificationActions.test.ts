/*
 * Checks the popup id helpers and the tap handlers of `createNotificationActions` on plain stubs,
 * without a component or a store. Raised events go into one list and redraw callbacks into
 * another, which a test runs itself. That makes visible what a handler does at once and what it
 * puts off until the next redraw.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNotificationActions, isAbsoluteAddress, noticeKeyFromPopupId, noticePopupId, noticePopupMark } from './notificationActions'
import type { Notice } from '../store/types'

function setup(allowed = (a: string) => a.startsWith('https://shop.example/')) {
  const emitted: [string, unknown][] = []
  const later: (() => void)[] = []
  const deps = {
    bus: { emit: (e: string, p?: unknown) => void emitted.push([e, p]) },
    notifications: { closeNotif: vi.fn() },
    openRoute: vi.fn(),
    isAllowedOutsidePage: vi.fn(allowed),
    openOutsidePage: vi.fn(),
    // Only stores the callback: nothing put off to a redraw happens until the test runs the list.
    nextRedraw: (fn: () => void) => void later.push(fn),
    log: vi.fn(),
  }
  return { deps, emitted, later, actions: createNotificationActions(deps) }
}

describe('notice popup ids', () => {
  it('is the JSON of title, type and msg in this order, leaving out a member without a value', () => {
    expect(noticePopupId({ type: 'high', msg: 'm', title: 't' })).toBe('{"title":"t","type":"high","msg":"m"}')
    // `JSON.stringify` leaves out a member whose value is undefined, so a notice without a title
    // has an id without that key. Reading such an id back gives an undefined title again, as the
    // table below shows.
    expect(noticePopupId({ type: 'high', msg: 'm', title: undefined })).toBe('{"type":"high","msg":"m"}')
  })

  it('marks a popup with one short word per notice, the same for the same notice, another for any other', () => {
    const notice: Notice = { type: 'high', title: 'no-scroll app', msg: 'Words like no-scroll are only text', action: 'dashboard' }
    const marks = [
      notice,
      { ...notice, title: undefined },
      { ...notice, type: 'medium' },
      { ...notice, msg: 'Words like no-scroll are only text.' },
    ].map(noticePopupMark)
    // The hash is an unsigned 32-bit number. Its largest value, 4294967295, is "1z141z3" in base
    // 36, hence at most seven characters.
    marks.forEach((mark) => expect(mark).toMatch(/^notice-[0-9a-z]{1,7}$/))
    expect(new Set(marks).size).toBe(marks.length)
    // Only title, type and msg name the notice, as its popup id does.
    expect(noticePopupMark({ type: 'high', title: 'no-scroll app', msg: 'Words like no-scroll are only text' })).toBe(marks[0])
  })

  // The refused payloads fail at different steps: "roomsList" does not start with "{", "{not json"
  // does but cannot be parsed, the next parses but has no type, and 42 is no string.
  it.each([
    ['{"title":"t","type":"high","msg":"m"}', { title: 't', type: 'high', msg: 'm' }],
    ['{"type":"high","msg":"m"}', { title: undefined, type: 'high', msg: 'm' }],
    ['roomsList', undefined],
    ['{not json', undefined],
    ['{"msg":"no type"}', undefined],
    [42, undefined],
  ])('reads %j', (payload, key) => {
    expect(noticeKeyFromPopupId(payload)).toEqual(key)
  })

  // Any scheme counts, so the mail address is absolute too. A bare name or an empty string makes
  // `new URL` throw, since no base is given, and is then taken as a route name.
  it.each([
    ['https://shop.example/app', true],
    ['mailto:x@y.z', true],
    ['dashboard', false],
    ['installerBKTLoadCtrl', false],
    ['', false],
  ])('%j is an absolute address: %s', (href, absolute) => {
    expect(isAbsoluteAddress(href)).toBe(absolute)
  })
})

describe('notice actions', () => {
  const install = { _id: 'i1', unique: 'u1' }

  it('opens an allowed outside page and keeps the notice; refuses any other absolute address', () => {
    const { actions, deps, emitted } = setup()
    actions.navigateTo({ type: 'high', msg: 'm', pageLinkHREF: 'https://shop.example/app', pageLinkText: 'Store' })
    expect(deps.openOutsidePage).toHaveBeenCalledWith('https://shop.example/app')
    // This host starts with the allowed name but goes on with a dot where the allowed prefix has
    // its slash, so it does not match.
    actions.navigateTo({ type: 'high', msg: 'm', pageLinkHREF: 'https://shop.example.evil/app', pageLinkText: 'x' })
    // This parses as an address with a scheme, so it is put to the allowed-page check and never
    // reaches the router as a route name.
    actions.navigateTo({ type: 'high', msg: 'm', pageLinkHREF: 'javascript:alert(1)', pageLinkText: 'x' })
    expect(deps.openOutsidePage).toHaveBeenCalledTimes(1)
    expect(deps.log).toHaveBeenCalledTimes(2)
    expect(deps.notifications.closeNotif).not.toHaveBeenCalled()
    expect(deps.openRoute).not.toHaveBeenCalled()
    expect(emitted).toEqual([])
  })

  it('opens a route link with the installation, then closes the popup and the notice', () => {
    const { actions, deps, emitted } = setup()
    const notice: Notice = { type: 'medium', title: 't', msg: 'm', install, pageLinkHREF: 'installation' }
    actions.navigateTo(notice)
    actions.navigateTo({ type: 'low', msg: 'n', pageLinkHREF: 'help' })
    // Without an installation the parameters are passed as undefined, not as an empty object.
    expect(deps.openRoute.mock.calls).toEqual([['installation', { install: 'i1' }], ['help', undefined]])
    expect(emitted[0]).toEqual(['closeAlert', '{"title":"t","type":"medium","msg":"m"}'])
    expect(deps.notifications.closeNotif.mock.calls).toEqual([['t', 'medium', 'm'], [undefined, 'low', 'n']])
  })

  it('goTo switches the installation, closes the notice at once and opens the route at the next redraw', () => {
    const { actions, deps, emitted, later } = setup()
    actions.goTo({ type: 'high', title: 't', msg: 'm', action: 'dashboard', install })
    // Only the `_id` is sent with the switch, although the notice's installation also has a
    // `unique`.
    expect(emitted).toEqual([['INSTALL_SWITCH', { _id: 'i1' }]])
    expect(deps.notifications.closeNotif).toHaveBeenCalledWith('t', 'high', 'm')
    // The route is still waiting in `later` at this point, while the notice is already closed.
    expect(deps.openRoute).not.toHaveBeenCalled()
    later.forEach((fn) => fn())
    expect(deps.openRoute).toHaveBeenCalledWith('dashboard')
  })

  it('btnClick raises clickAction with the label and closes the notice; closeAlert of another popup is ignored', () => {
    const { actions, deps, emitted } = setup()
    actions.btnClick('Unable to get timezone', 'high', 'm', 'SKIP')
    // `btnClick` raises only the answer. Closing the popup's frame is not its task, so no
    // "closeAlert" appears in the list.
    expect(emitted).toEqual([['clickAction', { action: 'SKIP' }]])
    actions.onCloseAlert('roomsList')
    actions.onCloseAlert('{"title":"a","type":"high","msg":"b"}')
    // Three calls give two closings, because "roomsList" names no notice and is passed over.
    expect(deps.notifications.closeNotif.mock.calls).toEqual([
      ['Unable to get timezone', 'high', 'm'],
      ['a', 'high', 'b'],
    ])
  })
})
