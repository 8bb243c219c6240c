// Helpers for the simulator's own tests: calls shaped like the client's (common parameters, the
// token header, JSON bodies) through Fastify's inject.
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './app.ts'

export interface Reply<T = unknown> {
  status: number
  code: number
  message: string
  data: T
}

// Replies are JSON from the wire; tests read their fields directly.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

export const COMMON = { channel: 'test', deviceId: 'device-1' }

export function client(app: FastifyInstance) {
  let token = ''
  const parse = <T>(res: { statusCode: number; body: string }): Reply<T> => ({ status: res.statusCode, ...JSON.parse(res.body) })
  return {
    setToken(t: string) {
      token = t
    },
    async get<T = Json>(url: string, query: Record<string, string | number> = {}): Promise<Reply<T>> {
      const res = await app.inject({ method: 'GET', url, query: { ...stringify(query), ...COMMON }, headers: { token } })
      return parse<T>(res)
    },
    async post<T = Json>(url: string, body: Record<string, unknown> = {}): Promise<Reply<T>> {
      const res = await app.inject({ method: 'POST', url, payload: { ...body, ...COMMON }, headers: { token, 'content-type': 'application/json;charset=UTF-8' } })
      return parse<T>(res)
    },
    /** Logs in with an SMS code and keeps the token for the following calls. */
    async loginByCode(phone: string): Promise<string> {
      await this.post('/api/public/smscode/sendsmscode', { phone, bizType: 2 })
      const r = await this.post<{ token: string }>('/api/basic/widthdraw/phoneLogin', { phone, loginType: 2, secret: '123456', inviterId: '', appVersion: '1.0.0', userPhone: 'test' })
      token = r.data.token
      return token
    },
    async loginDemo(): Promise<string> {
      const r = await this.post<{ token: string }>('/api/basic/widthdraw/phoneLogin', { phone: '13800138000', loginType: 1, secret: '123456', inviterId: '', appVersion: '1.0.0', userPhone: 'test' })
      token = r.data.token
      return token
    },
  }
}

function stringify(q: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)]))
}

export async function testServer(opts: BuildOptions = {}) {
  delete process.env.SIM_SMS_CODE
  delete process.env.SIM_DEMO_PASSWORD
  const app = await buildServer({ verbose: false, ...opts })
  return { app, api: client(app) }
}

export const HANGZHOU: [number, number] = [120.130203, 30.259324]
