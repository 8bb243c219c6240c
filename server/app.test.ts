// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HANGZHOU, testServer, type client } from './testing.ts'

let app: FastifyInstance
let api: ReturnType<typeof client>

// A new simulator for each test keeps faults, log entries, settings and the client's login from
// leaking into the next one.
beforeEach(async () => {
  ;({ app, api } = await testServer())
})
// Returns the promise of close, so the runner waits for the server to be down before the next one
// starts.
afterEach(() => app.close())

describe('envelope and bad input', () => {
  it('should answer 200 with an error envelope for every kind of malformed request', async () => {
    // Each message pattern matches the reason for that refusal, so a general error for all six
    // would fail. A JSON list and a form body share one pattern: neither gives the JSON object the
    // API needs.
    const cases = [
      { name: 'body not JSON', payload: '{"location": [1,', type: 'application/json', message: /JSON/ },
      { name: 'body a JSON list', payload: '[1,2]', type: 'application/json', message: /JSON 对象/ },
      { name: 'field missing', payload: JSON.stringify({ page: 1, size: 10 }), type: 'application/json', message: /location/ },
      { name: 'field wrongly typed', payload: JSON.stringify({ location: ['120', '30'], page: 1, size: 10 }), type: 'application/json', message: /location/ },
      { name: 'page not a number', payload: JSON.stringify({ location: HANGZHOU, page: '1', size: 10 }), type: 'application/json', message: /page/ },
      { name: 'not a JSON content type', payload: 'location=1', type: 'application/x-www-form-urlencoded', message: /JSON 对象/ },
    ]
    for (const c of cases) {
      // Sent with inject rather than the api client because the raw payload and content type are
      // what is being tested.
      const res = await app.inject({ method: 'POST', url: '/api/user/index/get-nearby-teacher', payload: c.payload, headers: { 'content-type': c.type, token: '' } })
      // The failure is told by the envelope's code and not by the HTTP status. The case name goes
      // along as the assertion message, since a failure inside the loop would not say which case
      // it was.
      expect(res.statusCode, c.name).toBe(200)
      const body = res.json()
      expect(body.code, c.name).not.toBe(0)
      expect(body.message, c.name).toMatch(c.message)
      expect(body.data, c.name).toBeNull()
    }
  })

  it('should name unknown ids and unknown paths in the message', async () => {
    // An unknown id is a business error, code 999, while an unknown path gets code 404; both still
    // travel under HTTP status 200.
    const details = await api.get('/api/user/get-technician-details', { technicianId: '999999', location: HANGZHOU.join(',') })
    expect(details).toMatchObject({ status: 200, code: 999, message: '技师不存在' })
    const missing = await api.get('/api/nothing/here')
    expect(missing).toMatchObject({ status: 200, code: 404 })
    expect(missing.message).toContain('/api/nothing/here')
  })

  it('should build picture addresses from the host the caller used', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/user/index/roll-recommend?location=120.130203,30.259324&city=&channel=a&deviceId=b', headers: { token: '', host: '10.0.0.7:4321' } })
    const photo: string = res.json().data[0].photo
    expect(photo).toBe('http://10.0.0.7:4321/__sim/img/teacher/1001.svg')
    // Only the path is requested, as inject reaches the app without a network and the made-up host
    // would not resolve to it.
    const img = await app.inject({ method: 'GET', url: new URL(photo).pathname })
    expect(img.headers['content-type']).toContain('image/svg+xml')
    expect(img.body).toContain('<svg')
  })
})

