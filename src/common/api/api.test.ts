/*
 * Runs the API client against a fake transport and checks both ends of a call: the request that
 * leaves and the result the caller gets. A call passes through parameter, host and header building
 * into `sent`; whatever `reply` returns then goes back through the envelope handling and ends as a
 * value, an `ApiError` or an entry in `toasts`. Storage is in memory and navigation is mocked. The
 * shared variables are rebuilt before each test, so a test sets its own reply, token or host first
 * and makes its calls afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { API_HOST_PROD, API_HOST_TEST, config } from '@/config'
import { device } from '@/platform/device'
import { setHttpTransport, TransportError, type HttpReply, type HttpRequest } from '@/platform/http'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { setUi, type Ui } from '@/platform/ui'
import { api, ApiError, encodeQuery, resetApiChannelForTests } from './api'
import type { ApiUrl } from './endpoints'
import { tokenStore } from '../user/token'
import { useUserStore } from '../user/user-store'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory refers to is made with
 * `vi.hoisted`, which runs early enough too.
 */
const navigation = vi.hoisted(() => ({ top: null as string | null, opened: [] as string[] }))
vi.mock('@/platform/navigation', () => ({
  LOGIN_PATH: '/pages/xt-login/xt-login',
  topPath: () => navigation.top,
  // Like the real queue, the screen is on top only a moment after it was asked for.
  openScreen: async (route: string) => {
    // The route is recorded at once but `top` changes a timer turn later. Calls failing in between
    // still see the old screen, so a repeated opening would show up as a second entry.
    navigation.opened.push(route)
    await new Promise((resolve) => setTimeout(resolve, 0))
    navigation.top = route
  },
}))

// The client's own behaviour does not depend on the endpoint: made-up paths.
const madeUp = (path: string) => path as ApiUrl

let sent: HttpRequest[]
/**
 * Looked up when a request is sent, so a test can replace it after the transport has been
 * installed.
 */
let reply: (req: HttpRequest) => Promise<HttpReply>
let toasts: string[]

/**
 * The HTTP status stays 200 whatever the body says: the client judges a reply by the `code` in its
 * body.
 */
function answer(body: unknown): void {
  reply = async () => ({ statusCode: 200, headers: {}, data: body })
}

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  // The client keeps the brand of its first call in a module variable. Without this reset, a brand
  // read in an earlier test would be sent instead of the one set on the next line.
  resetApiChannelForTests()
  device.set({ brand: 'huawei', deviceId: 'dev-1' })
  config.baseUrl = 'https://base.example'
  // Starts on a screen other than the login, so that the 401 test has a login screen to open.
  navigation.top = '/pages/xt-index/index'
  navigation.opened = []
  sent = []
  toasts = []
  answer({ code: 0, data: { ok: true } })
  setHttpTransport({
    request: (req) => {
      sent.push(req)
      return reply(req)
    },
    upload: () => Promise.reject(new Error('unused')),
  })
  setUi({ toast: ({ text }) => void toasts.push(text), hideToast: () => {}, confirm: async () => true } satisfies Ui)
})

describe('address', () => {
  it('should prefer urlKey over baseUrl and return to baseUrl once the key is gone', async () => {
    storage.set('urlKey', API_HOST_TEST)
    await api.get(madeUp('/api/a'))
    storage.remove('urlKey')
    await api.get(madeUp('/api/b'))
    // The query is cut off because channel and deviceId are appended to both calls. The two
    // different hosts show that the host is worked out anew for each request, not remembered from
    // the first.
    expect(sent.map((r) => r.url.split('?')[0])).toEqual([`${API_HOST_TEST}/api/a`, 'https://base.example/api/b'])
  })

  it.each([
    { host: API_HOST_PROD, honoured: true },
    { host: 'http://127.0.0.1:3100', honoured: true },
    { host: 'http://localhost:5173', honoured: true },
    { host: 'https://evil.example', honoured: false },
    { host: 'http://127.0.0.1.evil.example', honoured: false },
    { host: 'not a url', honoured: false },
    { host: '', honoured: false },
    { host: 'x'.repeat(1_000_000), honoured: false },
    { host: 42, honoured: false },
  ])('should honour a stored urlKey only for a built-in or loopback host ($honoured)', async ({ host, honoured }) => {
    storage.set('urlKey', host)
    tokenStore.setToken('t-1')
    await api.get(madeUp('/api/a'))
    expect(sent[0].url.startsWith(`${honoured ? host : 'https://base.example'}/api/a?`)).toBe(true)
    // A refused value is also removed from storage, while an accepted one stays for the next call.
    expect(storage.has('urlKey')).toBe(honoured)
  })
})

