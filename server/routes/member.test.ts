// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer, type client } from '../testing.ts'

/**
 * Both are replaced before each test, so the fixed counts below (two feedback entries at the
 * start, for example) hold whichever test ran earlier.
 */
let app: FastifyInstance
let api: ReturnType<typeof client>

beforeEach(async () => {
  ;({ app, api } = await testServer())
  // The tests act as the demo user unless they log in again or clear the token.
  await api.loginDemo()
})
// The promise from close is returned, so the runner waits for the server to shut down before the
// next test builds one.
afterEach(() => app.close())

/**
 * Compared byte for byte with what the server returns, and also sent under type names that do not
 * fit it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a2dd1f3e0000000049454e44ae426082', 'hex')

/**
 * Builds the multipart body by hand, since inject takes a raw payload. The text fields go before
 * the file part, so the key and token are already known when the file arrives. The parts stay
 * Buffers until the end because turning the picture into a string would damage its bytes.
 */
function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const boundary = '----simtest'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    // The empty line (two line breaks in a row) ends the part's headers; what follows up to the
    // next boundary is the value.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'))
  }
  // The closing marker is the boundary with two more dashes after it; without them the body counts
  // as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  // The header has to name the same boundary as the body, or the parser finds no parts.
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('picture upload', () => {
  it('should store a picture under the key of its token and serve it back', async () => {
    // The token request comes first because its reply supplies all the later steps use: the key,
    // the token, the upload address and the base address for reading.
    const tokens = await api.post('/api/public/qiniu/uptoken-batch', { data: [{ filename: '/storage/DCIM/a.png' }] })
    const t = tokens.data[0]
    expect(t).toMatchObject({ filename: '/storage/DCIM/a.png', resourceKey: expect.stringMatching(/\.png$/), uploadToken: expect.any(String) })
    expect(t.action).toMatch(/\/__sim\/oss$/)
    const form = multipart({ key: t.resourceKey, token: t.uploadToken }, { name: 'a.png', type: 'image/png', data: PNG })
    // inject needs no network, so only the path of the absolute upload address is used.
    const up = await app.inject({ method: 'POST', url: new URL(t.action).pathname, ...form })
    expect(up.statusCode).toBe(200)
    expect(up.json().key).toBe(t.resourceKey)
    const served = await app.inject({ method: 'GET', url: new URL(t.accessUrl + up.json().key).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    // The first upload used up the token. The form is sent again unchanged, so the 403 can only
    // come from the reuse.
    const again = await app.inject({ method: 'POST', url: '/__sim/oss', ...form })
    expect(again.statusCode).toBe(403)
  })

  // fields is a function because the key and token exist only once the test has asked for them.
  // The first row keeps the right key and spoils the token, the second has a valid token but no
  // file.
  it.each([
    { name: 'a wrong token', fields: (k: string) => ({ key: k, token: 'forged' }), file: true, status: 403 },
    { name: 'no file', fields: (k: string, tok: string) => ({ key: k, token: tok }), file: false, status: 400 },
  ])('should refuse an upload with $name', async ({ fields, file, status }) => {
    const t = (await api.post('/api/public/qiniu/uptoken-batch', { data: [{ filename: 'b.jpg' }] })).data[0]
    const form = multipart(fields(t.resourceKey, t.uploadToken), file ? { name: 'b.jpg', type: 'image/jpeg', data: PNG } : undefined)
    const res = await app.inject({ method: 'POST', url: '/__sim/oss', ...form })
    expect(res.statusCode).toBe(status)
  })

  // An SVG can carry script, here in onload, which is why it must be turned away under either
  // declared type.
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
  // The bytes decide, not the declared type: the SVG gets 415 even when called a PNG, while the
  // PNG called an SVG is stored and comes back as image/png. Rows with served undefined are the
  // refused ones.
  it.each([
    { name: 'an SVG declared as such', type: 'image/svg+xml', data: SVG, status: 415, served: undefined },
    { name: 'an SVG declared as a PNG', type: 'image/png', data: SVG, status: 415, served: undefined },
    { name: 'HTML declared as a JPEG', type: 'image/jpeg', data: Buffer.from('<html><script>alert(1)</script>'), status: 415, served: undefined },
    { name: 'a PNG declared as SVG', type: 'image/svg+xml', data: PNG, status: 200, served: 'image/png' },
    { name: 'a JPEG without a declared type', type: 'application/octet-stream', data: JPEG, status: 200, served: 'image/jpeg' },
  ])('should take $name by its bytes: $status', async ({ type, data, status, served }) => {
    // Each row asks for the name c.png, so the JPEG row also shows that the served type does not
    // follow the file name.
    const t = (await api.post('/api/public/qiniu/uptoken-batch', { data: [{ filename: 'c.png' }] })).data[0]
    const up = await app.inject({ method: 'POST', url: '/__sim/oss', ...multipart({ key: t.resourceKey, token: t.uploadToken }, { name: 'c.png', type, data }) })
    expect(up.statusCode).toBe(status)
    // A refused upload must leave nothing behind under its key, hence the 404.
    const get = await app.inject({ method: 'GET', url: `/__sim/oss/${t.resourceKey}` })
    expect(get.statusCode).toBe(served ? 200 : 404)
    if (served) {
      expect(get.headers['content-type']).toBe(served)
      // nosniff stops a browser from guessing another type than the one sent.
      expect(get.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('should ask for a login and a file list', async () => {
    // Still logged in here, so the empty list alone causes the refusal.
    expect((await api.post('/api/public/qiniu/uptoken-batch', { data: [] })).code).toBe(999)
    // The next call sends a valid list, which leaves the missing login as the only reason for 401.
    api.setToken('')
    expect((await api.post('/api/public/qiniu/uptoken-batch', { data: [{ filename: 'a.jpg' }] })).code).toBe(401)
  })
})

describe('feedback and applications', () => {
  it('should list earlier feedback with replies, newest first, and add new feedback and reports', async () => {
    const before = await api.get('/api/user/get-owner-feedback')
    // The exact order matters: the report is the newer entry and has no reply yet, the older
    // feedback has one.
    expect(before.data.map((f: { type: string }) => f.type)).toEqual(['reportOrder', 'feedback'])
    expect(before.data[1]).toMatchObject({ reply: expect.any(String), replyTime: expect.any(Number), nickname: '澜栖用户8000' })
    expect(before.data[0].reply).toBeNull()

    expect((await api.post('/api/user/add-feedback', { info: '', orderId: '', type: 'feedback', images: [] })).message).toBe('反馈内容不能为空！')
    // Here 404 is an order id that does not exist, not a status code.
    expect((await api.post('/api/user/add-feedback', { info: '举报', orderId: '404', type: 'reportOrder', images: [] })).message).toBe('订单不存在')
    expect((await api.post('/api/user/add-feedback', { info: '技师很好', orderId: '9007', type: 'reportOrder', images: ['http://localhost/__sim/oss/upload/20270101/a1.png'] })).data).toBe(true)
    // The account appeal goes to the same endpoint with a phone number.
    expect((await api.post('/api/user/add-feedback', { type: 'feedback', info: '忘记密码', orderId: '', phone: '13800138000' })).data).toBe(true)
    // An account need not be a phone number.
    expect((await api.post('/api/user/add-feedback', { type: 'feedback', info: '忘记密码', orderId: '', phone: 'abc123' })).data).toBe(true)
    // Two entries from the start plus three accepted posts make five; the two refused posts above
    // must not have been stored.
    const after = await api.get('/api/user/get-owner-feedback')
    expect(after.data).toHaveLength(5)
    expect(after.data.some((f: { info: string; orderId: string }) => f.info === '技师很好' && f.orderId === '9007')).toBe(true)
  })

  // The blank info mixes a space, a full-width space and a line break. The pictures fail in
  // different ways: a foreign host with the right path, a script address that merely contains the
  // path, the own host with another path, and a bare file name.
  it.each([
    { name: 'an info of blanks', body: { info: ' \u3000\n ' }, message: '反馈内容不能为空！' },
    { name: 'an account of twelve characters', body: { info: '忘记密码', phone: '138001380001' }, message: '申诉账号不能为空且不超过11个字符' },
    { name: 'an empty account', body: { info: '忘记密码', phone: ' ' }, message: '申诉账号不能为空且不超过11个字符' },
    ...['http://elsewhere.example/__sim/oss/upload/a.png', 'javascript:alert(1)//localhost/__sim/oss/', 'http://localhost/__sim/img/a.svg', 'a.png'].map((picture) => ({
      name: `the picture ${picture}`,
      body: { info: '有图', images: [picture] },
      message: '参数 images 只能是本站上传的图片地址',
    })),
  ])('should refuse feedback with $name', async ({ body, message }) => {
    // body is spread last, so a row's images replace the empty default.
    const r = await api.post('/api/user/add-feedback', { type: 'feedback', orderId: '', images: [], ...body })
    expect(r).toMatchObject({ code: 999, message })
    // Still the two entries from the start, so the refusal came before anything was stored.
    expect((await api.get('/api/user/get-owner-feedback')).data).toHaveLength(2)
  })

  // Each row spoils one field and keeps the others valid, so the message shows which check fired.
  // The last one sends nameBol as the text 'true', which must not pass for a boolean.
  it.each([
    { body: { name: '张', city: '杭州市', connectPhone: '13800138000', remark: '【技师】年龄28', nameBol: true }, message: '请输入正确姓名' },
    { body: { name: '张三', city: '杭州市', connectPhone: '12800138000', remark: '【技师】年龄28', nameBol: true }, message: '请输入合法手机号' },
    { body: { name: '张三', city: '杭', connectPhone: '13800138000', remark: '【技师】年龄28', nameBol: true }, message: '请输入正确加盟地区' },
    { body: { name: '张三', city: '杭州市', connectPhone: '13800138000', remark: '【技师】年龄28', nameBol: 'true' }, message: /nameBol/ },
  ])('should refuse the application $body.name/$body.city/$body.connectPhone', async ({ body, message }) => {
    const r = await api.post('/api/user/merchant-settlement', body)
    expect(r.code).toBe(999)
    // toMatch takes both kinds of expectation: a string has to be contained, a pattern has to
    // match.
    expect(r.message).toMatch(message)
  })

  // The same body is sent twice, so only the account differs: the demo user is certified, the one
  // logged in by code is not.
  it('should record an application of a verified user only', async () => {
    const body = { name: '张三', city: '杭州市', connectPhone: '13800138000', remark: '【商户】有十名技师', nameBol: true }
    expect((await api.post('/api/user/merchant-settlement', body)).data).toBe(true)
    await api.loginByCode('13766667777')
    expect((await api.post('/api/user/merchant-settlement', body)).message).toBe('请先实名认证')
  })

  it('should give the customer-service phone numbers', async () => {
    const r = await api.get('/user/index/getCustomerServicePhone')
    expect(r.data.length).toBeGreaterThan(0)
  })
})

describe('agent reports', () => {
  // rows picks the list out of each reply's own shape, and sizes holds the lengths of pages 1 to
  // 3. 27 invited users give 20, 7 and 0: a page past the end is empty, not an error.
  it.each([
    { url: '/api/qyagent/user/query-invitation-user-list', rows: (d: unknown[]) => d, sizes: [20, 7, 0] },
    { url: '/api/qyagent/user/get-qyagent-money-info', rows: (d: { incomeDetail: unknown[] }) => d.incomeDetail, sizes: [20, 3, 0] },
    { url: '/api/qyagent/user/query-invitation-order-list', rows: (d: unknown[]) => d, sizes: [7, 0, 0] },
  ])('should page $url by 20', async ({ url, rows, sizes }) => {
    const got = []
    for (let page = 1; page <= 3; page++) got.push(rows((await api.get(url, { page, limit: 20 })).data).length)
    expect(got).toEqual(sizes)
  })

  it('should send the agent levels and rows without a photo', async () => {
    const users = (await api.get('/api/qyagent/user/query-invitation-user-list', { page: 1, limit: 20 })).data
    // Comparing sets requires null, 100 and 200 all to occur and rules out further levels.
    expect(new Set(users.map((u: { qyAgentGrand: number | null }) => u.qyAgentGrand))).toEqual(new Set([null, 100, 200]))
    const income = (await api.get('/api/qyagent/user/get-qyagent-money-info', { page: 1, limit: 20 })).data.incomeDetail
    // At least one row must lack the photo key altogether; a null photo would not satisfy this.
    expect(income.some((i: object) => !('photo' in i))).toBe(true)
    const orders = (await api.get('/api/qyagent/user/query-invitation-order-list', { page: 1, limit: 20 })).data
    expect(orders[0]).toMatchObject({ currentUserPhoto: expect.any(String), currentServiceName: expect.any(String), cost: expect.any(Number) })
  })
})
