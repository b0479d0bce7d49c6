/*
 * Checks the scatter drawing without the component around it: the vertical scale by itself, then a
 * drawing's elements and attributes, then a selection made on that drawing. The last case feeds a
 * room key full of selector punctuation through the drawing. Each drawing case builds its own host
 * element, so none depends on another's page content.
 */
import { describe, expect, it } from 'vitest'
import { defineScales, selectLinesSimpleCloudGraph, simpleCloudGraph } from './graphCloudService'
import type { ScatterParams, ScatterSeries } from './chartTypes'

const params = (): ScatterParams => ({
  containerId: 'graph-cloud',
  graphIdRef: 'graph-cloud-stats',
  modeTime: 'weekly',
  margin: { top: 0, right: 0, bottom: 0, left: 0 },
  width: 390.4,
  height: 280,
  domain: { x: { min: 0, max: 100 }, y: { min: -100, max: 100 } },
})
const series = (key: string, x: number, week: number | undefined, color: string, type: string): ScatterSeries => ({
  name: key,
  controllerZone: key,
  statisticsWeek: [{ x, y: week }],
  statisticsYear: [{ x, y: 0 }],
  color,
  type,
})

describe('scatter drawing', () => {
  // The domain of -100 to 100 is widened by 5 at each end, so 210 units share 280 px, counted from
  // the top. The value 100 lies 5 units below the top: 280 × 5 / 210, about 6.67 px.
  it.each([
    [105, 0],
    [100, 280 * (5 / 210)],
    [0, 140],
    [-100, 280 * (205 / 210)],
    [-105, 280],
  ])('draws %d at %d px from the top', (value, px) => {
    expect(defineScales(params()).y(value)).toBeCloseTo(px, 6)
  })

  it('draws one dot per room, named, classed and filled, the sign strip, and hides a dot without a value', () => {
    document.body.innerHTML = '<div id="c"></div>'
    const el = document.getElementById('c')!
    // The second room has no value for the week. It still gets a circle, so that a later period
    // with a value has a dot to show.
    const data = [series('0-1', 30, 100, '#37A58C', 'solid'), series('0-2', 90, undefined, '#37A58C', 'dashed')]
    const drawing = simpleCloudGraph(el, params(), data, true, true, true)
    const svg = el.querySelector('svg')!
    // The width of 390.4 was rounded to 390 before anything was sized.
    expect([svg.id, svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['graph-cloud-stats', '390', '280'])
    expect(el.classList.contains('graph-with-axis')).toBe(true)
    expect(el.querySelector('svg.content > g.inner_space')).not.toBeNull()
    const dots = [...el.querySelectorAll('circle')].map((c) => [c.id, c.getAttribute('class'), c.getAttribute('r'), c.getAttribute('fill'), c.getAttribute('visibility')])
    expect(dots).toEqual([
      ['room-circle-0-1', 'room-circle border-solid', '8', '#37A58C', 'visible'],
      ['room-circle-0-2', 'room-circle border-dashed', '8', '#37A58C', 'hidden'],
    ])
    // An x of 30 in a domain of 0 to 100 lands at 0.3 × 390 = 117 px.
    expect(Number(el.querySelector('circle')!.getAttribute('cx'))).toBeCloseTo(0.3 * 390, 6)
    expect([...el.querySelectorAll('.graph-cloud-sign')].map((s) => [s.classList[1], (s as HTMLElement).style.top])).toEqual([
      ['vornel-add', '16.6%'],
      ['vornel-check', '50%'],
      ['vornel-remove', '83.3%'],
    ])
    expect((el.querySelector('g.y-axis') as SVGGElement).style.opacity).toBe('0')

    selectLinesSimpleCloudGraph(drawing, ['0-2'])
    // Selection works on opacity alone: the second dot turns opaque here, while its missing value
    // still hides it through `visibility`.
    expect([...el.querySelectorAll('circle')].map((c) => (c).style.opacity)).toEqual(['0', '1'])
    expect(drawing.params.rooms).toEqual(['0-2'])
  })

  it('takes room keys as they are, never as selectors', () => {
    document.body.innerHTML = '<div id="c"></div>'
    const el = document.getElementById('c')!
    const odd = '"]) , * {'
    simpleCloudGraph(el, params(), [series(odd, 50, 1, '#000', 'solid')], false, false, false)
    // Found by tag name, since this key could not be put into a selector unescaped.
    expect(el.querySelector('circle')!.id).toBe(`room-circle-${odd}`)
  })
})
