// The production build served by a preview server, for tests of what a phone runs
// without the simulator's switches.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { PreviewServer } from 'vite'
import { test } from './fixtures'
import { buildPreview, urlOf } from './preview-build'


/** Build settings, or settings made from the address of the worker's simulator. */
export type BuildEnv = Record<string, string> | ((simUrl: string) => Record<string, string>)

/**
 * Runs the tests of the calling describe block on a production build: the one
 * the global setup made, or, with `env`, one made once for the block.
 */
export function useProductionBuild(name: string, env?: BuildEnv): void {
  const savedAppUrl = process.env.E2E_APP_URL
  test.afterAll(() => {
    process.env.E2E_APP_URL = savedAppUrl
  })
  if (!env) {
    test.beforeEach(() => {
      if (!process.env.E2E_PROD_URL) throw new Error('E2E_PROD_URL is not set: the global setup did not run')
      process.env.E2E_APP_URL = process.env.E2E_PROD_URL
    })
    return
  }
  // One build for the block, so its tests stay in one worker.
  test.describe.configure({ mode: 'default' })
  let outDir = ''
  let server: PreviewServer | undefined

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
    await server?.close()
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })
}
