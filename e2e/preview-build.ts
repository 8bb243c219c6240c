// Production builds served by a preview server; the global setup uses it as well,
// so it imports no test fixtures.
import { build, preview, type PreviewServer } from 'vite'

export function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  return `http://127.0.0.1:${address.port}`
}

/**
 * Builds for production into outDir, with env set only while building, and serves it. The tests'
 * builds talk to a simulator on loopback, so the hosts they leave unset may stay placeholders.
 */
export async function buildPreview(outDir: string, settings: Record<string, string> = {}): Promise<PreviewServer> {
  const env = { VITE_ALLOW_PLACEHOLDER_HOSTS: '1', ...settings }
  Object.assign(process.env, env)
  try {
    await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const key of Object.keys(env)) delete process.env[key]
  }
  return preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'warn' })
}
