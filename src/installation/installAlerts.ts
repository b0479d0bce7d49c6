// Connection test and installation alerts of the installation service. Before
// an order the user starts, `testConnection` checks the phone, the base's
// connection and its cloud, and tells the user why an order cannot go. After
// every stored user state the service looks over all installations: the first
// look after start (or after a logout) tells the disconnected ones at once;
// every later look restarts an hourly reminder with the list it found. The
// installations whose security keys are being renewed are told every time.
import type { Bus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { isRecord, asList } from '../core/guards'
import { CURRENT_INSTALL_KEY, type InstallContext } from './installContext'
import { groupsOf, zonesOf } from './installQueries'
import type { Channel, Install } from '../store/installTypes'

export const NO_ORDER_SEND = 'No order send'
export const NOT_CONNECTED_DEVICE = 'Your device is not connected. <br> <br> Your data might not reflect the most recent changes.'
export const SOFTWARE_TOO_LOW =
  'Installation Software Version of your AMBRIA 2.0 Controller too low please update before interaction with it is possible.'
export const NOT_CONNECTED_INSTALL = 'Installation not connected. <br> <br> Your data might not reflect the most recent changes.'
export const UPGRADE_GUIDE_TEXT = 'Upgrade Guide'

/** A room of the current installation with a low-battery entry of one of its channels. */
export interface LowBatteryRoom {
  _id: string
  name: string | undefined
  date: unknown
  lowbattery: { controller: unknown; channel: unknown }
}

export interface InstallAlerts {
  /** Whether an order may go to the current installation now; adds one notice when not. */
  testConnection(): boolean
  /** True when the installation exists and both its `lastConnection` and `connectionState` are set. */
  isInstallConnected(installId: unknown): boolean
  sendInstallDisconnectedSignal(bus: Pick<Bus, 'emit'>, installs: Install[]): void
  /** Tells the disconnected installations at once the first time, else restarts the hourly reminder. */
  checkInstallsConnection(): void
  /** Raises "installs_certificates" with the installations whose security keys must be renewed, also when none. */
  checkInstallsCertificates(): void
  /** The current installation's rooms that have a low-battery entry, per channel and entry. */
  getLowBattery(): LowBatteryRoom[]
}

/** The alerts, with the two lifecycle hooks the service calls. */
export interface InstallAlertsPart {
  alerts: InstallAlerts
  /** Ends the reminder and lets the next check tell at once again. */
  reset(): void
  /** Ends the reminder. */
  stopReminder(): void
}

/** Installations that never reported a connection or are not connected now. */
export function disconnectedInstalls(list: readonly unknown[]): Install[] {
  return list.filter((i): i is Install => isRecord(i) && (!i.lastConnection || !i.connectionState))
}

/** Installations whose security keys are being renewed. */
export function certificateInstalls(list: readonly unknown[]): Install[] {
  return list.filter((i): i is Install => isRecord(i) && Boolean(i.certificate_renewal_process))
}

/** A number or its text as a whole number; NaN otherwise. */
const asInteger = (value: unknown): number =>
  typeof value === 'number' || typeof value === 'string' ? Number.parseInt(String(value), 10) : Number.NaN

export function createInstallAlerts(ctx: InstallContext, reminderPeriod: number): InstallAlertsPart {
  const { deps, timers } = ctx
  /** The next connection check is the first since start or since the last logout. */
  let shownInitialInstallDisconnectedAlert = false
  let reminder: unknown

  const stopReminder = () => {
    if (reminder !== undefined) timers.clearInterval(reminder)
    reminder = undefined
  }

  const alerts: InstallAlerts = {
    testConnection() {
      // The key is the one a logout clears, so the installation of a user who left is not taken.
      const stored = deps.storage.get<unknown>(CURRENT_INSTALL_KEY)
      const install = typeof stored === 'string' && stored !== '' ? ctx.find(stored) : undefined
      if (install && install.aws === undefined) install.aws = false
      const online = deps.network.isOnline()
      if (install && online && install.aws && install.connectionState) return true
      const { setNotif } = deps.notifications
      if (!online) setNotif('high', NOT_CONNECTED_DEVICE, NO_ORDER_SEND, false, false, true)
      else if (install && !install.aws)
        setNotif('high', SOFTWARE_TOO_LOW, NO_ORDER_SEND, false, false, false, false, deps.upgradeGuideUrl, UPGRADE_GUIDE_TEXT)
      else setNotif('high', NOT_CONNECTED_INSTALL, NO_ORDER_SEND, false, false, true)
      return false
    },

    isInstallConnected(installId) {
      const install = ctx.find(installId)
      return Boolean(install && install.lastConnection && install.connectionState)
    },

    sendInstallDisconnectedSignal(bus, installs) {
      bus.emit(EVENTS.realtime.installs_disconnected, installs)
    },

    checkInstallsConnection() {
      try {
        const found = disconnectedInstalls(ctx.installs())
        if (!shownInitialInstallDisconnectedAlert) {
          shownInitialInstallDisconnectedAlert = true
          alerts.sendInstallDisconnectedSignal(deps.bus, found)
          return
        }
        stopReminder()
        reminder = timers.setInterval(() => alerts.sendInstallDisconnectedSignal(deps.bus, [...found]), reminderPeriod)
      } catch (error) {
        console.log('Error from checkInstallsConnection', error)
      }
    },

    checkInstallsCertificates() {
      try {
        deps.bus.emit(EVENTS.realtime.installs_certificates, certificateInstalls(ctx.installs()))
      } catch (error) {
        console.log('Error from checkInstallsCertificates', error)
      }
    },

    getLowBattery() {
      const install = ctx.currentInstall()
      const entries = asList<unknown>(install?.lowBattery).filter(isRecord)
      const found: LowBatteryRoom[] = []
      for (const group of groupsOf(install)) {
        for (const zone of zonesOf(group)) {
          for (const channel of asList<Channel>(zone.channels).filter(isRecord)) {
            for (const entry of entries) {
              if (asInteger(entry.controllerNumber) !== channel.controllerNumber || asInteger(entry.channel) !== channel.number) continue
              found.push({
                _id: zone._id,
                name: zone.name,
                date: entry.date,
                lowbattery: { controller: entry.controllerNumber, channel: entry.channel },
              })
            }
          }
        }
      }
      return found
    },
  }
  return {
    alerts,
    reset() {
      shownInitialInstallDisconnectedAlert = false
      stopReminder()
    },
    stopReminder,
  }
}
