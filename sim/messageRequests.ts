// The controller-message requests ("server/{email}/{id}/v1/install/error/…"):
// the installation's message list ("errorMessages", packed or plain by the
// setting, with the list's `hash`), the message level ("errorSettings":
// "search" answers the level, "submit" stores one of 0, 1, 2, 3 and 8), and
// the e-mailed report, which is checked and recorded, never mailed or answered.
import { isRecord } from '../src/core/guards.ts'
import type { CloudState } from './state.ts'
import { validation, type RequestContext, type RequestHandler } from './requestTypes.ts'

/** The levels the cloud keeps. */
export const MESSAGE_LEVELS = [0, 1, 2, 3, 8]
const SORTS = ['Date', 'Priority']
const PERIODS = ['activeOnly', 'allWeek', 'allMonth', 'allYear']
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Whether an "errorSettings" request only reads (the demo account may send it). */
export const readsSettings = (body: Record<string, unknown>) => isRecord(body.data) && body.data.type === 'search'

export function messageRequests(deps: { state: CloudState; pack(v: unknown): unknown }): Record<string, RequestHandler> {
  const { state } = deps

  /** The installation of the topic's base, when `installUnique_id` names it (the `_id`, not the `unique`). */
  function installOf({ placeholders, body }: RequestContext) {
    const unique = placeholders[1]
    const data = isRecord(body.data) ? body.data : {}
    const id = data.installUnique_id
    const install = typeof id === 'string' ? state.installById(id) : undefined
    return { unique, data, install: install?.unique === unique ? install : undefined, id }
  }

  return {
    errorSearch(ctx) {
      const { unique, install, id } = installOf(ctx)
      if (id !== undefined && !install) {
        ctx.answer(validation('data.installUnique_id names another installation than the topic'))
        return 'answered "Object validation"'
      }
      const box = state.messagesOf(unique)
      ctx.answer({ type: 'errorMessages', success: true, data: { hash: box.hash, installUnique: unique, data: deps.pack(box.messages) } })
      return `answered "errorMessages" (${box.messages.length} messages)`
    },

    errorSettings(ctx) {
      const { unique, data, install } = installOf(ctx)
      if (!install) {
        ctx.answer(validation('data.installUnique_id names another installation than the topic'))
        return 'answered "Object validation"'
      }
      const box = state.messagesOf(unique)
      if (data.type === 'search') {
        ctx.answer({ type: 'errorMessagesSettingsSearch', success: true, data: { level: box.level } })
        return `answered "errorMessagesSettingsSearch" (level ${box.level})`
      }
      if (data.type !== 'submit') {
        ctx.answer(validation('data.type is "search" or "submit"'))
        return 'answered "Object validation": unknown type'
      }
      if (typeof data.level !== 'number' || !MESSAGE_LEVELS.includes(data.level)) {
        ctx.answer(validation('data.level is 0, 1, 2, 3 or 8'))
        return 'answered "Object validation": no such level'
      }
      box.level = data.level
      ctx.answer({ type: 'errorMessagesSettingsSubmit', success: true, data: { level: box.level } })
      return `stored level ${box.level}; answered "errorMessagesSettingsSubmit"`
    },

    sendErrorMessagesEmail(ctx) {
      const { data, install } = installOf(ctx)
      if (!install) return 'refused: data.installUnique_id names another installation than the topic'
      if (typeof data.installerMail !== 'string' || !EMAIL.test(data.installerMail)) return 'refused: installerMail is no e-mail address'
      if (typeof data.sortBy !== 'string' || !SORTS.includes(data.sortBy)) return 'refused: sortBy is "Date" or "Priority"'
      if (typeof data.displayedMessage !== 'string' || !PERIODS.includes(data.displayedMessage)) return `refused: displayedMessage is one of ${PERIODS.join(', ')}`
      if (data.keyword !== undefined && typeof data.keyword !== 'string') return 'refused: keyword is a text'
      return `report of ${install.name} to ${data.installerMail} (${data.displayedMessage}, by ${data.sortBy})`
    },
  }
}
