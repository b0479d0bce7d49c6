/*
 * Mounts the action button and checks that its icon name becomes a class of the glyph and that one
 * tap runs the action once.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import basicAction from './basicAction.vue'

describe('basicAction', () => {
  it('shows its glyph and calls its action on a tap', async () => {
    const action = vi.fn()
    const button = mount(basicAction, { props: { action, icon: 'vornel-add' } })
    expect(button.find('.basic-action-icon').classes()).toContain('vornel-add')
    await button.trigger('click')
    expect(action).toHaveBeenCalledOnce()
  })
})
