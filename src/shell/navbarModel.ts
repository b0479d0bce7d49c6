// What the bottom navigation bar does, apart from drawing: which tab the open
// screen belongs to, the message badge, the five taps, and the four
// controller-message answers it alone receives on the user's answer topic.
//
// Each screen builds its own bar. A new bar registers under the same issuers
// and answer types as the bar before it, so its callbacks take the place of the
// older ones; a release handle removes only its own registration, so the old
// bar's release cannot take the new bar's listeners, whichever comes first.
import { EVENTS, RESPONSES } from '../core/constants'
import { unpackUTF16 } from '../cloud/keyShortening'
import { entriesOfForm, isControllerMessage } from '../cloud/answerEntries'
import { setErrorMessages, setErrorMessagesSettingsSearch } from '../store/actions'
import type { ControllerMessage, ErrorMessagesRecord, ErrorMessagesState, TopicCallback } from '../store/types'
import type { Install } from '../store/installTypes'
import { isRecord } from '../core/guards'
import type { InjectionKey, Ref } from 'vue'
import type { StoreLike } from '../app/redraw'
import type { StoreState } from '../store/types'
import type { Listen } from '../store/types'
import type { Bus } from '../core/bus'
import type { AppTimers } from '../core/timers'

export interface TabMarks {
  isHome: boolean
  isPrograms: boolean
  isStats: boolean
  isMsj: boolean
  /** The More tab; it does not depend on the four others. */
  isPageNavSidebarCheck: boolean
}

const HOME_PREFIXES = ['/dashboard/', '/weather/', '/install/']
const MORE_PREFIXES = ['/settings/', '/account', '/group', '/more']

/** The marks of the tabs for the address of the open screen (at most one of the first four). */
export function tabMarks(path: string): TabMarks {
  const starts = (prefixes: string[]) => prefixes.some((p) => path.startsWith(p))
  const isHome = starts(HOME_PREFIXES)
  const isPrograms = !isHome && path.startsWith('/timingPrograms')
  const isStats = !isHome && !isPrograms && path.startsWith('/statistics')
  const isMsj = !isHome && !isPrograms && !isStats && path.startsWith('/messageList')
  return { isHome, isPrograms, isStats, isMsj, isPageNavSidebarCheck: starts(MORE_PREFIXES) }
}

/**
 * The class of the message badge, from the stored list of the current
 * installation; `onMessages` is true in the bar of the Messages screen.
 */
export function messageIconColor(stored: ErrorMessagesState | undefined, onMessages: boolean): string {
  const list = isRecord(stored) && Array.isArray(stored.data) ? (stored.data as unknown[]).filter(isRecord) : undefined
  if (!list) return ''
  const suffix = String(onMessages)
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN)
  const serious = (m: ControllerMessage) => num(m.priority) < 3
  if (list.some((m) => serious(m) && num(m.status) === 1)) return 'bulle-fill red'
  if (list.some((m) => serious(m) && num(m.status) < 4)) return 'bulle-fill grey-' + suffix
  if (list.some((m) => num(m.status) === 1)) return 'bulle-empty-' + suffix
  return ''
}

/** A registration on a topic; the handle releases it. */
export type { Listen }

export interface NavbarDeps {
  isLogged: () => boolean
  getCurrentInstallId: () => string | false | undefined
  getInstall: (id: unknown) => Install | undefined
  getInstalls: () => Install[]
  getDefaultInstalls: () => Install[]
  openRoute: (name: string, params?: Record<string, unknown>) => void
  /** Forgets every open popup and unlocks the page's scrolling. */
  removeScroll: () => void
  openAlert: (id: string) => void
  bus: Pick<Bus, 'emit' | 'on'>
  listen: Listen
  /** The user's answer topic (`topics.client.listen` of the configuration). */
  answerTopic: () => string | undefined
  dispatch: (action: { type: string }) => unknown
  /** The stored message answer (`errorMessages` of the message service). */
  storedMessages: () => ErrorMessagesState | undefined
  doSearch: (installId: unknown, unique: unknown) => void
  /** The oldest message-level search of this phone awaiting its answer, which the answer settles (`takeSettingsSearch` of the message service). */
  takeSettingsSearch: () => { installId: unknown } | undefined
  log?: (...args: unknown[]) => void
  /** The timers of the hand-over to the next bar; without them a release is immediate. */
  timers?: Pick<AppTimers, 'setTimeout'>
}

