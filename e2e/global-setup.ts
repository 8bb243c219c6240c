import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { preview } from 'vite'
import { buildPreview, urlOf } from './preview-build'

// Serves the built app once for all workers, and the production build with no
// settings of its own, which most production tests share; each worker runs its own simulator.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_DIST lets a second tree of builds run beside the usual dist/.
  const outDir = process.env.E2E_DIST || 'dist'
  if (!existsSync(`${outDir}/index.html`)) {
    throw new Error(`No build in ${outDir}/: run "npm run build:test" first (npm test does)`)
  }
  // Only a production build carries the content security policy; it talks to no simulator, so
  // nearly every test would wait in vain for the simulator's data.
  if (readFileSync(`${outDir}/index.html`, 'utf8').includes('http-equiv="Content-Security-Policy"')) {
    throw new Error(`${outDir}/ holds a production build (npm run build): run \`npm run build:test\` first (npm test does)`)
  }
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' })
  process.env.E2E_APP_URL = urlOf(server)
  const prodDir = mkdtempSync(join(tmpdir(), 'lanqi-prod-'))
  const prodServer = await buildPreview(prodDir)
  process.env.E2E_PROD_URL = urlOf(prodServer)
  return async () => {
    await Promise.all([server.close(), prodServer.close()])
    rmSync(prodDir, { recursive: true, force: true })
  }
}
