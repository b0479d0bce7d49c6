// Reducer of slice `installs`: looks up the handler of the action's type in one
// map joined from the concerns' maps (installsHandlers/); the map's type
// requires exactly one handler for each type the slice answers. Any other
// action leaves the slice as it is. Which form of the list each handler
// returns is set out in installsHandlers/types.ts.
import type { ActionOf, AppAction } from '../store/actions'
import type { Install } from '../store/installTypes'
import { installationHandlers } from './installsHandlers/installations'
import { periodHandlers } from './installsHandlers/periods'
import { programHandlers } from './installsHandlers/programs'
import { roomHandlers } from './installsHandlers/rooms'
import type { InstallsActionType, InstallsHandler, InstallsHandlers } from './installsHandlers/types'

const handlers: InstallsHandlers<InstallsActionType> = {
  ...installationHandlers,
  ...roomHandlers,
  ...programHandlers,
  ...periodHandlers,
}

/** Only the map's own keys count: an action type such as "constructor" is not answered. */
function answered(action: AppAction): action is ActionOf<InstallsActionType> {
  return Object.hasOwn(handlers, action.type)
}

export function installsReducer(state: Install[] = [], action: AppAction): Install[] {
  if (!answered(action)) return state
  // The entry under a type takes that type's action; the lookup by a union key cannot show it.
  const handle = handlers[action.type] as InstallsHandler<InstallsActionType>
  return handle(state, action)
}
