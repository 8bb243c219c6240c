/*
 * Runs real route table entries through both choosers, so text and bar colour are checked as a
 * pair: untitled screens give light on #FF5087, login dark on #FFFFFF, titled ones their own bar
 * colour or the default.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE_SPECS } from './navigation/route-table'
import { statusBarColorFor, statusBarTextFor } from './status-bar'

/**
 * A path missing from the table gives undefined, and the choosers then throw on reading `title`.
 */
const screenOf = (path: string) => ROUTE_SPECS.find((s) => s.path === path)!

describe('the status bar over each screen', () => {
  it.each([
    { path: '/pages/xt-index/index', text: 'light', color: '#FF5087' },
    { path: '/pages/xt-teacher-detail/xt-teacher-detail', text: 'light', color: '#FF5087' },
    { path: '/pages/xt-login/xt-login', text: 'dark', color: '#FFFFFF' },
    { path: '/pages/xt-certificate/xt-certificate', text: 'light', color: '#FF5087' },
    { path: '/pages/xt-vip/xt-vip', text: 'dark', color: '#FFFFFF' },
    { path: '/pages/xt-order/xt-order', text: 'dark', color: '#F8F8F8' },
  ])('should have $text text on $color over $path', ({ path, text, color }) => {
    expect(statusBarTextFor(screenOf(path))).toBe(text)
    expect(statusBarColorFor(screenOf(path))).toBe(color)
  })
})
