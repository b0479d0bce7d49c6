// @vitest-environment jsdom
// The filled-in absence notices are shown as they stand: a name with markup must stay text.
import { describe, expect, it } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { createAppStore } from '../store/store'
import notification from '../components/notification.vue'
import { NOTIFICATION_DEPS, type NotificationDeps } from '../components/ports'
import { createNotificationService } from '../components/notificationService'
import { createWidgetServices } from '../testing/widgetServices'
import { absenceNotice } from './absenceAnswers'

/**
 * These services become the default for each mount; the view below adds its own NOTIFICATION_DEPS
 * to them.
 */
const { bus, provide } = createWidgetServices()
config.global.provide = provide

describe('absence notice', () => {
  it('shows an installation name with markup as plain text', async () => {
    const store = createAppStore()
    const service = createNotificationService({ store })
    // Each store change raises this number, which gives Vue a reactive value to redraw on.
    const version = ref(0)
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
    // If this were put in as HTML, the browser would build an img element, and its onerror handler
    // would set window.pwned.
    const name = '<img src=x onerror="window.pwned=1"><b>Chalet</b>'
    const { msg, title } = absenceNotice({ _id: 'i1', name }, 2)
    service.setNotif('low', msg, title)
    // Vue applies DOM changes in a batch, so the notice can be read only after the next tick.
    await nextTick()
    const shown = view.find('.notification-msg')
    // text() reads the text content, where the tags appear literally only if they were escaped.
    expect(shown.text()).toBe(`The installation ${name} will change absence mode level to 2`)
    expect(shown.findAll('img, b')).toHaveLength(0)
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined()
    view.unmount()
  })
})
