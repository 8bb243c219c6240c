// The production build served by a preview server, for tests of what a phone runs
// without the simulator's switches.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview, type PreviewServer } from 'vite'
import { test } from './fixtures'

export function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  return `http://127.0.0.1:${address.port}`
}

/** Builds for production into outDir, with env set only while building, and serves it. */
export async function buildPreview(outDir: string, env: Record<string, string> = {}): Promise<PreviewServer> {
  Object.assign(process.env, env)
  try {
    await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const key of Object.keys(env)) delete process.env[key]
  }
  return preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' })
}

/** Build settings, or settings made from the address of the worker's simulator. */
export type BuildEnv = Record<string, string> | ((simUrl: string) => Record<string, string>)

/** Runs the tests of the calling describe block on one production build, made once for them. */
export function useProductionBuild(name: string, env: BuildEnv = {}): void {
  // One build for the block, so its tests stay in one worker.
  test.describe.configure({ mode: 'default' })
  let outDir = ''
  let server: PreviewServer | undefined
  const savedAppUrl = process.env.E2E_APP_URL

  test.beforeAll(async ({ simServer }) => {
    test.setTimeout(120_000)
    outDir = mkdtempSync(join(tmpdir(), `lanqi-${name}-prod-`))
    server = await buildPreview(outDir, typeof env === 'function' ? env(simServer.url) : env)
  })
  test.beforeEach(() => {
    if (!server) throw new Error('preview server did not start')
    process.env.E2E_APP_URL = urlOf(server)
  })
  test.afterAll(async () => {
    process.env.E2E_APP_URL = savedAppUrl
    await server?.close()
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })
}
