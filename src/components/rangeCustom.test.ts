/*
 * Tests the slider settings as plain functions, then the mounted widget inside a small host
 * component. The host holds the bound value in `field`: the widget's updates write it, and a
 * change to it renders the widget again, so both directions of the binding can be checked. The
 * slider itself is reached through the `noUiSlider` property of its element.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { API } from 'nouislider'
import rangeCustom from './rangeCustom.vue'
import { rangeSliderSettings, roundSliderValue } from './rangeSettings'

/**
 * `more` is spread last, so a test can add inputs or replace the defaults.
 */
function host(start: number | string, more: Record<string, unknown> = {}) {
  const field = ref<number | string | null>(start)
  const Host = defineComponent({
    setup: () => () =>
      h(rangeCustom, {
        value: field.value,
        'onUpdate:value': (v: number | string | null | undefined) => (field.value = v ?? null),
        step: 0.1,
        min: 0,
        max: '10',
        ...more,
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  const target = w.find('.range-custom-slider').element as HTMLElement & { noUiSlider?: API }
  // `slider` is a function so that each call reads the element's present slider.
  return { w, field, slider: () => target.noUiSlider }
}

describe('range slider settings', () => {
  it('takes numbers or texts of numbers, drag by default, and formats to two decimals as numbers', () => {
    const s = rangeSliderSettings({ step: '0.5', min: '5', max: 30, value: '12' })
    expect(s).toMatchObject({ start: 12, connect: 'lower', behaviour: 'drag', step: 0.5, range: { min: 5, max: 30 } })
    expect(s.format!.to(0.1 + 0.2)).toBe(0.3)
    // 1.005 * 100 falls just below 100.5 in floating point and would round to 1. The epsilon added
    // before the multiplication lifts it over, giving 101 / 100.
    expect(s.format!.from('1.005')).toBe(1.01)
    expect(rangeSliderSettings({ behaviour: 'tap', min: 0, max: 1 }).behaviour).toBe('tap')
    expect(roundSliderValue(0.30000000000000004)).toBe(0.3)
  })
})

describe('rangeCustom', () => {
  // Plain addition of 0.1 three times gives 0.30000000000000004; the exact 0.3 depends on the
  // rounding in the slider's format.
  it('writes three key steps of 0.1 from 0 as exactly 0.3 into the field', async () => {
    const { w, field } = host(0)
    const handle = w.find('.noUi-handle')
    for (let i = 0; i < 3; i++) await handle.trigger('keydown', { key: 'ArrowRight' })
    expect(field.value).toBe(0.3)
    w.unmount()
  })

  it('moves the handle when the field changes, calls onChange on set, and destroys the slider with the widget', async () => {
    const onChange = vi.fn()
    const { w, field, slider } = host(2, { onChange })
    expect(slider()!.get()).toBe(2)
    field.value = 4.5
    // The new value reaches the slider only after the host has rendered again.
    await w.vm.$nextTick()
    expect(slider()!.get()).toBe(4.5)
    slider()!.set(6)
    expect(onChange).toHaveBeenCalled()
    expect(onChange.mock.calls.at(-1)![0]).toEqual([6])
    // The element is taken before unmounting, so its property can still be read afterwards.
    const el = w.find('.range-custom-slider').element as HTMLElement & { noUiSlider?: API }
    w.unmount()
    expect(el.noUiSlider).toBeUndefined()
  })

  it('takes its full width only with fullLength', () => {
    expect(host(1).w.find('.range-custom').classes()).not.toContain('full-length')
    expect(host(1, { fullLength: true }).w.find('.range-custom').classes()).toContain('full-length')
  })
})
