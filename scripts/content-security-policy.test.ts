// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { policyFor } from './content-security-policy'

/**
 * Matching on the name plus a space keeps `style-src` from finding `style-src-elem`. What follows
 * the name is cut into its sources, so `script-src 'self'` gives an array holding just `'self'`. A
 * directive the policy lacks gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(name + ' '))?.slice(name.length + 1).split(' ')

describe('policyFor', () => {
  it('should name the default hosts of an unset production build, and loopback for a urlKey backend', () => {
    const policy = policyFor({})
    expect(directive(policy, 'script-src')).toEqual([`'self'`])
    // `toEqual` compares arrays in order, so this also pins the order in which policyFor lists its
    // sources, with the loopback pair at the end. Reordering them there breaks the test although
    // browsers would treat the policy alike.
    expect(directive(policy, 'connect-src')).toEqual([
      `'self'`, 'https://api.lanqi.example.com', 'https://test-api.lanqi.example.com', 'https://*.qiniup.com',
      'http://127.0.0.1:*', 'http://localhost:*',
    ])
    expect(directive(policy, 'img-src')).toEqual([
      `'self'`, 'data:', 'blob:', 'https://cdn.lanqi.example.com', 'https://api.lanqi.example.com', 'https://test-api.lanqi.example.com',
      'http://127.0.0.1:*', 'http://localhost:*',
    ])
    expect(directive(policy, 'worker-src')).toEqual([`'self'`])
    // Frames do not get `'self'`, unlike the calls and pictures above: the exact comparison would
    // fail if it were added.
    expect(directive(policy, 'frame-src')).toEqual([
      'https://download.lanqi.example.com', 'https://kefu.lanqi.example.com', 'https://api.lanqi.example.com',
      'http://127.0.0.1:*', 'http://localhost:*',
    ])
    expect(directive(policy, 'form-action')).toEqual([`'self'`, 'https://*.alipay.com', 'http://127.0.0.1:*', 'http://localhost:*'])
    expect(directive(policy, 'object-src')).toEqual([`'none'`])
    expect(directive(policy, 'base-uri')).toEqual([`'self'`])
  })

  it('should follow the settings: picture hosts, tiles with subdomains, geocoder, manifest', () => {
    const policy = policyFor({
      VITE_PICTURE_HOSTS: 'https://img.example.com, https://oss.example.com/ not-a-host',
      VITE_UPLOAD_PICTURE_HOSTS: 'https://up-img.example.com',
      VITE_TILE_URL: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}',
      VITE_GEOCODER_URL: 'https://geo.example.com/v3',
      VITE_VERSION_MANIFEST: 'https://dl.example.com/version.json',
    })
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(['https://img.example.com', 'https://oss.example.com', 'https://up-img.example.com', 'https://*.is.autonavi.com']))
    expect(directive(policy, 'img-src')).not.toContain('not-a-host')
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(['https://geo.example.com', 'https://dl.example.com']))
  })
})
