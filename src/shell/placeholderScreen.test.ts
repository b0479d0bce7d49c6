/*
 * Mounts the placeholder screen on a one-route router held in memory and checks the heading, the
 * attributes and the text it shows for inputs of different kinds.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import placeholderScreen from './placeholderScreen.vue'

describe('placeholderScreen', () => {
  it("names its route and lists the inputs it was handed, without passing them on as attributes", async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', name: 'groupEdit', component: placeholderScreen }],
    })
    // Navigating first makes groupEdit the current route by the time the screen renders.
    await router.push('/')
    const wrapper = mount(placeholderScreen, {
      props: { group: { _id: 'g1', zones: [] }, zones: [{}, {}], install: undefined, index: -1 } as never,
      global: { plugins: [router] },
    })
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('groupEdit')
    expect(wrapper.attributes('data-route')).toBe('groupEdit')
    expect(wrapper.attributes()).not.toHaveProperty('group')
    const inputs = Object.fromEntries(wrapper.findAll('dd').map((dd) => [String(dd.attributes('data-input')), dd.text()] as const))
    // One input per kind: a record shows its _id, a list its length, undefined the word "none",
    // and a number its digits.
    expect(inputs).toEqual({ group: 'g1', zones: 'list of 2', install: 'none', index: '-1' })
  })
})
