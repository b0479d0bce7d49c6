// The rows of the installation list and of the installation chooser: the same
// row on both screens, built from the store's own installation records, and
// the timing and back rules of the two screens.
import { isRecord } from '../../../core/guards'
import type { Install } from '../../../store/installTypes'
import { connectionSymbol, signalLevel, type ConnectionSymbol } from '../../../installation/connectionLevel'

/** The icon shown for an installation that has neither a picture nor an icon of its own. */
export const DEFAULT_INSTALL_ICON = 'vornel-RZ_VORNEL_Icon-Wintergarten'

/** The list waits this long after a row tap before opening the installation's details. */
export const OPEN_DETAILS_DELAY_MS = 800

/** The chooser's `message` values that say where it was opened from. */
export const FROM_LOGIN = 'fromLogin'
export const INSTALL_FORGOT = 'installForgot'

export interface InstallationRow {
  id: string
  /** "Installation N°: 1", counted from 1 in list order. */
  heading: string
  /** "Name: …", or "ID: …" when the installation has no name. */
  label: string
  /** The icon class of the picture box when no picture shows. */
  icon: string
  connected: boolean
  symbol: ConnectionSymbol
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The connection level of an installation; one without its base's part counts as full strength. */
export function installLevel(install: Install): number {
  return signalLevel(isRecord(install.installer) ? install.installer.signalPower : undefined)
}

/** One row; `position` counts from 0 in list order. */
export function installationRow(install: Install, position: number, connected: boolean, t: (text: string) => string): InstallationRow {
  const name = text(install.name)
  const icon = text(install.icon)
  return {
    id: text(install._id),
    heading: `${t('Installation')} N°: ${position + 1}`,
    label: name !== '' ? `${t('Name')}: ${name}` : `${t('ID')}: ${text(install.unique)}`,
    icon: icon !== '' ? icon : DEFAULT_INSTALL_ICON,
    connected,
    symbol: connectionSymbol(connected, installLevel(install)),
  }
}

/** Where the chooser's back control leads: the account menu after a sign-in or a forgetting, else back. */
export function chooserBack(message: unknown): 'accountManagement' | 'history' {
  return message === FROM_LOGIN || message === INSTALL_FORGOT ? 'accountManagement' : 'history'
}

export interface OpenDetailsDeps {
  setCurrentInstallId(installId: string): void
  askUserStateViaHttp(): unknown
  emitSwitch(payload: { _id: string }): void
  setTimeout(fn: () => void, ms: number): unknown
  /** The framework's next update cycle. */
  nextTick(fn: () => void): unknown
  openRoute(name: string, params: Record<string, unknown>): unknown
  /** False once the screen has closed: a late timer then opens nothing. */
  open(): boolean
}

/**
 * A row tap on the list: the installation becomes the current one, its state
 * is asked again, the switch is told, and its details open 800 ms later.
 */
export function openInstallationDetails(deps: OpenDetailsDeps, installId: string): void {
  deps.setCurrentInstallId(installId)
  void deps.askUserStateViaHttp()
  deps.emitSwitch({ _id: installId })
  deps.setTimeout(() => {
    deps.nextTick(() => {
      if (deps.open()) void deps.openRoute('installation', { install: installId })
    })
  }, OPEN_DETAILS_DELAY_MS)
}
