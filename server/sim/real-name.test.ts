// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

let app: FastifyInstance

// Each test gets a server of its own, because the first test changes user 20002 and the second
// expects that user unverified.
beforeEach(async () => {
  app = await buildServer({ verbose: false })
})
afterEach(() => app.close())

/**
 * Looks the user up anew on each call, so it sees what the route wrote. A missing user gives
 * undefined, which fails `toBe(false)` as well.
 */
const certified = () => app.sim.state.users.find((u) => u.id === '20002')?.certified

it('should show the stand-in page and mark the user verified on "完成认证"', async () => {
  expect(certified()).toBe(false)
  const shown = await app.inject({ method: 'GET', url: '/__sim/real-name?userId=20002' })
  expect(shown.statusCode).toBe(200)
  expect(shown.body).toContain('完成认证')
  // Sends the same form fields a browser would send on pressing the page's button.
  const done = await app.inject({
    method: 'POST',
    url: '/__sim/real-name',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'userId=20002',
  })
  expect(done.body).toContain('认证完成')
  expect(certified()).toBe(true)
})

it('should refuse an unknown user without marking anybody', async () => {
  // The encoded id decodes to an x in angle brackets, which matches no user.
  expect((await app.inject({ method: 'GET', url: '/__sim/real-name?userId=%3Cx%3E' })).statusCode).toBe(404)
  const post = await app.inject({ method: 'POST', url: '/__sim/real-name', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'userId=nobody' })
  expect(post.statusCode).toBe(404)
  expect(certified()).toBe(false)
})
