// Control API for tests and demos: reset, settings, order steps, faults, the request log, SMS codes,
// users' real-name status and password lock, and the simulator's own figures.
// Replies are plain JSON; errors are HTTP 400/404 with {code, message}.
import type { FastifyInstance } from 'fastify'
import { ApiError, CODE } from '../lib/api.ts'
import type { Fault, IpPosition } from '../context.ts'
import { advanceOrder } from '../lifecycle.ts'
import { findOrder } from '../state.ts'
import { orderView } from '../views.ts'

/**
 * Registers the `/__sim` routes through which a test looks into the running simulator and changes
 * it. The handlers work directly on the shared `sim`: its settings, orders, users, queued faults
 * and request log. Bodies arrive untyped and pass through the small checkers below, which end in
 * this helper when a value doesn't fit; its throw becomes the 400 reply, and its `never` type lets
 * the code after a check use the narrowed value.
 */
function bad(message: string): never {
  throw new ApiError(CODE.FAILED, message, 400)
}

function asRecord(v: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) bad('body must be a JSON object')
  return v as Record<string, unknown>
}

/**
 * null is a value in its own right and is handed on as such; anything else must be an object with
 * all five fields, since no part of a position has a default.
 */
function ipPosition(v: unknown): IpPosition | null {
  if (v === null) return null
  const r = asRecord(v)
  const text = (k: string) => {
    if (typeof r[k] !== 'string') bad(`ipPosition.${k} must be text`)
    return r[k]
  }
  const num = (k: string) => {
    // `Number.isFinite` is needed even for JSON input: a literal such as 1e999 parses to Infinity,
    // which is still of type number.
    if (typeof r[k] !== 'number' || !Number.isFinite(r[k])) bad(`ipPosition.${k} must be a number`)
    return r[k]
  }
  return { province: text('province'), city: text('city'), district: text('district'), longitude: num('longitude'), latitude: num('latitude') }
}

/**
 * Builds the fault from known fields only, so unknown keys in the body are dropped. Optional
 * fields that are left out stay undefined, apart from `times`.
 */
function parseFault(v: unknown): Fault {
  const r = asRecord(v)
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) bad('path must be a path such as /api/user/basic-info')
  const optNum = (k: string) => {
    if (r[k] === undefined) return undefined
    if (typeof r[k] !== 'number' || !Number.isFinite(r[k])) bad(`${k} must be a number`)
    return r[k]
  }
  const optBool = (k: string) => {
    if (r[k] === undefined) return undefined
    if (typeof r[k] !== 'boolean') bad(`${k} must be true or false`)
    return r[k]
  }
  if (r.method !== undefined && typeof r.method !== 'string') bad('method must be text')
  if (r.message !== undefined && typeof r.message !== 'string') bad('message must be text')
  // `??` fills in 1 only when the field is missing. A given 0 is kept and then refused by the next
  // check.
  const times = optNum('times') ?? 1
  if (!Number.isInteger(times) || times < 1) bad('times must be a whole number of at least 1')
  const status = optNum('status')
  if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) bad('status must be an HTTP status')
  // The query string is cut off, so '/api/order/x?id=1' is stored as '/api/order/x'. The method is
  // put in upper case, 'post' becoming 'POST'; an empty one counts as not given.
  return {
    path: r.path.split('?')[0],
    method: r.method ? r.method.toUpperCase() : undefined,
    times,
    code: optNum('code'),
    message: r.message,
    status,
    delayMs: optNum('delayMs'),
    notJson: optBool('notJson'),
    drop: optBool('drop'),
    truncated: optBool('truncated'),
    nullData: optBool('nullData'),
  }
}

