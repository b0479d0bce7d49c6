// What the room screen's composables share: the room shown, its installation
// and view as the last refresh left them, and the refresh itself.
import type { Ref, ShallowRef } from 'vue'
import type { Install, Zone } from '../../../store/installTypes'
import type { ZoneDetails } from '../../roomzoneService'

export interface RoomScreenState {
  readonly screen: string
  readonly installId: string | undefined
  readonly roomId: Ref<string | undefined>
  readonly install: ShallowRef<Install | undefined>
  readonly room: ShallowRef<Zone | undefined>
  readonly details: ShallowRef<ZoneDetails | undefined>
  /** Refreshes the screen from the store in the next turn. */
  update(fromRealtime?: boolean): void
}
