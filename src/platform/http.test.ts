/*
 * Checks how the native transport maps requests, uploads, replies and failures, with Capacitor's
 * HTTP call replaced by one shared mock. Each transport test queues a single outcome, makes the
 * call, then inspects what was sent or what came back. The last suite feeds parseBody directly,
 * without the mock.
 */
import { describe, expect, it, vi } from 'vitest'

const request = vi.fn()
// Vitest hoists this above the const, but the factory runs only when nativeSend first imports the
// module, inside a call, so `request` is set by then.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }))

const { parseBody, TransportError } = await import('./http')
const { nativeTransport } = await import('./native-http')

describe('the native transport', () => {
  it('should send a JSON call through the native HTTP and give the reply as the web transport does', async () => {
    request.mockResolvedValueOnce({ status: 200, headers: { 'Content-Type': 'application/json' }, data: '{"code":200,"data":[1]}', url: '' })
    const reply = await nativeTransport.request({
      url: 'https://api.shop.cn/api/x?a=1',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: 't' },
      body: { id: 3 },
      timeoutMs: 500,
    })
    // The one timeoutMs becomes both limits, and the body goes over as an object, not as JSON
    // text.
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://api.shop.cn/api/x?a=1', method: 'POST', data: { id: 3 }, connectTimeout: 500, readTimeout: 500 }),
    )
    expect(reply).toEqual({ statusCode: 200, headers: { 'content-type': 'application/json' }, data: { code: 200, data: [1] } })
  })

  it('should turn a call that got no reply into a transport error', async () => {
    request.mockImplementationOnce(async () => {
      throw new Error('timeout')
    })
    // The catch turns the rejection into a value; a call that wrongly resolved would fail the
    // instance check.
    const failure = await nativeTransport.request({ url: 'https://x', method: 'GET', headers: {} }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as Error).message).toBe('request:fail timeout')
  })

  it('should upload a picture as a multipart body of text fields and the base64 file', async () => {
    request.mockResolvedValueOnce({ status: 200, headers: {}, data: { key: 'k1' }, url: '' })
    // Bytes outside ASCII and a zero show that each byte survives: ff d8 00 41 encodes to
    // "/9gAQQ==".
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x41])], { type: 'image/jpeg' })
    const reply = await nativeTransport.upload({ url: 'https://up.shop.cn', file, fileName: 'a.jpg', name: 'file', formData: { key: 'k1', token: 'up' } })
    const sent = request.mock.lastCall![0]
    expect(sent).toMatchObject({ method: 'POST', dataType: 'formData', headers: { 'Content-Type': 'multipart/form-data' } })
    // Order counts here: the text fields come first, the file last.
    expect(sent.data).toEqual([
      { key: 'key', value: 'k1', type: 'string' },
      { key: 'token', value: 'up', type: 'string' },
      { key: 'file', value: btoa('\xff\xd8\x00\x41'), type: 'base64File', fileName: 'a.jpg', contentType: 'image/jpeg' },
    ])
    expect(reply.data).toEqual({ key: 'k1' })
  })
})

describe('parseBody', () => {
  // Null and empty text both give '', while an already parsed object passes through untouched.
  it.each([
    { data: '{"a":1}', expected: { a: 1 } },
    { data: 'not json', expected: 'not json' },
    { data: '', expected: '' },
    { data: null, expected: '' },
    { data: { a: 2 }, expected: { a: 2 } },
  ])('should give $expected for $data', ({ data, expected }) => expect(parseBody(data)).toEqual(expected))
})
