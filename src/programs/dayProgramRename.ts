// Renaming a day program on the timing programs screen: the rename popup, the
// checks of the typed name (compatibility mode, a name in use), the name stored
// at once and sent to the cloud, and the cloud's answers, each shown only while
// a rename of this screen awaits one.
import type { Bus } from '../core/bus'
import { EVENTS } from '../core/constants'
import type { Install } from '../store/installTypes'
import type { DayPlansService, DayPlanView } from './dayPlansService'
import { createProgramNameExchange, type ProgramNameExchangeDeps } from './programNameExchange'
import { RENAME_TEXTS } from './programMessages'

/** Popup id, raised with "openAlert" and "closeAlert". */
export const RENAME_POPUP = 'changeProgramName'

export interface DayRenameDeps extends ProgramNameExchangeDeps {
  /** The installation of the screen's address. */
  install(): Install | undefined
  installs: { testConnection(): boolean }
  dayPlans: Pick<DayPlansService, 'isInCompatibilityMode' | 'checkIfNameAlreadyExists' | 'changeProgramName'>
  bus: Pick<Bus, 'emit'>
  log: (...args: unknown[]) => void
}

/** The rename popup's part of what the screen binds. */
export interface DayRenameState {
  renameOpen: boolean
  /** The day program being renamed and the name its popup starts with. */
  renamed: DayPlanView | undefined
  name: string
}

export function createDayRename(deps: DayRenameDeps, state: DayRenameState) {
  const { log } = deps

  const handlers = {
    /** A tap on a day program's title: the rename popup with its name. */
    titleClick(plan: DayPlanView) {
      if (!deps.installs.testConnection()) return
      state.renamed = plan
      state.name = typeof plan.name === 'string' ? plan.name.trim() : ''
      state.renameOpen = true
      deps.bus.emit(EVENTS.alert.open, RENAME_POPUP)
    },

    closeRename() {
      state.renameOpen = false
      deps.bus.emit(EVENTS.alert.close, RENAME_POPUP)
    },

    /** Submits the typed name: refused in compatibility mode and for a name in use, else stored and sent to the cloud. */
    submitRename(typed: string) {
      const name = typeof typed === 'string' ? typed.trim() : ''
      const plan = state.renamed
      const install = deps.install()
      if (name === '' || !plan) return
      handlers.closeRename()
      if (!install) {
        log('day programs: no installation for the rename')
        return
      }
      let compatibility: boolean
      try {
        compatibility = deps.dayPlans.isInCompatibilityMode({ installId: install._id })
      } catch (error) {
        // The installation lost its day programs since the popup opened.
        log('day programs: the installation holds no day programs any more; the name is not changed', error)
        return
      }
      if (compatibility) {
        deps.notifications.setNotif('medium', RENAME_TEXTS.compatibility, RENAME_TEXTS.refusedTitle)
        return
      }
      if (deps.dayPlans.checkIfNameAlreadyExists({ installId: install._id, name })) {
        deps.notifications.setNotif('medium', RENAME_TEXTS.duplicate, RENAME_TEXTS.refusedTitle)
        return
      }
      deps.dayPlans.changeProgramName({ installId: install._id, planIndex: plan.index, name })
      renames.send({ unique: install.unique, _id: install._id, name, index: plan.index, type: 'days' })
    },

    /** A program-name answer: shown only when a rename of this screen awaits one. */
    programNameAnswer(message: string) {
      const answer = renames.read(message)
      if (!answer.awaited) {
        log('day programs: a program-name answer without a rename awaiting one is ignored', answer.type)
        return
      }
      if (answer.failure === undefined) deps.notifications.setNotif('low', RENAME_TEXTS.updated, RENAME_TEXTS.answerTitle)
      else deps.notifications.setNotif('high', answer.failure, RENAME_TEXTS.answerTitle)
    },
  }

  /** Renames sent and not answered yet, and the listening for their answers. */
  const renames = createProgramNameExchange(deps, (message) => handlers.programNameAnswer(message), 'day programs', log)

  return { handlers, listen: () => renames.listen(), release: () => renames.release() }
}
