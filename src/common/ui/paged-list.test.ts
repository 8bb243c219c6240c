/*
 * Drives usePagedList against fake page sources and checks which pages were asked for, which rows
 * are held and which state results. The sources record page numbers or start failing through a
 * flag they close over, so one list can go through success, failure and recovery. Calls are
 * awaited one by one, except where two refreshes have to be in flight together.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type Page } from './paged-list'

function rows(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i)
}

function backend(totalRows: number) {
  const calls: number[] = []
  const fetchPage = async (page: number, size: number): Promise<Page<number>> => {
    calls.push(page)
    const start = (page - 1) * size
    // A page past the end makes totalRows - start negative, which the outer max turns into zero
    // rows. With 45 rows and size 20, page 3 starts at 40 and holds 5.
    return { list: rows(start, Math.max(0, Math.min(size, totalRows - start))), total: totalRows }
  }
  return { calls, fetchPage }
}

describe('usePagedList', () => {
  it('should page until total and then stop asking', async () => {
    const { calls, fetchPage } = backend(45)
    const list = usePagedList(fetchPage, { size: 20 })
    await list.refresh()
    await list.loadMore()
    await list.loadMore()
    // Page 3 brought the list to 45 of 45, so the state is done and this call returns before
    // fetching.
    await list.loadMore()
    expect(calls).toEqual([1, 2, 3])
    expect(list.list.value).toHaveLength(45)
    expect(list.state.value).toBe('done')
  })

  it('should stop when total is a multiple of the page size', async () => {
    const { calls, fetchPage } = backend(20)
    const list = usePagedList(fetchPage, { size: 10 })
    await list.refresh()
    await list.loadMore()
    // Page 2 came back full, so only the total (20 of 20) can have ended the list; by page length
    // alone this would ask for page 3.
    await list.loadMore()
    expect(calls).toEqual([1, 2])
  })

  it('should say empty for no rows and error on a failed page, keeping earlier rows', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const empty = usePagedList(backend(0).fetchPage)
    await empty.refresh()
    expect(empty.state.value).toBe('empty')

    let fail = false
    const list = usePagedList(async (page) => {
      if (fail) throw new Error('offline')
      return { list: rows(page * 10, 10), total: 30 }
    })
    await list.refresh()
    fail = true
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(warn).toHaveBeenCalledWith('list load failed', new Error('offline'))
    expect(list.list.value).toHaveLength(10)
    fail = false
    // With 10 rows held, retry loads without a reset. The failure left the next page at 2, so rows
    // 20 to 29 are appended.
    await list.retry()
    expect(list.list.value).toHaveLength(20)
  })

  it.each([
    { how: 'the retry', again: (list: ReturnType<typeof usePagedList<number>>) => list.retry() },
    { how: 'the next pull', again: (list: ReturnType<typeof usePagedList<number>>) => list.refresh() },
    { how: 'a load at the bottom', again: (list: ReturnType<typeof usePagedList<number>>) => list.loadMore() },
  ])('should keep the rows shown when a refresh fails and start over on $how', async ({ again }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = false
    const calls: number[] = []
    const list = usePagedList(async (page) => {
      calls.push(page)
      if (fail) throw new Error('offline')
      return { list: rows(page * 10, 10), total: 30 }
    })
    await list.refresh()
    await list.loadMore()
    fail = true
    await list.refresh()
    expect(list.state.value).toBe('error')
    expect(warn).toHaveBeenCalledWith('list load failed', new Error('offline'))
    expect(list.list.value).toEqual([...rows(10, 10), ...rows(20, 10)])
    fail = false
    await again(list)
    // The retry and the load at the bottom both ask load for no reset, but the pending reset left
    // by the failed refresh forces one. Without it they would ask for page 3 and append to the old
    // rows.
    expect(calls).toEqual([1, 2, 1, 1])
    expect(list.list.value).toEqual(rows(10, 10))
    expect(list.state.value).toBe('more')
  })

  it('should drop a slow reply that a refresh overtook', async () => {
    let release: (p: Page<string>) => void = () => {}
    let call = 0
    const list = usePagedList<string>(() => {
      call += 1
      // A promise executor runs at once, so release is already set when the first refresh()
      // returns.
      if (call === 1) return new Promise((resolve) => (release = resolve))
      return Promise.resolve({ list: ['fresh'], total: 1 })
    })
    const slow = list.refresh()
    await list.refresh()
    // The second refresh raised the generation from 1 to 2, so the first load, still holding 1,
    // discards this reply.
    release({ list: ['stale'], total: 1 })
    await slow
    expect(list.list.value).toEqual(['fresh'])
  })
})