describe('request log', () => {
  it('should record every API call with its contract violations', async () => {
    await api.get('/api/user/index/get-hot-city-list')
    await app.inject({ method: 'GET', url: '/api/user/index/get-hot-city-list?channel=a' })
    await app.inject({ method: 'POST', url: '/api/banner/user/get-banner-by-position', payload: 'x', headers: { 'content-type': 'text/plain', token: '' } })
    // A control call, made to show that it leaves no entry: four requests are sent and three are
    // logged.
    await app.inject({ method: 'GET', url: '/__sim/settings' })
    const log = (await app.inject({ method: 'GET', url: '/__sim/log' })).json()
    expect(log.requests).toHaveLength(3)
    expect(log.requests[0]).toMatchObject({ method: 'GET', path: '/api/user/index/get-hot-city-list', violations: [] })
    // The channel and device id were not passed in the test; the client adds them to its calls,
    // which is why the first request has no violations.
    expect(log.requests[0].query).toMatchObject({ channel: 'test', deviceId: 'device-1' })
    expect(log.requests[1].violations).toEqual(['missing header token', 'missing deviceId in query'])
    expect(log.requests[2].violations).toEqual(expect.arrayContaining([expect.stringContaining('POST without JSON content type'), 'POST body is not a JSON object']))
    // The list holds one entry per violation and not per request: none from the first call, two
    // from the second and two from the third, which makes four.
    expect(log.violations.map((v: { path: string }) => v.path)).toEqual([
      '/api/user/index/get-hot-city-list',
      '/api/user/index/get-hot-city-list',
      '/api/banner/user/get-banner-by-position',
      '/api/banner/user/get-banner-by-position',
    ])
    await app.inject({ method: 'DELETE', url: '/__sim/log' })
    expect((await app.inject({ method: 'GET', url: '/__sim/log' })).json()).toEqual({ requests: [], violations: [] })
  })

  // The same field, secret, holds a password when loginType is 1 and a one-time code when it is 2,
  // so redaction has to depend on the login type and not on the field name alone.
  it('should keep passwords out of the log but keep one-time SMS codes readable', async () => {
    await api.loginDemo()
    await api.loginByCode('13788889999')
    await api.post('/api/password/first-init-password', { password: 'abc123', repassword: 'abc123' })
    const log = (await app.inject({ method: 'GET', url: '/__sim/log' })).json()
    const bodies = log.requests.map((r: { body: Record<string, unknown> }) => r.body)
    // The positions follow the calls the login helpers make: the code login is at 2 and the
    // password call at 3. A helper that makes one call more or less shifts these indexes.
    expect(bodies[0]).toMatchObject({ loginType: 1, secret: '[redacted]', phone: '13800138000' })
    expect(bodies[2]).toMatchObject({ loginType: 2, secret: '123456' })
    expect(bodies[3]).toMatchObject({ password: '[redacted]', repassword: '[redacted]' })
  })

  // A browser sends this preflight by itself before a call with a token header. It must be
  // answered without a token and must not count as an API call, so the log stays empty.
  it('should reflect the app origin for CORS, with the token header allowed', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/user/basic-info',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,content-type' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(String(res.headers['access-control-allow-headers'])).toContain('token')
    expect((await app.inject({ method: 'GET', url: '/__sim/log' })).json().requests).toHaveLength(0)
  })
})

