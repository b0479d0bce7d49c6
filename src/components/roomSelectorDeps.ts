// Where the room-selection popup reads the current installation; tests provide
// their own reader under the key.
import type { InjectionKey } from 'vue'
import { installService } from '../installation/installService'
import type { Install } from '../store/installTypes'

export type CurrentInstallReader = () => Install | undefined

export const CURRENT_INSTALL: InjectionKey<CurrentInstallReader> = Symbol('currentInstall')

export const currentInstallFromService: CurrentInstallReader = () =>
  installService.getInstall(installService.getCurrentInstallId())
