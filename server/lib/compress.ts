// Compressed replies, as a real backend behind its gateway sends them: brotli or gzip, whichever
// the caller accepts, for text bodies worth it. Off by default (the benchmark turns it on with
// SIM_COMPRESS=1), so tests and tools read plain bodies.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** Below this a reply gains less than the header costs. */
const MIN_BYTES = 1024

/** The coding to use for an Accept-Encoding header: br before gzip, none when both are refused. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const refused = new Set<string>()
  const offered = new Set<string>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    ;(q !== undefined && Number(q) === 0 ? refused : offered).add(name.trim())
  }
  for (const coding of ['br', 'gzip'] as const) {
    if (!refused.has(coding) && (offered.has(coding) || (offered.has('*') && !refused.has('*')))) return coding
  }
  return null
}

export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding') || req.method === 'HEAD') return payload
    if (!/^(application\/json|text\/|image\/svg)/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    reply.header('vary', 'accept-encoding')
    const coding = body.length < MIN_BYTES ? null : pickEncoding(req.headers['accept-encoding'])
    if (!coding) return payload
    // Quality 5 for brotli: what a gateway spends on a dynamic reply, not a build's 11.
    const packed = coding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 })
    reply.header('content-encoding', coding)
    reply.header('content-length', packed.length)
    return packed
  })
}
