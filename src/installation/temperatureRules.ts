// The one rule by which every temperature of the app is shown, and the
// set-point step arithmetic. Stored temperatures are whole tenths of a degree
// Fahrenheit (698 is 69.8 °F, 21 °C); forecast temperatures are kelvin. The
// user's unit is "C" for Celsius; anything else, or none, is Fahrenheit.
// Rounding to a step rounds halves toward positive infinity (`Math.round`).

/** The outer set-point bounds, in tenths of a degree Fahrenheit (5 °C and 35 °C). */
export const SETPOINT_MIN_LIMIT = 410
export const SETPOINT_MAX_LIMIT = 950
/** Half a degree Celsius in tenths of a degree Fahrenheit. */
export const INTERVAL_TEMP = 9
/** Degrees Fahrenheit above which a value is no temperature (the outside no-value mark 32767 is above). */
export const THRESHOLD_NUMBER = 300
/** Degrees Fahrenheit below which a value is no temperature (−50 °C). */
export const THRESHOLD_LOW = -58
export const NO_TEMP = '--.-'

export type StepDirection = 'plus' | 'minus'

/**
 * The parts of a shown temperature for a template: the digits before the
 * point, then the point with the decimals, which the template puts in an
 * inline element of class `decimalsClass`.
 */
export interface TempParts {
  whole: string
  decimals: string
  decimalsClass: 'spedigit' | 'number-temp'
}

export function isCelsius(unit: unknown): boolean {
  return unit === 'C'
}

/** A number, or a text that parses as one; undefined otherwise. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : undefined
  }
  return undefined
}

/** To the nearest multiple of `step`, halves upward; never −0. */
function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step + 0
}

const toCelsius = (fahrenheit: number) => ((fahrenheit - 32) * 5) / 9

/** The shown number, or the reason it shows "--.-": no number (`none`), or above or below the thresholds (`high`). */
function shownNumber(value: unknown, celsius: boolean, inTenths: boolean): number | 'none' | 'high' {
  const parsed = numeric(value)
  if (parsed === undefined || parsed === 0) return 'none'
  const fahrenheit = inTenths ? parsed / 10 : parsed
  if (fahrenheit > THRESHOLD_NUMBER || fahrenheit < THRESHOLD_LOW) return 'high'
  // Tenths keep one decimal; the division by 10 rounds 69.8 × 10 back to 698.
  return celsius ? roundTo(toCelsius(fahrenheit), 0.5) : Math.round(fahrenheit * 10) / 10 + 0
}

/** The text form: "--.-", a whole number with ".0", or the rounded number itself when it is not whole. */
export function displayTemp(value: unknown, celsius: boolean, inTenths = true): string | number {
  const shown = shownNumber(value, celsius, inTenths)
  if (typeof shown !== 'number') return NO_TEMP
  return Number.isInteger(shown) ? shown.toFixed(1) : shown
}

/** The large-figure form, as parts a template renders. */
export function displayTempParts(value: unknown, celsius: boolean, inTenths = true): TempParts {
  const shown = shownNumber(value, celsius, inTenths)
  if (shown === 'none') return { whole: '--', decimals: '.-', decimalsClass: 'number-temp' }
  if (shown === 'high') return { whole: '--', decimals: '.-', decimalsClass: 'spedigit' }
  const text = Number.isInteger(shown) ? shown.toFixed(1) : String(shown)
  const point = text.indexOf('.')
  return { whole: text.slice(0, point), decimals: text.slice(point), decimalsClass: 'spedigit' }
}

/** The text of the largest whole number not above the value. */
export function getNumberRoundedInferior(value: number): string {
  return String(Math.floor(value) + 0)
}

/** A forecast temperature (kelvin): in the user's unit, to the half degree, cut down to the whole degree, with ".0". */
export function displayTempFromKelvin(value: unknown, celsius: boolean): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_TEMP
  const degrees = celsius ? value - 273.15 : 1.8 * value - 459.67
  return `${getNumberRoundedInferior(roundTo(degrees, 0.5))}.0`
}

/** The set point one half-degree step (in the user's unit) from the value, in tenths of a degree Fahrenheit. */
export function getSetpointAsDisplayed(value: number, direction: unknown, celsius: boolean): number {
  if (direction !== 'plus' && direction !== 'minus') return value
  const sign = direction === 'plus' ? 1 : -1
  if (celsius) {
    const stepped = roundTo(toCelsius(value / 10), 0.5) + sign * 0.5
    // Every half degree Celsius is a whole number of tenths Fahrenheit.
    return Math.round(((stepped * 9) / 5 + 32) * 10)
  }
  return Math.round(roundTo(value / 10, 0.5) * 10) + sign * 5
}

/** The bounds a step is checked against; an undefined bound does not limit. */
export interface StepView {
  setPoint: number
  setPointMin?: number
  setPointMax?: number
  intervalTemp: number
}

/** Whether one step in that direction is allowed: "plus" while at most the maximum, "minus" while above the minimum. */
export function canStep(direction: unknown, view: StepView): boolean {
  const { setPoint, setPointMin, setPointMax, intervalTemp } = view
  if (direction === 'plus') return setPointMax === undefined || setPoint + intervalTemp <= setPointMax + intervalTemp
  if (direction === 'minus') return setPointMin === undefined || setPoint - intervalTemp > setPointMin - intervalTemp
  return false
}
