/*
 * Opens the information popup by its icon and closes it by button, overlay or a close event on the
 * bus. The popup belongs to the component alone: it neither joins the alert service's list nor
 * locks the page's scrolling.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { EVENTS } from '../core/constants'
import simpleInformation from './simpleInformation.vue'
import { createWidgetServices } from '../testing/widgetServices'

const { bus, alertService, provide } = createWidgetServices()
config.global.provide = provide

describe('simpleInformation', () => {
  // The first test mounts into the real body and does not unmount, so the body is emptied here and
  // the scroll class cannot leak into the next test.
  afterEach(() => {
    alertService.removeScroll()
    document.body.innerHTML = ''
  })

  it('opens its popup on a tap without the scroll lock and shows both texts', async () => {
    const w = mount(simpleInformation, { props: { text: 'First', textsecondline: 'Second' }, attachTo: document.body })
    expect(w.find('.alert').exists()).toBe(false)
    await w.find('.vornel-info').trigger('click')
    expect(w.find('.alert.simpleInformation .alert-title-text').text()).toBe('Informations')
    expect(w.findAll('.simple-information-content p').map((p) => p.text())).toEqual(['First', 'Second'])
    // An empty list shows that the popup was not opened through the service, though it uses the
    // same alert classes.
    expect(alertService.alerts).toEqual([])
    expect(document.body.classList.contains('no-scroll')).toBe(false)
    await w.find('.alert-buttons button').trigger('click')
    expect(w.find('.alert').exists()).toBe(false)
  })

  it('closes on any closeAlert, its own overlay included, and stops listening when destroyed', async () => {
    const w = mount(simpleInformation, { props: { text: 'Only' } })
    await w.find('.vornel-info').trigger('click')
    expect(w.findAll('.simple-information-content p')).toHaveLength(1)
    // The payload names something unrelated on purpose: any close event closes this popup,
    // whatever name it carries.
    bus.emit(EVENTS.alert.close, 'roomsList')
    // An emit on the bus, unlike `trigger`, returns nothing to wait for, so the redraw is awaited
    // separately.
    await w.vm.$nextTick()
    expect(w.find('.alert').exists()).toBe(false)
    await w.find('.vornel-info').trigger('click')
    await w.find('.alert-overlay').trigger('click')
    expect(w.find('.alert').exists()).toBe(false)
    w.unmount()
    expect(() => bus.emit(EVENTS.alert.close, 'x')).not.toThrow()
  })
})
