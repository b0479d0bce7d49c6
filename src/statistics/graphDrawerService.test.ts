/*
 * Checks the palette list, its single creation per service, the wrap-around lookup and the hue
 * conversion. The shared palette comes from a source fixed at 0.5, so its generated colours are
 * predictable, while other cases inject a counting or a seeded source.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGraphDrawerService, hslToHex, makePalette, paletteEntry, randomColors } from './graphDrawerService'

describe('chart palette', () => {
  const palette = createGraphDrawerService({ random: () => 0.5 }).getColors()

  it.each([
    [1, { color: '#37A58C', type: 'solid', width: 1 }],
    [2, { color: '#DD0060', type: 'solid', width: 1 }],
    [10, { color: '#a0523c', type: 'solid', width: 1 }],
    [11, { color: '#37A58C', type: 'dashed', width: 2 }],
    [21, { color: '#37A58C', type: 'dashed', width: 3 }],
    [50, { color: '#a0523c', type: 'dashed', width: 5 }],
  ])('entry %i is %o', (n, entry) => {
    // Entries are counted from 1 here. Ten solid entries come first, so entry 11 is the first base
    // colour again, now dashed with width 2.
    expect(palette[n - 1]).toEqual(entry)
  })

  it('has 110 entries, the 60 generated ones of width 3, dashed then solid in turn', () => {
    expect(palette).toHaveLength(110)
    const extra = palette.slice(50)
    expect(extra.every((e) => e.width === 3 && /^#[0-9a-f]{6}$/.test(e.color))).toBe(true)
    expect(extra.map((e) => e.type)).toEqual(Array.from({ length: 60 }, (_, j) => (j % 2 === 0 ? 'dashed' : 'solid')))
  })

  it('asks the random source once for its 60 colours and gives the same list to every caller', () => {
    const random = vi.fn(Math.random)
    const service = createGraphDrawerService({ random })
    const first = service.getColors()
    const calls = random.mock.calls.length
    // 60 colours take three draws each, for hue, saturation and lightness: 180 calls.
    expect(calls).toBe(180)
    expect(service.getColors()).toBe(first)
    expect(service.getColors().map((e) => e.color)).toEqual(first.map((e) => e.color))
    expect(random.mock.calls.length).toBe(calls)
  })

  it('makes its colours from the injected source, and starts again at the first entry beyond the end', () => {
    // Each call overwrites the captured seed, so equal seeds replay equal sequences; seed 1 starts
    // with 58598 / 233280, about 0.251.
    const seq = (seed: number) => () => (seed = (seed * 9301 + 49297) % 233280) / 233280
    expect(makePalette(seq(1))).toEqual(makePalette(seq(1)))
    expect(randomColors(2, seq(1))).not.toEqual(randomColors(2, seq(2)))
    expect(paletteEntry(palette, 110)).toBe(palette[0])
    expect(paletteEntry(palette, 111)).toBe(palette[1])
  })

  // In the last row blue comes to 0.5 × 255 = 127.5, which rounds to 128, hex 80.
  it.each([
    [0, 1, 0.5, '#ff0000'],
    [120, 1, 0.5, '#00ff00'],
    [240, 1, 0.25, '#000080'],
  ])('hsl %i %d %d is %s', (h, s, l, hex) => {
    expect(hslToHex(h, s, l)).toBe(hex)
  })
})
