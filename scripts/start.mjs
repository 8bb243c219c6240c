// npm start: the backend simulator and the app's dev server together.
// SIM_PORT (default 3100) is where the simulator listens; the dev build's
// baseUrl follows it. APP_PORT (default 5173) is the app's port.
import { spawn } from 'node:child_process'

const simPort = process.env.SIM_PORT || '3100'
const appPort = process.env.APP_PORT || '5173'
const lan = process.argv.includes('--lan')
const simHost = lan ? '0.0.0.0' : '127.0.0.1'
const simUrl = `http://127.0.0.1:${simPort}`

const children = []
function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  return child
}

run('npx', ['tsx', 'server/main.ts', ...(lan ? ['--lan'] : [])], { SIM_PORT: simPort, SIM_HOST: simHost })
run('npx', ['vite', '--port', appPort, '--strictPort', ...(lan ? ['--host', '0.0.0.0'] : [])], {
  VITE_BASE_URL: process.env.VITE_BASE_URL || simUrl,
  VITE_API_HOST_TEST: process.env.VITE_API_HOST_TEST || simUrl,
})
console.log(`\n  澜栖上门: open http://127.0.0.1:${appPort}/ (simulator at ${simUrl})\n`)

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM')
  })
}
