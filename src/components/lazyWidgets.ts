// The widgets that bring a library of their own (the slider control, swipes,
// the date locales, the calendar, the carousel), as lazy components: a screen that uses one
// imports it from here, so the library loads with that screen.
//   import { rangeCustom } from '../components/lazyWidgets'   →   <range-custom ...>
import { defineAsyncComponent } from 'vue'

export const rangeCustom = defineAsyncComponent(() => import('./rangeCustom.vue'))
export const timeSelector = defineAsyncComponent(() => import('./timeSelector.vue'))
export const datepicker = defineAsyncComponent(() => import('./datepicker.vue'))
export const singledatepicker = defineAsyncComponent(() => import('./singledatepicker.vue'))
export const daypicker = defineAsyncComponent(() => import('./daypicker.vue'))
export const timepicker = defineAsyncComponent(() => import('./timepicker.vue'))
export const carousel = defineAsyncComponent(() => import('./carousel.vue'))
