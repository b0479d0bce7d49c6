// The timing programs screen's holiday and party popups, its time-zone
// request and its closing rule, composed of:
// - the holiday (`holidayEditing.ts`): the date popup ("addDateVacation") for a
//   new holiday or the stored one, its room choice, the store copy, the order
//   and the cloud copy; the delete confirmation ("DeleteVacation");
// - the party (`partyEditing.ts`): the party popup ("addPartyMode") and its room
//   choice, which the party panel turns into the party (`PARTY_CREATE`), or the
//   end of the party running (`PARTY_DELETE`);
// - "SET DEFAULT" of the time-zone notice (`timeZoneSetting.ts`): the phone's
//   zone to the cloud, and its answer, taken only while a request of this
//   screen awaits one;
// - any "closeAlert" closes the screen's own popups (`periodPopups.ts` holds
//   their ids and state).
import type { Bus, Off } from '../../../core/bus'
import { EVENTS } from '../../../core/constants'
import { appTimers, type AppTimers } from '../../../core/timers'
import type { InstallService } from '../../../installation/installService'
import { createHolidayEditing, type HolidayEditingDeps } from './holidayEditing'
import { createPartyEditing, type PartyEditingDeps } from './partyEditing'
import { createPeriodPopups } from './periodPopups'
import { createTimeZoneSetting, type TimeZoneSettingDeps } from './timeZoneSetting'

export { DELETE_HOLIDAY_POPUP, HOLIDAY_POPUP, PARTY_CHOICES, PARTY_POPUP, ROOMS_POPUP } from './periodPopups'
export type { HolidayPartyState, PartyChoice } from './periodPopups'
export { ACCOUNT_ISSUER } from './timeZoneSetting'

export interface HolidayPartyDeps
  extends Omit<HolidayEditingDeps, 'installs'>,
    Omit<PartyEditingDeps, 'installs' | 'bus'>,
    Omit<TimeZoneSettingDeps, 'installs'> {
  installs: Pick<InstallService, 'testConnection' | 'updateInstallInfos'>
  bus: Pick<Bus, 'emit' | 'on'>
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

export function createHolidayPartyEditing(deps: HolidayPartyDeps) {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const timers = deps.timers ?? appTimers
  const popups = createPeriodPopups(deps.bus)
  const { state } = popups
  const timeZone = createTimeZoneSetting(deps, timers, log)

  const handlers = {
    ...createHolidayEditing(deps, popups, log),
    ...createPartyEditing(deps, popups, log),
    ...timeZone.handlers,

    /** Any popup closed: the screen's own popups close and the dates being chosen are cleared. */
    closePopups() {
      state.dateOpen = false
      state.deleteOpen = false
      state.partyOpen = false
      state.startDate = undefined
      state.endDate = undefined
    },
  }

  let offs: Off[] = []

  return {
    state,
    ...handlers,
    /** Starts the listening: "closeAlert", the notice buttons, and the time-zone answers (again at each broker connection). */
    register() {
      offs = [
        deps.bus.on(EVENTS.alert.close, () => handlers.closePopups()),
        deps.bus.on(EVENTS.notif.action, (payload) => handlers.noticeAction(payload)),
        deps.bus.on(EVENTS.mqtt.ON_CONNECTED, () => timeZone.listenTimeZone()),
      ]
      timeZone.listenTimeZone()
    },
    /** Ends the listening; answers still awaited are ignored from now on. */
    release() {
      for (const off of offs.splice(0)) off()
      timeZone.release()
    },
  }
}

export type HolidayPartyEditing = ReturnType<typeof createHolidayPartyEditing>
