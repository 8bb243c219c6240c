// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

let app: FastifyInstance
// One server serves all the tests here, since they only read pages and none depends on what
// another left behind.
beforeAll(async () => {
  app = await buildServer({ verbose: false })
})
afterAll(() => app.close())

describe('outside page stand-ins', () => {
  it.each([
    { url: '/__sim/web/lanqiprivacy/lanqiuser.htm', title: '澜栖上门用户服务协议' },
    { url: '/__sim/web/lanqiprivacy/lanqi.htm', title: '澜栖上门隐私政策' },
  ])('should serve $url as a page with its own title', async ({ url, title }) => {
    const reply = await app.inject({ method: 'GET', url })
    // The pattern is tied to the start only, so a charset may follow the type.
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain(`<title>${title}</title>`)
  })

  it('should show the chat visitor as text, never as markup', async () => {
    // The visitor name decodes to a script tag around an x. The page must hold it with numeric
    // references, 60 and 62 for the angle brackets, as the last check expects.
    const reply = await app.inject({ method: 'GET', url: '/__sim/web/chatIndex?visitor_name=%3Cscript%3Ex%3C%2Fscript%3E&kefu_id=lanqishangmen' })
    expect(reply.body).not.toContain('<script>x')
    expect(reply.body).toContain('&#60;script&#62;x')
  })

  it('should serve the order guide as a JPEG', async () => {
    const reply = await app.inject({ method: 'GET', url: '/__sim/web/lanqi/order-guide.jpg' })
    expect(reply.headers['content-type']).toBe('image/jpeg')
    // Looks at the body itself, since the header alone would not prove that a picture was drawn: a
    // JPEG begins with these three bytes.
    expect([...reply.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })
})
