// The order validator: tests a shortened order against the request schema of
// its order type. A diagnostic only: the sending path publishes the order
// whatever the outcome and reports a failure to crash reporting. The check
// reads the order and never changes it (numeric text is read as a number, not
// rewritten as one), and it stops at the first key that fails.
import type { InjectionKey } from 'vue'
import { createOutputSchemas, type ObjectSchema, type Rule } from './requestSchemas'
import { isRecord } from '../core/guards'

/** A failed check: the path of the failing key ("12.HRO", "12.64[0].65") and the rule it broke. */
export class OrderValidationError extends Error {
  readonly key: string
  readonly rule: string

  constructor(key: string, rule: string) {
    super(`"${key}" ${rule}`)
    this.name = 'OrderValidationError'
    this.key = key
    this.rule = rule
  }
}

export interface ValidationService {
  /** The schema of each order type that has one; built once, never changed. */
  readonly outputSchemas: Readonly<Record<string, ObjectSchema>>
  /**
   * Completes with the order's data untested when its "11" or "12" is empty, with
   * the order when it passes its schema or its type has none; fails with an
   * `OrderValidationError` naming the first failing key.
   */
  readonly validate: (message: unknown) => Promise<unknown>
}

type Rec = Record<string, unknown>

/** A number, or a text that reads as one ("" and blanks do not); NaN and infinities do not count. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

const HEX_TEXT = /^[0-9a-fA-F]+$/

function describe(rule: Rule): string {
  switch (rule.kind) {
    case 'text':
      return 'must be a non-empty text'
    case 'hex':
      return 'must be a hexadecimal text'
    case 'length':
      return `must be a text of exactly ${rule.length} characters`
    case 'number':
      return rule.min === undefined && rule.max === undefined
        ? 'must be a number'
        : `must be a number from ${rule.min ?? '-∞'} to ${rule.max ?? '∞'}`
    case 'boolean':
      return 'must be true or false'
    case 'numbers':
      return 'must be a list of numbers'
    case 'objects':
      return 'must be a list of objects'
    case 'object':
      return 'must be an object'
  }
}

function checkNumber(value: unknown, rule: Extract<Rule, { kind: 'number' }>): boolean {
  const n = readNumber(value)
  if (n === undefined) return false
  return (rule.min === undefined || n >= rule.min) && (rule.max === undefined || n <= rule.max)
}

/** The first failure in the value, or undefined when it passes. */
function checkValue(value: unknown, rule: Rule, path: string): OrderValidationError | undefined {
  const fail = () => new OrderValidationError(path, describe(rule))
  switch (rule.kind) {
    case 'text':
      return typeof value === 'string' && value !== '' ? undefined : fail()
    case 'hex':
      return typeof value === 'string' && HEX_TEXT.test(value) ? undefined : fail()
    case 'length':
      return typeof value === 'string' && value.length === rule.length ? undefined : fail()
    case 'number':
      return checkNumber(value, rule) ? undefined : fail()
    case 'boolean':
      return typeof value === 'boolean' ? undefined : fail()
    case 'numbers':
      if (!Array.isArray(value)) return fail()
      for (let i = 0; i < value.length; i++) {
        if (readNumber(value[i]) === undefined) return new OrderValidationError(`${path}[${i}]`, 'must be a number')
      }
      return undefined
    case 'objects':
      if (!Array.isArray(value)) return fail()
      for (let i = 0; i < value.length; i++) {
        const element: unknown = value[i]
        if (!isRecord(element)) return new OrderValidationError(`${path}[${i}]`, 'must be an object')
        if (rule.schema) {
          const failure = checkObject(element, rule.schema, `${path}[${i}]`)
          if (failure) return failure
        }
      }
      return undefined
    case 'object':
      return isRecord(value) ? checkObject(value, rule.schema, path) : fail()
  }
}

function checkObject(value: Rec, schema: ObjectSchema, path: string): OrderValidationError | undefined {
  const at = (key: string) => (path ? `${path}.${key}` : key)
  for (const key of schema.required ?? []) {
    if (!Object.hasOwn(value, key)) return new OrderValidationError(at(key), 'is required')
  }
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(schema.keys, key)) return new OrderValidationError(at(key), 'is not allowed')
    const failure = checkValue(value[key], schema.keys[key], at(key))
    if (failure) return failure
  }
  return undefined
}

/** The result `validate` completes with; throws the `OrderValidationError` it fails with. */
function validateNow(outputSchemas: Readonly<Record<string, ObjectSchema>>, message: unknown): unknown {
  const order = isRecord(message) ? message : undefined
  const type = order?.['11']
  const data = order?.['12']
  // Cloud requests carry neither; an order without a type or data is not tested.
  if (!order || !type || !data) return data
  const schema = typeof type === 'string' && Object.hasOwn(outputSchemas, type) ? outputSchemas[type] : undefined
  if (!schema) return order
  const failure = checkObject(order, schema, '')
  if (failure) throw failure
  return order
}

export function createValidationService(): ValidationService {
  const outputSchemas: Readonly<Record<string, ObjectSchema>> = createOutputSchemas()

  return {
    outputSchemas,
    // A failure thrown inside the executor rejects the promise.
    validate: (message) => new Promise<unknown>((resolve) => resolve(validateNow(outputSchemas, message))),
  }
}

/** The order validation, as screens take it. */
export const VALIDATION_SERVICE: InjectionKey<ValidationService> = Symbol('validationService')
