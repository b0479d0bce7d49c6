// What a cloud request handler is given and gives back.
import type { Identity } from './broker.ts'

export type Answer = Record<string, unknown> & { type: string }
export type Body = Record<string, unknown>

export interface RequestContext {
  who: Identity
  key: string
  placeholders: string[]
  body: Body
  answer: (a: Answer) => void
}

/** Handles one request and gives the outcome the received log keeps. */
export type RequestHandler = (ctx: RequestContext) => string

export const validation = (message: string): Answer => ({ type: 'Object validation', success: false, message })
