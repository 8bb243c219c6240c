/*
 * Checks how useAgentReport turns opening and scrolling into page requests, and how the list state
 * becomes the text under the rows. A scripted source answers each request with the next entry of
 * an array, and the page numbers asked are compared at the end. The report's login check reads the
 * active user store, so each test starts with a new store that is logged in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAgentReport } from './agent-report'
import { useUserStore } from './user-store'

const rows = (n: number) => Array.from({ length: n }, (_, i) => i)
/**
 * open and onReachBottom return nothing to await; a zero timeout fires after the promise callbacks
 * already queued, by which time the scripted reply has been applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // The new pinia has to be active before the store is patched, or the login would land in another
  // store instance.
  setActivePinia(createPinia())
  useUserStore().$patch({ loginStatus: true })
})

/**
 * Each entry serves one request in order: a number is how many rows come back, an Error is thrown
 * as a failed page.
 */
function report(pages: Array<number | Error>) {
  const asked: number[] = []
  const r = useAgentReport<number>(async (page, limit) => {
    asked.push(page)
    expect(limit).toBe(20)
    const next = pages.shift()
    if (next instanceof Error) throw next
    return rows(next ?? 0)
  })
  return { r, asked }
}

describe('agent report paging', () => {
  it('should end the list after a first page of 7 rows', async () => {
    const { r, asked } = report([7])
    r.open()
    await settle()
    r.onReachBottom()
    await settle()
    expect(asked).toEqual([1])
    expect(r.list.value).toHaveLength(7)
    expect(r.loadText.value).toBe('没有更多数据了')
  })

  // The report passes no total on, so 20 of 20 rows leave the state at more. Only the empty page 2
  // ends it, and the 20 rows held make that done rather than empty.
  it('should ask page 2 after 20 rows and end when it comes back empty', async () => {
    const { r, asked } = report([20, 0])
    r.open()
    await settle()
    expect(r.loadText.value).toBe('上拉加载更多')
    r.onReachBottom()
    await settle()
    expect(asked).toEqual([1, 2])
    expect(r.list.value).toHaveLength(20)
    expect(r.loadText.value).toBe('没有更多数据了')
    expect(r.isUserList.value).toBe(false)
  })

  it('should say empty for an empty first page, with no bottom text', async () => {
    const { r } = report([0])
    r.open()
    await settle()
    expect(r.isUserList.value).toBe(true)
    expect(r.loadText.value).toBe('')
  })

  it('should ask a failed page again at the next scroll to the end, keeping the rows', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { r, asked } = report([20, new Error('offline'), 5])
    r.open()
    await settle()
    r.onReachBottom()
    await settle()
    expect(r.list.value).toHaveLength(20)
    expect(warn).toHaveBeenCalledWith('list load failed', new Error('offline'))
    r.onReachBottom()
    await settle()
    // A failure does not advance the page number, so page 2 is asked twice and its 5 rows make 25.
    expect(asked).toEqual([1, 2, 2])
    expect(r.list.value).toHaveLength(25)
  })

  it('should ask nothing without a login', async () => {
    useUserStore().$patch({ loginStatus: false })
    const { r, asked } = report([7])
    r.open()
    await settle()
    expect(asked).toEqual([])
  })
})
