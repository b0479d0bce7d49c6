// The message list's view state and its following of the store: at every store
// change, search change, period or sort choice and catalogue arrival the
// current installation is read again and the stored list is translated,
// narrowed, sorted and cut into its page anew. The rows wait for the user's
// message catalogue (within that wait's bound), so that the first ones drawn
// are in the user's language. Released with the screen.
import { computed, ref, shallowRef, watch } from 'vue'
import { isRecord } from '../../core/guards'
import { useService } from '../../core/inject'
import { useStoreSubscription } from '../../core/scope'
import { STORE } from '../../store'
import type { Install } from '../../store/installTypes'
import type { ControllerMessage, TranslatedMessage } from '../../store/types'
import { INSTALL_SERVICE } from '../../installation/installService'
import { ERROR_MESSAGES_SERVICE } from '../errorMessagesService'
import { filterMessages, keptPage, pageCount, pageOf, type ListView } from './messageListRules'

/** The message list of a stored answer: its `data` when that is a list. */
function storedList(state: unknown): ControllerMessage[] {
  const data = isRecord(state) ? state.data : undefined
  return Array.isArray(data) ? data.filter(isRecord) : []
}

export function useMessageList(now: () => Date = () => new Date()) {
  const store = useService(STORE)
  const service = useService(ERROR_MESSAGES_SERVICE)
  const installService = useService(INSTALL_SERVICE)

  const readInstall = (): Install | undefined => {
    const id = installService.getCurrentInstallId()
    return typeof id === 'string' && id !== '' ? installService.getInstall(id) : undefined
  }

  const saved = service.getFilter()
  const filterSelected = ref(0)
  const sortByDate = ref(saved.sortByDate)
  const search = ref('')
  const pageNumber = ref(0)
  const total = ref(0)
  const filtered = shallowRef<TranslatedMessage[]>([])
  const install = shallowRef<Install | undefined>(readInstall())
  let stored: ControllerMessage[] = storedList(store.getState().errorMessages)

  const view = (): ListView => ({ filterSelected: filterSelected.value, search: search.value, sortByDate: sortByDate.value })

  /** Computes the list from the stored messages; without a current installation the shown page stays. */
  function compute() {
    install.value = readInstall()
    const translated = stored.map((m) => service.translateMessage(m))
    const list = filterMessages(translated, view(), install.value?.unique, now())
    if (list === undefined) return
    filtered.value = list
    total.value = pageCount(list.length)
    pageNumber.value = keptPage(pageNumber.value, total.value)
  }

  function followStore() {
    stored = storedList(store.getState().errorMessages)
    compute()
  }

  compute()
  useStoreSubscription(store, followStore)
  watch([search, () => service.catalogueVersion.value], compute)

  /** False until the user's catalogue is in or its wait has ended: no row is drawn before. */
  const catalogueReady = ref(service.catalogueReady())
  if (!catalogueReady.value) void service.whenCatalogueReady().then(() => (catalogueReady.value = true))

  const page = computed(() => pageOf(filtered.value, pageNumber.value))

  return {
    service, installService, readInstall, filterSelected, sortByDate, search, pageNumber, total, filtered, page, install, view, compute, catalogueReady,
  }
}
