import { computed } from 'vue'
import { storeToRefs } from 'pinia'
import { usePagedList } from '../ui/paged-list'
import { useUserStore } from './user-store'

/** Rows per page of every agent report. */
export const REPORT_PAGE_SIZE = 20
export const LOAD_MORE_TEXT = '上拉加载更多'
export const NO_MORE_TEXT = '没有更多数据了'

/**
 * The paging of an agent report: page 1 on opening, the next page at each scroll
 * to the end until a page comes back short. A failed page is asked for again at
 * the next scroll to the end.
 */
export function useAgentReport<T>(fetchPage: (page: number, limit: number) => Promise<T[]>) {
  const { loginStatus } = storeToRefs(useUserStore())
  const { list, state, loadMore, refresh } = usePagedList<T>(async (page, limit) => ({ list: await fetchPage(page, limit) }), {
    size: REPORT_PAGE_SIZE,
  })

  /** The text under the rows. */
  const loadText = computed(() => {
    if (state.value === 'done') return NO_MORE_TEXT
    if (state.value === 'error' && list.value.length) return '加载失败，上拉重试'
    if (state.value === 'more' || (state.value === 'loading' && list.value.length)) return LOAD_MORE_TEXT
    return ''
  })
  const isUserList = computed(() => state.value === 'empty')

  /**
   * On showing: the first page once. Reports are for logged-in users, so nothing is
   * asked without a login; coming back from the login screen loads it then.
   */
  function open(): void {
    if (loginStatus.value && state.value === 'idle') void refresh()
  }

  function onReachBottom(): void {
    if (state.value === 'more' || (state.value === 'error' && list.value.length)) void loadMore()
  }

  return { list, state, loadText, isUserList, loginStatus, open, refresh, onReachBottom }
}
