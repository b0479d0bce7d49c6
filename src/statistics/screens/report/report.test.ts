/*
 * Mounts the report component with stubbed services and checks what it renders and what a click on
 * its send button does. `setup` fills the store's state before mounting and returns the wrapper
 * with spies for the request, the notice and the `hideLoader` event. Two options steer the cases:
 * the installation named by the statistics stamp, compared with the current 'i1', and whether
 * sending succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import report from './report.vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { REQUESTS } from '../../../requests/requests'
import { testRequests } from '../../../testing/requests'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { STATS_SERVICE } from '../../statsService'
import { createReportService, REPORT_SERVICE } from '../../reportService'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'

const SENT = 'An email containing the report has been issued to your email address, it may take few minutes.'

function setup(opts: { stampedFor: string; sent: boolean }) {
  const services = createWidgetServices()
  const store = services.store as unknown as { getState(): Record<string, unknown> }
  const state = store.getState()
  Object.assign(state, {
    user: { temperature: 'C', token: 'tok' },
    config: { topics: { server: { sendEmailReport: 'server/{email}/{id}/v1/install/flowtemperature/sendReport' }, client: { id: 'me@x' } } },
    statistics: { flow_temp: { date: '2027-01-08T06:00:00.000Z', data: { '-3': { avg: { normal: 61, reduced: 40, deviation: { normal: 12, reduced: 0 } } } } } },
  })
  // The boolean returned here stands for whether the request went out, which decides if the notice
  // appears.
  const send = vi.fn((_topic: string, _payload: unknown) => opts.sent)
  const setNotif = vi.fn()
  const hide = vi.fn()
  services.bus.on('hideLoader', hide)
  const w = mount(report, {
    props: { type: 'normal', alert: vi.fn() },
    global: {
      provide: {
        ...services.provide,
        [REQUESTS]: testRequests({ send, store: services.store, bus: services.bus }),
        [NOTIFICATION_SERVICE]: { setNotif },
        [INSTALL_SERVICE]: { getCurrentInstallId: () => 'i1', getInstall: () => ({ _id: 'i1', unique: 'U1', installer: { number_mx_circ: 0 } }) },
        [STATS_SERVICE]: { getUniqueIdFromTimestamp: () => [opts.stampedFor] },
        [REPORT_SERVICE]: createReportService(),
      },
    },
  })
  return { w, send, setNotif, hide }
}

describe('report', () => {
  it('shows the current installation`s report and sends it, the notice only when it went out', async () => {
    const sent = setup({ stampedFor: 'i1', sent: true })
    // 06:00 UTC falls on 8 January in zones from UTC−6 eastward, so this date depends on the zone
    // further west.
    expect(sent.w.find('.report-date').text()).toBe('Generated at: 08/01/2027')
    // Key "-3" maps to the first box, and its deviation 12 lies between 10 and 30, hence yellow.
    // The other six have no key, count as 0 and turn green.
    expect(sent.w.findAll('.report-box').map((b) => b.classes()[1])).toEqual(['yellow', 'green', 'green', 'green', 'green', 'green', 'green'])
    expect(sent.w.find('[data-list="startingPointTooHigh"]').text()).toContain('-15°C - -10°C')
    await sent.w.find('.report-send').trigger('click')
    // The payload is compared as text, so the order of its keys matters as well as their values.
    expect(sent.send).toHaveBeenCalledWith(
      'server/me@x/U1/v1/install/flowtemperature/sendReport',
      '{"ID":"U1","email":"me@x","sso":true,"token":"tok","data":{"installUnique_id":"i1"}}',
    )
    expect(sent.hide).toHaveBeenCalledTimes(1)
    expect(sent.setNotif).toHaveBeenCalledWith('low', SENT)

    const offline = setup({ stampedFor: 'i1', sent: false })
    await offline.w.find('.report-send').trigger('click')
    // The loader has to be hidden after a failed send too, or it would stay on screen.
    expect(offline.hide).toHaveBeenCalledTimes(1)
    expect(offline.setNotif).not.toHaveBeenCalled()
  })

  it('shows no report held for another installation, and keeps the button', () => {
    const { w } = setup({ stampedFor: 'other', sent: true })
    expect(w.find('.report-no-data').exists()).toBe(true)
    expect(w.find('.report-box').exists()).toBe(false)
    expect(w.find('.report-send').exists()).toBe(true)
  })
})
