// The entries of the device menu: one per kind of device the installation
// drives. The generators follow the installation's own `presence_extra` bits;
// the other kinds follow the device counts of the installer record.
import { isRecord } from '../../../core/guards'
import { decimalInteger, mixedCircuitCount } from '../../circuits'
import type { InstallerMenuEntry } from '../frame/installerMenuEntries'

/** A device count or bit field; absent, unreadable or below 0 counts as none. */
const count = (value: unknown): number => Math.max(decimalInteger(value) ?? 0, 0)

/** Whether bit `n` of the installation's `presence_extra` is set; an absent field has no bit set. */
export function hasPresenceBit(install: Record<string, unknown>, n: number): boolean {
  return ((count(install.presence_extra) >> n) & 1) === 1
}

/** The installer record's pump count when it gives one, else the installation's own. */
export function pumpCount(install: Record<string, unknown>, installer: Record<string, unknown>): number {
  return count(installer.number_pump) || count(install.number_pump)
}

/** The device menu of an installation and its installer record. */
export function deviceEntries(install: unknown, installer: unknown): InstallerMenuEntry[] {
  const own = isRecord(install) ? install : {}
  const record = isRecord(installer) ? installer : {}
  return [
    { heading: 'Heating unit', route: 'installerHeatingUnit', shown: hasPresenceBit(own, 0) },
    { heading: 'Cooling unit', route: 'installerCoolingUnit', shown: hasPresenceBit(own, 1) },
    { heading: 'Pumps', route: 'installerPumps', shown: mixedCircuitCount(record) > 0 || pumpCount(own, record) > 0 },
    { heading: 'Valves', route: 'installerValves' },
    { heading: 'Dehumidifiers', route: 'installerDehumidifiers', shown: count(record.number_dehum) > 0 },
    { heading: 'Fan coil - Switched', route: 'installerFanCoil', shown: count(record.number_fan) > 0 },
  ]
}
