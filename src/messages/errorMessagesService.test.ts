// The message search request, the least translation and the confirmation order.
import { describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import { TOPICS } from '../core/constants'
import { concatString, confirmFrame, createErrorMessagesService, translateMessage } from './errorMessagesService'
import type { ErrorMessagesState } from '../store/types'

function setup(errorMessages: ErrorMessagesState = {}, clientId = 'anna@example.com') {
  const send = vi.fn<(topic: string, payload: Record<string, unknown>) => void>()
  const log = vi.fn()
  const topics = { ...TOPICS, client: { ...TOPICS.client, id: clientId } }
  const store = { getState: () => ({ errorMessages, config: { topics } }) }
  const requests = testRequests({
    store,
    send: (topic, payload) => {
      send(topic, payload as Record<string, unknown>)
      return true
    },
    storage: { getItem: (k) => (k === 'token' ? 'tok-1' : null) },
  })
  const service = createErrorMessagesService({ store, messages: requests.messages, log })
  return { service, send, log }
}

describe('doSearch', () => {
  it('asks on the search topic of the base, with the stored hash', () => {
    const t = setup({ hash: 'h1', installUnique: 'other', data: [] })
    t.service.doSearch('id-1', 'base-1', '2024-01-01', '2024-02-01')
    expect(t.send).toHaveBeenCalledWith('server/anna@example.com/base-1/v1/install/error/search', {
      email: 'anna@example.com',
      ID: 'base-1',
      token: 'tok-1',
      sso: true,
      data: { installUnique_id: 'id-1', hash: 'h1' },
    })
  })

  it.each([
    ['nothing stored', {}],
    ['the empty list of a logout', []],
  ])('leaves the hash out with %s', (_label, stored) => {
    const t = setup(stored)
    t.service.doSearch('id-1', 'base-1')
    expect(t.send.mock.calls[0][1].data).toEqual({ installUnique_id: 'id-1' })
  })

  it.each([
    ['no base', undefined, 'anna@example.com'],
    ['a base that would widen the topic', 'a/#', 'anna@example.com'],
    ['a user name that would widen the topic', 'base-1', 'x+y'],
    ['a base that would change the broker user name', 'base?a&b', 'anna@example.com'],
  ])('sends nothing with %s', (_label, unique, clientId) => {
    const t = setup({}, clientId)
    t.service.doSearch('id-1', unique)
    expect(t.send).not.toHaveBeenCalled()
    expect(t.log).toHaveBeenCalled()
  })
})

describe('doConfirm', () => {
  const frame = (digit: string) => '0'.repeat(21) + digit + '12345678'

  it.each([
    ['1', '2'],
    ['3', '4'],
    ['0', '1'],
  ])('raises the digit at index 21 from %s to %s, the frame keeping its length', (from, to) => {
    const t = setup()
    t.service.doConfirm({ installUnique: 'base-1', frame: frame(from) })
    expect(t.send).toHaveBeenCalledWith('client/base-1', { '11': 'REQ_ERR', '12': frame(to) })
    expect(t.send.mock.calls[0][1]['12']).toHaveLength(30)
  })

  it.each([
    ['a 9 there', { installUnique: 'base-1', frame: frame('9') }],
    ['no digit there', { installUnique: 'base-1', frame: frame('x') }],
    ['a short frame', { installUnique: 'base-1', frame: '0123' }],
    ['no base', { frame: frame('1') }],
    ['a base that names another topic', { installUnique: 'b/realtime', frame: frame('1') }],
    ['no message', null],
  ])('sends nothing for %s', (_label, message) => {
    const t = setup()
    t.service.doConfirm(message)
    expect(t.send).not.toHaveBeenCalled()
  })

  it('confirmFrame leaves everything but that digit alone', () => {
    expect(confirmFrame('abcdefghijklmnopqrstu3wxyz')).toBe('abcdefghijklmnopqrstu4wxyz')
  })
})

describe('translateMessage (codes until the catalogues exist)', () => {
  it('builds both parts from the codes and lays the message over them', () => {
    const m = { _id: 'm1', eventType: 1, source: 3, device: 2, channel: 3, measure: 1, priority: 2, errorType: 4, roomName: 'Hall' }
    const out = translateMessage(m)
    expect(out).toMatchObject({
      _id: 'm1',
      messagePartOne: '1 3',
      message: '1 3',
      messagePartTwo: '2 3 : 1',
      priorityText: '2',
      errorTypeText: '4',
      roomNameKey: 'roomName',
    })
    expect(m).not.toHaveProperty('messagePartOne')
  })

  it.each([
    [{ measure: 3 }, ': 3'],
    [{}, ''],
  ])('part two of %j is %j', (m, two) => {
    expect(translateMessage(m).messagePartTwo).toBe(two)
  })

  it('keeps a message’s own text field and gives empty texts for no record', () => {
    expect(translateMessage({ message: 'own', eventType: 1 }).message).toBe('own')
    expect(translateMessage('junk')).toMatchObject({ message: '', messagePartOne: '', roomNameKey: '' })
  })

  it('concatString leaves the text alone for an empty part', () => {
    expect(concatString('a', '')).toBe('a')
    expect(concatString('a', 'b', ': ', '!')).toBe('a : b!')
  })
})
