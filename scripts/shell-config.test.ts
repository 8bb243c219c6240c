/*
 * Checks the phone shell's configuration as a pure function of the environment object it is given,
 * so no test touches process.env. It covers the navigation list, the refusal of placeholder hosts
 * and the debugging switches.
 */
import { describe, expect, it } from 'vitest'
import { shellConfig } from './shell-config'

const DEMO = { VITE_ALLOW_PLACEHOLDER_HOSTS: '1' }

describe('the shell configuration', () => {
  // The http test host is dropped, the download host loses port 8443 and its slash, and the
  // relative CDN path and the malformed address yield no origin to list.
  it('should allow navigation to the configured https hosts only', () => {
    expect(
      shellConfig({
        VITE_API_HOST_PROD: 'https://api.shop.cn',
        VITE_API_HOST_TEST: 'http://test.shop.cn',
        VITE_DOWNLOAD_HOST: 'https://dl.shop.cn:8443/',
        VITE_CDN_HOST: '/__sim/web',
        VITE_CHAT_URL: 'https://kefu.shop.cn/chatIndex',
        VITE_REAL_NAME_URL: 'not a url',
      }).server?.allowNavigation,
    ).toEqual(['api.shop.cn', 'dl.shop.cn', 'kefu.shop.cn'])
  })

  it('should refuse placeholder hosts unless a demo is asked for', () => {
    expect(() => shellConfig({})).toThrow(/VITE_API_HOST_PROD, VITE_API_HOST_TEST, VITE_DOWNLOAD_HOST, VITE_CDN_HOST, VITE_CHAT_URL/)
    // The demo switch changes no host, so the default API host stays in the list.
    expect(shellConfig(DEMO).server?.allowNavigation).toContain('api.lanqi.example.com')
  })

  it('should keep cleartext, mixed content and web debugging off unless debugging is asked for', () => {
    const release = shellConfig(DEMO)
    expect(release).toMatchObject({
      appName: '澜栖上门',
      webDir: 'dist',
      server: { cleartext: false },
      android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
      ios: { webContentsDebuggingEnabled: false },
    })
    // CAP_WEB_DEBUG counts only when it is exactly '1'.
    expect(shellConfig({ ...DEMO, CAP_WEB_DEBUG: '1' }).android?.webContentsDebuggingEnabled).toBe(true)
  })
})
