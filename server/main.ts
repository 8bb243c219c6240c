// `npm run sim`: the simulator on 127.0.0.1 (or the LAN with --lan / SIM_HOST), port from SIM_PORT.
import { networkInterfaces } from 'node:os'
import { buildServer } from './app.ts'
import { readAdvanceSeconds } from './sim/timed-advance.ts'

const lan = process.argv.includes('--lan')
const host = process.env.SIM_HOST || (lan ? '0.0.0.0' : '127.0.0.1')
const port = Number(process.env.SIM_PORT || 0)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SIM_PORT must be a port number, got "${process.env.SIM_PORT}"`)
  process.exit(1)
}

/**
 * The app origins besides loopback ones that the control API answers and the web checkout returns
 * to: SIM_APP_ORIGIN (comma-separated), and with --lan the app's dev server on each LAN address.
 */
function appOrigins(): string[] {
  const listed = (process.env.SIM_APP_ORIGIN ?? '').split(',').map((s) => s.trim().replace(/\/+$/, '')).filter(Boolean)
  if (!lan) return listed
  const appPort = process.env.APP_PORT || '5173'
  const lanHosts = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && !a.internal && a.family === 'IPv4')
    .map((a) => `http://${a?.address}:${appPort}`)
  return [...listed, ...lanHosts]
}

let advanceSeconds: number | null = null
try {
  advanceSeconds = readAdvanceSeconds(process.env.SIM_ADVANCE_SECONDS)
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}

const app = await buildServer({
  logger: process.env.SIM_LOG === '1',
  verbose: process.env.SIM_QUIET !== '1',
  appOrigins: appOrigins(),
  advanceSeconds,
  compress: process.env.SIM_COMPRESS === '1',
})
try {
  await app.listen({ host, port })
} catch (err) {
  console.error(`simulator could not listen on ${host}:${port}: ${(err as Error).message}`)
  process.exit(1)
}
const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`simulator listening on http://${shownHost}:${actualPort}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
