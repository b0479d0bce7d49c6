/*
 * Checks the ring drawing on a real DOM element, with one normal and one reduced value. The path
 * shape is tested alone first; then a whole chart is created, its colours, texts and sizes are
 * read back, and the same element is emptied again.
 */
import { describe, expect, it, vi } from 'vitest'
import { create, createArc, reset } from './graphArcService'
import { normalizeItem } from './valveRules'

const values = [normalizeItem(37.5, 'weekly', 'Normal Mode'), normalizeItem(12.4, 'weekly', 'Reduced Mode')]

describe('valve ring drawing', () => {
  it('shapes a ring from twelve o\'clock between its radii, and an empty one for 0', () => {
    const shape = createArc({ radius: 100, spacing: 0.08 })
    // Starts at the top: the outer radius straight up.
    expect(shape(values[0])).toMatch(/^M0,-58A58,58/)
    expect(shape(values[0], 0)).not.toMatch(/A58,58,0,[01],1,[1-9]/)
  })

  it('draws the rings, the percentages and the modes reduced first, and removes them after 0 ms', () => {
    document.body.innerHTML = '<div id="a"></div>'
    const el = document.getElementById('a')!
    create(values, 200 / 1.9, 25, 0.08, el, 390, 200, (s) => `t:${s}`)
    // Rings keep the order of the data; only the two legends below are reversed.
    expect([...el.querySelectorAll('path.arc-body')].map((p) => p.getAttribute('fill'))).toEqual(['#dd0060', '#37A58C'])
    expect([...el.querySelectorAll('.arc-percent')].map((p) => [p.textContent, p.getAttribute('fill')])).toEqual([
      ['12%', '#37A58C'],
      ['38%', '#dd0060'],
    ])
    expect([...el.querySelectorAll('.arc-legend-row text')].map((p) => p.textContent)).toEqual(['t:Reduced Mode', 't:Normal Mode'])
    const percent = el.querySelector('svg.circularPercent')!
    // With a legend size of 25, the width is 25 × 25 / 10 = 62.5 and the height 22 × 25 / 10 = 55.
    expect([percent.getAttribute('width'), percent.getAttribute('height')]).toEqual(['62.5', '55'])
    // Faked before `reset`, whose default timer looks up the global `setTimeout` when it is
    // called.
    vi.useFakeTimers()
    try {
      reset(el)
      expect(el.querySelectorAll('svg')).toHaveLength(3)
      vi.advanceTimersByTime(0)
      expect(el.querySelectorAll('svg')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