describe('headers and device parameters', () => {
  it('should send only the token header on GET and keep caller headers on POST', async () => {
    tokenStore.setToken('t-1')
    await api.get(madeUp('/api/x'), {}, { header: { X: '1' } })
    await api.post(madeUp('/api/x'), {}, { header: { X: '1' } })
    // `toEqual` compares the whole record, so this also proves that X was dropped: for anything
    // but POST the headers start out empty and gain just the token.
    expect(sent[0].headers).toEqual({ token: 't-1' })
    expect(sent[1].headers).toEqual({ X: '1', 'Content-Type': 'application/json;charset=UTF-8', token: 't-1' })
  })

  it('should send an empty token before login and a text token option instead of the stored one', async () => {
    await api.get(madeUp('/api/x'))
    tokenStore.setToken('stored')
    await api.get(madeUp('/api/x'), {}, { token: 'given' })
    await api.get(madeUp('/api/x'), {}, { token: true })
    // In order: nothing is stored, so the token falls back to the empty text; a text option wins
    // over the stored token; `true` is not a text, so the stored token is sent.
    expect(sent.map((r) => r.headers.token)).toEqual(['', 'given', 'stored'])
  })

  it('should add channel and deviceId to every call, channel replacing a caller value', async () => {
    const params = { channel: 'mine', page: 1 }
    await api.post(madeUp('/api/p'), params)
    await api.get(madeUp('/api/g'), { channel: 'x' })
    await api.del('/api/d')
    expect(sent[0].body).toEqual({ channel: 'huawei', page: 1, deviceId: 'dev-1' })
    // `post` writes the channel into the caller's own object instead of a copy, so a caller that
    // reuses its parameters finds them changed.
    expect(params.channel).toBe('huawei')
    // The query follows the order in which keys were added. Overwriting `channel` keeps its place,
    // and `deviceId` comes last because it is added while the request is built.
    expect(sent[1].url).toBe('https://base.example/api/g?channel=huawei&deviceId=dev-1')
    expect(sent[2].url).toContain('channel=huawei')
    expect(sent[2].url).toContain('deviceId=dev-1')
  })

  it('should append the parameters to a path that already carries a query', async () => {
    await api.get('/api/user/index/roll-recommend?location=1,2&city=')
    // The path already has a "?", so the parameters are joined with "&". The path itself is not
    // encoded again, which is why the comma in `1,2` stays.
    expect(sent[0].url).toBe('https://base.example/api/user/index/roll-recommend?location=1,2&city=&channel=huawei&deviceId=dev-1')
  })
})

describe('send', () => {
  it.each([
    { call: { url: madeUp('/api/g'), params: { page: 1 } }, url: 'https://base.example/api/g?page=1&channel=huawei&deviceId=dev-1', body: undefined },
    {
      call: { url: madeUp('/api/p'), params: { page: 1 }, method: 'POST' as const },
      url: 'https://base.example/api/p',
      body: { page: 1, channel: 'huawei', deviceId: 'dev-1' },
    },
  ])('should send a call by its own method ($call.method), leaving the call as it was built', async ({ call, url, body }) => {
    await api.send(call)
    expect(sent[0]).toMatchObject({ url, method: call.method ?? 'GET', body })
    // Unlike `get` and `post`, `send` copies the parameters before channel and deviceId are added.
    // The prepared call therefore stays `{ page: 1 }` and can be built or compared again without
    // those extras.
    expect(call.params).toEqual({ page: 1 })
  })
})

describe('encodeQuery', () => {
  // List elements are encoded one by one and joined with a bare comma, so the comma in
  // `104.06,30.67` survives. Null still writes its key, whereas undefined drops the pair
  // altogether.
  it.each([
    { params: { location: [104.06, 30.67] }, expected: 'location=104.06,30.67' },
    { params: { serviceGroup: null }, expected: 'serviceGroup=' },
    { params: { skip: undefined, a: 1 }, expected: 'a=1' },
    { params: { city: '成都市' }, expected: 'city=%E6%88%90%E9%83%BD%E5%B8%82' },
    { params: { r: { a: 1 } }, expected: 'r=%7B%22a%22%3A1%7D' },
    { params: { q: 'a&b=c' }, expected: 'q=a%26b%3Dc' },
  ])('should write $expected', ({ params, expected }) => {
    expect(encodeQuery(params)).toBe(expected)
  })
})

