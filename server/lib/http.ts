import type { FastifyRequest } from 'fastify'

/** Scheme and host the caller used, so picture addresses work on any port and on the LAN. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1'
  return `${req.protocol}://${host}`
}

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export function isSimPath(path: string): boolean {
  return path.startsWith('/__sim/') || path === '/__sim'
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
