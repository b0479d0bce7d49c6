// @vitest-environment jsdom
// happy-dom does not parse markup the way browsers do, so the sanitizer is checked on jsdom.
import { describe, expect, it } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { createAppStore } from '../store/store'
import notification from './notification.vue'
import { NOTIFICATION_DEPS, type NotificationDeps } from './ports'
import { createNotificationService } from './notificationService'
import { createWidgetServices } from '../testing/widgetServices'

const { bus, provide } = createWidgetServices()
config.global.provide = provide

describe('high notice message', () => {
  it('renders allowed markup and drops everything hostile', async () => {
    const store = createAppStore()
    const service = createNotificationService({ store })
    const version = ref(0)
    // A bare counter takes the place of the scheduled redraw: each store change bumps it at once,
    // so `nextTick` alone is enough and no clock has to be faked.
    store.subscribe(() => version.value++)
    const deps: NotificationDeps = {
      store,
      bus,
      notifications: service,
      version,
      openRoute: () => {},
      nextRedraw: () => {},
      isAllowedOutsidePage: () => false,
      openOutsidePage: () => {},
    }
    const view = mount(notification, { global: { provide: { [NOTIFICATION_DEPS as symbol]: deps } } })
    // Mixes tags that may stay with attributes and elements that must go: inline handlers, a
    // style, an image, a script and a link with a script address.
    const hostile =
      'Not connected. <br> <p onclick="steal()"><span style="x">Retry</span></p>' +
      '<img src=x onerror="window.pwned=1"><script>window.pwned=2</script><a href="javascript:1">here</a>'
    service.setNotif('high', hostile, 'No order send')
    await nextTick()
    const msg = view.find('.notification-popup-msg')
    // The paragraph and the span stay but lose their attributes, the image and the script vanish
    // with their content, and the link is reduced to its text, "here".
    expect(msg.element.innerHTML).toBe('Not connected. <br> <p><span>Retry</span></p>here')
    expect(msg.findAll('img, script, a, [onclick], [style]')).toHaveLength(0)
    // Still undefined, so neither the image's handler nor the script has run.
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined()
    view.unmount()
  })
})
