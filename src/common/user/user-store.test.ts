/*
 * Exercises the user store together with the token store and an in-memory storage backend,
 * checking both the reactive state and what remains stored. A restart is played by activating a
 * new pinia while the storage stays, so whatever the next store knows must have come from storage.
 * The login record and the separately stored token are distinct entries, and many cases depend on
 * one being present without the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { API_HOST_PROD, API_HOST_TEST, config } from '@/config'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { tokenStore } from './token'
import { useUserStore, type LoginRecord } from './user-store'

const record: LoginRecord = { userId: 'u7', nickName: '小澜', token: 'tok', photo: '', phone: '13800138000', vipUser: null }
let toasts: string[]

// Both the stores and the storage are replaced, so no login leaks into the next test. The toast
// stub pushes to whichever array the variable holds at that moment, so it can be emptied by
// reassigning.
beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  toasts = []
  setUi({ toast: ({ text }) => void toasts.push(text), hideToast: vi.fn(), confirm: async () => true })
})

describe('login record', () => {
  it('should restore a stored login before any screen asks', () => {
    storage.set('userInfo', record)
    const user = useUserStore()
    user.initUser()
    expect(user.loginStatus).toBe(true)
    expect(user.token).toBe('tok')
    expect(user.userId).toBe('u7')
  })

  // These texts go into the backend directly instead of through storage.set. The last case has a
  // user id but a token of 100,000 characters, far over the 2,048 that isTokenText allows, so the
  // whole record is refused.
  it.each([
    { why: 'not json', stored: 'not json' },
    { why: 'a text', stored: '"just text"' },
    { why: 'a list', stored: '[1,2]' },
    { why: 'an empty record', stored: '{}' },
    { why: 'no token', stored: '{"userId":"u7"}' },
    { why: 'a huge token', stored: JSON.stringify({ userId: 'u7', token: 't'.repeat(100_000) }) },
  ])('should count a stored record that is $why as none and drop the stored token', ({ stored }) => {
    setStorageBackend(memoryBackend({ userInfo: stored, token: '"tok"' }))
    const user = useUserStore()
    user.initUser()
    expect(user.loginStatus).toBe(false)
    // The store's token is still its initial null, because apply never ran for the refused record.
    expect(user.token).toBeNull()
    expect(storage.has('userInfo')).toBe(false)
    expect(tokenStore.getToken()).toBeUndefined()
  })

  it('should keep a good login record whose token went with a 401', () => {
    storage.set('userInfo', record)
    const user = useUserStore()
    user.initUser()
    expect(user.loginStatus).toBe(true)
    // initUser takes the login from the record alone and does not write the token back, so the app
    // shows a login while the token store stays empty.
    expect(tokenStore.getToken()).toBeUndefined()
  })

  it.each([
    { why: 'megabytes long', token: 't'.repeat(1_000_000) },
    { why: 'not ASCII', token: '令牌' },
    { why: 'not a text', token: 42 },
  ])('should drop a stored token that is $why', ({ token }) => {
    storage.set('token', token)
    // Reading is what cleans up: getToken removes a value it refuses, so the check that the key is
    // gone has to come after it.
    expect(tokenStore.getToken()).toBeUndefined()
    expect(storage.has('token')).toBe(false)
  })

  it('should forget the login and the token on loginOut, so the next start is logged out', () => {
    const user = useUserStore()
    // login stores only the record, so the token is set separately to give loginOut both entries
    // to remove.
    tokenStore.setToken('tok')
    user.login(record)
    user.loginOut()
    expect(storage.has('userInfo')).toBe(false)
    expect(tokenStore.getToken()).toBeUndefined()
    setActivePinia(createPinia())
    const next = useUserStore()
    next.initUser()
    expect(next.loginStatus).toBe(false)
  })

  it('should restore the openid only through its key', () => {
    const user = useUserStore()
    user.SET_OPENID('o-1')
    setActivePinia(createPinia())
    const next = useUserStore()
    // A new store does not read the stored openid by itself; it stays empty until INIT_OPENID
    // runs.
    expect(next.openid).toBe('')
    next.INIT_OPENID()
    expect(next.openid).toBe('o-1')
  })
})

describe("the user's kept data", () => {
  // The kept orders, the order form's draft and its recent addresses.
  const KEPT = ['keptOrderLists', 'keptOrderDetails', 'orderDraft', 'recentAddresses']
  // Only the presence of these keys is checked, so one placeholder value serves them all.
  const keep = () => KEPT.forEach((key) => storage.set(key, { userId: 'u7' }))
  const keptKeys = () => KEPT.filter((key) => storage.has(key))

  // login compares the stored record's user id with the new one: u7 against u8 forgets the kept
  // data, u7 against u7 leaves it. loginOut forgets it without comparing.
  it.each([
    { when: 'at log-out', act: (user: ReturnType<typeof useUserStore>) => user.loginOut(), kept: false },
    { when: 'when another user logs in', act: (user: ReturnType<typeof useUserStore>) => user.login({ ...record, userId: 'u8' }), kept: false },
    { when: 'when the same user logs in again after a 401', act: (user: ReturnType<typeof useUserStore>) => user.login(record), kept: true },
  ])('should keep it $when: $kept', ({ act, kept }) => {
    storage.set('userInfo', record)
    const user = useUserStore()
    user.initUser()
    // expire drops the token and the logged-in state but leaves the record in storage, which gives
    // the following login an earlier user to compare with.
    user.expire()
    keep()
    act(user)
    expect(keptKeys()).toEqual(kept ? KEPT : [])
  })

  it('should go with a stored login record that is not one', () => {
    setStorageBackend(memoryBackend({ userInfo: '{}' }))
    // The backend has to be swapped first, because these writes go to whichever one is set.
    keep()
    useUserStore().initUser()
    expect(keptKeys()).toEqual([])
  })
})

describe('hidden environment switch', () => {
  // The parity of the number picks the host, so 0 and 2 both give the test host and 1 the
  // production one.
  it('should alternate test and production hosts and keep the choice in urlKey', () => {
    const user = useUserStore()
    user.isCommonBaseUrl(0)
    expect(config.baseUrl).toBe(API_HOST_TEST)
    expect(storage.get('urlKey')).toBe(API_HOST_TEST)
    user.isCommonBaseUrl(1)
    expect(storage.get('urlKey')).toBe(API_HOST_PROD)
    user.isCommonBaseUrl(2)
    expect(storage.get('urlKey')).toBe(API_HOST_TEST)
    expect(toasts).toEqual(['切换测试环境成功', '切换生产环境成功', '切换测试环境成功'])
  })
})
