// The developers' decoding of a typed code: the numbers read from the text, the
// texts of the default catalogue, and the one notice each outcome raises.
import { describe, expect, it, vi } from 'vitest'
import { TOPICS } from '../core/constants'
import { testRequests } from '../testing/requests'
import { DEFAULT_CATALOGUE } from './catalogues'
import { createErrorMessagesService, NO_MESSAGE } from './errorMessagesService'

/**
 * No language is set for the user, so each decoding falls to the default texts, and the send spy
 * exists just to show that decoding leaves the broker alone.
 */
function setup() {
  const send = vi.fn(() => true)
  const state = { errorMessages: {} as never, config: { topics: TOPICS }, user: {} as never }
  const store = { getState: () => state, subscribe: () => {} }
  const requests = testRequests({ store, send, storage: { getItem: () => null } })
  const notifications = { setNotif: vi.fn() }
  const service = createErrorMessagesService({
    store,
    messages: requests.messages,
    catalogues: { default: DEFAULT_CATALOGUE, load: () => Promise.resolve(undefined) },
    notifications,
    log: () => {},
  })
  return { service, send, notifications }
}

/**
 * A code with any digit raises this notice, even when it decodes to "No Message". The four flags
 * are positional, so a shifted argument fails the comparison.
 */
const SENT = ['medium', 'Please check in ', 'Message sent', false, false, false, false, 'messageList', 'Message Management', 'to see your message.']
const FAILED = ['high', "Input can't be empty, please fill in", 'Error Happened']

describe('decodeErrorCode', () => {
  // "x01" yields the single number 1, taken as the priority: "Error", then " : ", then three empty
  // texts joined by spaces, hence the three trailing spaces. With nine numbers typed, 99 and 5
  // have no field left and are dropped.
  it.each([
    ['seven codes with any separators', '1 1,1;3-2/3 1', 'Error : communication Failure zone Bus Slave 1 C3 : No communication', SENT],
    ['numbers past the seventh are left out', '1.1.1.3.2.3.1.99.5', 'Error : communication Failure zone Bus Slave 1 C3 : No communication', SENT],
    ['a leading zero reads as the number', 'x01', 'Error :   ', SENT],
    ['codes no catalogue knows', '999 999', NO_MESSAGE, SENT],
    ['an empty field', '', NO_MESSAGE, FAILED],
    ['a text without a digit, which never reaches the notice', '<b>no code</b>', NO_MESSAGE, FAILED],
  ])('%s', (_case, code, shown, notice) => {
    const t = setup()
    expect(t.service.decodeErrorCode('id-1', code)).toBe(shown)
    // Comparing the whole call list also proves that no second notice follows.
    expect(t.notifications.setNotif.mock.calls).toEqual([notice])
    // It decodes here: nothing goes to the cloud or a base.
    expect(t.send).not.toHaveBeenCalled()
  })
})
