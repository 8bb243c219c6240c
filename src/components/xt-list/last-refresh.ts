import { ref, watch, type Ref } from 'vue'
import type { ListState } from '@/common/ui/paged-list'

/**
 * The time of the last first-page load that succeeded: what the pull-to-refresh
 * caption shows. A later page or a failed load leaves it as it was.
 */
export function useLastRefresh(state: () => ListState, count: () => number, now: () => Date = () => new Date()): Ref<Date | null> {
  const lastRefresh = ref<Date | null>(null)
  let firstPage = false
  watch(state, (next) => {
    if (next === 'loading') firstPage = count() === 0
    else if (next === 'refreshing') firstPage = true
    else if (next !== 'idle' && next !== 'error' && firstPage) {
      firstPage = false
      lastRefresh.value = now()
    } else if (next === 'error') firstPage = false
  })
  return lastRefresh
}
