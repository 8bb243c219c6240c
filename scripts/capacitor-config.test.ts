/*
 * Checks which hosts the app shell may navigate to and that its debugging switch stays off by
 * default, passing the environment in as plain objects.
 */
import { describe, expect, it } from 'vitest'
import { navigationHosts, shellConfig } from '../capacitor.config'

describe('the shell configuration', () => {
  it('should allow navigation to the configured https hosts only', () => {
    expect(
      navigationHosts({
        VITE_API_HOST_PROD: 'https://api.shop.cn',
        VITE_API_HOST_TEST: 'http://test.shop.cn',
        VITE_DOWNLOAD_HOST: 'https://dl.shop.cn/',
        VITE_CDN_HOST: '/__sim/web',
        VITE_CHAT_URL: 'https://kefu.shop.cn/chatIndex',
        VITE_REAL_NAME_URL: 'not a url',
      }),
    ).toEqual(['api.shop.cn', 'dl.shop.cn', 'kefu.shop.cn'])
  })

  it('should keep cleartext, mixed content and web debugging off unless debugging is asked for', () => {
    const release = shellConfig({})
    expect(release).toMatchObject({
      appName: '澜栖上门',
      webDir: 'dist',
      server: { cleartext: false },
      android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
      ios: { webContentsDebuggingEnabled: false },
    })
    expect(shellConfig({ CAP_WEB_DEBUG: '1' }).android?.webContentsDebuggingEnabled).toBe(true)
  })
})
