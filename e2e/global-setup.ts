import { existsSync } from 'node:fs'
import { preview } from 'vite'

// Serves the built app once for all workers; each worker runs its own simulator.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_DIST lets a second tree of builds run beside the usual dist/.
  const outDir = process.env.E2E_DIST || 'dist'
  if (!existsSync(`${outDir}/index.html`)) {
    throw new Error(`No build in ${outDir}/: run "npm run build:test" first (npm test does)`)
  }
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  process.env.E2E_APP_URL = `http://127.0.0.1:${address.port}`
  return async () => {
    await server.close()
  }
}
