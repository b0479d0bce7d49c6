// The dashboard's fields from the store, mapped after every dispatch and
// drawn at each redraw, with the rules that run on each mapping: the way out
// when the user left or the installation is gone, and the outside
// temperature's flags (from the opening on). The mapping ends with the
// screen's effect scope.
import { reactive } from 'vue'
import { useService } from '../../../core/inject'
import { useRelease, useStay } from '../../../core/scope'
import { NAVIGATION } from '../../../core/navigation'
import { isRecord, textOf } from '../../../core/guards'
import { STORE } from '../../../store'
import type { StoreState } from '../../../store/types'
import type { Install, ZoneGroup } from '../../../store/installTypes'
import { mapStoreFields, REDRAW } from '../../../app/redraw'
import { SCREEN_TEXTS } from '../../../texts/screenTextService'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { USER_SERVICE } from '../../../cloud/userService'
import { PARTY_MODE_SERVICE } from '../../../programs/partyModeService'
import { VACATION_SERVICE } from '../../../programs/vacationService'
import { INSTALL_SERVICE } from '../../installService'
import { ROOMZONE_SERVICE } from '../../roomzoneService'
import type { OperatingMode } from '../../installModes'
import * as rules from './dashboardRules'

export interface DashboardFields {
  install?: Install
  groups: ZoneGroup[]
  installConnected: boolean
  partyModeisActive: boolean
  vacationIsActive: boolean
  showBanner: boolean
  operatingMode: { mode: OperatingMode | undefined }
  messageIconColor: string
  unit: string
  deviceMode: unknown
  multiInstall: boolean
}

const noMode = { mode: undefined } as { mode: OperatingMode | undefined }

export function useDashboardFields(installId: string) {
  const store = useService(STORE)
  const navigation = useService(NAVIGATION)
  const { version } = useService(REDRAW)
  const t = useService(SCREEN_TEXTS).lookupOnce()
  const notifications = useService(NOTIFICATION_SERVICE)
  const userService = useService(USER_SERVICE)
  const party = useService(PARTY_MODE_SERVICE)
  const vacation = useService(VACATION_SERVICE)
  const installService = useService(INSTALL_SERVICE)
  const roomzone = useService(ROOMZONE_SERVICE)

  const outside = reactive<rules.OutsideFlags>({ ...rules.NO_OUTSIDE_FLAGS })
  let sendNotif = true
  // The outside-temperature rules wait for the opening, which clears their flags first.
  let opened = false
  // The screen that leaves, or was left, stops following the store.
  const stay = useStay()
  /** Runs after each mapping once the mode popups exist (they follow the choices the installation allows). */
  let afterMap: (() => void) | undefined

  /** Opens another route once; the screen stops following the store. */
  function leave(name: string, params?: Record<string, unknown>) {
    if (stay.end()) void navigation.openRoute(name, params)
  }

  const operatingModeOf = (install: Install) =>
    isRecord(install.user) && isRecord(install.user.heatcool_auto_01) ? installService.defineInstalloperatingMode(install) : noMode

  let last: DashboardFields = {
    groups: [],
    installConnected: false,
    partyModeisActive: false,
    vacationIsActive: false,
    showBanner: false,
    operatingMode: noMode,
    messageIconColor: '',
    unit: '',
    deviceMode: undefined,
    multiInstall: false,
  }

  function mapState(state: StoreState): DashboardFields {
    if (!stay.open()) return last
    if (!userService.isLogged()) {
      leave('login')
      return last
    }
    const install = installService.getInstall(installId)
    if (!install) {
      leave('installationsNav')
      return last
    }
    runOutsideRules(install)
    let rooms: ZoneGroup[] | undefined
    last = {
      install,
      // The rooms' views are built when the screen draws, once per store change
      // that it draws: a burst of changes between two redraws (sign-in, a
      // realtime burst, a tap's store writes) builds them once, not per change.
      get groups() {
        return (rooms ??= roomzone.fillZoneDetails(install))
      },
      installConnected: installService.isInstallConnected(install._id),
      partyModeisActive: party.isPartyModeActive(),
      vacationIsActive: vacation.isVacationActive(),
      showBanner: rules.showsAwayBanner(install),
      operatingMode: operatingModeOf(install),
      messageIconColor: rules.bellClasses(state.errorMessages),
      unit: textOf(state.user?.temperature),
      deviceMode: state.device?.mode,
      multiInstall: installService.isMultiInstall(),
    }
    afterMap?.()
    return last
  }

  function runOutsideRules(install: Install) {
    if (!opened) return
    const { flags, notify } = rules.outsideTemperatureFlags(install, outside, sendNotif)
    Object.assign(outside, flags)
    if (notify) {
      sendNotif = false
      notifications.setNotif('medium', t('Please update the Address data of your installation to get accurate weather data!'), t('Weather'))
    }
  }

  const mapping = mapStoreFields(store, (state) => mapState(state), version)
  useRelease(mapping.release)

  return {
    f: mapping.fields,
    /** Runs the mapping again now. */
    refresh: mapping.refresh,
    outside,
    leave,
    hasLeft: () => !stay.open(),
    onMapped(fn: () => void) {
      afterMap = fn
    },
    /** The opening: the outside flags cleared, then their rules, now and at every mapping. */
    startOutsideRules(install: Install) {
      Object.assign(outside, rules.NO_OUTSIDE_FLAGS)
      sendNotif = true
      opened = true
      runOutsideRules(install)
    },
  }
}
