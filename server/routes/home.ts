// Settings, the IP position, banners, the roll of technicians, hot cities, notices, service phones.
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../lib/api.ts'
import { bodyInt, optStr, queryInt, queryLngLat, record } from '../lib/input.ts'
import { technicianSummary } from '../views.ts'
import { nearbyTechnicians } from './technicians.ts'

/**
 * Every handler reads sim.settings or sim.state when a request arrives, not at registration, so a
 * changed setting shows in the next response without registering the routes again.
 */
export function homeRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.get('/api/user/index/get-system-setting', async () => ok({ allowSwitchCity: sim.settings.allowSwitchCity }))

  app.get('/api/basic/system-setting', async () => ok({ huaWeiEnableFunction: sim.settings.huaWeiEnableFunction }))

  app.get('/api/app/getIpAddress', async () => {
    const ip = sim.settings.ipPosition
    // The lines below read the fields of ip without another check, so they rely on refuse ending
    // the handler.
    if (!ip) refuse('无法根据IP获取位置')
    // Coordinates hold longitude first, then latitude, and the address joins province, city and
    // district with no separator.
    return ok({
      province: ip.province,
      city: ip.city,
      district: ip.district,
      longitude: ip.longitude,
      latitude: ip.latitude,
      coordinates: [ip.longitude, ip.latitude],
      address: `${ip.province}${ip.city}${ip.district}`,
    })
  })

  app.post('/api/banner/user/get-banner-by-position', async (req) => {
    const body = record(req.body)
    optStr(body, 'province')
    optStr(body, 'city')
    bodyInt(body, 'type', { def: 0, min: 0 })
    return ok(sim.state.banners.map((b) => ({ id: b.id, title: b.title, photo: b.photo, url: b.url })))
  })

  app.get('/api/user/index/roll-recommend', async (req) => {
    const q = record(req.query, '查询参数')
    const from = queryLngLat(q, 'location')
    const city = optStr(q, 'city') ?? ''
    // The cut comes after nearbyTechnicians has done its work, so these are the first ten in its
    // order, or fewer if it finds fewer.
    const list = nearbyTechnicians(sim.state, from, city).slice(0, 10)
    return ok(list.map((t) => technicianSummary(sim.state, t, from)))
  })

  app.get('/api/user/index/get-hot-city-list', async () => ok([...sim.state.hotCities]))

  app.get('/api/notice/app/get-notice-list-by-type', async (req) => {
    const q = record(req.query, '查询参数')
    const type = queryInt(q, 'type')
    // A type that no notice has gives an empty list, not an error.
    return ok(sim.state.notices.filter((n) => n.type === type).map((n) => ({ ...n })))
  })

  app.get('/user/index/getCustomerServicePhone', async () => ok([...sim.state.customerServicePhones]))
}