export function controlRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.post('/__sim/reset', async () => {
    sim.reset()
    return { ok: true }
  })

  app.get('/__sim/settings', async () => sim.settings)

  app.post('/__sim/settings', async (req) => {
    const r = asRecord(req.body ?? {})
    // Works on a copy that is put in place only after the last check. A body of {allowSwitchCity:
    // false, tokenTtlMs: -1} is refused because of the second value and leaves the first setting
    // as it was too.
    const next = { ...sim.settings }
    for (const key of ['allowSwitchCity', 'huaWeiEnableFunction'] as const) {
      if (r[key] === undefined) continue
      if (typeof r[key] !== 'boolean') bad(`${key} must be true or false`)
      next[key] = r[key]
    }
    // Compares with undefined, not null, because an explicit null is how a caller clears the
    // position.
    if (r.ipPosition !== undefined) next.ipPosition = ipPosition(r.ipPosition)
    for (const key of ['orderHoldMs', 'tokenTtlMs', 'passwordLockMs'] as const) {
      if (r[key] === undefined) continue
      const v = r[key]
      // 0 is accepted; only negative and non-finite values are refused.
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) bad(`${key} must be a number of milliseconds`)
      next[key] = v
    }
    // The settings object is replaced, not altered. Code that keeps a reference to the old one
    // goes on seeing the old values, so read `sim.settings` afresh.
    sim.settings = next
    return sim.settings
  })

  app.post<{ Params: { id: string } }>('/__sim/orders/:id/advance', async (req) => {
    const o = findOrder(sim.state, req.params.id)
    if (!o) throw new ApiError(CODE.NOT_FOUND, `order ${req.params.id} not found`, 404)
    // Must run before `orderView`, so that the reply shows the order after the step. `step` is
    // spread in last and would win over a field of the same name.
    const step = advanceOrder(sim.state, o)
    return { ...orderView(sim.state, o), step }
  })

  // Shifts an order's instants, e.g. to put a service start fifty minutes into the past.
  app.post<{ Params: { id: string } }>('/__sim/orders/:id', async (req) => {
    const o = findOrder(sim.state, req.params.id)
    if (!o) throw new ApiError(CODE.NOT_FOUND, `order ${req.params.id} not found`, 404)
    const r = asRecord(req.body ?? {})
    const timeKeys = [
      'selectServiceTime', 'teacherOrderTakingTime', 'teacherOrderSetOutTime', 'userConfirmStartTime',
      'userConfirmEndTime', 'teacherConfirmEndTime', 'userApplyRefundTime', 'storeRefundDoneTime',
    ] as const
    for (const k of timeKeys) {
      // A key left out keeps its instant, while null overwrites it. To move a start of
      // 1,700,000,000,000 back by fifty minutes, send 1,699,997,000,000, which is 3,000,000 ms
      // less.
      if (r[k] === undefined) continue
      if (r[k] !== null && (typeof r[k] !== 'number' || !Number.isFinite(r[k]))) bad(`${k} must be epoch milliseconds or null`)
      ;(o as unknown as Record<string, unknown>)[k] = r[k]
    }
    if (r.status !== undefined) {
      if (typeof r.status !== 'number' || !Number.isInteger(r.status) || r.status < 1 || r.status > 9) bad('status must be 1 to 9')
      // Sets the bare number without going through `advanceOrder`, so a test that needs matching
      // instants must send them in the same body.
      o.status = r.status as typeof o.status
    }
    return orderView(sim.state, o)
  })

  app.get('/__sim/orders', async (req) => {
    const phone = (req.query as Record<string, unknown>).phone
    const user = typeof phone === 'string' ? sim.state.users.find((u) => u.phone === phone) : undefined
    // Deleted orders stay in, unlike in the user's own list; the added `deleted` field tells them
    // apart.
    const list = sim.state.orders.filter((o) => !user || o.userId === user.id)
    return list.map((o) => ({ ...orderView(sim.state, o), userId: o.userId, deleted: o.deleted }))
  })

  app.post('/__sim/faults', async (req) => {
    const body = req.body
    // Takes one fault or an array of them. All are parsed before the push, so one bad element
    // means that none is queued.
    const faults = Array.isArray(body) ? body.map(parseFault) : [parseFault(body)]
    sim.faults.push(...faults)
    return { ok: true, faults: sim.faults }
  })

  app.get('/__sim/faults', async () => ({ faults: sim.faults }))

  app.delete('/__sim/faults', async () => {
    sim.faults = []
    return { ok: true }
  })

  app.get('/__sim/log', async () => ({ requests: sim.log.entries, violations: sim.log.violations }))

  app.get('/__sim/stats', async () => sim.stats())

  app.delete('/__sim/log', async () => {
    sim.log.clear()
    return { ok: true }
  })

  app.get('/__sim/sms', async (req) => {
    const phone = (req.query as Record<string, unknown>).phone
    if (typeof phone !== 'string' || phone === '') bad('phone is required')
    const sent = sim.state.sms.get(phone)
    // A phone without a code gets null in a normal reply, not a 404.
    return { code: sent ? sent.code : null }
  })

  // Real-name status for the partner application.
  app.post('/__sim/users/certify', async (req) => {
    const r = asRecord(req.body ?? {})
    const user = sim.state.users.find((u) => u.phone === r.phone)
    if (!user) throw new ApiError(CODE.NOT_FOUND, 'user not found', 404)
    // Only a literal false takes the status away; a body with just the phone grants it.
    user.certified = r.certified !== false
    return { ok: true, certified: user.certified }
  })

  // Lets a test log in by password again after it tried too many wrong ones.
  app.post('/__sim/users/unlock', async (req) => {
    const r = asRecord(req.body ?? {})
    const user = sim.state.users.find((u) => u.phone === r.phone)
    if (!user) throw new ApiError(CODE.NOT_FOUND, 'user not found', 404)
    // Count and lock are cleared together, so that the old failures don't add to the next wrong
    // password.
    user.passwordFails = 0
    user.passwordLockedUntil = 0
    return { ok: true }
  })
}
