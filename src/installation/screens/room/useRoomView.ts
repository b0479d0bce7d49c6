// What the room screen draws of its room, computed from the view the last
// refresh left (the records change in place, so the screen's own counter
// `version` is read where a value comes from a record).
import { computed, type Ref, type ShallowRef } from 'vue'
import { EMPTY_ROOM_ICON } from '../../../core/enums'
import { filled, isRecord } from '../../../core/guards'
import { useService } from '../../../core/inject'
import type { Zone } from '../../../store/installTypes'
import { SCREEN_TEXTS } from '../../../texts/screenTextService'
import { USER_SERVICE } from '../../../cloud/userService'
import { ROOMZONE_SERVICE, type ZoneDetails } from '../../roomzoneService'
import { fanCoilUsable, isStandby, modeSymbolColour, roomContext, statusSymbols } from '../../roomZoneRules'
import type { RoomScreenState } from './roomScreenState'

/**
 * The caller owns these refs and has to raise `version` after records change in place; Vue does
 * not notice such changes, and the values that depend on it would stay as they were.
 */
export interface RoomViewState {
  isInCoolingPeriod: Ref<boolean>
  coolingStoppedDueToDewpoint: Ref<boolean>
  width: Ref<number>
  version: Ref<number>
  setpoints: ShallowRef<string[]>
  roomName: Ref<string>
}

export function useRoomView(s: RoomScreenState, v: RoomViewState) {
  const userService = useService(USER_SERVICE)
  const roomzone = useService(ROOMZONE_SERVICE)
  const t = useService(SCREEN_TEXTS).lookupOnce()
  const { details, install } = s
  const { version } = v

  const unit = computed(() => {
    // Read only to make it a dependency: the user's data comes from a plain service call, so
    // without this the cached unit could outlive a change of setting.
    void version.value
    // Everything but exactly 'C', missing user data included, gives 'F'.
    return userService.getDatas()?.temperature === 'C' ? 'C' : 'F'
  })
  // Shared by `usable` and `modeSymbol`, so the fan coil and the mode tile follow the same heating
  // or cooling decision.
  const context = computed(() => roomContext(details.value?.operatingMode, v.isInCoolingPeriod.value))
  return {
    unit,
    context,
    symbols: computed(() => (details.value ? statusSymbols(details.value, v.coolingStoppedDueToDewpoint.value) : [])),
    usable: computed(() => (details.value ? fanCoilUsable(details.value.fanCoilFunction, context.value) : false)),
    standby: computed(() => (details.value ? isStandby(details.value.modePermanent) : false)),
    wide: computed(() => v.width.value >= 768),
    // A plain function, not a computed, because it takes an id. Called while drawing, its reads of
    // `version` and `setpoints` make the drawing itself depend on both.
    pending: (id: string | undefined) => {
      void version.value
      return id !== undefined && v.setpoints.value.includes(id)
    },
    // Reading `unit.value` here makes a drawn temperature follow a change of unit as well.
    temp: (value: unknown) => `${String(roomzone.displayTemp(value))} °${unit.value}`,
    setpointParts: (view: ZoneDetails) => roomzone.displayTemp(view.setPoint, true),
    // Only being a record is checked; the fields are taken on the type's word, so a reader should
    // expect that some may be absent.
    roomDetails: (zone: Zone) => (isRecord(zone.details) ? (zone.details as unknown as ZoneDetails) : undefined),
    // No room and a room with an unfilled icon both get the placeholder, so the result is a string
    // in either case.
    iconOf: (zone: Zone | undefined) => (zone && filled(zone.icon) ? String(zone.icon) : EMPTY_ROOM_ICON),
    title: computed(() => (v.roomName.value !== '' ? `${t('Room')}: ${v.roomName.value}` : t('Room/Zone'))),
    modeSymbol: computed(() => ({
      icon: context.value === 'cooling' ? 'vornel-cooling' : 'vornel-operating-mode',
      colour: details.value ? modeSymbolColour(details.value, context.value, install.value?.INSTALL_STATUS) : 'grey',
    })),
  }
}
