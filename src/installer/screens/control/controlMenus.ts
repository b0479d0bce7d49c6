// The entries of the control-parameter menus: each menu offers only what the
// installation has (cooling where allowed, circuit screens where a used mixed
// circuit carries the function, one entry per emitter system or TABS type).
import { isRecord } from '../../../core/guards'
import type { InstallerMenuEntry } from '../frame/installerMenuEntries'
import {
  controlSystems,
  EmitterSystem,
  hasCoolingFunction,
  hasHeatingFunction,
  mixedCircuitCount,
  regulationSystems,
  tabsSystems,
  TabsType,
  usesSystem,
} from '../../circuits'
import { drivesBkt } from './bktLoadRules'

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** Whether a channel of any room of any group of the installation drives a BKT control area. */
export function hasBktChannel(install: unknown): boolean {
  if (!isRecord(install)) return false
  return asList(install.groups).some(
    (group) =>
      isRecord(group) &&
      asList(group.zones).some(
        (zone) =>
          isRecord(zone) &&
          asList(zone.channels).some(drivesBkt),
      ),
  )
}

/** Emitter systems 4 to 6 (the TABS types). */
const TABS_BITS = [4, 5, 6]

export function controlParameterEntries(install: unknown, cooling: boolean): InstallerMenuEntry[] {
  const installer = isRecord(install) ? install.installer : undefined
  const systems = controlSystems(installer)
  return [
    { heading: 'Heating', route: 'installerHeating' },
    { heading: 'Cooling', route: 'installerCooling', shown: cooling },
    { heading: 'Mixed circuits control', route: 'installerMixedCircuit', shown: mixedCircuitCount(installer) > 0 },
    { heading: 'Room temperature regulation', route: 'installerRoomTempRegulation' },
    { heading: 'TABS Settings', route: 'installerTABSSettings', shown: TABS_BITS.some((n) => usesSystem(systems, n)) },
    { heading: 'BKT Load Control', route: 'installerBKTLoadCtrl', shown: hasBktChannel(install) },
    { heading: 'Room Freeze Protection', route: 'installerRoomTempCtrlFreezeProt' },
  ]
}

/** `askState` asks the cloud for a fresh installation state for the circuit screen. */
export function heatingEntries(installer: unknown, askState: () => void): InstallerMenuEntry[] {
  const circuits = mixedCircuitCount(installer) > 0 && hasHeatingFunction(installer)
  return [
    { heading: 'General Parameters', route: 'installerHeatingGeneralParameters' },
    { heading: 'Boost Mode', route: 'installerHeatingBoostMode', shown: circuits },
    { heading: 'Heating circuits', route: 'installerHeatingCircuit', shown: circuits, also: askState },
  ]
}

export function coolingEntries(installer: unknown): InstallerMenuEntry[] {
  return [
    { heading: 'General Parameters', route: 'installerCoolingGeneralParameters' },
    {
      heading: 'Cooling Circuits',
      route: 'installerCoolingCircuit',
      shown: mixedCircuitCount(installer) > 0 && hasCoolingFunction(installer),
    },
  ]
}

/** One entry per used emitter system but the fan coil, each opening its regulation screen. */
export function regulationEntries(installer: unknown): InstallerMenuEntry[] {
  const systems = regulationSystems(installer)
  return [0, 1, 2, 4, 5, 6].map((index) => ({
    heading: EmitterSystem[index],
    route: 'installerRoomTempCtrl',
    params: { index },
    shown: usesSystem(systems, index),
  }))
}

/** One entry per used TABS type, each opening its settings screen. */
export function tabsEntries(installer: unknown): InstallerMenuEntry[] {
  const systems = tabsSystems(installer)
  return TabsType.map((heading, index) => ({
    heading,
    route: 'installerTABSSettingsSRS',
    params: { index },
    shown: usesSystem(systems, index + 4),
  }))
}
