// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HANGZHOU, testServer } from '../testing.ts'
import { pickEncoding } from './compress.ts'

let app: FastifyInstance | undefined
// The first test starts no server, so `app` may still be undefined here. Returning the promise of
// `close` makes vitest wait for it before the next test.
afterEach(() => app?.close())

describe('compressed replies', () => {
  it('should pick the coding the caller accepts, brotli first', () => {
    // In `*, br;q=0` brotli is refused by name, so the wildcard only brings in gzip.
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*, br;q=0', 'gzip'],
      ['identity', null],
      ['br;q=0, gzip;q=0', null],
      [undefined, null],
    ]
    for (const [accept, coding] of cases) expect(pickEncoding(accept), String(accept)).toBe(coding)
  })

  it('should send a list compressed that decodes to the plain reply, and small or refused replies plain', async () => {
    ;({ app } = await testServer({ compress: true }))
    // Without an argument the header is left out altogether, not sent empty.
    const list = (encoding?: string) =>
      app!.inject({
        method: 'POST',
        url: '/api/user/index/get-nearby-teacher',
        payload: { location: HANGZHOU, page: 1, size: 10, channel: 'test', deviceId: 'd' },
        headers: { token: '', ...(encoding && { 'accept-encoding': encoding }) },
      })
    const plain = await list()
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the checks below: a body under 1024 bytes stays plain whatever the caller accepts.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const br = await list('gzip, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers.vary).toMatch(/accept-encoding/)
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // Decoding needs `rawPayload`, since `payload` is already text. Equality also relies on the
    // list being the same for repeated requests.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.payload)
    const gz = await list('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.payload)

    // Brotli is accepted here, so only the size keeps this reply plain.
    const small = await app.inject({ method: 'GET', url: '/api/basic/system-setting?channel=t&deviceId=d', headers: { token: '', 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(0)
  })

  it('should leave replies plain unless turned on', async () => {
    ;({ app } = await testServer())
    // The same list and header give brotli above, so only the `compress` option differs.
    const res = await app.inject({ method: 'POST', url: '/api/user/index/get-nearby-teacher', payload: { location: HANGZHOU, page: 1, size: 10, channel: 't', deviceId: 'd' }, headers: { token: '', 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
