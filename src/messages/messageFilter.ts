// The message list's remembered period and sort choice, kept under the
// prefixed key "errorMessagesFilter"; it outlives a logout and is shared by
// every user of the phone. A stored record without exactly one sort flag set
// counts as none.
import { isRecord } from '../core/guards'

export interface MessageListFilter {
  /** The index of the list's period. */
  filterSelected: number
  sortByPriority: boolean
  sortByDate: boolean
}

export const FILTER_KEY = 'errorMessagesFilter'

/** What the list shows with nothing stored: sorted by date. */
export const DEFAULT_FILTER: Readonly<MessageListFilter> = Object.freeze({ filterSelected: 4, sortByPriority: false, sortByDate: true })

/** The stored record as a filter, or undefined when it is none. */
export function readFilter(stored: unknown): MessageListFilter | undefined {
  if (!isRecord(stored)) return undefined
  const { filterSelected, sortByPriority, sortByDate } = stored
  if (typeof sortByPriority !== 'boolean' || typeof sortByDate !== 'boolean' || sortByPriority === sortByDate) return undefined
  const period = typeof filterSelected === 'number' && Number.isInteger(filterSelected) && filterSelected >= 0 ? filterSelected : DEFAULT_FILTER.filterSelected
  return { filterSelected: period, sortByPriority, sortByDate }
}

export function createMessageFilterStore(
  storage: { get(key: string): unknown; set(key: string, value: unknown): boolean } | undefined,
  log: (...args: unknown[]) => void,
) {
  return {
    save(filter: MessageListFilter): void {
      const record = { filterSelected: filter.filterSelected, sortByPriority: filter.sortByPriority, sortByDate: filter.sortByDate }
      if (!storage?.set(FILTER_KEY, record)) log('controller messages: the list filter could not be stored')
    },
    get(): MessageListFilter {
      const stored = storage?.get(FILTER_KEY)
      const filter = readFilter(stored)
      if (filter === undefined && stored !== null && stored !== undefined) log('controller messages: the stored list filter is unreadable; default used', stored)
      return filter ?? { ...DEFAULT_FILTER }
    },
  }
}
