// The last query is what a token refresh sends again: a message sent with
// `keepAsLastQuery` false goes out but leaves the stored one alone.
import { describe, expect, it, vi } from 'vitest'
import { createBrokerPublisher } from './brokerPublisher'

function setup() {
  const published: [string, string][] = []
  const dispatched: { type: string; [key: string]: unknown }[] = []
  const publisher = createBrokerPublisher({
    store: { dispatch: (action) => dispatched.push(action) },
    bus: { emit: vi.fn() },
    notifications: { setNotif: vi.fn() },
    crashReporter: { captureException: vi.fn() },
    network: { isOnline: () => true },
    validate: vi.fn(() => Promise.resolve()),
    connection: {
      getConnexionState: () => true,
      connect: vi.fn(),
      // The options and callback that `send` also passes are ignored here, so its `true` means
      // handed to the client, not delivered.
      client: () => ({ publish: (topic: string, text: string) => published.push([topic, text]) }) as never,
    },
    log: () => {},
  })
  return { publisher, published, dispatched }
}

describe('broker publisher: the last query', () => {
  it('stores a request as the last query unless told not to, and publishes both', () => {
    const t = setup()
    // `check` defaults to true, so `validate` also runs, but in a later microtask that cannot
    // change the result of `send`.
    expect(t.publisher.send('server/U1/v1/install/amend', { data: 1 })).toBe(true)
    // The third argument only skips the schema check; it is `keepAsLastQuery: false` that prevents
    // the dispatch.
    expect(t.publisher.send('server/U1/v1/install/weather', { ID: 'U1' }, false, { keepAsLastQuery: false })).toBe(true)
    expect(t.published.map(([topic]) => topic)).toEqual(['server/U1/v1/install/amend', 'server/U1/v1/install/weather'])
    // Matching on the serialised action avoids relying on its shape: both topics contain
    // "server/", so storing both messages would give two matches instead of one.
    const stored = t.dispatched.filter((a) => JSON.stringify(a).includes('server/'))
    expect(stored).toHaveLength(1)
    expect(JSON.stringify(stored[0])).toContain('amend')
  })
})
