// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HANGZHOU, testServer, type client } from '../testing.ts'

let app: FastifyInstance
let api: ReturnType<typeof client>

// Assigns to the variables shared by the tests. The parentheses are needed because a statement
// that begins with a brace would be read as a block.
beforeEach(async () => {
  ;({ app, api } = await testServer())
})
afterEach(() => app.close())

/**
 * Positions are longitude first, then latitude; swapped, 104.0818 would not even be a valid
 * latitude.
 */
const CHENGDU: [number, number] = [104.0818, 30.66106]
const BEIHAI: [number, number] = [109.120248, 21.481305]

describe('nearby technicians', () => {
  // No city is sent in these cases, so the position alone decides which technicians are listed.
  it.each([
    { city: '杭州', at: HANGZHOU },
    { city: '成都', at: CHENGDU },
  ])('should page the $city list by 10 with its total, nearest first', async ({ at }) => {
    const pages = []
    // Four pages are read so that the last one lies past the end and shows that such a page is
    // empty, not an error.
    for (let page = 1; page <= 4; page++) {
      const r = await api.post('/api/user/index/get-nearby-teacher', { location: at, page, size: 10, province: '' })
      pages.push(r.data)
    }
    expect(pages[0].total).toBeGreaterThanOrEqual(25)
    // The third page holds the remainder, so the seeded total has to lie between 25 and 30. With
    // 27 technicians the lengths are 10, 10, 7 and 0.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, pages[0].total - 20, 0])
    const all = pages.flatMap((p) => p.data)
    const distances = all.map((t: { distance: number }) => t.distance)
    // Sorting works in place, so a copy is sorted and compared with the order received. Equal
    // distances may stand next to each other.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // Holds only for numbers with at most two decimals: 0.3 comes back as 0.3, while 0.305 would
    // not come back as itself.
    for (const d of distances) expect(Math.round(d * 100) / 100).toBe(d)
    // A technician repeated on two pages would make the set smaller than the list.
    expect(new Set(all.map((t: { id: string }) => t.id)).size).toBe(all.length)
  })

  it('should list by the city when one is sent, and compute distances from the position sent', async () => {
    const r = await api.post('/api/user/index/get-nearby-teacher', { location: BEIHAI, page: 1, size: 10, province: '广西壮族自治区', city: '北海市' })
    expect(r.data.total).toBe(6)
    expect(r.data.data.every((t: { city: string }) => t.city === '北海市')).toBe(true)
    // The city picks the technicians while the position is used for the distance alone, so
    // technicians of a far city are still listed.
    const far = await api.post('/api/user/index/get-nearby-teacher', { location: HANGZHOU, page: 1, size: 10, province: '', city: '北海市' })
    expect(far.data.data[0].distance).toBeGreaterThan(1000)
    // Without a city, a position with nobody near it gives an empty list and a total of 0.
    const nowhere = await api.post('/api/user/index/get-nearby-teacher', { location: [87.6, 43.8], page: 1, size: 10, province: '' })
    expect(nowhere.data).toEqual({ data: [], total: 0 })
  })

  it('should list the technicians of one item with their own serviceId, which the profile offers', async () => {
    // The id 301 sent here names the default item. The serviceId in a row is the technician's own
    // offer of it, which is why it is looked up in that technician's profile below.
    const r = await api.post('/api/service/user/query-teacher-by-default-service', { serviceId: '301', location: HANGZHOU, page: 1, size: 10, province: '浙江省', city: '杭州市' })
    expect(r.data.total).toBeGreaterThan(0)
    const first = r.data.data[0]
    const details = await api.get('/api/user/get-technician-details', { technicianId: first.id, location: HANGZHOU.join(',') })
    const offer = details.data.serviceProjectList.find((s: { id: string }) => s.id === first.serviceId)
    expect(offer).toMatchObject({ name: '舒压采耳', serviceGroup: 300 })
  })
})

