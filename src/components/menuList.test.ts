/*
 * Mounts the `menuList` widget with a few entries and checks what it draws and where each tap
 * goes. The navigation is a stub provided under the `NAVIGATION` key, so a route target shows up
 * as a call of `openRoute` and a function target as a call of its own mock. Each test mounts a
 * fresh list, so no calls carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NAVIGATION, type Navigation } from '../core/navigation'
import menuList from './menuList.vue'
import type { MenuListEntry } from './menuListEntry'

function mountList(entries: MenuListEntry[]) {
  const openRoute = vi.fn<Navigation['openRoute']>(() => Promise.resolve(true))
  const navigation: Navigation = { openRoute, back: vi.fn(), currentScreen: vi.fn() }
  const w = mount(menuList, {
    props: { entries, names: { entry: 'own-entry', label: 'own-label', line: 'own-line', icon: 'own-icon' } },
    global: { provide: { [NAVIGATION as symbol]: navigation } },
  })
  return { w, openRoute }
}

describe('menuList', () => {
  it('draws each entry with its label, line, icon, mark and the screen`s classes', () => {
    const { w } = mountList([
      { label: 'Settings', line: 'Time zone, Language', icon: 'vornel-settings', target: { route: 'settingsManagement' } },
      { label: 'Legal', mark: 'Legal', target: () => undefined },
    ])
    const buttons = w.findAll('button')
    // The first mark falls back to the route's name. The second entry's target is a function,
    // which has no name to fall back to, so its mark comes from `mark`.
    expect(buttons.map((b) => b.attributes('data-entry'))).toEqual(['settingsManagement', 'Legal'])
    expect(buttons.every((b) => b.classes('own-entry'))).toBe(true)
    expect(w.findAll('.own-label').map((l) => l.text())).toEqual(['Settings', 'Legal'])
    // One text for two entries: an entry without `line` draws no line element, not an empty one.
    expect(w.findAll('.own-line').map((l) => l.text())).toEqual(['Time zone, Language'])
    expect(w.find('.own-icon').classes()).toContain('vornel-settings')
    expect(buttons[1].find('.menu-list-icon').exists()).toBe(false)
  })

  it('opens a route target, with its parameters when it has some, and calls a function target', async () => {
    const tap = vi.fn()
    const { w, openRoute } = mountList([
      { label: 'A', target: { route: 'accountManagement' } },
      { label: 'B', target: { route: 'roomsZones', params: { install: 'i1' } } },
      { label: 'C', target: tap },
    ])
    const buttons = w.findAll('button')
    await buttons[0].trigger('click')
    expect(openRoute).toHaveBeenLastCalledWith('accountManagement')
    // The argument count shows that a target without `params` is opened with the name alone, with
    // no trailing undefined.
    expect(openRoute.mock.lastCall).toHaveLength(1)
    await buttons[1].trigger('click')
    expect(openRoute).toHaveBeenLastCalledWith('roomsZones', { install: 'i1' })
    await buttons[2].trigger('click')
    expect(tap).toHaveBeenCalledOnce()
  })

  it('marks a disabled entry and does nothing on its tap', async () => {
    const tap = vi.fn()
    const { w, openRoute } = mountList([
      { label: 'Heat/Cool', target: { route: 'settingsHeatCool' }, enabled: false },
      { label: 'Other', target: tap, enabled: false },
      { label: 'General', target: { route: 'settingsGeneral' }, enabled: true },
    ])
    const [off, offFn, on] = w.findAll('button')
    expect(off.classes('disabled')).toBe(true)
    expect(off.attributes('aria-disabled')).toBe('true')
    expect(on.classes('disabled')).toBe(false)
    // An enabled entry has no `aria-disabled` attribute at all, rather than one set to "false".
    expect(on.attributes('aria-disabled')).toBeUndefined()
    await off.trigger('click')
    await offFn.trigger('click')
    // Both kinds of target are covered, the route of the first entry and the function of the
    // second.
    expect(openRoute).not.toHaveBeenCalled()
    expect(tap).not.toHaveBeenCalled()
    await on.trigger('click')
    expect(openRoute).toHaveBeenCalledWith('settingsGeneral')
  })
})
