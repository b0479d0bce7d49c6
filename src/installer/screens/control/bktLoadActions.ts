// What the BKT load-control screen does: one area's Submit sent to the base
// as a room order, and the cloud's room-program answers told to the user.
// Those answers carry no reference to their request and the answer topic also
// carries the user's other requests, so an answer is told only while a Submit
// of this screen awaits one; as a base may answer a BKT order with nothing, a
// Submit awaits its answer for 30 s at most.
import type { NotificationService } from '../../../components/notificationService'
import type { InstallService } from '../../../installation/installService'
import { createAnswerGate } from '../../../requests/answerGate'
import { ORDER_ERROR_MSG, ORDER_ERROR_TITLE, type SendBaseOrder } from '../../../requests/sendBaseOrder'
import { isRecord } from '../../../core/guards'
import { appTimers, type AppTimers } from '../../../core/timers'
import { bktOrder, namesRoom, type ControlArea } from './bktLoadRules'

export interface BktLoadDeps {
  installs: Pick<InstallService, 'testConnection' | 'getInstall' | 'getCurrentInstallId'>
  sendBaseOrder: SendBaseOrder
  notifications: Pick<NotificationService, 'setNotif'>
  log: (...args: unknown[]) => void
  timers?: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
}

/** How long a Submit awaits its answer at most. */
export const ANSWER_WAIT_MS = 30_000

const UPDATED = { msg: 'Program room updated', title: 'Program room updated' }
const NOT_UPDATED = { msg: 'Program room could not be updated, please retry', title: 'Program room not updated' }

function readAnswer(message: unknown): { type: string; success: boolean } | undefined {
  let answer = message
  if (typeof message === 'string') {
    try {
      answer = JSON.parse(message)
    } catch {
      return undefined
    }
  }
  if (!isRecord(answer) || typeof answer.type !== 'string') return undefined
  return { type: answer.type, success: answer.success === true }
}

export function createBktLoadActions(deps: BktLoadDeps) {
  const { installs, notifications, log } = deps
  const answers = createAnswerGate({ ms: ANSWER_WAIT_MS, timers: deps.timers ?? appTimers })

  /** Sends this area's working values; the store learns them from the installation's next update. */
  function submit(area: ControlArea): boolean {
    if (!installs.testConnection()) return false
    const install = installs.getInstall(installs.getCurrentInstallId())
    if (!install || typeof install.unique !== 'string' || install.unique === '') {
      notifications.setNotif('medium', 'Missing installation selected', 'No installation')
      return false
    }
    // Without its room's numbers the base could not tell which room the order is for.
    if (!namesRoom(area)) {
      log('BKT load control: a channel without controller or zone number, nothing sent', area)
      notifications.setNotif('high', ORDER_ERROR_MSG, ORDER_ERROR_TITLE)
      return false
    }
    const sent = deps.sendBaseOrder(install.unique, bktOrder(area))
    if (sent) answers.expect()
    return sent
  }

  function responseProgram(message: unknown): void {
    const answer = readAnswer(message)
    if (!answer) return log('BKT load control: a room-program answer that is no record with a type is ignored', message)
    if (!answers.take()) return log(`BKT load control: "${answer.type}" while no Submit awaits an answer, ignored`)
    if (answer.success) notifications.setNotif('low', UPDATED.msg, UPDATED.title)
    else notifications.setNotif('medium', NOT_UPDATED.msg, NOT_UPDATED.title)
  }

  return {
    submit,
    responseProgram,
    /** Answers still awaited are not taken once the screen is closed. */
    release: () => answers.reset(),
  }
}

export type BktLoadActions = ReturnType<typeof createBktLoadActions>
