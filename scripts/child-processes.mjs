// Servers run as this process's own children (no npx or npm wrapper in between, which would take a
// signal and leave the server running): SIGINT, SIGTERM and SIGHUP stop them all, and when one
// fails or ends, the others are stopped too. npm passes no SIGTERM on to its script, so when the
// `npm` process itself is stopped, this one is handed to another parent: that stops them as well.
import { spawn } from 'node:child_process'

/** Starts the group; `run(name, args, env)` adds a Node child running `args`. */
export function childProcesses(cwd) {
  const children = new Set()
  let stopping = false
  let exitCode = 0

  function stopAll(code) {
    if (!stopping) {
      stopping = true
      exitCode = code
      for (const child of children) child.kill('SIGTERM')
    }
    if (!children.size) process.exit(exitCode)
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0))
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) stopAll(0)
  }, 250).unref()

  function run(name, args, env = {}) {
    const child = spawn(process.execPath, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } })
    children.add(child)
    child.on('error', (err) => {
      console.error(`${name} could not start: ${err.message}`)
      children.delete(child)
      stopAll(1)
    })
    child.on('exit', (code, signal) => {
      children.delete(child)
      if (!stopping && children.size) console.error(`${name} ended${signal ? ` by ${signal}` : ` with code ${code}`}; stopping the rest`)
      stopAll(stopping ? exitCode : (code ?? 1))
    })
    return child
  }
  return { run }
}
