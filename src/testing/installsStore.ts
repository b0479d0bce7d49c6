// A store of one installation that runs the real installs reducer and records
// every action dispatched to it, for tests of the services built on slice
// `installs`.
import { installsReducer } from '../installation/installsReducer'
import type { AppAction } from '../store/actions'
import type { Install } from '../store/installTypes'

export function recordingInstallsStore(install: Partial<Install> = {}) {
  let installs: Install[] = [{ _id: 'i1', unique: 'u1', ...install }]
  const actions: { type: string }[] = []
  const store = {
    getState: () => ({ installs }),
    dispatch: (action: { type: string }) => {
      actions.push(action)
      installs = installsReducer(installs, action as AppAction)
    },
  }
  return { store, actions, install: () => installs[0] }
}
