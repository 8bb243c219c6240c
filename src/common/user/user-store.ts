import { acceptHMRUpdate, defineStore } from 'pinia'
import { ref } from 'vue'
import { API_HOST_PROD, API_HOST_TEST, config } from '@/config'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { STORAGE_KEY_OPENID, STORAGE_KEY_URL, STORAGE_KEY_USER_INFO } from '../constants'
import { readTextOrNumber } from '../api/backend-values'
import { isLoginRecord, tokenStore } from './token'
import { forgetUserData } from './user-data'

/** What the app keeps of a login, built from the backend's login reply. */
export interface LoginRecord {
  userId: string
  nickName: string
  token: string
  photo: string
  phone: string
  vipUser: unknown
}

export const useUserStore = defineStore('user', () => {
  const loginStatus = ref(false)
  const token = ref<string | null>(null)
  const userId = ref('')
  const userInfo = ref<Partial<LoginRecord>>({})
  const openid = ref('')

  function apply(record: Partial<LoginRecord>): void {
    userInfo.value = record
    token.value = readTextOrNumber(record.token) || null
    userId.value = readTextOrNumber(record.userId)
    loginStatus.value = true
  }

  function login(record: LoginRecord): void {
    // What was kept for an earlier user (after a 401 the record stays) is not the new user's.
    const before = storage.get<unknown>(STORAGE_KEY_USER_INFO)
    if (!isLoginRecord(before) || readTextOrNumber(before.userId) !== readTextOrNumber(record.userId)) forgetUserData()
    apply(record)
    storage.set(STORAGE_KEY_USER_INFO, record)
  }

  /**
   * Restores the login kept from an earlier run. Anything that is not a login
   * record counts as logged out and takes the stored token with it, so no call
   * carries a token the app does not show as logged in.
   */
  function initUser(): void {
    if (!storage.has(STORAGE_KEY_USER_INFO)) return
    const stored = storage.get(STORAGE_KEY_USER_INFO)
    if (isLoginRecord(stored)) {
      apply(stored)
      return
    }
    storage.remove(STORAGE_KEY_USER_INFO)
    tokenStore.removeToken()
    forgetUserData()
  }

  function loginOut(): void {
    userInfo.value = {}
    token.value = null
    loginStatus.value = false
    userId.value = ''
    storage.remove(STORAGE_KEY_USER_INFO)
    tokenStore.removeToken()
    forgetUserData()
  }

  /** The backend ended the login (401): the stored login record stays until the next login. */
  function expire(): void {
    tokenStore.removeToken()
    token.value = null
    loginStatus.value = false
  }

  function SET_OPENID(id: string): void {
    openid.value = id
    storage.set(STORAGE_KEY_OPENID, id)
  }

  function INIT_OPENID(): void {
    const stored = storage.get(STORAGE_KEY_OPENID)
    if (typeof stored === 'string') openid.value = stored
  }

  /** The hidden switch between the test (even n) and the production (odd n) API host. */
  function isCommonBaseUrl(n: number): void {
    const toTest = n % 2 === 0
    const host = toTest ? API_HOST_TEST : API_HOST_PROD
    config.baseUrl = host
    storage.set(STORAGE_KEY_URL, host)
    ui.toast({ text: toTest ? '切换测试环境成功' : '切换生产环境成功' })
  }

  return {
    loginStatus,
    token,
    userId,
    userInfo,
    openid,
    login,
    initUser,
    loginOut,
    expire,
    SET_OPENID,
    INIT_OPENID,
    setOpenid: SET_OPENID,
    isCommonBaseUrl,
  }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useUserStore, import.meta.hot))
