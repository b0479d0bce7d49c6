// Requests to the cloud's REST interface. A settled request with a 2xx status
// resolves with its status and body; any other status rejects with a
// `RestError` carrying the status and, when one came, the body; no answer at
// all (network down, refused connection) rejects with status -1 and no body.
// Bodies are parsed as JSON when they are JSON, else kept as text.
import type { InjectionKey } from 'vue'
import { parseJson } from '../core/guards'

export interface RestAnswer {
  status: number
  /** The parsed JSON body, the text when it is not JSON, or nothing for an empty body. */
  body: unknown
}

export interface RestFailure {
  /** -1 when no answer came at all. */
  status: number
  body?: unknown
}

/**
 * A `RestFailure` as the requests reject with it: an `Error` that carries the
 * failure's fields as its own, so `e.status` and `e.body` read as on the
 * record (and a body that did not come is not there).
 */
export class RestError extends Error implements RestFailure {
  declare status: number
  declare body?: unknown
  constructor(failure: RestFailure) {
    super(`REST request failed with status ${failure.status}`)
    Object.assign(this, failure)
  }
}
RestError.prototype.name = 'RestError'

export interface RestClient {
  get(url: string, headers?: Record<string, string>): Promise<RestAnswer>
  /** `body` is sent as it stands (callers give JSON text). */
  post(url: string, body: string, headers?: Record<string, string>): Promise<RestAnswer>
}

export function isRestFailure(value: unknown): value is RestFailure {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number'
}

/** The status of a rejection: a `RestFailure`'s, else -1. */
export function failureStatus(failure: unknown): number {
  return isRestFailure(failure) ? failure.status : -1
}

function parse(text: string): unknown {
  if (text === '') return undefined
  const parsed = parseJson(text)
  return parsed === undefined ? text : parsed
}

export function createRestClient(deps: { fetch: typeof fetch }): RestClient {
  async function request(url: string, init: RequestInit): Promise<RestAnswer> {
    let res: Response
    try {
      res = await deps.fetch(url, init)
    } catch {
      throw new RestError({ status: -1 })
    }
    let text = ''
    try {
      text = await res.text()
    } catch {
      text = ''
    }
    const body = parse(text)
    if (res.status >= 200 && res.status < 300) return { status: res.status, body }
    throw new RestError(body === undefined ? { status: res.status } : { status: res.status, body })
  }

  return {
    get: (url, headers = {}) => request(url, { method: 'GET', headers }),
    post: (url, body, headers = {}) => request(url, { method: 'POST', headers, body }),
  }
}

/** The REST client, as screens take it. */
export const REST_CLIENT: InjectionKey<RestClient> = Symbol('restClient')
