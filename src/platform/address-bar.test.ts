/*
 * Checks that one parameter is removed from both the search part and the hash route, while the
 * rest of the address stays as written.
 */
import { describe, expect, it } from 'vitest'
import { withoutParam } from './address-bar'

describe('withoutParam', () => {
  // Names are compared whole and decoded: `%74oken` is `token` and goes, `tokens` stays, and
  // `data` keeps its percent-encoding. When `token` was the only pair, its `?` goes too.
  it.each([
    {
      url: 'https://m.example.com/#/pages/xt-alipaypage/xt-alipaypage?money=30&type=vip&token=abc',
      expected: 'https://m.example.com/#/pages/xt-alipaypage/xt-alipaypage?money=30&type=vip',
    },
    {
      url: 'https://m.example.com/#/pages/xt-alipaypage/xt-alipaypage?token=abc&money=30',
      expected: 'https://m.example.com/#/pages/xt-alipaypage/xt-alipaypage?money=30',
    },
    {
      url: 'https://m.example.com/?token=abc#/pages/xt-alipaypage/xt-alipaypage?token=abc',
      expected: 'https://m.example.com/#/pages/xt-alipaypage/xt-alipaypage',
    },
    {
      url: 'https://m.example.com/#/pages/xt-alipaypage/xt-alipaypage?tokens=1&%74oken=x&data=%7B%22a%22%3A1%7D',
      expected: 'https://m.example.com/#/pages/xt-alipaypage/xt-alipaypage?tokens=1&data=%7B%22a%22%3A1%7D',
    },
    { url: 'https://m.example.com/#/pages/xt-index/index', expected: 'https://m.example.com/#/pages/xt-index/index' },
  ])('should drop token from $url', ({ url, expected }) => {
    expect(withoutParam(url, 'token')).toBe(expected)
  })
})
