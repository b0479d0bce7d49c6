// Channel updates of the installation model, least form: what the realtime
// updates write into the store. The room screens' channel work comes with them.
import { EVENTS } from '../core/constants'
import { updateChannel, updateChannelBatteryLow, updateChannelWindowOpen } from '../store/actions'
import type { Bus } from '../core/bus'
import type { InstallService } from './installService'
import type { Channel, Install, Zone } from '../store/installTypes'

export interface ChannelRef {
  channel: { _id: string; openWindow?: boolean; lowBattery?: boolean }
  install: { _id: string }
}

export interface ChannelService {
  /** Merges the fields into every channel of the room holding the channel, in the current installation. */
  updateChannel(channelId: string, data: Partial<Channel>): void
  updateWindowOpen(arg: ChannelRef): void
  updateBatteryLow(arg: ChannelRef): void
}

export interface ChannelServiceDeps {
  store: { dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'emit'>
  installService: Pick<InstallService, 'getInstall' | 'getCurrentInstallId'>
}

function roomOf(install: Install, channelId: string): Zone | undefined {
  for (const group of Array.isArray(install.groups) ? install.groups : []) {
    for (const zone of Array.isArray(group?.zones) ? group.zones : []) {
      if (Array.isArray(zone?.channels) && zone.channels.some((c) => c?._id === channelId)) return zone
    }
  }
  return undefined
}

export function createChannelService(deps: ChannelServiceDeps): ChannelService {
  const { store, bus } = deps
  return {
    updateChannel(channelId, data) {
      const installId = deps.installService.getCurrentInstallId()
      if (!installId) return
      store.dispatch(updateChannel({ installId, channelId, data }))
    },

    updateWindowOpen({ channel, install }) {
      store.dispatch(updateChannelWindowOpen({ installId: install._id, channelId: channel._id, openWindow: channel.openWindow === true }))
    },

    updateBatteryLow({ channel, install }) {
      const stored = deps.installService.getInstall(install._id)
      if (!stored) return
      const lowBattery = channel.lowBattery === true
      store.dispatch(updateChannelBatteryLow({ installId: stored._id, channelId: channel._id, lowBattery }))
      if (!lowBattery) return
      const room = roomOf(stored, channel._id)
      if (!room || typeof room.name !== 'string' || room.name === '') return
      const name = typeof stored.name === 'string' && stored.name !== '' ? stored.name : stored.unique
      bus.emit(EVENTS.installs.lowbattery, {
        installs: [{ name, _id: stored._id, unique: stored.unique, zones: [{ name: room.name, _id: room._id }] }],
      })
    },
  }
}