/**
 * How long a released bar's answer listeners stay for the next bar. A screen
 * loads its bar on its own, so the next bar registers a moment after the last
 * one went, while the new screen's message search may already be answered;
 * the next bar's registrations replace these (same issuers), whose release
 * then leaves them be.
 */
export const NAVBAR_HANDOVER_MS = 2000

export const NAVBAR_ANSWERS = {
  refresh: RESPONSES.errorMessages.success,
  refreshSettingsSearch: RESPONSES.errorMessagesSettingsSearch.success,
  refreshSettingsSubmit: RESPONSES.errorMessagesSettingsSubmit.success,
  refreshNewMessages: RESPONSES.newErrorMessages.success,
} as const

export const NEW_MESSAGES_POPUP = 'alertErrorMessages'

function parse(message: string): Record<string, unknown> {
  const answer: unknown = JSON.parse(message)
  if (!isRecord(answer)) throw new Error('the answer is not a JSON record')
  return answer
}

const present = (id: unknown): id is string => typeof id === 'string' && id !== ''

/** One bar: read once when it is built, for the address of its screen. */
export function createNavbar(deps: NavbarDeps, path: string) {
  const log = deps.log ?? console.log
  const loggedNav = deps.isLogged()
  const currentInstall = deps.getCurrentInstallId()
  const installsStartup = deps.getDefaultInstalls()
  const storedInstalls = deps.getInstalls()
  const installs: Install[] = Array.isArray(storedInstalls) ? storedInstalls.filter((install) => isRecord(install)) : []
  const multiInstall = installs.length > 1
  const marks = tabMarks(path)

  const currentInstallObject = () => {
    const id = deps.getCurrentInstallId()
    const install = present(id) ? deps.getInstall(id) : undefined
    if (!install) throw new Error('no current installation')
    return install
  }

  // Taps ---------------------------------------------------------------

  const tap = (fn: () => void) => () => {
    try {
      fn()
    } finally {
      deps.removeScroll()
    }
  }
  const dashboard = (install: Install | undefined) => {
    if (install && present(install._id)) deps.openRoute('dashboard', { install: install._id })
  }

  const goHomeNavBar = tap(() => {
    const id = deps.getCurrentInstallId()
    // A current id is followed only while its installation is stored.
    if (present(id) && installs.some((i) => i._id === id)) deps.openRoute('dashboard', { install: id })
    else if (installsStartup.length > 0) dashboard(installsStartup[0])
    else if (installs.length <= 1) dashboard(installs[0])
    else deps.openRoute('installationsNav')
  })
  const goTiming = tap(() => {
    if (present(currentInstall)) deps.openRoute('timingPrograms', { install: currentInstall })
  })
  const goStats = tap(() => {
    if (present(currentInstall)) deps.openRoute('statistics')
  })
  const goMessages = tap(() => {
    if (present(currentInstall)) deps.openRoute('messageList')
  })
  const goMenu = tap(() => {
    deps.bus.emit(EVENTS.emitter.closeSidebar, 'More')
    deps.openRoute('menu')
  })

  // Answers -------------------------------------------------------------

  const guarded = (name: string, fn: (message: string) => void): TopicCallback => (message) => {
    try {
      fn(message)
    } catch (e) {
      log(`navigation bar: "${name}" answer not used`, e instanceof Error ? e.message : e)
    }
  }

  const refresh = guarded(NAVBAR_ANSWERS.refresh, (message) => {
    const answer = parse(message)
    const data = isRecord(answer.data) ? answer.data : {}
    let list: unknown = data.data
    if (typeof list === 'string') {
      const unpacked = unpackUTF16(list)
      if (!unpacked.ok) throw new Error(unpacked.reason)
      list = unpacked.value
    }
    if (!Array.isArray(list)) throw new Error('the message list is not a list')
    const messages = entriesOfForm<ControllerMessage>(list, isControllerMessage, 'navigation bar: message list', log)
    const record = { ...answer, hash: data.hash, installUnique: data.installUnique, data: messages }
    const current = currentInstallObject()
    const stored = deps.storedMessages()
    const storedHash = isRecord(stored) ? stored.hash : undefined
    if (record.installUnique === current.unique && record.hash !== storedHash) deps.dispatch(setErrorMessages(record as ErrorMessagesRecord))
    else deps.bus.emit(EVENTS.loader.hide)
  })

  // The level answer names no installation: it is stored only as the answer of
  // this phone's search, and only while that search's installation is current.
  const refreshSettingsSearch = guarded(NAVBAR_ANSWERS.refreshSettingsSearch, (message) => {
    const answer = parse(message)
    const asked = deps.takeSettingsSearch()
    if (!asked) throw new Error('no message-level search of this phone awaits one')
    if (asked.installId !== deps.getCurrentInstallId()) throw new Error('it answers the search of an installation that is no longer current')
    deps.dispatch(setErrorMessagesSettingsSearch(answer))
  })

  const refreshSettingsSubmit = guarded(NAVBAR_ANSWERS.refreshSettingsSubmit, () => {
    const current = currentInstallObject()
    deps.doSearch(current._id, current.unique)
  })

  const refreshNewMessages = guarded(NAVBAR_ANSWERS.refreshNewMessages, (message) => {
    const answer = parse(message)
    const data = isRecord(answer.data) ? answer.data : {}
    const error = data.error
    // A message of another form is dropped with its reason, as the list's entries are.
    if (!isControllerMessage(error)) throw new Error('data.error holds no controller message')
    const unique = String(error.installUnique)
    if (!installs.some((i) => i.unique !== undefined && String(i.unique) === unique)) return
    deps.bus.emit(EVENTS.errors.newErrors, { ...answer, data: { ...data, error } })
    deps.openAlert(NEW_MESSAGES_POPUP)
  })

  const handlers = { refresh, refreshSettingsSearch, refreshSettingsSubmit, refreshNewMessages }

  // Registration --------------------------------------------------------

  const handles: ((options?: Record<string, unknown>) => void)[] = []
  let offConnected: (() => void) | undefined

  function registerListeners() {
    const topic = deps.answerTopic()
    if (!present(topic)) {
      log('navigation bar: no answer topic configured, no listeners')
      return
    }
    for (const [name, type] of Object.entries(NAVBAR_ANSWERS) as [keyof typeof handlers, string][]) {
      const handle = deps.listen(topic, {}, handlers[name], [type], type)
      if (handle) handles.push(handle)
    }
  }

  return {
    loggedNav,
    currentInstall,
    installsStartup,
    installs,
    multiInstall,
    marks,
    goHomeNavBar,
    goTiming,
    goStats,
    goMessages,
    goMenu,
    handlers,
    /** Registers the four listeners; again at every broker connection, since a retry empties the registry. */
    register() {
      registerListeners()
      offConnected = deps.bus.on(EVENTS.mqtt.ON_CONNECTED, registerListeners)
    },
    /** Releases every registration this bar made, through its own handles (its answer listeners after the hand-over time). */
    release() {
      offConnected?.()
      offConnected = undefined
      const released = handles.splice(0)
      const releaseAll = () => {
        for (const handle of released) handle({})
      }
      if (deps.timers) deps.timers.setTimeout(releaseAll, NAVBAR_HANDOVER_MS)
      else releaseAll()
    },
  }
}

export type Navbar = ReturnType<typeof createNavbar>

/** What the bar's view works with: the bar's needs, the store's messages and the redraw counter. */
export interface NavbarViewDeps extends NavbarDeps {
  store: StoreLike<Pick<StoreState, 'errorMessages'>>
  /** The redraw counter the bar's view follows. */
  version: Ref<number>
  /** The address of the open screen. */
  currentPath(): string
}

export const NAVBAR_DEPS: InjectionKey<NavbarViewDeps> = Symbol('navbarDeps')
