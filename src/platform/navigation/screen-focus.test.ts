// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { documentTitle, screenHeading } from './screen-focus'

describe('documentTitle', () => {
  // An empty title must drop the separator as well: the second row expects the bare app name, not
  // " - 澜栖上门". Both rows spell out the configured name, so changing it in the config fails them.
  it.each([
    { title: '评价', expected: '评价 - 澜栖上门' },
    { title: '', expected: '澜栖上门' },
  ])('should read "$expected" for "$title"', ({ title, expected }) => {
    expect(documentTitle(title)).toBe(expected)
  })
})

describe('screenHeading', () => {
  const layer = (html: string) => {
    const el = document.createElement('section')
    el.innerHTML = html
    return el
  }
  // In the second row the h2 comes first in the markup, yet H1 is expected: preference beats
  // document order, which one combined selector would not give.
  it.each([
    { html: '<header class="xt-titlebar"><h1>评价</h1></header><main class="xt-layer__body"><h2>x</h2></main>', expected: 'H1' },
    { html: '<main class="xt-layer__body"><h2>福利</h2><h1>订单详情</h1></main>', expected: 'H1' },
    { html: '<main class="xt-layer__body"><h2>福利</h2></main>', expected: 'H2' },
    { html: '<main class="xt-layer__body"><p>x</p></main>', expected: 'MAIN' },
  ])('should pick the $expected of a screen', ({ html, expected }) => {
    expect(screenHeading(layer(html))?.tagName).toBe(expected)
  })
})
