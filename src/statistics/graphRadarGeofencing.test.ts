/*
 * Checks the geofencing radar on two levels. The first part calls the drawing function directly
 * and reads circles and dots from the SVG. The second mounts the component with shared test
 * services and a replaceable role list, and waits for its deferred drawing before looking at the
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, mount } from '@vue/test-utils'
import graphRadarGeofencing from './graphRadarGeofencing.vue'
import { simpleRadarGraph } from './graphRadarGeofencingService'
import { radarParams, radarSeries, radarValue, type RadarPoint } from './radarRules'
import { createWidgetServices } from '../testing/widgetServices'
import { USER_SERVICE } from '../cloud/userService'

const services = createWidgetServices()
let roles: string[] = ['user']
// getDatas reads the roles variable at the time of the call, so a test only has to reassign it
// before mounting.
config.global.provide = { ...services.provide, [USER_SERVICE]: { getDatas: () => ({ roles }) } }

const params = radarParams({ width: 400, height: 800 })
const owner: RadarPoint = { id: 'o1', distance: 25000, direction: 'NE' }

/**
 * The drawing looks its container up by id in the document, so an element with this id has to be
 * attached before the call.
 */
function container() {
  document.body.innerHTML = '<div id="graph-geofencing"></div>'
  return document.getElementById('graph-geofencing')!
}

describe('radar drawing', () => {
  it('draws the five grid circles and a dot with its ring on the point\'s axis', () => {
    const el = container()
    simpleRadarGraph(params, radarSeries([owner]))
    const svg = el.querySelector('svg')!
    expect(svg.getAttribute('id')).toBe('graph-geofencing-stats')
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['360', '370'])
    // With an outer radius of 180 the circles are 0.8 × 180 = 144, then 180 / 2.2 = 81.8 with 10
    // added and 10 taken off. Rounding to one decimal keeps the comparison free of floating-point
    // noise.
    const grid = [...el.querySelectorAll('.radar-grid')].map((c) => [Number(c.getAttribute('r')).toFixed(1), c.getAttribute('fill'), c.getAttribute('stroke')])
    expect(grid).toEqual([
      ['180.0', 'transparent', 'transparent'],
      ['144.0', 'white', '#DD0060'],
      ['91.8', 'white', '#DD0060'],
      ['81.8', 'white', '#DD0060'],
      ['71.8', '#e5e5e5', '#DD0060'],
    ])
    // The id starts with a digit, which a plain # selector doesn't accept, hence the attribute
    // selector.
    const dot = el.querySelector('[id="25000-o1-circle"]')!
    const ring = el.querySelector('[id="25000-o1-circle-border"]')!
    expect([dot.getAttribute('r'), dot.getAttribute('fill'), ring.getAttribute('r'), ring.getAttribute('fill')]).toEqual(['6', '#37A58C', '8', 'none'])
    // North-east: right of and above the centre, at the radius of 25 km's radar value.
    const r = (radarValue(25000) / 100) * 180
    // North-east lies at 45 degrees, so both coordinates have the same size; cy is negative
    // because SVG's y axis points down.
    expect(Number(dot.getAttribute('cx'))).toBeCloseTo(r * Math.SQRT1_2, 5)
    expect(Number(dot.getAttribute('cy'))).toBeCloseTo(-r * Math.SQRT1_2, 5)
    // A second drawing replaces the first.
    simpleRadarGraph(params, radarSeries([]))
    expect(el.querySelectorAll('svg')).toHaveLength(1)
    expect(el.querySelectorAll('.radar-dot')).toHaveLength(0)
  })
})

describe('graphRadarGeofencing', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    roles = ['user']
    // The services are shared by all tests here, and a notice left from an earlier one would spoil
    // the count of "No users" notices.
    services.notificationService.closeAllNotif()
  })

  /** The next turn and the drawing code's loading. */
  async function drawn() {
    // The order follows the component: a timer turn starts the drawing, then its dynamic import
    // has to settle, then pending promises are flushed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it('draws on the next turn, and not again for the same inputs', async () => {
    const w = mount(graphRadarGeofencing, { props: { params, data: [owner] }, attachTo: document.body })
    expect(w.find('svg').exists()).toBe(false)
    await drawn()
    const svg = w.find('svg').element
    // Both props are new objects with equal content, so this passes only if inputs are compared by
    // value, not by identity.
    await w.setProps({ params: { ...params }, data: [{ ...owner }] })
    await drawn()
    expect(w.find('svg').element).toBe(svg)
    await w.setProps({ data: [{ ...owner, distance: 70000 }] })
    await drawn()
    // A real redraw removes the old svg and appends another, so element identity tells whether
    // drawing took place.
    expect(w.find('svg').element).not.toBe(svg)
    expect(w.find('[id="70000-o1-circle"]').exists()).toBe(true)
    w.unmount()
  })

  it('shows the bare grid and the "No users" notice once for an empty radar', async () => {
    const w = mount(graphRadarGeofencing, { props: { params, data: [] }, attachTo: document.body })
    await drawn()
    // A second empty list must not raise the notice again.
    await w.setProps({ data: [] })
    await drawn()
    expect(w.findAll('.radar-grid')).toHaveLength(5)
    const notices = services.store.getState().notifications.filter((n) => n.title === 'No users')
    expect(notices).toHaveLength(1)
    expect(notices[0]).toMatchObject({ type: 'medium' })
    w.unmount()
  })

  it('hides the area from an installer when the owner installer is on it', () => {
    roles = ['installer']
    // Neither attached nor awaited, since only the style of the first render is checked.
    const w = mount(graphRadarGeofencing, { props: { params, data: [owner], installerOwner: true } })
    expect(w.find('#graph-geofencing').attributes('style')).toContain('display: none')
    w.unmount()
  })
})
