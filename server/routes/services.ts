// The default service items of a city and one item's details.
import type { FastifyInstance } from 'fastify'
import { notFound, ok, refuse } from '../lib/api.ts'
import { optStr, queryLngLat, record, reqId } from '../lib/input.ts'
import { findOffer, itemView } from '../views.ts'
import { nearbyTechnicians } from './technicians.ts'

const GROUPS = new Set([100, 200, 300])

export function serviceRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.get('/api/service/user/default-service-list', async (req) => {
    const q = record(req.query, '查询参数')
    const from = queryLngLat(q, 'location')
    const city = optStr(q, 'city') ?? ''
    // The client writes a null group as an empty value; all groups then.
    const rawGroup = q.serviceGroup
    let group: number | null = null
    if (rawGroup !== undefined && rawGroup !== '' && rawGroup !== 'null' && rawGroup !== 'undefined') {
      group = Number(rawGroup)
      if (!GROUPS.has(group)) refuse('参数 serviceGroup 只能是 100、200 或 300')
    }
    // The items that the technicians of the city (or, failing a name, around the position) offer.
    let techs = nearbyTechnicians(sim.state, from, city)
    if (techs.length === 0 && city !== '') techs = nearbyTechnicians(sim.state, from, '')
    const offered = new Set(techs.flatMap((t) => t.itemIds))
    const items = sim.state.items.filter((it) => offered.has(it.id) && (group === null || it.serviceGroup === group))
    return ok(items.map(itemView))
  })

  app.get('/api/service/query-detail', async (req) => {
    const q = record(req.query, '查询参数')
    const id = reqId(q, 'id')
    // The detail screen may hand in a technician's offer as well as a catalogue item.
    const item = sim.state.items.find((it) => it.id === id) ?? findOffer(sim.state, id)?.item
    if (!item) notFound('服务项目')
    return ok(itemView(item))
  })
}
