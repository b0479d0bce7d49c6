// The message list and the level settings over the app's services: the list
// follows the store for the current installation only, and without one asks
// nothing and shows no row; the level is sent at once and the list opens a
// second after the tap, also after leaving; without an installation the boxes
// change and nothing is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { NAVIGATION } from '../../core/navigation'
import { setErrorMessages, setErrorMessagesSettingsSearch } from '../../store/actions'
import type { Install } from '../../store/installTypes'
import { appTestServices } from '../../testing/appServices'
import messageList from './messageList.vue'
import messagesSettings from './messagesSettings.vue'

enableAutoUnmount(afterEach)
// The fake clock has to be in place before a screen is mounted, or the delayed opening of the list
// would run on real time and could not be stepped to the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const house: Install = { _id: 'i1', unique: 'BASE1', name: 'Family house', connectionState: true, installerEmail: 'fitter@example.org', groups: [] }
/**
 * A higher n is a newer message, as firstDetected is minute n of 1 January 2024 UTC: 10 gives
 * 00:10, and 99 runs over the hour to 01:39. The expected order is read off these numbers.
 */
const message = (n: number, installUnique = 'BASE1') => ({
  _id: `m${n}`, installUnique, status: 1, priority: 1, errorType: 1, eventType: 1, source: 3, device: 2, channel: 3, measure: 1,
  firstDetected: new Date(Date.UTC(2024, 0, 1, 0, n)).toISOString(), frame: '0'.repeat(21) + '1' + '0'.repeat(8),
})

/** The screen over the app's services; without an installation none is current. */
async function open(screen: Component, o: { installs?: Install[]; level?: number } = {}) {
  const installs = o.installs ?? [house]
  const app = await appTestServices({ installs, current: installs[0]?._id, settleMs: 2000 })
  // The level is stored before the mount, so the screen finds it at its first reading.
  if (o.level !== undefined) app.services.store.dispatch(setErrorMessagesSettingsSearch({ type: 'errorMessagesSettingsSearch', data: { level: o.level } }))
  const openRoute = vi.fn(() => Promise.resolve(true))
  const provide = { ...app.provide, [NAVIGATION as symbol]: { openRoute, back: vi.fn(), currentScreen: () => undefined } }
  const wrapper = mount(screen, { global: { provide }, attachTo: document.body })
  await flushPromises()
  const requests = (kind: string) => app.published.filter((p) => p.topic.endsWith(`/v1/install/error/${kind}`)).map((p) => p.message as { data: Record<string, unknown> })
  return { ...app, wrapper, openRoute, requests }
}

describe('the message list over the store', () => {
  it('asks for the messages and the level at opening, and pages the current installation\'s messages as they come', async () => {
    const s = await open(messageList)
    // The request names the installation by its _id, i1, while the stored messages carry its
    // unique, BASE1.
    expect(s.requests('search').map((r) => r.data)).toEqual([{ installUnique_id: 'i1' }])
    expect(s.requests('settings').map((r) => r.data.type)).toEqual(['search'])
    // Twelve messages go in, eleven of them for BASE1. m99 is the newest and would head the list
    // if it were not narrowed to the current installation, so m10 comes first. Eleven rows at ten
    // a page make two pages, with the oldest, m0, alone on the second.
    const list = [...Array.from({ length: 11 }, (_, i) => message(i)), message(99, 'OTHER')]
    s.services.store.dispatch(setErrorMessages({ installUnique: 'BASE1', hash: 'h', data: list }))
    await flushPromises()
    expect(s.wrapper.findAll('.message-row')).toHaveLength(10)
    expect(s.wrapper.find('.message-row').attributes('data-message')).toBe('m10')
    expect(s.wrapper.find('.pager-text').text()).toBe('Page 1 / 2')
    await s.wrapper.find('.pager-forward').trigger('click')
    expect(s.wrapper.findAll('.message-row').map((r) => r.attributes('data-message'))).toEqual(['m0'])
  })

  it('without a current installation asks nothing and shows no row', async () => {
    const s = await open(messageList, { installs: [] })
    // The answer is stored although no installation is current. The list's computation then
    // returns before it touches the rows or the page count, which keep their initial empty list
    // and 0.
    s.services.store.dispatch(setErrorMessages({ installUnique: 'BASE1', hash: 'h', data: [message(1)] }))
    await flushPromises()
    expect(s.published.filter((p) => p.topic.includes('/install/error/'))).toEqual([])
    expect(s.wrapper.findAll('.message-row')).toHaveLength(0)
    expect(s.wrapper.find('.message-list-pager').exists()).toBe(false)
  })
})

describe('the message level settings', () => {
  it('sends the level of each tap at once and opens the list 1000 ms after it, also once the screen is gone', async () => {
    const s = await open(messagesSettings, { level: 8 })
    await s.wrapper.find('#message').trigger('click')
    await s.wrapper.find('#error').trigger('click')
    // Level 8 ticks every box, so the tap on message unticks it and all, which leaves warning:
    // level 2. The tap on error adds no request, as Errors is not changeable.
    expect(s.requests('settings').map((r) => r.data)).toEqual([{ installUnique_id: 'i1', type: 'submit', level: 2 }])
    s.wrapper.unmount()
    // The clock has stood still since the taps, so 999 ms is just short of the delay and one more
    // reaches it.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.openRoute).not.toHaveBeenCalledWith('messageList')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.openRoute).toHaveBeenCalledWith('messageList')
  })

  it('without a current installation changes the boxes and returns, sending nothing', async () => {
    const s = await open(messagesSettings, { installs: [] })
    await s.wrapper.find('#message').trigger('click')
    await flushPromises()
    // One unticked box out of four is the chain of level 3. By cascade, a tap on message leads
    // there only when that box was unticked before, so the screen does not open with all ticked
    // here.
    expect(s.wrapper.findAll('[role="checkbox"]').map((b) => b.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'false'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.openRoute).toHaveBeenCalledWith('messageList')
    expect(s.requests('settings')).toEqual([])
  })
})
