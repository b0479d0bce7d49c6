/*
 * Drives the redraw counter and the store mappings with a small Redux store whose reducer mutates
 * its state. A dispatch reaches two kinds of subscriber: the mapping, which runs at once, and
 * schedule, which bumps the counter later. Fake timers step through those bumps, and the mounted
 * component shows both paths together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'redux'
import { createRedraw, mapStoreFields, REDRAW, useStoreFields } from './redraw'

// A reducer that changes its record in place, as several of the app's do.
type S = { user: { name: string } }
function inPlaceStore() {
  const user = { name: 'a' }
  // Returning the same object means an identity comparison would see no change, which is the case
  // the counter exists for.
  return createStore((state: S = { user }, action: { type: string; name?: string }) => {
    if (action.type === 'RENAME') state.user.name = action.name!
    return state
  })
}

// The app-wide counter, as the composition root provides it to screens.
const appRedraw = createRedraw()

describe('redraw', () => {
  // appRedraw is created before this hook but still follows the fake clock, because createRedraw
  // looks up setTimeout on globalThis at each call.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('bumps the counter 100 ms after each change, once per change', () => {
    const redraw = createRedraw()
    const store = inPlaceStore()
    store.subscribe(redraw.schedule)
    store.dispatch({ type: 'RENAME', name: 'b' })
    vi.advanceTimersByTime(50)
    store.dispatch({ type: 'RENAME', name: 'c' })
    store.dispatch({ type: 'RENAME', name: 'd' })
    // Changes at 0, 50 and 50 ms bump at 100, 150 and 150 ms: nothing at 99, one at 100, three at
    // 150.
    vi.advanceTimersByTime(49)
    expect(redraw.version.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(redraw.version.value).toBe(1)
    vi.advanceTimersByTime(50)
    expect(redraw.version.value).toBe(3)
  })

  it('a tap bumps at the next frame, once for its writes, while each write keeps its own 100 ms bump', () => {
    const frames: (() => void)[] = []
    // Frames are collected by hand so the test decides when one runs; setTimeout is read here,
    // after the fake clock is installed.
    const redraw = createRedraw({ setTimeout: globalThis.setTimeout, requestAnimationFrame: (fn) => frames.push(fn) })
    const store = inPlaceStore()
    store.subscribe(redraw.schedule)
    store.dispatch({ type: 'RENAME', name: 'b' })
    redraw.bumpNextFrame()
    store.dispatch({ type: 'RENAME', name: 'c' })
    redraw.bumpNextFrame()
    // The second request finds one already pending and adds nothing.
    expect(frames).toHaveLength(1)
    frames.splice(0).forEach((fn) => fn())
    expect(redraw.version.value).toBe(1)
    vi.advanceTimersByTime(100)
    // One frame bump plus the two delayed bumps of the two dispatches.
    expect(redraw.version.value).toBe(3)
    // Without animation frames, a frame's time.
    const bare = createRedraw({ setTimeout: globalThis.setTimeout })
    bare.bumpNextFrame()
    vi.advanceTimersByTime(16)
    expect(bare.version.value).toBe(1)
  })

  it('mappings run right after every dispatch', () => {
    const store = inPlaceStore()
    const seen: string[] = []
    const mapping = mapStoreFields(store, (s) => (seen.push(s.user.name), { name: s.user.name }), createRedraw().version)
    store.dispatch({ type: 'RENAME', name: 'b' })
    // "a" comes from the run at creation, "b" from the dispatch; the counter passed in is never
    // bumped, so the mapping does not wait for it.
    expect(seen).toEqual(['a', 'b'])
    expect(mapping.fields.name).toBe('b')
    mapping.release()
    store.dispatch({ type: 'RENAME', name: 'c' })
    expect(seen).toEqual(['a', 'b'])
  })

  it('a screen shows an in-place change at the next bump, and stops mapping when it closes', async () => {
    const store = inPlaceStore()
    const map = vi.fn((s: S) => ({ user: s.user }))
    const Screen = defineComponent({
      setup() {
        const view = useStoreFields(store, map)
        return () => h('p', view.user.name)
      },
    })
    // screens follow the app-wide counter
    store.subscribe(appRedraw.schedule)

    const wrapper = mount(Screen, { global: { provide: { [REDRAW as symbol]: appRedraw } } })
    expect(wrapper.text()).toBe('a')
    store.dispatch({ type: 'RENAME', name: 'b' })
    await nextTick()
    // The mapping has already run, but the render depends only on the counter, which has not moved
    // yet.
    expect(wrapper.text()).toBe('a') // same record: nothing redraws before the bump
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(wrapper.text()).toBe('b')

    wrapper.unmount()
    // Counted after unmounting, so only a mapping still subscribed could raise it.
    const calls = map.mock.calls.length
    store.dispatch({ type: 'RENAME', name: 'c' })
    expect(map.mock.calls.length).toBe(calls)
  })

  it('a mapping that throws keeps its last fields', () => {
    const store = inPlaceStore()
    let fail = false
    const mapping = mapStoreFields(store, (s) => {
      if (fail) throw new Error('bad state')
      return { name: s.user.name }
    }, createRedraw().version)
    // Set only after the first mapping has succeeded, so there are fields to keep.
    fail = true
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => store.dispatch({ type: 'RENAME', name: 'x' })).not.toThrow()
    // The mapped name is a copied string, so the store's "x" does not show through the kept
    // fields.
    expect(mapping.fields.name).toBe('a')
  })
})
