// Requests to the cloud's REST interface. A settled request with a 2xx status
// resolves with its status and body; any other status rejects with a
// `RestFailure` carrying the status and, when one came, the body; no answer at
// all (network down, refused connection) rejects with status -1 and no body.
// Bodies are parsed as JSON when they are JSON, else kept as text.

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
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function createRestClient(deps: { fetch: typeof fetch }): RestClient {
  async function request(url: string, init: RequestInit): Promise<RestAnswer> {
    let res: Response
    try {
      res = await deps.fetch(url, init)
    } catch {
      throw { status: -1 } satisfies RestFailure
    }
    let text = ''
    try {
      text = await res.text()
    } catch {
      text = ''
    }
    const body = parse(text)
    if (res.status >= 200 && res.status < 300) return { status: res.status, body }
    throw (body === undefined ? { status: res.status } : { status: res.status, body }) satisfies RestFailure
  }

  return {
    get: (url, headers = {}) => request(url, { method: 'GET', headers }),
    post: (url, body, headers = {}) => request(url, { method: 'POST', headers, body }),
  }
}
