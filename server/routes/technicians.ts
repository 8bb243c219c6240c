// Technician lists around a position, the profile, comments, certificates and the store licence.
import type { FastifyInstance } from 'fastify'
import { asset, notFound, ok } from '../lib/api.ts'
import { distanceKm, sameCity } from '../lib/geo.ts'
import { bodyLngLat, optStr, paging, queryLngLat, record, reqId, reqStr, slicePage, type LngLat } from '../lib/input.ts'
import type { State, Technician } from '../state.ts'
import { commentView, offerId, technicianDetails, technicianSummary } from '../views.ts'

/** Technicians farther than this from the position are not "nearby" when no city is named. */
export const NEARBY_KM = 50

/** Technicians of the named city, or within reach of the position; nearest first. */
export function nearbyTechnicians(state: State, from: LngLat, city: string): Technician[] {
  // A city name that is not blank replaces the distance limit altogether: a technician 80 km away
  // is listed if the city matches, and one 2 km away in another city is not. With a blank name
  // only `NEARBY_KM` decides, and exactly 50 km still counts as near.
  const list = state.technicians.filter((t) =>
    city.trim() !== '' ? sameCity(t.city, city) : distanceKm(from, t.coordinates) <= NEARBY_KM,
  )
  // The distance is worked out once per technician, not on each comparison. Equal distances give
  // 0, which is falsy, so the numeric id decides; this fixed order keeps pages consistent between
  // requests.
  return list
    .map((t) => ({ t, km: distanceKm(from, t.coordinates) }))
    .sort((a, b) => a.km - b.km || Number(a.t.id) - Number(b.t.id))
    .map((x) => x.t)
}

/**
 * Unknown ids end in the not-found reply, so callers can use the result without a check of their
 * own.
 */
export function findTechnician(state: State, id: string): Technician {
  const t = state.technicians.find((x) => x.id === id)
  if (!t) notFound('技师')
  return t
}

export function technicianRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.post('/api/user/index/get-nearby-teacher', async (req) => {
    const body = record(req.body)
    const from = bodyLngLat(body, 'location')
    const { page, size } = paging(body, 'size', true)
    // The province is read for its input check only; it does not narrow the list.
    optStr(body, 'province')
    const city = optStr(body, 'city') ?? ''
    const all = nearbyTechnicians(sim.state, from, city)
    // `total` counts the whole list before slicing, so the client can tell how many pages remain.
    return ok({ data: slicePage(all, page, size).map((t) => technicianSummary(sim.state, t, from)), total: all.length })
  })

  app.post('/api/service/user/query-teacher-by-default-service', async (req) => {
    const body = record(req.body)
    const serviceId = reqId(body, 'serviceId')
    const from = bodyLngLat(body, 'location')
    const { page, size } = paging(body, 'size', true)
    optStr(body, 'province')
    const city = optStr(body, 'city') ?? ''
    const item = sim.state.items.find((it) => it.id === serviceId)
    // An unknown item is reported as not found, which differs from a known item that no technician
    // nearby offers: that gives an empty page with total 0.
    if (!item) notFound('服务项目')
    const all = nearbyTechnicians(sim.state, from, city).filter((t) => t.itemIds.includes(item.id))
    // Each row carries the id of this technician's offer, not the catalogue id that was sent in.
    // It stands after the spread so that it wins over a field of the same name.
    const data = slicePage(all, page, size).map((t) => ({ ...technicianSummary(sim.state, t, from), serviceId: offerId(t, item) }))
    return ok({ data, total: all.length })
  })

  app.get('/api/user/get-technician-details', async (req) => {
    const q = record(req.query, '查询参数')
    const t = findTechnician(sim.state, reqId(q, 'technicianId'))
    const from = queryLngLat(q, 'location')
    return ok(technicianDetails(sim.state, t, from))
  })

  app.get('/api/user/comment/user-query-teacher-comment-by-teacher-id', async (req) => {
    const q = record(req.query, '查询参数')
    const type = reqStr(q, 'type')
    const { page, size } = paging(q, 'limit', false)
    // The technician is looked up before `type` is judged, so an unknown id fails even for a type
    // that would get an empty page.
    const t = findTechnician(sim.state, reqId(q, 'searchValue'))
    if (type !== 'teacher') return ok({ data: [], total: 0 })
    const all = sim.state.comments.filter((c) => c.teacherId === t.id).sort((a, b) => b.createdAt - a.createdAt)
    return ok({ data: slicePage(all, page, size).map(commentView), total: all.length })
  })

  app.get('/user/index/getQualificationPhotos', async (req) => {
    const q = record(req.query, '查询参数')
    const t = findTechnician(sim.state, reqId(q, 'technicianId'))
    // A copy is handed out, so the reply does not share the technician's own array.
    return ok([...t.certificates])
  })

  app.get('/user/info/getStoreBusinessLicense', async (req) => {
    const q = record(req.query, '查询参数')
    const id = reqId(q, 'storeId')
    const store = sim.state.stores.find((s) => s.id === id)
    if (!store) notFound('门店')
    return ok(asset(`/__sim/img/licence/${store.id}.svg`))
  })
}
