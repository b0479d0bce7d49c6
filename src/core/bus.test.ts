import { describe, expect, expectTypeOf, it } from 'vitest'
import { createBus, type Bus } from './bus'
import { EVENTS } from './constants'

describe('bus', () => {
  it('hands each listener the payload as emitted, and a released listener hears nothing', () => {
    const bus = createBus()
    const heard: unknown[] = []
    const off = bus.on(EVENTS.install.switch, (p) => heard.push(p._id))
    const hide = () => heard.push('hidden')
    bus.on(EVENTS.loader.hide, hide)
    bus.emit(EVENTS.install.switch, { _id: 'i1' })
    bus.emit(EVENTS.loader.hide)
    off()
    bus.off(EVENTS.loader.hide, hide)
    bus.emit(EVENTS.install.switch, { _id: 'i2' })
    bus.emit(EVENTS.loader.hide)
    expect(heard).toEqual(['i1', 'hidden'])
  })

  // Checked by the type check (`npm run check`): each line below must be refused.
  it('refuses a name outside the table and a payload of another form', () => {
    const bus: Bus = createBus()
    // @ts-expect-error a name that is not in the table of events
    bus.emit('closeAlerts', 'x')
    // @ts-expect-error a name that is not in the table of events
    bus.on('LOGGED_OUT', () => undefined)
    // @ts-expect-error a popup id is a text
    bus.emit(EVENTS.alert.open, 42)
    // @ts-expect-error the installation's id goes in its record
    bus.emit(EVENTS.install.switch, 'i1')
    // @ts-expect-error the payload is missing
    bus.emit(EVENTS.notif.action)
    // @ts-expect-error an event without a payload takes none
    bus.emit(EVENTS.loader.show, true)
    // @ts-expect-error a switch reports a boolean
    bus.on(EVENTS.switcher.action, (p: { name: string; option: string }) => p)
    bus.on(EVENTS.timeSelecter.action, (p) => {
      expectTypeOf(p.timeFrom).toEqualTypeOf<Date>()
      // @ts-expect-error the span has no such field
      void p.from
    })
    expect(bus).toBeDefined()
  })

  it('types each listener by its event', () => {
    const bus = createBus()
    bus.on(EVENTS.alert.close, (id) => expectTypeOf(id).toEqualTypeOf<string | undefined>())
    bus.on(EVENTS.user.BLOCK_REFRESH, (blocked) => expectTypeOf(blocked).toEqualTypeOf<boolean>())
    bus.on(EVENTS.switcher.action, (p) => expectTypeOf(p.option).toEqualTypeOf<boolean>())
    bus.on(EVENTS.installs.lowbattery, (p) => expectTypeOf(p.installs[0]._id).toEqualTypeOf<string>())
    expect(bus).toBeDefined()
  })
})
