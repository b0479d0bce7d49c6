// The dashboard's two mode blocks, as the screen and its popups' component
// take them: the popups' state and operations (modePopupState.ts) and the
// orders and requests (modeOrders.ts); their choices, texts and pure rules
// are in dashboardModeRules.ts.
import type { DashboardModesDeps } from './dashboardModeRules'
import { createModeOrders } from './modeOrders'
import { createModePopupState } from './modePopupState'

export * from './dashboardModeRules'

export type DashboardModes = ReturnType<typeof createDashboardModes>

export function createDashboardModes(deps: DashboardModesDeps) {
  const popups = createModePopupState(deps)
  return Object.assign(popups, createModeOrders(deps, popups))
}
