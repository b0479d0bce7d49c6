// Controller messages, least form: the service's copy of store slice
// `errorMessages` (the stored message answer of the current installation:
// `hash`, `installUnique` and the list `data`). The confirm orders ("REQ_ERR",
// written with short keys) are sent as they stand and pass the order validator
// untested; searching, translating and confirming come with the messages screens.
import { store as appStore } from '../store'
import type { ErrorMessagesState, StoreState } from '../store/types'

export interface ErrorMessagesService {
  /** The stored message answer, read from the store at every access. */
  readonly errorMessages: ErrorMessagesState
}

export function createErrorMessagesService(deps: {
  store: { getState(): Pick<StoreState, 'errorMessages'> }
}): ErrorMessagesService {
  return {
    get errorMessages() {
      return deps.store.getState().errorMessages
    },
  }
}

export const errorMessagesService: ErrorMessagesService = createErrorMessagesService({ store: appStore })
