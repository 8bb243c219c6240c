// Builds the backend simulator: one Fastify instance with the API of the client, seeded state and
// the control API under /__sim/. Nothing listens here; main.ts does that.
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { ApiError, CODE, fail, ok, replaceHost } from './lib/api.ts'
import { isSimPath, originOf, pathOf, sleep } from './lib/http.ts'
import { isTrustedHost, isTrustedOrigin } from './lib/origins.ts'
import { redactBody } from './lib/secret.ts'
import { Sim, type LogEntry } from './context.ts'
import { accountRoutes } from './routes/account.ts'
import { homeRoutes } from './routes/home.ts'
import { technicianRoutes } from './routes/technicians.ts'
import { serviceRoutes } from './routes/services.ts'
import { bookingRoutes } from './routes/booking.ts'
import { payRoutes } from './routes/pay.ts'
import { couponRoutes } from './routes/coupons.ts'
import { orderRoutes } from './routes/orders.ts'
import { uploadRoutes } from './routes/upload.ts'
import { feedbackRoutes } from './routes/feedback.ts'
import { agentRoutes } from './routes/agent.ts'
import { controlRoutes } from './sim/control.ts'
import { longListRoutes } from './sim/long-lists.ts'
import { pictureRoutes } from './sim/pictures.ts'
import { geoRoutes } from './sim/geo.ts'
import { ossRoutes } from './sim/oss.ts'
import { checkoutRoutes } from './sim/checkout.ts'
import { realNameRoutes } from './sim/real-name.ts'
import { webPageRoutes } from './sim/web-pages.ts'
import { startTimedAdvance } from './sim/timed-advance.ts'
import { compressReplies } from './lib/compress.ts'

export interface BuildOptions {
  logger?: boolean
  /** Print development notes such as SMS codes; on by default outside tests. */
  verbose?: boolean
  /** Origins of the app besides loopback ones (with --lan, the app's LAN address). */
  appOrigins?: string[]
  /** Timed mode: each paid order takes its next step on its own this many seconds after its last change. */
  advanceSeconds?: number | null
  /** Compress replies as a real backend does (brotli or gzip); off for tests and tools. */
  compress?: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    simRawBody?: string
  }
}

// The largest JSON body of the client is a few KB; anything near this is refused before it is read
// whole (uploads are multipart, limited per file).
const BODY_LIMIT = 1024 * 1024
const MAX_DELAY_MS = 120_000