describe('faults', () => {
  // Queues a fault and hands back the control API's reply, so a test can also look at a refused
  // fault. Without times a fault is used up by one matching call.
  const setFault = (fault: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__sim/faults', payload: fault })

  // With times at 2, calls one and two get code 102 and the third reaches the real handler again.
  it('should give the next calls of a path the envelope fault, then answer normally', async () => {
    await setFault({ path: '/api/user/index/get-hot-city-list', times: 2, code: 102, message: '系统维护中' })
    expect(await api.get('/api/user/index/get-hot-city-list')).toMatchObject({ code: 102, message: '系统维护中' })
    expect(await api.get('/api/user/index/get-hot-city-list')).toMatchObject({ code: 102 })
    expect(await api.get('/api/user/index/get-hot-city-list')).toMatchObject({ code: 0 })
  })

  it('should check a faulted POST against the contract like any other call', async () => {
    // Starts from an empty log so that the empty violations list speaks for the faulted call
    // alone. The body is valid, and a fault answered before the body was read could wrongly report
    // it as missing.
    await app.inject({ method: 'DELETE', url: '/__sim/log' })
    await setFault({ path: '/api/public/smscode/sendsmscode', code: 102, message: '发送失败' })
    expect(await api.post('/api/public/smscode/sendsmscode', { phone: '13800138000', bizType: 2 })).toMatchObject({ code: 102 })
    const log = (await app.inject({ method: 'GET', url: '/__sim/log' })).json()
    expect(log.violations).toEqual([])
  })

  it('should fault only the method asked for, and clear all faults on DELETE', async () => {
    // The fault waits for a POST, so the GET passes it by. The second fault names no method and
    // would hit the next GET, had DELETE not cleared it first.
    await setFault({ path: '/api/user/index/get-hot-city-list', method: 'POST', code: 999 })
    expect((await api.get('/api/user/index/get-hot-city-list')).code).toBe(0)
    await setFault({ path: '/api/user/index/get-hot-city-list', code: 999 })
    await app.inject({ method: 'DELETE', url: '/__sim/faults' })
    expect((await api.get('/api/user/index/get-hot-city-list')).code).toBe(0)
  })

  it('should send an HTTP status, a body that is not JSON, or a delay', async () => {
    // Each fault below is spent by the one call after it, so they can follow each other on the
    // same path without clearing.
    await setFault({ path: '/api/basic/system-setting', status: 503 })
    const status = await app.inject({ method: 'GET', url: '/api/basic/system-setting' })
    expect(status.statusCode).toBe(503)

    await setFault({ path: '/api/basic/system-setting', notJson: true })
    const html = await app.inject({ method: 'GET', url: '/api/basic/system-setting' })
    expect(html.headers['content-type']).toContain('text/html')
    expect(() => JSON.parse(html.body)).toThrow()

    // Unlike the HTML answer, this one claims to be JSON and breaks only when parsed, so a client
    // that checks just the content type would still fail on it.
    await setFault({ path: '/api/basic/system-setting', truncated: true })
    const cut = await app.inject({ method: 'GET', url: '/api/basic/system-setting' })
    expect(cut.headers['content-type']).toContain('application/json')
    expect(() => JSON.parse(cut.body)).toThrow()

    // A success code with null data: the envelope is in order, and only code that reads into data
    // notices.
    await setFault({ path: '/api/basic/system-setting', nullData: true })
    expect((await app.inject({ method: 'GET', url: '/api/basic/system-setting' })).json()).toMatchObject({ code: 0, data: null })

    await setFault({ path: '/api/basic/system-setting', delayMs: 150 })
    const started = Date.now()
    const slow = await app.inject({ method: 'GET', url: '/api/basic/system-setting' })
    // The bound is 10 ms under the requested 150, because a timer and the clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(slow.json().code).toBe(0)
  })

  it('should drop the connection without an answer', async () => {
    await setFault({ path: '/api/basic/system-setting', drop: true })
    // With inject no socket exists, so a dropped connection shows as a rejected promise; the rest
    // of the test repeats it over a real one.
    await expect(app.inject({ method: 'GET', url: '/api/basic/system-setting' })).rejects.toThrow()
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    await fetch(`${base}/__sim/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/basic/system-setting', drop: true }) })
    await expect(fetch(`${base}/api/basic/system-setting`)).rejects.toThrow()
    // The same path answers normally next: the drop ended one connection, not the server, and the
    // fault was used up.
    const after = await fetch(`${base}/api/basic/system-setting`)
    expect((await after.json()).code).toBe(0)
  })

  // Faults are not limited to paths under /api; the storage endpoint takes one and sends the
  // status as it is.
  it('should fault the storage endpoint too, for failed uploads', async () => {
    await setFault({ path: '/__sim/oss', status: 500, message: 'storage down' })
    const res = await app.inject({ method: 'POST', url: '/__sim/oss', payload: 'x', headers: { 'content-type': 'text/plain' } })
    expect(res.statusCode).toBe(500)
  })

  it('should refuse a malformed fault with a message', async () => {
    // Control calls report errors with a real HTTP status, 400 here, and not with the 200 envelope
    // of the API. Both fields are invalid, but only the mention of path is checked.
    const res = await setFault({ path: 'no-slash', times: 0 })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toMatch(/path/)
  })
})

describe('settings and reset', () => {
  it('should change the settings replies and restore them on reset', async () => {
    // The defaults are read first, so the later assertions show a change and a return and not
    // merely a fixed value.
    expect((await api.get('/api/user/index/get-system-setting')).data).toEqual({ allowSwitchCity: false })
    expect((await api.get('/api/basic/system-setting')).data).toEqual({ huaWeiEnableFunction: false })
    // A null ipPosition stands for a position that can't be found: getIpAddress then answers with
    // an error code and a message.
    await app.inject({ method: 'POST', url: '/__sim/settings', payload: { allowSwitchCity: true, huaWeiEnableFunction: true, ipPosition: null } })
    expect((await api.get('/api/user/index/get-system-setting')).data.allowSwitchCity).toBe(true)
    expect((await api.get('/api/basic/system-setting')).data.huaWeiEnableFunction).toBe(true)
    const ip = await api.get('/api/app/getIpAddress')
    expect(ip.code).not.toBe(0)
    expect(ip.message).toBeTruthy()

    await app.inject({ method: 'POST', url: '/__sim/reset' })
    expect((await api.get('/api/user/index/get-system-setting')).data.allowSwitchCity).toBe(false)
    expect((await api.get('/api/app/getIpAddress')).data).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', coordinates: HANGZHOU })
  })

  it('should refuse settings of the wrong type', async () => {
    // A string where a boolean belongs is refused and not converted; 'yes' would otherwise count
    // as true.
    const res = await app.inject({ method: 'POST', url: '/__sim/settings', payload: { allowSwitchCity: 'yes' } })
    expect(res.statusCode).toBe(400)
  })
})

describe('bounds against volume', () => {
  const logOf = async () => (await app.inject({ method: 'GET', url: '/__sim/log' })).json()

  it('should refuse a body over the limit before reading it, and log nothing large', async () => {
    // This is 11 MiB of text that is not JSON. Getting the "too large" message and not a JSON
    // error shows that the size is judged before parsing.
    const big = 'x'.repeat(11 * 1024 * 1024)
    const res = await app.inject({ method: 'POST', url: '/api/user/add-feedback', payload: big, headers: { 'content-type': 'application/json', token: '' } })
    expect(res.json()).toMatchObject({ code: 999, message: '请求体过大' })
    const log = await logOf()
    // The bound is on the whole log as text, so the large body can't hide in any field of the
    // entry.
    expect(JSON.stringify(log).length).toBeLessThan(20_000)
  })

  // Three ways for a body to be costly: one long string, deep nesting, which can overflow a
  // recursive walk or serialiser, and many small values that a limit on string length alone would
  // miss.
  it.each([
    { name: 'a long body', payload: JSON.stringify({ info: 'x'.repeat(100_000), channel: 'a', deviceId: 'b' }) },
    { name: 'a body nested 5,000 deep', payload: '['.repeat(5000) + ']'.repeat(5000) },
    { name: 'a body of many small values', payload: JSON.stringify(Array.from({ length: 20_000 }, (_, i) => i)) },
  ])('should keep $name in the log as the start of its text with a marker', async ({ payload }) => {
    await app.inject({ method: 'POST', url: '/api/user/add-feedback', payload, headers: { 'content-type': 'application/json', token: '' } })
    const res = await app.inject({ method: 'GET', url: '/__sim/log' })
    expect(res.statusCode).toBe(200)
    const body = res.json().requests[0].body
    // Small bodies are logged as objects, as the password test reads them; one over the limit
    // becomes a string. The 4200 leaves room for the kept start of the text and the marker with
    // the full length.
    expect(typeof body).toBe('string')
    expect(body.length).toBeLessThan(4200)
    expect(body).toMatch(/…\[cut, \d+ characters in all\]$/)
  })

  it('should keep the log within its count and forget the oldest entries first', async () => {
    // Of 2010 calls, numbered 0 to 2009, the log keeps 2000, so 0 to 9 are gone and number 10 is
    // the oldest left. Calls to unknown paths count as well.
    for (let i = 0; i < 2010; i++) await app.inject({ method: 'GET', url: `/api/nothing/${i}`, headers: { token: '' } })
    const log = await logOf()
    expect(log.requests).toHaveLength(2000)
    expect(log.requests[0].path).toBe('/api/nothing/10')
  })
})

describe('the control API answers loopback origins and the app only', () => {
  // Sends JSON labelled text/plain, a type a browser posts to another site without a preflight.
  // The refusal therefore has to come from the request's own headers and can't be left to CORS.
  const certify = (headers: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/__sim/users/certify', payload: JSON.stringify({ phone: '13900139000' }), headers: { 'content-type': 'text/plain', ...headers } })

  // The name 127.0.0.1.evil.example starts like a loopback address but belongs to another domain,
  // so the host must be compared whole and not by its start. Browsers send the origin 'null' for
  // sandboxed pages and some others. The port doesn't matter for loopback.
  it.each([
    { origin: 'https://evil.example', allowed: false },
    { origin: 'http://127.0.0.1.evil.example', allowed: false },
    { origin: 'null', allowed: false },
    { origin: 'http://127.0.0.1:5173', allowed: true },
    { origin: 'http://localhost:4173', allowed: true },
    { origin: 'http://[::1]:5173', allowed: true },
  ])('should answer the log to $origin: $allowed', async ({ origin, allowed }) => {
    // Puts a login into the log first, so that the check for "token" in a refused answer has
    // something to find if the log leaks.
    await api.loginDemo()
    const res = await app.inject({ method: 'GET', url: '/__sim/log', headers: { origin } })
    expect(res.statusCode).toBe(allowed ? 200 : 403)
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    if (!allowed) expect(res.body).not.toMatch(/token/)
    // A preflight without the allow-origin header is what makes the browser hold back the real
    // POST, so its absence is the refusal here.
    const preflight = await app.inject({ method: 'OPTIONS', url: '/__sim/pay/confirm', headers: { origin, 'access-control-request-method': 'POST' } })
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
  })

  it('should not let another site change a user with a simple cross-site POST', async () => {
    expect((await certify({ origin: 'https://evil.example' })).statusCode).toBe(403)
    // The member user (13900139000) is seeded as not verified and stays so.
    const status = async () => {
      // Logs in again and reads the flag from the API, so the test sees the stored state of the
      // user and not only the status of the control call.
      const r = await api.post<{ token: string }>('/api/basic/widthdraw/phoneLogin', { phone: '13900139000', loginType: 1, secret: '123456', inviterId: '', appVersion: '1', userPhone: 't' })
      api.setToken(r.data.token)
      return (await api.get('/store/aliyun/userAuthInfo')).data.certified
    }
    expect(await status()).toBe(false)
    // Without an Origin header the call goes through, as from a script or a test. It also proves
    // the payload valid, so the 403 above was due to the origin.
    expect((await certify({})).statusCode).toBe(200)
    expect(await status()).toBe(true)
  })

  it('should refuse a call to a name that is not loopback or an IP address (a rebound DNS name)', async () => {
    // After DNS rebinding the browser takes the page and the simulator for one origin, so the Host
    // header is what still gives the foreign name away. An IP address can't be rebound, so the LAN
    // address is answered.
    expect((await app.inject({ method: 'GET', url: '/__sim/log', headers: { host: 'evil.example:3100' } })).statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url: '/__sim/log', headers: { host: '192.168.1.5:3100' } })).statusCode).toBe(200)
  })

  it('should keep the API open to any origin', async () => {
    // The origin refused by the control API is reflected here: the restriction covers the /__sim
    // control paths and not the app's API.
    const res = await app.inject({ method: 'GET', url: '/api/basic/system-setting?channel=a&deviceId=b', headers: { origin: 'https://evil.example', token: '' } })
    expect(res.json().code).toBe(0)
    expect(res.headers['access-control-allow-origin']).toBe('https://evil.example')
  })

  it('should trust the app origin the simulator was started for, and its own address on the LAN', async () => {
    // The server from beforeEach has to be closed here, because app is about to be replaced and
    // afterEach closes only the new one.
    await app.close()
    ;({ app, api } = await testServer({ appOrigins: ['http://192.168.1.5:5173'] }))
    const from = (origin: string, host = '192.168.1.5:3100') => app.inject({ method: 'GET', url: '/__sim/settings', headers: { origin, host } })
    expect((await from('http://192.168.1.5:5173')).statusCode).toBe(200)
    expect((await from('http://192.168.1.5:3100')).statusCode).toBe(200)
    expect((await from('http://192.168.1.6:5173')).statusCode).toBe(403)
  })
})
