/*
 * Checks the line chart from its scales, through the axis labels, to the SVG elements of a full
 * drawing. The first cases call the scale and axis functions on plain parameters; the last draws
 * into a real element and reads the attributes back.
 */
import { describe, expect, it } from 'vitest'
import { defineScales, definesAxis, simpleLinearGraph } from './graphLinearService'
import type { LineParams, LineSeries } from './chartTypes'

/**
 * Builds a new object on each call, because simpleLinearGraph writes rounded sizes back into the
 * parameters it is given. The y limits are strings on purpose, to cover their conversion to
 * numbers.
 */
const params = (over: Partial<LineParams> = {}): LineParams => ({
  containerId: 'graph-linear',
  graphIdRef: 'graph-linear-stats',
  modeTime: 'weekly',
  margin: { top: 0, right: 0, bottom: 0, left: 0 },
  width: 390,
  height: 280,
  domain: { x: { min: new Date(2024, 2, 5, 14), max: new Date(2024, 2, 5, 23) }, y: { min: '18.5', max: '24.0' } },
  ...over,
})

describe('line drawing', () => {
  it('scales 18.5 to 25 onto the height less 20 up to 25 px, and the time inside 20 px on each side', () => {
    const { x, y, xZoom } = defineScales(params())
    // The upper limit is 24.0 + 1 = 25; the range starts at 280 - 20 = 260 because there are no
    // margins.
    expect(y.domain()).toEqual([18.5, 25])
    expect(y.range()).toEqual([260, 25])
    expect(x.range()).toEqual([20, 370])
    expect(xZoom.range()).toEqual([0, 390])
  })

  it.each([
    [9, new Date(2024, 2, 5, 14), '05 - 14h'],
    [100, new Date(2024, 2, 5, 0), '05/03'],
    [800, new Date(2024, 2, 1), '03/24'],
  ])('labels a span of %i hours like %s', (hours, at, label) => {
    const start = new Date(2024, 2, 1)
    // The end is the start plus elapsed milliseconds, so the span that picks the tick rule is
    // exactly the given hours.
    const p = params({ domain: { x: { min: start, max: new Date(start.getTime() + hours * 3_600_000) }, y: { min: 0, max: 1 } } })
    const { x, y } = defineScales(p)
    const format = definesAxis(p, x, y, undefined, 'h').x.tickFormat()!
    expect(format(at, 0)).toBe(label)
  })

  it('draws a named path per series in its colour and dashes, and a dot of 3.5 when the first series has one point', () => {
    document.body.innerHTML = '<div id="l"></div>'
    const el = document.getElementById('l')!
    const at = new Date(2024, 2, 5, 18)
    const data: LineSeries[] = [
      { name: 'Kitchen', controllerZone: '0-1', section: 'temp', statistics: [{ x: at, y: 20 }], color: '#37A58C', type: 'solid', width: 1 },
      { name: 'Hall', controllerZone: '0-2', section: 'temp', statistics: [{ x: at, y: 21 }], color: '#DD0060', type: 'dashed', width: 3 },
    ]
    simpleLinearGraph(el, params(), data, true, true, true, ['0-1', '0-2'])
    const paths = [...el.querySelectorAll('path.line')].map((p) => [p.id, p.getAttribute('class'), p.getAttribute('stroke'), p.getAttribute('stroke-dasharray')])
    expect(paths).toEqual([
      ['room-0-1-temp', 'line temp', '#37A58C', '1, 0'],
      ['room-0-2-temp', 'line temp', '#DD0060', '3, 3'],
    ])
    // Only the first series' length decides whether dots are drawn, but then every series with a
    // point gets one.
    expect([...el.querySelectorAll('circle.line-dot')].map((c) => c.getAttribute('r'))).toEqual(['3.5', '3.5'])
    expect(el.querySelectorAll('.x-axis .tick').length).toBeGreaterThan(3)
  })
})
