// Settings of the range slider control, built from the widget's inputs.
import type { Options } from 'nouislider'

/** A number, or the text of one; undefined for anything else. */
export function sliderNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Rounded to two decimals, with no floating-point residue (0.1 + 0.2 is 0.3). */
export function roundSliderValue(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100
}

export interface RangeInputs {
  behaviour?: string
  step?: unknown
  min?: unknown
  max?: unknown
  value?: unknown
}

export function rangeSliderSettings(inputs: RangeInputs): Options {
  const min = sliderNumber(inputs.min) ?? 0
  const max = sliderNumber(inputs.max) ?? min
  const step = sliderNumber(inputs.step)
  return {
    start: sliderNumber(inputs.value) ?? min,
    connect: 'lower',
    behaviour: inputs.behaviour || 'drag',
    ...(step !== undefined && step > 0 ? { step } : {}),
    range: { min, max },
    format: {
      to: (v: number) => roundSliderValue(v),
      from: (v: string) => {
        const n = sliderNumber(v)
        return n === undefined ? false : roundSliderValue(n)
      },
    },
  }
}
