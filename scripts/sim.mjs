// npm run sim: the backend simulator alone (server/main.ts; SIM_PORT, a free port when unset),
// as a child of its own that stops with this process, `npm run sim` included.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { childProcesses } from './child-processes.mjs'
import { portFree, portOf, takenPortMessage } from './start.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
if (process.env.SIM_PORT) {
  const sim = portOf('SIM_PORT', process.env.SIM_PORT, '')
  try {
    if (sim.error) throw new Error(sim.error)
    await portFree(process.env.SIM_HOST || (args.includes('--lan') ? '0.0.0.0' : '127.0.0.1'), sim.port)
  } catch (err) {
    console.error(err.code === 'EADDRINUSE' ? takenPortMessage('the simulator', 'SIM_PORT', sim.port, 'npm run sim') : err.message)
    process.exit(1)
  }
}
childProcesses(root).run('the simulator', ['--import', 'tsx', 'server/main.ts', ...args])
