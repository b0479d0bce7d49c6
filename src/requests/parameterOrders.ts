// The orders of an installation's parameters. The installer's own parameter
// orders have their own forms on the wire and their own sender (`orders.ts`).
import type { OwnerData } from './installations'

export interface OwnerParametersOrder {
  type: 'REQ_PARAM'
  data: OwnerData
}

/** The owner's data of the installation, as the installation screen saves them. */
export function ownerParametersOrder(data: OwnerData): OwnerParametersOrder {
  return { type: 'REQ_PARAM', data }
}

/** The order types of several installer parameters sent at once: the installation's or the parameters'. */
export const PARAMETERS_ORDER_TYPES = Object.freeze({ installation: 'REQ_INST', parameters: 'REQ_PARAM' } as const)

export type ParametersOrderKind = keyof typeof PARAMETERS_ORDER_TYPES
