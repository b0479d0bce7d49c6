// The "REQ_ERR" orders of a base's message memory. The frame says which: 30
// zeros clear every message (an installer's order), "…0004…" with the 4 at
// index 21 confirms all, and any other frame confirms the one message whose
// frame, with its status digit raised, it equals. A confirmation raises the
// status 1 to 2 and 3 to 4; a single one is reported on the realtime topic as
// "errorMessages"; each change gives the list a new `hash`.
import type { Install } from './fixtures/types.ts'
import { STATUS_DIGIT, type SimMessage } from './fixtures/messages.ts'
import type { CloudState } from './state.ts'

export const CONFIRM_ALL_FRAME = '0'.repeat(STATUS_DIGIT) + '4' + '0'.repeat(8)
export const CLEAR_ALL_FRAME = '0'.repeat(30)

/** Whether the order clears the base's messages. */
export const isClearOrder = (order: Record<string, unknown>) => order.type === 'REQ_ERR' && order.data === CLEAR_ALL_FRAME

/** The message's status and frame raised by a confirmation. */
function raise(m: SimMessage) {
  m.status += 1
  m.frame = m.frame.slice(0, STATUS_DIGIT) + String(m.status) + m.frame.slice(STATUS_DIGIT + 1)
}

const confirmable = (m: SimMessage) => m.status === 1 || m.status === 3

export function applyMessageOrder(
  state: CloudState,
  install: Install,
  frame: unknown,
  report: (message: SimMessage) => void,
): string {
  if (typeof frame !== 'string' || !/^[0-9]{30}$/.test(frame)) return 'not applied: the frame is no text of 30 digits'
  const box = state.messagesOf(install.unique)
  if (frame === CLEAR_ALL_FRAME) {
    const count = box.messages.length
    box.messages = []
    state.touchMessages(install.unique)
    return `cleared ${count} messages`
  }
  if (frame === CONFIRM_ALL_FRAME) {
    const raised = box.messages.filter(confirmable)
    raised.forEach(raise)
    if (raised.length) state.touchMessages(install.unique)
    return `confirmed ${raised.length} messages`
  }
  const message = box.messages.find((m) => confirmable(m) && frame === m.frame.slice(0, STATUS_DIGIT) + String(m.status + 1) + m.frame.slice(STATUS_DIGIT + 1))
  if (!message) return 'not applied: no unconfirmed message has that frame'
  raise(message)
  state.touchMessages(install.unique)
  report(message)
  return `confirmed ${message._id} (status ${message.status})`
}
