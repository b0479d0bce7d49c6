/*
 * Runs the alert service on a bus and the test document, and checks that its id list and the
 * page's scroll lock change together. Ids arrive as bus events or as direct calls, and both end in
 * the same open and close methods. Most tests compare the list with the classes found on the page;
 * the last one passes its own view to follow the scroll position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { createAlertService } from './alertService'

function setup() {
  // The hook below empties only the body's content. The row that ends with "a" still open would
  // otherwise leave its class to the next test.
  document.body.className = ''
  // Two app containers show that the lock reaches more than the first match, and the third element
  // that it touches nothing else.
  document.body.innerHTML = '<div class="app"></div><div class="app"></div><div class="other"></div>'
  const bus = createBus()
  const service = createAlertService({ bus, doc: document })
  const locked = () => ({
    body: document.body.classList.contains('no-scroll'),
    apps: [...document.querySelectorAll('.app')].map((el) => el.classList.contains('no-scroll')),
    other: document.querySelector('.other')!.classList.contains('no-scroll'),
  })
  return { bus, service, locked }
}

describe('alertService', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('locks the body and every app container while a popup is open', () => {
    const { bus, service, locked } = setup()
    bus.emit(EVENTS.alert.open, 'a')
    bus.emit(EVENTS.alert.open, 'b')
    expect(locked()).toEqual({ body: true, apps: [true, true], other: false })
    bus.emit(EVENTS.alert.close, 'a')
    expect(service.alerts).toEqual(['b'])
    expect(locked().body).toBe(true)
    bus.emit(EVENTS.alert.closeForce, 'b')
    expect(locked()).toEqual({ body: false, apps: [false, false], other: false })
  })

  // "All" matches no listed id, so the filter removes nothing and the count decides: 2 and 3 are
  // above 1 and the list is emptied, while 1 is not and the lock stays. An id opened twice is
  // listed once, so one close is enough.
  it.each([
    ['an id opened twice and closed once unlocks', ['a', 'a'], ['a'], [], false],
    ['closing an id never opened leaves the page unlocked', [], ['x'], [], false],
    ['"All" with two ids open empties the list', ['a', 'b'], ['All'], [], false],
    ['"All" with one id open keeps it and the lock', ['a'], ['All'], ['a'], true],
    ['"All" with three ids open empties the list', ['a', 'b', 'c'], ['All'], [], false],
  ])('%s', (_name, opened, closed, left, isLocked) => {
    const { service, locked } = setup()
    opened.forEach((id) => service.openAlert(id))
    closed.forEach((id) => service.closeAlert(id))
    expect(service.alerts).toEqual(left)
    expect(locked().body).toBe(isLocked)
  })

  it('removeScroll forgets every popup; payloads that are not ids are ignored', () => {
    const { bus, service, locked } = setup()
    service.openAlert('a')
    service.openAlert('b')
    // @ts-expect-error a payload that is no id
    bus.emit(EVENTS.alert.close, { id: 'a' })
    // The object names an open popup, but only a plain string counts as an id.
    expect(service.alerts).toEqual(['a', 'b'])
    service.removeScroll()
    expect(service.alerts).toEqual([])
    expect(locked().body).toBe(false)
  })

  it('holds the page where it was scrolled while locked, and scrolls it back there after', () => {
    // The inline offset is not reset by clearing classes or content, so an earlier lock could
    // still show here.
    document.body.style.top = ''
    // Fixing the body makes the window read 0 while the lock lasts.
    const view = { scrollX: 0, scrollY: 300, scrollTo: vi.fn() }
    const service = createAlertService({ bus: createBus(), doc: document, view })
    service.openAlert('a')
    expect(document.body.style.top).toBe('-300px')
    view.scrollY = 0
    // A second popup must not record the position again: it would read 0 and lose the 300 to
    // return to.
    service.openAlert('b')
    service.closeAlert('a')
    expect(document.body.style.top).toBe('-300px')
    expect(view.scrollTo).not.toHaveBeenCalled()
    service.closeAlert('b')
    expect(document.body.style.top).toBe('')
    expect(view.scrollTo).toHaveBeenCalledExactlyOnceWith(0, 300)
    // No position is held any more, so this unlock must not scroll the page a second time.
    service.removeScroll()
    expect(view.scrollTo).toHaveBeenCalledTimes(1)
  })
})