describe('technician profile', () => {
  // GET queries carry the position as comma-joined text, where the POST lists above take an array.
  const details = async (id: string) => (await api.get('/api/user/get-technician-details', { technicianId: id, location: HANGZHOU.join(',') })).data

  it('should send the album edge cases and the score of 4', async () => {
    // Three album shapes a client has to cope with: no images key at all, an empty array, and five
    // pictures.
    expect('images' in (await details('1003'))).toBe(false)
    expect((await details('1004')).images).toEqual([])
    expect((await details('1001')).images).toHaveLength(5)
    expect((await details('1005')).score).toBe(4)
    const t = await details('1001')
    // The distance of 0.3 depends on the position that the details helper sends.
    expect(t).toMatchObject({ id: '1001', distance: 0.3, storeId: expect.any(String), signature: expect.any(String), storeName: '澜栖·西湖店' })
    expect(t.coordinates).toHaveLength(2)
  })

  // With 20 to a page, 45 comments split into 20, 20 and 5. The total must stay the same on pages
  // past the end, also for a technician without comments.
  it.each([
    { id: '1001', total: 45, pages: [20, 20, 5, 0] },
    { id: '1002', total: 2, pages: [2, 0, 0, 0] },
    { id: '1007', total: 0, pages: [0, 0, 0, 0] },
  ])('should page the $total comments of $id', async ({ id, total, pages }) => {
    const sizes = []
    for (let page = 1; page <= 4; page++) {
      const r = await api.get('/api/user/comment/user-query-teacher-comment-by-teacher-id', { type: 'teacher', page, limit: 20, searchValue: id })
      expect(r.data.total).toBe(total)
      sizes.push(r.data.data.length)
    }
    expect(sizes).toEqual(pages)
  })

  it('should give the certificates and the store licence as picture addresses', async () => {
    const certs = await api.get('/user/index/getQualificationPhotos', { technicianId: '1001' })
    // The host is accepted with or without port 80; the rest of the address must match to the end.
    expect(certs.data[0]).toMatch(/^http:\/\/localhost(:80)?\/__sim\/img\/cert\/1001\.svg$/)
    expect((await api.get('/user/index/getQualificationPhotos', { technicianId: '1004' })).data).toEqual([])
    // Taken from the profile instead of being written out, so the test does not depend on how
    // stores are numbered.
    const storeId = (await details('1001')).storeId
    expect((await api.get('/user/info/getStoreBusinessLicense', { storeId })).data).toMatch(/\/__sim\/img\/licence\/\d+\.svg$/)
    expect((await api.get('/user/info/getStoreBusinessLicense', { storeId: 'x' })).message).toBe('门店不存在')
  })
})

describe('home feed', () => {
  it('should send the three kinds of banner', async () => {
    const r = await api.post('/api/banner/user/get-banner-by-position', { province: '', city: '北京市', type: 0 })
    // toEqual compares the order too, so the banners must arrive as coupon, vip and then the one
    // with an empty url.
    expect(r.data.map((b: { url: string }) => b.url)).toEqual(['优惠券', 'vip', ''])
  })

  it('should list the default items, all groups or one, with the seeded edge cases', async () => {
    // An empty serviceGroup stands for no filter, so the three groups must appear.
    const all = await api.get('/api/service/user/default-service-list', { location: HANGZHOU.join(','), city: '杭州市', serviceGroup: '' })
    expect(new Set(all.data.map((it: { serviceGroup: number }) => it.serviceGroup))).toEqual(new Set([100, 200, 300]))
    // The seed must keep a price with a fraction, exactly one item lacking the completeOrders key
    // and exactly one with an empty projectDetail.
    expect(all.data.some((it: { price: number }) => !Number.isInteger(it.price))).toBe(true)
    expect(all.data.filter((it: object) => !('completeOrders' in it))).toHaveLength(1)
    expect(all.data.filter((it: { projectDetail: string }) => it.projectDetail === '')).toHaveLength(1)
    const massage = await api.get('/api/service/user/default-service-list', { location: HANGZHOU.join(','), city: '成都市', serviceGroup: 200 })
    expect(massage.data.every((it: { serviceGroup: number }) => it.serviceGroup === 200)).toBe(true)
    const detail = await api.get('/api/service/query-detail', { id: all.data[0].id })
    expect(detail.data).toMatchObject({ id: all.data[0].id, name: all.data[0].name, imgs: expect.any(Array) })
    expect((await api.get('/api/service/query-detail', { id: '77' })).message).toBe('服务项目不存在')
  })

  it('should send the notices as HTML and the hot cities', async () => {
    const order = await api.get('/api/notice/app/get-notice-list-by-type', { type: 4 })
    // The dot does not match a line break, so the bold text and the list must be on one line of
    // the HTML.
    expect(order.data[0].content).toMatch(/<strong>.*<ul><li>/)
    expect(order.data[0].content).toMatch(/<img src="http:\/\/localhost/)
    const refund = await api.get('/api/notice/app/get-notice-list-by-type', { type: 5 })
    expect(refund.data[0].content).toContain('color:')
    // arrayContaining leaves the order free and lets further cities be in the list.
    expect((await api.get('/api/user/index/get-hot-city-list')).data).toEqual(expect.arrayContaining(['北京市', '成都市', '杭州市']))
  })

  it('should recommend technicians near the position, within the city when one is named', async () => {
    const r = await api.get('/api/user/index/roll-recommend', { location: CHENGDU.join(','), city: '成都市' })
    expect(r.data.length).toBe(10)
    expect(r.data.every((t: { city: string }) => t.city === '成都市')).toBe(true)
    expect(r.data[0]).toMatchObject({ acceptordercount: expect.any(Number), distance: expect.any(Number) })
  })
})