describe('replies', () => {
  it('should yield data on code 0, also for a numeric text, and null when data is absent', async () => {
    answer({ code: '0', data: [1] })
    await expect(api.get(madeUp('/a'))).resolves.toEqual([1])
    // A success without `data` resolves to null rather than undefined, so callers have one empty
    // value to check for.
    answer({ code: 0 })
    await expect(api.get(madeUp('/a'))).resolves.toBeNull()
    expect(toasts).toEqual([])
  })

  // The backend's message is shown only for a numeric code with a fallback text: 102 with '太频繁'
  // shows that message, and 102 with an empty one shows '请求失败'. Code 500 has no fallback, so its
  // 'x' is ignored. The text '102' is not read as a number, and a body without a code is wrapped
  // in an envelope of its own; both end at the general text.
  it.each([
    { body: { code: 102, message: '' }, toast: '请求失败' },
    { body: { code: 102, message: '太频繁' }, toast: '太频繁' },
    { body: { code: 108 }, toast: '余额不足' },
    { body: { code: 999, message: '' }, toast: '执行请求异常!' },
    { body: { code: 500, message: 'x' }, toast: '服务端繁忙!' },
    { body: { code: '102', message: 'x' }, toast: '服务端繁忙!' },
    { body: { message: 'no code' }, toast: '服务端繁忙!' },
    { body: '<html>oops</html>', toast: '服务端繁忙!' },
  ])('should toast "$toast" and fail for $body', async ({ body, toast }) => {
    answer(body)
    // The rejection is turned into a value. If the call succeeded by mistake, the reply data would
    // arrive here and fail the `ApiError` check.
    const failure = await api.get(madeUp('/a')).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).kind).toBe('envelope')
    expect(toasts).toEqual([toast])
  })

  it('should fail without a toast when no reply came', async () => {
    reply = () => Promise.reject(new TransportError('request:fail timeout'))
    // The transport failure is thrown before any envelope handling, so no toast is shown and
    // telling the user is left to the caller.
    const failure = (await api.get(madeUp('/a')).catch((e: unknown) => e)) as ApiError
    expect(failure.kind).toBe('transport')
    expect(failure.errMsg).toBe('request:fail timeout')
    expect(toasts).toEqual([])
  })

  it('should hand the whole reply over with native', async () => {
    answer({ code: 999 })
    // With `native` the client returns before it looks at the code, so 999 neither rejects nor
    // toasts.
    await expect(api.get(madeUp('/a'), {}, { native: true })).resolves.toMatchObject({ statusCode: 200, data: { code: 999 } })
    expect(toasts).toEqual([])
  })
})

describe('401', () => {
  it('should log out, keep the login record, open the login screen once and fail each call as unauthorized', async () => {
    const user = useUserStore()
    user.login({ userId: 'u1', nickName: 'n', token: 't', photo: '', phone: '13800138000', vipUser: null })
    tokenStore.setToken('t')
    answer({ code: 401, message: '' })
    // Each call is mapped to 'ok' or its error, so `Promise.all` waits for all three instead of
    // rejecting at the first failure.
    const results = await Promise.all([api.get(madeUp('/a')), api.get(madeUp('/b')), api.post(madeUp('/c'))].map((call) => call.then(() => 'ok', (e: unknown) => e)))
    // Leaves time for the mocked `openScreen` to finish its timer turn, and for a wrongly repeated
    // opening to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 10))

    for (const result of results) {
      expect(result).toBeInstanceOf(ApiError)
      expect((result as ApiError).kind).toBe('unauthorized')
    }
    // Each failed call shows its own toast, and the empty message falls back to the text for 401.
    // Only the opening of the login screen is shared between them.
    expect(toasts).toEqual(['未授权', '未授权', '未授权'])
    expect(navigation.opened).toEqual(['/pages/xt-login/xt-login'])
    expect(tokenStore.getToken()).toBeUndefined()
    expect(user.loginStatus).toBe(false)
    expect(user.token).toBeNull()
    // Expiry clears the token and the login status but leaves the stored user record in place.
    expect(storage.get('userInfo')).toMatchObject({ userId: 'u1' })
  })
})
