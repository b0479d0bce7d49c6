// Client of the stand-in's control API ("/sim/"), for the browser tests and the
// benchmarks: look at what the cloud received and steer it.
import type { CodePlacement } from './config.ts'
import type { Received, ReceivedKind } from './log.ts'
import type { SimMessage } from './fixtures/messages.ts'

/** An installation's controller messages and level, as the cloud keeps them. */
export interface SimMessages {
  unique: string
  level: number
  hash: string
  messages: SimMessage[]
}

export interface SimStateSummary {
  addresses: { app: string; api: string; sso: string; broker: string }
  settings: { baseDelayMs: number; packAnswers: boolean; codePlacement: CodePlacement }
  demoEmail: string
  accounts: { email: string; _id: string; roles: string[]; demo: boolean; installs: string[]; pushTokens: string[] }[]
  installs: { _id: string; unique: string; name: string; connectionState: boolean; hash: string; rooms: number }[]
  /** Bases not yet in an installation; `pairing`: a request waits for the base's OK button. */
  waitingBases: { unique: string; name: string; condition: 'ready' | 'disconnected' | 'softwareTooOld' | 'keyExpired'; pairing: boolean }[]
  forced: Record<string, { status: number; times: number }>
  connections: number
}

export type ForceableEndpoint =
  | `rest:${'getDataofInstall' | 'getUserData' | 'getUserDataNav' | 'addFirebaseToken' | 'deleteFirebaseToken' | 'upload' | 'getStatistics' | 'getRoomStatistics'}`
  | `sso:${'authz' | 'discovery' | 'token' | 'refresh' | 'userinfo' | 'introspect' | 'revoke' | 'endSession'}`
  | `weather:${'forecast' | 'daily'}`
  | `geocoding:${'reverse' | 'autocomplete'}`

/** The body of `POST /sim/live` beside the installation's `unique`. */
export interface LiveControl {
  controllers?: { number: number; DI?: unknown[]; DO?: unknown[] }[]
  circuits?: { position: number; fields: Record<string, unknown> }[]
  answer?: boolean
}

export function createControlClient(controlBase: string) {
  async function get<T>(path: string): Promise<T> {
    const res = await fetch(`${controlBase}/${path}`)
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`)
    return (await res.json()) as T
  }
  async function post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const res = await fetch(`${controlBase}/${path}`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`)
    return (await res.json()) as T
  }

  return {
    state: () => get<SimStateSummary>('state'),
    /** The full installation record, as the cloud keeps it. */
    install: (unique: string) => get<Record<string, unknown>>(`install/${encodeURIComponent(unique)}`),
    /** What arrived: orders (with keys turned into field names), requests, refused topics and subscriptions (one entry per topic of each SUBSCRIBE packet), position uploads. */
    received: (filter: { since?: number; kind?: ReceivedKind } = {}) => {
      const q = new URLSearchParams()
      if (filter.since !== undefined) q.set('since', String(filter.since))
      if (filter.kind) q.set('kind', filter.kind)
      return get<Received[]>(`received${q.size ? '?' + q.toString() : ''}`)
    },
    clearReceived: () => post('received/clear'),
    /** Presses the OK button of the base waiting for its pairing: "create_associate_security" (or, past the window, "secured_associate_failure"). */
    confirmPairing: (unique: string) => post<{ ok: true; outcome: 'paired' | 'late' | 'refused' }>('pairing/confirm', { unique }),
    /** The base refuses the pairing it waits for: "secured_associate_failure". */
    refusePairing: (unique: string) => post<{ ok: true; outcome: 'refused' }>('pairing/refuse', { unique }),
    /** Merges `set` deeply into the installation record (null removes a field); the record gets a new hash. */
    setInstall: (unique: string, set: Record<string, unknown>) => post<Record<string, unknown>>('install', { unique, set }),
    /** Finishes the update ordered by hand: "update_ota_version" on the realtime topic, the latest software installed. */
    finishOta: (unique: string) => post<{ ok: true; softwareVersion: string }>('ota', { unique }),
    /**
     * What the base's next live answers carry: the controllers' input and output
     * states (also in the record the state refresh returns), the mixed circuits'
     * values by position (a number, or null to leave the value out; in the live
     * answers only); `answer: false` withholds the installation's live and
     * mixed-circuit search answers, `true` gives them again.
     */
    setLive: (unique: string, live: LiveControl) => post('live', { unique, ...live }),
    /** The installation's controller messages, level and list hash. */
    messages: (unique: string) => get<SimMessages>(`messages/${encodeURIComponent(unique)}`),
    /** Replaces the installation's messages (each takes its `unique`); the list gets a new hash. */
    setMessages: (unique: string, messages: Record<string, unknown>[]) => post<SimMessages>('messages', { unique, messages }),
    /** The base reports a new message: added to the list, "newErrorMessages" pushed to every member. */
    newMessage: (unique: string, message: Record<string, unknown>) =>
      post<SimMessages & { notified: string[] }>('messages/new', { unique, message }),
    injectRealtime: (unique: string, answer: Record<string, unknown>) => post('realtime', { unique, answer }),
    injectAnswer: (email: string, answer: Record<string, unknown>) => post('answer', { email, answer }),
    setBaseConnected: (unique: string, connected: boolean) => post('base', { unique, connected }),
    dropConnections: () => post<{ dropped: number }>('broker/drop'),
    restartBroker: () => post('broker/restart'),
    /** Ends tokens (access tokens unless `kind` says otherwise) of one token text, one account or all. */
    endTokens: (sel: { token?: string; email?: string; all?: true; kind?: 'access' | 'refresh' | 'all' }) => post<{ ended: number }>('tokens/end', sel),
    /** The next `times` answers of an endpoint get this status (0: no answer at all). */
    force: (endpoint: ForceableEndpoint, status: number, times = 1) => post('force', { endpoint, status, times }),
    clearForced: () => post('force/clear'),
    /** Requests of these keys (see sim/topics.ts) are recorded and left unanswered; [] answers all again. */
    withhold: (keys: string[]) => post<{ keys: string[] }>('withhold', { keys }),
    settings: (s: Partial<{ baseDelayMs: number; packAnswers: boolean; codePlacement: CodePlacement }>) => post('settings', s),
    reset: () => post('reset'),
  }
}

export type ControlClient = ReturnType<typeof createControlClient>
