// The key dictionary this cloud delivers (the answer "referential"): the
// app's built-in table and two fields the built-in table lacks, which the
// settings screens send and a cloud that serves them must name: the thermal
// comfort control in cooling of a room (`ACF`, in the room order) and the run
// time of the ventilation boost (`ventilation_sys_boost_time`, an installation
// parameter). Their keys follow the table's fan-coil codes ("FCRE", "FCTO")
// and installer codes; a key equal to its name would be dropped by the
// shortening. The bases read orders with this same dictionary.
import { REFERENTIAL_TABLE, type ReferentialEntry } from '../src/cloud/referentialTable.ts'

export const CLOUD_ONLY_ENTRIES: readonly ReferentialEntry[] = [
  { index: 'FCAC', value: 'ACF' },
  { index: 'VSBT', value: 'ventilation_sys_boost_time' },
]

export const CLOUD_REFERENTIAL: readonly ReferentialEntry[] = [...REFERENTIAL_TABLE, ...CLOUD_ONLY_ENTRIES]
