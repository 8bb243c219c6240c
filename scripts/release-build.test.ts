// @vitest-environment node
// A production build as a release makes it: the policy it writes and the shell synced beside it
// allow exactly the configured hosts, and it ships nothing a user does not need.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { shellConfig } from './shell-config'

const HOSTS = {
  VITE_API_HOST_PROD: 'https://api.lanqi.cn',
  VITE_API_HOST_TEST: 'https://test-api.lanqi.cn',
  VITE_DOWNLOAD_HOST: 'https://download.lanqi.cn',
  VITE_CDN_HOST: 'https://cdn.lanqi.cn',
  VITE_CHAT_URL: 'https://kefu.lanqi.cn/chatIndex',
  VITE_PICTURE_HOSTS: 'https://img.lanqi.cn',
  VITE_UPLOAD_HOSTS: 'https://upload-z2.qiniup.com',
  VITE_UPLOAD_PICTURE_HOSTS: 'https://up.lanqi.cn',
}
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*']

/**
 * Both builds write into subfolders of one temporary folder, so a single recursive removal cleans
 * up after them.
 */
const outRoot = mkdtempSync(join(tmpdir(), 'lanqi-release-'))
afterAll(() => rmSync(outRoot, { recursive: true, force: true }))

/** Builds for production with only these settings in the environment. */
async function buildWith(env: Record<string, string>, outDir: string) {
  const saved = { ...process.env }
  // Drops VITE_ settings already in the shell running the tests; otherwise a developer's own host
  // could end up in the policy, or hide the refusal in the unset case.
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key]
  // The test runner's NODE_ENV would make a development bundle of Vue.
  Object.assign(process.env, env, { NODE_ENV: 'production' })
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    // Runs when the build rejects too, as the unset case expects it to, so that one test's
    // settings don't reach the next.
    process.env = saved
  }
}

const directives = (html: string) => {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1] ?? ''
  // Turns "worker-src 'self'; img-src a b" into { 'worker-src': ["'self'"], 'img-src': ['a', 'b']
  // }. Without the meta tag the content is empty and no directive name comes out, so the policy
  // assertion fails.
  return Object.fromEntries(content.split('; ').map((d) => { const [name, ...sources] = d.split(' '); return [name, sources] }))
}

describe('a release build', () => {
  it('should allow exactly the configured hosts in its policy and its shell, and ship no manifest or map', async () => {
    const outDir = join(outRoot, 'real')
    await buildWith(HOSTS, outDir)
    const policy = directives(readFileSync(join(outDir, 'index.html'), 'utf8'))
    // Directives not listed here may exist, but each list is compared whole and in order: one
    // extra host in img-src fails the test.
    expect(policy).toMatchObject({
      'img-src': [`'self'`, 'data:', 'blob:', 'https://img.lanqi.cn', 'https://cdn.lanqi.cn', 'https://api.lanqi.cn', 'https://test-api.lanqi.cn', 'https://up.lanqi.cn', ...LOOPBACK],
      'connect-src': [`'self'`, 'https://api.lanqi.cn', 'https://test-api.lanqi.cn', 'https://upload-z2.qiniup.com', ...LOOPBACK],
      'frame-src': ['https://download.lanqi.cn', 'https://kefu.lanqi.cn', 'https://api.lanqi.cn', ...LOOPBACK],
      'form-action': [`'self'`, 'https://*.alipay.com', ...LOOPBACK],
      'worker-src': [`'self'`],
    })
    // The picture and upload hosts are absent because the web view only loads from them and never
    // navigates there. The names are sorted and have no scheme.
    expect(shellConfig(HOSTS).server?.allowNavigation).toEqual(['api.lanqi.cn', 'cdn.lanqi.cn', 'download.lanqi.cn', 'kefu.lanqi.cn', 'test-api.lanqi.cn'])

    const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    // Vite puts its manifest under .vite, and maps can sit in any subfolder, hence the recursive
    // listing.
    expect(files.filter((file) => file.startsWith('.vite') || file.endsWith('.map'))).toEqual([])
  }, 60_000)

  it('should stop naming the placeholder settings when no host is set', async () => {
    await expect(buildWith({}, join(outRoot, 'unset'))).rejects.toThrow(
      /placeholder hosts in VITE_API_HOST_PROD, VITE_API_HOST_TEST, VITE_DOWNLOAD_HOST, VITE_CDN_HOST, VITE_CHAT_URL\./,
    )
  }, 60_000)
})
