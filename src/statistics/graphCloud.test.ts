import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CURRENT_INSTALL } from '../components/ports'
import { createWidgetServices } from '../testing/widgetServices'
import type { ScatterParams, ScatterSeries } from './chartTypes'
import { createGraphDrawerService, GRAPH_DRAWER_SERVICE } from './graphDrawerService'
import * as drawingModule from './graphCloudService'
import graphCloud from './graphCloud.vue'

vi.mock('./graphCloudService', async (original) => {
  const real = await original<typeof import('./graphCloudService')>()
  return {
    ...real,
    simpleCloudGraph: vi.fn(real.simpleCloudGraph),
    rescaleSimpleCloudGraph: vi.fn((d: drawingModule.ChartDrawing) => d),
    selectLinesSimpleCloudGraph: vi.fn(real.selectLinesSimpleCloudGraph),
  }
})

const services = createWidgetServices()
config.global.provide = {
  ...services.provide,
  [GRAPH_DRAWER_SERVICE]: createGraphDrawerService({ random: () => 0.5 }),
  [CURRENT_INSTALL]: () => undefined,
}

const params = (): ScatterParams => ({
  containerId: 'graph-cloud',
  graphIdRef: 'graph-cloud-stats',
  modeTime: 'weekly',
  margin: { top: 0, right: 0, bottom: 0, left: 0 },
  width: 390,
  height: 280,
  domain: { x: { min: 0, max: 100 }, y: { min: -100, max: 100 } },
})
const room = (key: string, name: string, x: number, week: number): ScatterSeries => ({
  name,
  controllerZone: key,
  statisticsWeek: [{ x, y: week }],
  statisticsMonth: [{ x, y: 1 }],
  statisticsYear: [{ x, y: 2 }],
})
const data = () => [room('0-1', 'Living room', 50, 10), room('0-2', 'Kitchen', 90, -20)]

type Chart = VueWrapper<InstanceType<typeof graphCloud>>
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
let wrapper: Chart | undefined
async function open(): Promise<Chart> {
  wrapper = mount(graphCloud, { props: { params: params(), data: data(), hasAxis: true, hasControls: true }, attachTo: document.body })
  await settle()
  return wrapper
}
const opacities = () => [...document.querySelectorAll('#graph-cloud circle')].map((c) => (c as SVGCircleElement).style.opacity)
const legend = (w: Chart) => w.findAll('.graph-legend-row').map((r) => r.text())
const active = (w: Chart) => w.find('.graph-period.active').attributes('data-period')

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('scatter chart', () => {
  it('draws once, colours the rooms from the palette and selects them all', async () => {
    const w = await open()
    expect(drawingModule.simpleCloudGraph).toHaveBeenCalledTimes(1)
    expect(legend(w)).toEqual(['Living room', 'Kitchen'])
    expect([...document.querySelectorAll('#graph-cloud circle')].map((c) => c.getAttribute('fill'))).toEqual(['#37A58C', '#DD0060'])
    expect(opacities()).toEqual(['1', '1'])
  })

  it('draws nothing for unchanged data and keeps the chosen period; new values draw at the params\' period', async () => {
    const w = await open()
    await w.find('[data-period="annual"]').trigger('click')
    await settle()
    expect(active(w)).toBe('annual')
    expect(drawingModule.rescaleSimpleCloudGraph).toHaveBeenCalledTimes(1)
    await w.find('[data-period="annual"]').trigger('click')
    await settle()
    expect(drawingModule.rescaleSimpleCloudGraph).toHaveBeenCalledTimes(1)

    await w.setProps({ params: params(), data: data() })
    await settle()
    expect(drawingModule.simpleCloudGraph).toHaveBeenCalledTimes(1)
    expect(active(w)).toBe('annual')

    const changed = data()
    changed[0].statisticsWeek = [{ x: 50, y: 99 }]
    await w.setProps({ data: changed })
    await settle()
    expect(drawingModule.simpleCloudGraph).toHaveBeenCalledTimes(2)
    expect(active(w)).toBe('weekly')
  })

  it('keeps a left-out room hidden through period changes, resizes and new data', async () => {
    const w = await open()
    ;(w.vm as unknown as { saveSettingsRooms(r: string[]): void }).saveSettingsRooms(['0-1'])
    await settle()
    expect(opacities()).toEqual(['1', '0'])
    expect(legend(w)).toEqual(['Living room'])

    await w.find('[data-period="monthly"]').trigger('click')
    await settle()
    window.dispatchEvent(new Event('resize'))
    await settle()
    const calls = vi.mocked(drawingModule.rescaleSimpleCloudGraph).mock.calls
    expect(calls.map(([d, duration]) => [d.params.modeTime, d.params.rooms, duration])).toEqual([
      ['monthly', ['0-1'], 100],
      ['monthly', ['0-1'], 0],
    ])

    const changed = data()
    changed[1].statisticsWeek = [{ x: 90, y: 55 }]
    await w.setProps({ data: changed })
    await settle()
    expect(opacities()).toEqual(['1', '0'])
    expect(legend(w)).toEqual(['Living room'])
  })

  it('closes its popups on any "closeAlert"', async () => {
    const w = await open()
    await w.setProps({ info: { title: 'P-Band', text: '<p>one</p><br><img src=x onerror="alert(1)">' } })
    await w.find('.graph-option-info').trigger('click')
    await settle()
    expect(w.find('.graph-info-text').html()).toContain('<p>one</p><br>')
    expect(w.find('.graph-info-text img').exists()).toBe(false)
    services.bus.emit('closeAlert', 'somethingElse')
    await settle()
    expect(w.find('.graph-info-text').exists()).toBe(false)
  })
})
