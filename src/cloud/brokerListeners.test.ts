/*
 * Runs the listener registry over a real store and topic manager, with a hand-made client that
 * records each unsubscribed topic, then releases two registrations to see which topic reaches the
 * broker.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { createMqttclientTopicManagerService } from './mqttclientTopicManagerService'
import { createBrokerListeners } from './brokerListeners'
import type { BrokerClient } from './brokerConnection'

describe('broker listeners', () => {
  it('never unsubscribe the answer topic the connection holds, even once the user name is gone', () => {
    const store = createAppStore(initialState())
    const unsubscribed: string[] = []
    const client = {
      connected: true,
      subscribe: vi.fn(),
      unsubscribe: (topic: string) => void unsubscribed.push(topic),
    } as unknown as BrokerClient
    const listeners = createBrokerListeners({
      store,
      bus: { emit: vi.fn() },
      topicManager: createMqttclientTopicManagerService({ store }),
      // Signed out while the connection is still up: no stored name, no record.
      read: () => null,
      // With no name from either source, `isAnswerTopic` cannot rebuild the topic from the user;
      // the match has to come from `connection.answerTopic()`.
      user: () => ({}),
      connection: { getConnexionState: () => true, client: () => client, answerTopic: () => 'client/anna@example.com' },
      log: vi.fn(),
    })
    // The trailing call runs the returned release handle at once, so `brokerUnsubscribe` gets the
    // topic and returns early.
    listeners.listen('client/anna@example.com', {}, vi.fn(), ['auth_user'], 'login')!()
    listeners.listen('client/abc/realtime', {}, vi.fn(), ['channel_update'], 'realtime')!()
    expect(unsubscribed).toEqual(['client/abc/realtime'])
  })
})
