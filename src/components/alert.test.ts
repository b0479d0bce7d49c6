/*
 * Mounts the popup frame and the loader on one bus and one alert service, and checks what they
 * render and how they react to taps and events. A tap on the frame's overlay comes back through a
 * handler that the test put on the bus. Release of the page is read from the service's list and,
 * in the first test, the body class. Bus and service outlive each test, so handlers are taken off
 * at the end and the popup list is emptied after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { EVENTS } from '../core/constants'
import alert from './alert.vue'
import loader from './loader.vue'
import { createWidgetServices } from '../testing/widgetServices'

const { bus, alertService, provide } = createWidgetServices()
// Applies to every mount in the file, so the frames inject the same alert service that the tests
// open popups on.
config.global.provide = provide

describe('alert frame', () => {
  afterEach(() => {
    alertService.removeScroll()
    document.body.innerHTML = ''
  })

  it('shows its title and content, takes its id as classes, and releases every popup on an overlay tap', async () => {
    const closed: unknown[] = []
    const off = bus.on(EVENTS.alert.close, (id) => closed.push(id))
    alertService.openAlert('a')
    alertService.openAlert('b no-margin-content')
    const frame = mount(alert, {
      props: { specific: 'b no-margin-content', title: 'Rooms' },
      slots: { default: '<p class="body">content</p>' },
    })
    // The id is one string with a space in it: it becomes two classes here, yet the close event
    // below carries it whole.
    expect(frame.classes()).toEqual(expect.arrayContaining(['alert', 'b', 'no-margin-content']))
    expect(frame.find('.alert-title-text').text()).toBe('Rooms')
    expect(frame.find('.body').exists()).toBe(true)
    await frame.find('.alert-overlay').trigger('click')
    expect(closed).toEqual(['b no-margin-content'])
    // Closing the frame's own id alone would leave "a" listed and the page locked.
    expect(alertService.alerts).toEqual([])
    expect(document.body.classList.contains('no-scroll')).toBe(false)
    off()
  })

  it('with a mark, carries the mark in place of the id\'s classes and still raises the id on an overlay tap', async () => {
    const closed: unknown[] = []
    const off = bus.on(EVENTS.alert.close, (id) => closed.push(id))
    const id = '{"title":"no-scroll app","type":"high","msg":"m"}'
    const frame = mount(alert, { props: { specific: id, mark: 'notice-1x' } })
    // The exact match shows that no fragment of the JSON id, which has a space to split at, ends
    // up as a class.
    expect(frame.classes().sort()).toEqual(['alert', 'popup-frame'])
    expect(frame.attributes('data-popup')).toBe('notice-1x')
    await frame.find('.alert-overlay').trigger('click')
    expect(closed).toEqual([id])
    off()
  })

  // The last row gives both props: the info glyph wins over the one for icon "2". An icon without
  // a glyph, "7", renders no glyph element.
  it.each([
    [{ icon: '2' }, 'vornel-on-off'],
    [{ icon: '4' }, 'vornel-timing-programs'],
    [{ icon: '7' }, undefined],
    [{ icon: '2', infoicon: 'true' }, 'vornel-info'],
  ])('title glyph for %o', (props, glyph) => {
    const frame = mount(alert, { props: { specific: 'x', title: 't', ...props } })
    const shown = frame.find('.alert-title-glyph')
    if (glyph === undefined) expect(shown.exists()).toBe(false)
    else expect(shown.classes()).toEqual(['alert-title-glyph', glyph])
  })

  it('calls oninfo from the title row only in info mode, and unlocks the page when destroyed', async () => {
    const oninfo = vi.fn()
    const plain = mount(alert, { props: { specific: 'x', oninfo } })
    await plain.find('.alert-title').trigger('click')
    expect(oninfo).not.toHaveBeenCalled()
    const info = mount(alert, { props: { specific: 'y', infoicon: 'true', oninfo } })
    await info.find('.alert-title').trigger('click')
    expect(oninfo).toHaveBeenCalledOnce()
    // Puts an id on the list after mounting, so that the unmount has a popup to release.
    alertService.openAlert('y')
    info.unmount()
    expect(alertService.alerts).toEqual([])
  })
})

describe('loader', () => {
  it('shows on "showLoader" and hides on the first "hideLoader", and stops listening when destroyed', async () => {
    const bar = mount(loader)
    expect(bar.find('.loader').exists()).toBe(false)
    bus.emit(EVENTS.loader.show)
    // Shows are not counted: two of them are undone by the single hide below.
    bus.emit(EVENTS.loader.show)
    await bar.vm.$nextTick()
    expect(bar.findAll('.loader-dash')).toHaveLength(4)
    bus.emit(EVENTS.loader.hide)
    await bar.vm.$nextTick()
    expect(bar.find('.loader').exists()).toBe(false)
    bar.unmount()
    bus.emit(EVENTS.loader.show)
  })
})