function contractViolations(req: FastifyRequest): string[] {
  const out: string[] = []
  if (!('token' in req.headers)) out.push('missing header token')
  if (req.method === 'GET' || req.method === 'DELETE') {
    const q = (req.query ?? {}) as Record<string, unknown>
    if (!('channel' in q)) out.push('missing channel in query')
    if (!('deviceId' in q)) out.push('missing deviceId in query')
  } else if (req.method === 'POST') {
    const type = String(req.headers['content-type'] ?? '')
    if (!/^application\/json\b/i.test(type)) out.push(`POST without JSON content type (${type || 'none'})`)
    const body = req.body
    const isRecord = body !== null && typeof body === 'object' && !Array.isArray(body)
    if (!isRecord) out.push('POST body is not a JSON object')
    else {
      if (!('channel' in body)) out.push('missing channel in JSON body')
      if (!('deviceId' in body)) out.push('missing deviceId in JSON body')
    }
  }
  return out
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT })
  const sim = new Sim({
    smsCode: process.env.SIM_SMS_CODE || '123456',
    demoPassword: process.env.SIM_DEMO_PASSWORD || '123456',
    verbose: opts.verbose ?? !process.env.VITEST,
    appOrigins: opts.appOrigins ?? [],
  })
  app.decorate('sim', sim)

  // The control API changes users and hands out the log with its tokens: it answers tools (no
  // Origin) and the app's own pages only, never another website, and refuses before the body is read.
  app.addHook('onRequest', async (req, reply) => {
    if (!isSimPath(pathOf(req.url))) return
    const origin = req.headers.origin
    const trusted = origin === undefined ? isTrustedHost(req.headers.host, sim.config) : isTrustedOrigin(origin, sim.config, req.headers.host)
    if (!trusted) return reply.code(403).send(fail(403, 'the control API answers loopback origins and the app only'))
  })

  // The API answers the app wherever it runs (another loopback port, a phone on the LAN): reflect the
  // caller's origin there. The control API only reflects origins that passed the check above.
  await app.register(cors, {
    delegator: (req, callback) => {
      callback(null, {
        origin: !isSimPath(pathOf(req.url ?? '')) || typeof req.headers.origin === 'string',
        methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'],
        maxAge: 600,
      })
    },
  })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20 } })

  // Bodies are read as text first, so a broken body is logged and answered with a clear message.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  const parseText = (req: FastifyRequest, text: string, strict: boolean): unknown => {
    req.simRawBody = text
    if (text.trim() === '') return {}
    try {
      return JSON.parse(text)
    } catch {
      if (strict) throw new ApiError(CODE.FAILED, '请求体不是合法的 JSON')
      return text
    }
  }
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    try {
      done(null, parseText(req, body as string, true))
    } catch (err) {
      done(err as Error, undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    done(null, parseText(req, body as string, false))
  })

  const finishLog = (req: FastifyRequest): void => {
    const entry = req.simLog
    if (!entry || entry.violations.length > 0 || entry.body !== undefined) return
    entry.violations = contractViolations(req)
    const body = redactBody(entry.path, req.body !== undefined ? req.body : (req.simRawBody ?? null))
    // The raw text stands in for a large body only when nothing in it had to be redacted.
    sim.log.finish(entry, body, body === req.body ? req.simRawBody : undefined)
  }

  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return
    const path = pathOf(req.url)
    if (!isSimPath(path)) {
      const entry: LogEntry = {
        method: req.method,
        path,
        query: { ...(req.query as Record<string, unknown>) },
        headers: { ...req.headers },
        body: undefined,
        violations: [],
      }
      req.simLog = entry
      sim.log.add(entry)
    }
  })

  // Faults act after the body is read, so a faulted call is still checked against the contract.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS') return
    const path = pathOf(req.url)
    if (path === '/__sim/faults' || path === '/__sim/reset' || path === '/__sim/log') return
    const fault = sim.takeFault(path, req.method)
    if (!fault) return
    if (fault.delayMs) {
      // A client that gives up (its time-out) ends the wait, so that no answer is held for nobody.
      const socket = req.raw.socket
      let gaveUp: () => void = () => {}
      const closed = new Promise<void>((resolve) => (gaveUp = resolve))
      socket?.once('close', gaveUp)
      await Promise.race([sleep(Math.min(fault.delayMs, MAX_DELAY_MS)), closed])
      socket?.off('close', gaveUp)
    }
    if (fault.drop) {
      finishLog(req)
      reply.hijack()
      reply.raw.destroy()
      req.raw.socket?.destroy()
      return reply
    }
    if (fault.notJson) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>')
    }
    if (fault.truncated) {
      return reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send('{"code":0,"message":"success","data":{"li')
    }
    if (fault.nullData) return reply.code(fault.status ?? 200).send(ok(null))
    if (fault.code !== undefined || fault.status !== undefined || fault.message !== undefined) {
      return reply.code(fault.status ?? 200).send(fail(fault.code ?? CODE.FAILED, fault.message ?? '模拟的服务端错误'))
    }
  })

  app.addHook('preSerialization', async (req, _reply, payload) => replaceHost(payload, originOf(req)))
  app.addHook('onSend', async (req, _reply, payload) => {
    finishLog(req)
    return payload
  })
  app.addHook('onResponse', async () => sim.enforceLimits())
  // After the log's own onSend, which reads the plain body.
  if (opts.compress) compressReplies(app)

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const sim = isSimPath(pathOf(req.url))
    if (err instanceof ApiError) {
      // The control API says "refused" with an HTTP status; the API itself always answers 200.
      const status = sim && err.httpStatus === 200 ? 400 : err.httpStatus
      return reply.code(status).send(fail(err.code, err.message))
    }
    const status = err.statusCode ?? 500
    if (status === 413) return reply.code(sim ? 413 : 200).send(fail(CODE.FAILED, '请求体过大'))
    if (status >= 400 && status < 500) {
      return reply.code(sim ? status : 200).send(fail(CODE.FAILED, `请求无效：${err.message}`))
    }
    req.log.error(err)
    return reply.code(sim ? 500 : 200).send(fail(CODE.SERVER, '服务器内部错误'))
  })
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url)
    const message = `接口不存在：${req.method} ${path}`
    return reply.code(isSimPath(path) ? 404 : 200).send(fail(CODE.NOT_FOUND, message))
  })

  accountRoutes(app)
  homeRoutes(app)
  technicianRoutes(app)
  serviceRoutes(app)
  bookingRoutes(app)
  payRoutes(app)
  couponRoutes(app)
  orderRoutes(app)
  uploadRoutes(app)
  feedbackRoutes(app)
  agentRoutes(app)
  controlRoutes(app)
  longListRoutes(app)
  pictureRoutes(app)
  geoRoutes(app)
  ossRoutes(app)
  checkoutRoutes(app)
  realNameRoutes(app)
  webPageRoutes(app)
  if (opts.advanceSeconds) {
    const timed = startTimedAdvance(sim, opts.advanceSeconds * 1000)
    app.addHook('onClose', async () => timed.stop())
  }
  return app
}
