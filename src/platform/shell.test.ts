/*
 * Takes each listed path's entry from the app's own route table, not a made-up one, and checks
 * whether light or dark status bar text is chosen over it, so an edited route entry can fail here.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE_SPECS } from './navigation/route-table'
import { statusBarTextFor } from './shell'

const spec = (path: string) => ROUTE_SPECS.find((s) => s.path === path)!

describe('the status bar over each screen', () => {
  it.each([
    { path: '/pages/xt-index/index', text: 'light' },
    { path: '/pages/xt-teacher-detail/xt-teacher-detail', text: 'light' },
    { path: '/pages/xt-login/xt-login', text: 'dark' },
    { path: '/pages/xt-certificate/xt-certificate', text: 'light' },
    { path: '/pages/xt-vip/xt-vip', text: 'dark' },
    { path: '/pages/xt-order/xt-order', text: 'dark' },
  ])('should be $text over $path', ({ path, text }) => expect(statusBarTextFor(spec(path))).toBe(text))
})
