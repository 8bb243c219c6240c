import { api } from '../api/api'
import { basicInfoCall } from './member-calls'

/** The user's basic info (`vip`, `vipUser`). */
export function getUserInfo<T = Record<string, unknown>>(): Promise<T> {
  return api.send<T>(basicInfoCall())
}
