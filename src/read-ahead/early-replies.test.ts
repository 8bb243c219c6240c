/*
 * Covers the handover rules of the early replies: only the same call, only once, and nothing after
 * a failure. The registry is module state that both tests share, so each uses its own URLs.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { keepEarlyReply, takeEarlyReply } from './early-replies'

const line = (url: string): HttpRequest => ({ url, method: 'GET', headers: {} })
const ok: HttpReply = { statusCode: 200, headers: {}, data: { code: 0 } }

describe('early replies', () => {
  it('should hand a reply over once, to the very same call only', async () => {
    keepEarlyReply(line('https://api.example/a?x=1'), Promise.resolve(ok))
    expect(takeEarlyReply(line('https://api.example/a?x=2'))).toBeNull()
    await expect(takeEarlyReply(line('https://api.example/a?x=1'))).resolves.toBe(ok)
    expect(takeEarlyReply(line('https://api.example/a?x=1'))).toBeNull()
  })

  it('should not keep a call that got no answer, so the next one asks afresh', async () => {
    const failed = Promise.reject(new Error('offline'))
    keepEarlyReply(line('https://api.example/b'), failed)
    // The registry attached its rejection handler first, so it has removed the entry by the time
    // this wait ends.
    await failed.catch(() => {})
    expect(takeEarlyReply(line('https://api.example/b'))).toBeNull()
  })
})
