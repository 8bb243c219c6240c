// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

/**
 * Checks the simulated map service and the drawn pictures through injected requests, with a new
 * server for each test. The geocoder's answers are judged by the code in their body, pictures and
 * tiles by HTTP status and content. Province, city and district are compared exactly, while the
 * made-up parts of an address are held only to a type or pattern.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ verbose: false })
})
afterEach(() => app.close())

const get = async (url: string) => (await app.inject({ method: 'GET', url })).json()

describe('geocoder', () => {
  it.each([
    { at: '120.130203,30.259324', want: { province: '浙江省', city: '杭州市', district: '西湖区' } },
    { at: '116.443108,39.921506', want: { province: '北京市', city: '北京市', district: '朝阳区' } },
    { at: '109.117209,21.475004', want: { province: '广西壮族自治区', city: '北海市', district: '海城区' } },
    { at: '91.1409,29.6456', want: { province: '西藏自治区', city: '拉萨市', district: '' } },
  ])('should name the place at $at', async ({ at, want }) => {
    // The positions are written longitude first, as the table of cases shows them.
    const [lng, lat] = at.split(',')
    const r = await get(`/__sim/geo/reverse?lng=${lng}&lat=${lat}`)
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ ...want, street: expect.any(String), streetNum: expect.stringMatching(/号$/), poiName: expect.any(String) })
  })

  it('should refuse a position that is not one', async () => {
    // The text abc turns into NaN, and the second request sends no position at all; both must end
    // in a code other than 0.
    expect((await get('/__sim/geo/reverse?lng=abc&lat=30')).code).not.toBe(0)
    expect((await get('/__sim/geo/reverse')).code).not.toBe(0)
  })

  it('should find places by keyword around the city asked for', async () => {
    const r = await get(`/__sim/geo/search?keyword=${encodeURIComponent('西湖')}&city=${encodeURIComponent('杭州市')}`)
    expect(r.code).toBe(0)
    // Matches from the division table come before places made up from the keyword, so the real
    // district has to be first.
    expect(r.data[0]).toMatchObject({ name: '西湖区', city: '杭州市', province: '浙江省' })
    // toEqual also fails on extra fields, which toMatchObject above would let pass, so this pins
    // the full shape of a result.
    for (const p of r.data) expect(p).toEqual({ name: expect.any(String), address: expect.any(String), province: expect.any(String), city: expect.any(String), district: expect.any(String), longitude: expect.any(Number), latitude: expect.any(Number) })
    const chengdu = await get(`/__sim/geo/search?keyword=${encodeURIComponent('万达')}&city=${encodeURIComponent('成都市')}`)
    // Made-up places take their city from a reverse lookup of their own position, so this also
    // checks that they lie close enough to the city asked for.
    expect(chengdu.data.every((p: { city: string }) => p.city === '成都市')).toBe(true)
    expect((await get('/__sim/geo/search?keyword=')).code).not.toBe(0)
  })
})

describe('pictures and tiles', () => {
  it.each(['teacher/1001', 'album/1001-2', 'banner/coupon', 'item/201-1', 'detail/201', 'cert/1001', 'licence/3001', 'avatar/3', 'photo/c1-1'])(
    'should draw %s',
    async (name) => {
      const res = await app.inject({ method: 'GET', url: `/__sim/img/${name}.svg` })
      expect(res.statusCode).toBe(200)
      // The width must be given in plain digits within the opening svg tag.
      expect(res.body).toMatch(/^<svg [^>]*width="\d+"/)
    },
  )

  it('should answer 404 for an unknown picture and draw any tile', async () => {
    expect((await app.inject({ method: 'GET', url: '/__sim/img/nope/1.svg' })).statusCode).toBe(404)
    const tile = await app.inject({ method: 'GET', url: '/__sim/tiles/13/6860/3400.png' })
    // The address ends in .png, yet the tile is served as SVG, so the content type is what tells.
    expect(tile.headers['content-type']).toContain('image/svg+xml')
    expect((await app.inject({ method: 'GET', url: '/__sim/tiles/a/b/c.png' })).statusCode).toBe(404)
  })
})
