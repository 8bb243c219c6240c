// npm run sim: the backend simulator alone (server/main.ts; SIM_PORT, a free port when unset),
// as a child of its own that stops with this process, `npm run sim` included.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { childProcesses } from './child-processes.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
childProcesses(root).run('the simulator', ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)])
