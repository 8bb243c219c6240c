// Reverse geocoding and place search for the map picker, answered from the division table.
import type { FastifyInstance } from 'fastify'
import { CITY_PLACES, DISTRICTS, nearestCity, nearestDistrict, offsetPoint, sameCity } from '../lib/geo.ts'

/**
 * Answers what address lies at a position and which places fit a keyword, without asking an
 * outside service. Province, city and district come from the nearest entries of the shared
 * division data; street, number and building are computed from the coordinates alone, so a
 * position gets the same address each time. Search puts matches from that data first and then
 * makes up places around a city centre, sending each through the reverse lookup for its address.
 * Bad input is reported by the code in the reply, not by throwing.
 */
const STREETS = ['文三路', '人民路', '解放路', '建设路', '中山路', '和平路', '长江路', '新华路', '学院路', '滨江大道']
const POIS = ['大厦', '广场', '花园', '公寓', '中心', '小区']

/**
 * Wraps a number of any sign or size onto a list that must not be empty: with ten entries, -3
 * picks index 3 and 12.7 picks index 2.
 */
function pick<T>(list: T[], n: number): T {
  return list[Math.abs(Math.floor(n)) % list.length]
}

function geoError(message: string) {
  return { code: 999, message, data: null }
}

export function reverseGeocode(lng: number, lat: number) {
  const city = nearestCity([lng, lat])
  const district = nearestDistrict([lng, lat], city.city)
  // Cutting to thousandths of a degree lets points very close together share an address. For
  // 120.130203, 30.259324 the seed is 120130 * 31 + 30259 = 3754289, which gives street index 9,
  // number 90 and building index 5.
  const seed = Math.floor(lng * 1000) * 31 + Math.floor(lat * 1000)
  const street = pick(STREETS, seed)
  return {
    province: city.province,
    city: city.city,
    district,
    street,
    streetNum: `${(Math.abs(seed) % 300) + 1}号`,
    poiName: `${street.replace(/路|大道/, '')}${pick(POIS, seed / 7)}`,
  }
}

export function geoRoutes(app: FastifyInstance): void {
  app.get('/__sim/geo/reverse', async (req) => {
    const q = req.query as Record<string, unknown>
    const lng = Number(q.lng)
    const lat = Number(q.lat)
    if (q.lng === undefined || q.lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      return geoError('参数 lng、lat 应为有效的经纬度')
    }
    return { code: 0, message: 'success', data: reverseGeocode(lng, lat) }
  })

  app.get('/__sim/geo/search', async (req) => {
    const q = req.query as Record<string, unknown>
    const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : ''
    const cityName = typeof q.city === 'string' ? q.city.trim() : ''
    if (keyword === '') return geoError('请输入搜索关键字')
    const results: { name: string; address: string; province: string; city: string; district: string; longitude: number; latitude: number }[] = []
    // Cities and districts whose names contain the keyword.
    for (const c of CITY_PLACES) {
      // The name check keeps a city from being listed twice should the table hold it more than
      // once.
      if (c.city.includes(keyword) && !results.some((r) => r.name === c.city)) {
        results.push({ name: c.city, address: `${c.province}${c.city === c.province ? '' : c.city}`, province: c.province, city: c.city, district: '', longitude: c.lng, latitude: c.lat })
      }
    }
    for (const d of DISTRICTS) {
      if (d.name.includes(keyword) && (cityName === '' || sameCity(d.city, cityName))) {
        const c = CITY_PLACES.find((p) => p.city === d.city)
        const province = c?.province ?? ''
        // Where city and province have the same name, as in 北京市, the address names it once.
        results.push({ name: d.name, address: `${province}${d.city === province ? '' : d.city}${d.name}`, province, city: d.city, district: d.name, longitude: d.lng, latitude: d.lat })
      }
    }
    // Places named after the keyword around the centre of the city asked for.
    const centre = CITY_PLACES.find((c) => cityName !== '' && sameCity(c.city, cityName)) ?? CITY_PLACES.find((c) => c.city === '杭州市')!
    ;['', '(东门)', '地铁站', '购物中心', '公寓'].forEach((suffix, i) => {
      // The second argument grows from 0.8 to 6.0 and the third from 15 to 303 in steps of 72, so
      // the five places do not fall on one point.
      const [lng, lat] = offsetPoint([centre.lng, centre.lat], 0.8 + i * 1.3, i * 72 + 15)
      const g = reverseGeocode(lng, lat)
      results.push({
        name: `${keyword}${suffix}`,
        address: `${g.province}${g.city === g.province ? '' : g.city}${g.district}${g.street}${g.streetNum}`,
        province: g.province,
        city: g.city,
        district: g.district,
        longitude: lng,
        latitude: lat,
      })
    })
    // Made-up places were added last, so they are the first to be cut when the table alone fills
    // the ten.
    return { code: 0, message: 'success', data: results.slice(0, 10) }
  })
}
