// A login stored as the app keeps it straight after logging in: the account's photo,
// the membership not asked for yet.
import type { APIRequestContext } from '@playwright/test'
import type { Simulator } from './fixtures'
import { DEMO_PHONE, loginStorage as sessionStorage } from './session'

export { DEMO_PHONE, MEMBER_PHONE as VIP_PHONE, requestsTo } from './session'

export const loginStorage = (sim: Simulator, request: APIRequestContext, phone = DEMO_PHONE) =>
  sessionStorage(sim, request, phone, { photo: true, vipUser: null })
