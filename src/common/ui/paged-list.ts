import { ref, shallowRef } from 'vue'

export interface Page<T> {
  list: T[]
  /** All rows on the backend; absent when the backend does not say. */
  total?: number
}

export type ListState = 'idle' | 'loading' | 'refreshing' | 'error' | 'empty' | 'done' | 'more'

export interface PagedListOptions {
  /** @default 10 */
  size?: number
  /** @default 1 */
  firstPage?: number
}

/**
 * A list loaded page by page. `loadMore` asks for the next page until
 * `total` rows are in (or a page comes back short); `refresh` starts again
 * at the first page. A reply that a newer refresh has overtaken is dropped.
 */
export function usePagedList<T>(
  fetchPage: (page: number, size: number) => Promise<Page<T>>,
  options: PagedListOptions = {},
) {
  const { size = 10, firstPage = 1 } = options
  const list = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  const total = ref<number | undefined>(undefined)
  let nextPage = firstPage
  let generation = 0
  let busy = false
  /** A refresh failed: the rows shown are kept, and the next load starts over. */
  let resetPending = false

  async function load(reset: boolean): Promise<void> {
    if (resetPending) reset = true
    if (reset) {
      generation += 1
    } else if (busy || state.value === 'done' || state.value === 'empty') {
      return
    }
    const mine = generation
    const page = reset ? firstPage : nextPage
    busy = true
    state.value = reset && list.value.length ? 'refreshing' : 'loading'
    try {
      const reply = await fetchPage(page, size)
      if (mine !== generation) return
      const rows = Array.isArray(reply.list) ? reply.list : []
      list.value = reset ? rows : [...list.value, ...rows]
      total.value = typeof reply.total === 'number' ? reply.total : undefined
      nextPage = page + 1
      resetPending = false
      const complete =
        rows.length === 0 || rows.length < size || (total.value !== undefined && list.value.length >= total.value)
      state.value = list.value.length === 0 ? 'empty' : complete ? 'done' : 'more'
    } catch (error) {
      if (mine !== generation) return
      state.value = 'error'
      if (reset) resetPending = true
      console.warn('list load failed', error)
    } finally {
      if (mine === generation) busy = false
    }
  }

  return {
    list,
    state,
    total,
    /** The next page, unless one is loading or all are in. */
    loadMore: () => load(false),
    /** From the first page again. */
    refresh: () => load(true),
    /** Try the failed page again. */
    retry: () => {
      if (state.value === 'error') state.value = list.value.length ? 'more' : 'idle'
      return load(list.value.length === 0)
    },
  }
}
