// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { placeholderError, placeholderSettings } from './release-hosts'

/**
 * Gives a real value to the five settings whose defaults are placeholders; the cases below spread
 * it and change one thing at a time.
 */
const REAL = {
  VITE_API_HOST_PROD: 'https://api.lanqi.cn',
  VITE_API_HOST_TEST: 'https://test-api.lanqi.cn',
  VITE_DOWNLOAD_HOST: 'https://download.lanqi.cn',
  VITE_CDN_HOST: 'https://cdn.lanqi.cn',
  VITE_CHAT_URL: 'https://kefu.lanqi.cn/chatIndex',
}

describe('placeholder hosts', () => {
  // A value of one space is trimmed to nothing and falls back to the placeholder default. Names
  // come back in the order of the checked list, not of env, so VITE_WEB_APP_URL precedes
  // VITE_PICTURE_HOSTS. The host cdn.myexample.com passes because "example" must follow a dot or
  // start the name.
  it.each([
    { name: 'nothing set', env: {}, expected: Object.keys(REAL) },
    { name: 'the hosts set', env: REAL, expected: [] },
    { name: 'one host left out', env: { ...REAL, VITE_CHAT_URL: ' ' }, expected: ['VITE_CHAT_URL'] },
    {
      name: 'an optional setting naming an example host',
      env: { ...REAL, VITE_PICTURE_HOSTS: 'https://img.lanqi.cn, https://*.oss.example.org', VITE_WEB_APP_URL: 'https://m.shop.example' },
      expected: ['VITE_WEB_APP_URL', 'VITE_PICTURE_HOSTS'],
    },
    { name: 'a host that only looks like an example', env: { ...REAL, VITE_CDN_HOST: 'https://cdn.myexample.com' }, expected: [] },
  ])('should name the settings still at a placeholder: $name', ({ env, expected }) => {
    expect(placeholderSettings(env)).toEqual(expected)
  })

  it('should refuse with the names and the way out, unless a demo build is asked for', () => {
    expect(placeholderError({ ...REAL, VITE_CDN_HOST: '' })).toMatch(/placeholder hosts in VITE_CDN_HOST\. .*VITE_ALLOW_PLACEHOLDER_HOSTS=1/)
    expect(placeholderError(REAL)).toBe('')
    // The demo switch is looked at before any host, so it is enough on its own even with nothing
    // else set.
    expect(placeholderError({ VITE_ALLOW_PLACEHOLDER_HOSTS: '1' })).toBe('')
  })
})
