// Each widget takes exactly the bindings its widget module lists for it.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { WIDGET_MODULES } from './widgetModules.fixture'
import roomSelector from './roomSelector.vue'
import selecter from './selecter.vue'
import switcher from './switcher.vue'
import switcherList from './switcherList.vue'
import dayMonthPicker from './dayMonthPicker.vue'
import iconSelector from './iconSelector.vue'
import simpleInformation from './simpleInformation.vue'
import rangeCustom from './rangeCustom.vue'
import timeSelector from './timeSelector.vue'
import datepicker from './datepicker.vue'
import singledatepicker from './singledatepicker.vue'
import camera from './camera.vue'

/**
 * The keys must equal the `component` names in WIDGET_MODULES, by which the test finds each entry.
 * Only widgets entered here are checked.
 */
const WIDGETS: Record<string, Component> = {
  roomSelector,
  selecter,
  switcher,
  switcherList,
  dayMonthPicker,
  iconSelector,
  simpleInformation,
  rangeCustom,
  timeSelector,
  datepicker,
  singledatepicker,
  camera,
}

describe('widget bindings', () => {
  it.each(Object.keys(WIDGETS))('%s takes the bindings of its widget module', (name) => {
    const entry = WIDGET_MODULES.find((m) => m.component === name)
    expect(entry).toBeDefined()
    // For each `defineModel`, Vue declares a second prop ending in "Modifiers", such as
    // `iconModifiers` beside `icon`. These are no bindings and are left out.
    const props = Object.keys((WIDGETS[name] as { props?: Record<string, unknown> }).props ?? {}).filter(
      (p) => !p.endsWith('Modifiers'),
    )
    // Both lists are sorted, so the order of declaration is free. Names alone are compared, not a
    // binding's kind or whether it is optional.
    expect(props.sort()).toEqual(entry!.bindings.map((b) => b.name).sort())
  })
})
