import { getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { searchCities, SEARCH_DELAY_MS, type CityGroup, type CityRecord } from './city-table'

/**
 * The search field of the chooser: results 500 ms after the last change of
 * the text, and at once nothing when the text is cleared.
 */
export function useCitySearch(cityList: Ref<CityGroup[]>) {
  const inputValue = ref('')
  const searchData = shallowRef<CityRecord[]>([])
  const hasNoData = ref(false)
  const isClearBtn = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  watch(inputValue, (text) => {
    isClearBtn.value = text !== ''
    cancel()
    if (!text) {
      searchData.value = []
      hasNoData.value = false
      return
    }
    timer = setTimeout(() => {
      timer = undefined
      searchData.value = searchCities(cityList.value, text)
      hasNoData.value = searchData.value.length === 0
    }, SEARCH_DELAY_MS)
  }, { flush: 'sync' })

  if (getCurrentScope()) onScopeDispose(cancel)

  return {
    inputValue,
    searchData,
    hasNoData,
    isClearBtn,
    /** The cancel button: clears the text and with it the results. */
    closeModal: () => (inputValue.value = ''),
  }
}
