// The week program editor's rename and reset, with their program-name
// requests: the rename stores the typed name at once and sends it, the reset
// stores the reset week and, one turn later, sends the empty name; neither
// sends an order to the base. An answer is taken only while a request of this
// screen awaits one.
import type { Bus } from '../core/bus'
import { EVENTS } from '../core/constants'
import type { InstallService } from '../installation/installService'
import { createProgramNameExchange, type ProgramNameExchangeDeps } from './programNameExchange'
import { RENAME_TEXTS } from './programMessages'
import { weekNameTaken } from './weekProgramRules'
import type { WeekProgramView } from './weekProgramView'

/** Popup ids, raised with "openAlert" and "closeAlert". */
export const WEEK_RENAME_POPUP = 'changeProgramName'
export const WEEK_RESET_POPUP = 'cntr-timer no-margin-content'

export interface WeekProgramRenameDeps extends ProgramNameExchangeDeps {
  /** The `_id` of the installation of the screen's address. */
  installId: string
  /** The week program's index as the address gives it (digit text). */
  planIndex: string
  installs: Pick<InstallService, 'testConnection' | 'updateInstallProgramDay' | 'resetInstallPlan'>
  bus: Pick<Bus, 'emit'>
  /** Runs a step one turn later, unless the editor has closed by then. */
  nextTurn(fn: () => void): void
  log: (...args: unknown[]) => void
}

type RenameView = Pick<WeekProgramView, 'state' | 'index' | 'install' | 'setTitle' | 'computeAll' | 'holdStoredWeek' | 'closePopups'>

export function createWeekProgramRename(deps: WeekProgramRenameDeps, view: RenameView) {
  const { installId, installs, log } = deps
  const { state, index, install } = view

  function sendName(name: string) {
    const current = install()
    if (!current) return log('week program: no installation for the program-name request')
    names.send({ unique: current.unique, _id: current._id, name, index: deps.planIndex, type: 'weeks' })
  }

  const hideMenu = () => deps.bus.emit(EVENTS.topbar.hideFlyOut, 'close')

  const handlers = {
    /** "Rename Plan". */
    openRename() {
      hideMenu()
      if (!installs.testConnection()) return
      state.name = state.title
      state.renameOpen = true
      deps.bus.emit(EVENTS.alert.open, WEEK_RENAME_POPUP)
    },

    closeRename() {
      state.renameOpen = false
      deps.bus.emit(EVENTS.alert.close, WEEK_RENAME_POPUP)
    },

    /** The typed name: refused when a week program has it already, else stored and sent to the cloud. */
    submitRename(typed: string) {
      const name = typeof typed === 'string' ? typed.trim() : ''
      if (name === '') return
      handlers.closeRename()
      const current = install()
      if (!current) return log('week program: no installation for the rename')
      if (weekNameTaken(current.programs?.weeks, name)) {
        deps.notifications.setNotif('medium', RENAME_TEXTS.duplicate, RENAME_TEXTS.refusedTitle)
        return
      }
      installs.updateInstallProgramDay(installId, index, { name })
      sendName(name)
    },

    /** "Reset Plan". */
    openReset() {
      hideMenu()
      if (!installs.testConnection()) return
      state.resetOpen = true
      deps.bus.emit(EVENTS.alert.open, WEEK_RESET_POPUP)
    },

    cancelReset() {
      state.resetOpen = false
      deps.bus.emit(EVENTS.alert.close, WEEK_RESET_POPUP)
    },

    /** "Confirm": the reset stored; one turn later the view again and the empty name to the cloud. No order to the base. */
    confirmReset() {
      handlers.cancelReset()
      installs.resetInstallPlan(installId, index)
      view.holdStoredWeek()
      deps.nextTurn(() => {
        view.computeAll()
        view.setTitle()
        sendName('')
      })
    },

    /** A program-name answer: taken only while a request of this screen awaits one. */
    programNameAnswer(message: string) {
      const answer = names.read(message)
      if (!answer.awaited) {
        log('week program: a program-name answer without a request awaiting one is ignored', answer.type)
        return
      }
      if (answer.failure === undefined) {
        view.closePopups()
        deps.notifications.setNotif('low', RENAME_TEXTS.updated, RENAME_TEXTS.answerTitle)
        return
      }
      deps.notifications.setNotif('medium', answer.failure, RENAME_TEXTS.answerTitle)
    },
  }

  /** The program-name requests sent and not answered yet, and the listening for their answers. */
  const names = createProgramNameExchange(deps, (message) => handlers.programNameAnswer(message), 'week program', log)

  return { handlers, listen: () => names.listen(), release: () => names.release() }
}
