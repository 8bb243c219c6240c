// npm start: the backend simulator and the app's dev server together.
// SIM_PORT (default 3100) is where the simulator listens; the dev build's baseUrl follows it.
// APP_PORT (default 5173) is the app's port. `--lan` opens both on the local network;
// `--advance N` has the simulator move each paid order on by itself every N seconds.
// Both servers are this process's own children, stopped together (scripts/child-processes.mjs);
// a taken port stops the start before either server runs.
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { childProcesses } from './child-processes.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const viteBin = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js')

/** The options of the command line, or a message saying what is wrong with them. */
export function parseArgs(argv) {
  const options = { lan: false, advance: '' }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--lan') options.lan = true
    else if (arg === '--advance' || arg.startsWith('--advance=')) {
      const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[++i]
      if (!/^\d+(\.\d+)?$/.test(value ?? '') || Number(value) <= 0) return { error: `--advance takes a number of seconds, got "${value ?? ''}"` }
      options.advance = value
    } else return { error: `unknown option "${arg}" (options: --lan, --advance N)` }
  }
  return options
}

/** The port number of a setting, or a message. */
export function portOf(name, value, fallback) {
  const text = (value ?? '').trim() || fallback
  const port = Number(text)
  return /^\d+$/.test(text) && port > 0 && port < 65536 ? { port } : { error: `${name} must be a port number, got "${text}"` }
}

/** Resolves when the port can be listened on, rejects with the listen error otherwise. */
export function portFree(host, port) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()))
  })
}

/** What to say about a port another program holds. */
export function takenPortMessage(what, name, port, command = 'npm start') {
  return `Port ${port} (${what}, ${name}) is taken by another program. Stop it, or choose another port: ${name}=${port + 1} ${command}`
}

async function main() {
  const options = parseArgs(process.argv.slice(2))
  const sim = portOf('SIM_PORT', process.env.SIM_PORT, '3100')
  const app = portOf('APP_PORT', process.env.APP_PORT, '5173')
  const problem = options.error ?? sim.error ?? app.error
  if (problem) {
    console.error(problem)
    process.exit(1)
  }
  const host = options.lan ? '0.0.0.0' : '127.0.0.1'
  for (const [what, name, port] of [['the simulator', 'SIM_PORT', sim.port], ['the app', 'APP_PORT', app.port]]) {
    try {
      await portFree(host, port)
    } catch (err) {
      console.error(err.code === 'EADDRINUSE' ? takenPortMessage(what, name, port) : `${name} ${port}: ${err.message}`)
      process.exit(1)
    }
  }

  const simUrl = `http://127.0.0.1:${sim.port}`
  const { run } = childProcesses(root)
  run('the simulator', ['--import', 'tsx', 'server/main.ts', ...(options.lan ? ['--lan'] : [])], {
    SIM_PORT: String(sim.port),
    SIM_HOST: host,
    APP_PORT: String(app.port),
    ...(options.advance ? { SIM_ADVANCE_SECONDS: options.advance } : {}),
  })
  run('the app server', [viteBin, '--port', String(app.port), '--strictPort', ...(options.lan ? ['--host', '0.0.0.0'] : [])], {
    VITE_BASE_URL: process.env.VITE_BASE_URL || simUrl,
    VITE_API_HOST_TEST: process.env.VITE_API_HOST_TEST || simUrl,
  })
  console.log(`\n  澜栖上门: open http://127.0.0.1:${app.port}/ (simulator at ${simUrl})\n`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
