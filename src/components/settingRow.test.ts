/*
 * Mounts the row in its three forms and checks the elements it is made of: a plain div, a button
 * when an action is given, and a dt/dd pair for the look "term". Whether there is a value part
 * depends on a value being passed, not on its having any text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import settingRow from './settingRow.vue'

describe('settingRow', () => {
  it('draws its title and value as they stand, with the screen`s classes, and what the screen adds', () => {
    const w = mount(settingRow, {
      props: { title: 'Language', value: 'English (en)', names: { title: 'own-title', value: 'own-value' } },
      slots: { default: '<span class="extra">Update Available</span>' },
    })
    expect((w.element as HTMLElement).tagName).toBe('DIV')
    // `textContent` is read directly because `text()` trims; blanks added around the title or
    // value would go unnoticed otherwise.
    expect(w.find('.own-title').element.textContent).toBe('Language')
    expect(w.find('.own-value').element.textContent).toBe('English (en)')
    expect(w.find('.extra').text()).toBe('Update Available')
  })

  it('is a button calling its action with one, and has no value part without a value', async () => {
    const action = vi.fn()
    const w = mount(settingRow, { props: { title: 'Change Room Picture', icon: 'vornel-camera', action } })
    expect((w.element as HTMLElement).tagName).toBe('BUTTON')
    expect(w.attributes('type')).toBe('button')
    expect(w.find('.setting-row-value').exists()).toBe(false)
    expect(w.find('.setting-row-title .vornel-camera').attributes('aria-hidden')).toBe('true')
    // The space in front separates the icon from the title and belongs to the expected markup.
    expect(w.find('.setting-row-title').element.textContent).toBe(' Change Room Picture')
    await w.trigger('click')
    expect(action).toHaveBeenCalledOnce()
  })

  it('a term row is a <dt> and a <dd>, an empty value included', () => {
    // An empty string counts as a value: the dd stays, so the term keeps its counterpart.
    const w = mount(settingRow, { props: { title: 'User ID', value: '', look: 'term' } })
    expect(w.find('dt').text()).toBe('User ID')
    expect(w.find('dd').exists()).toBe(true)
    expect(w.find('dd').text()).toBe('')
  })
})
