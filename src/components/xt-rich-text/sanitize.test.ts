// @vitest-environment jsdom
// The sanitiser runs on a real parser here: happy-dom parses HTML fragments differently from browsers.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it('should keep paragraphs, bold, colours, lists and pictures', () => {
    const html =
      '<p><strong>下单须知</strong></p><p>请<span style="color:#FF5087">保持电话畅通</span><b>2 小时</b></p>' +
      '<ul><li>一</li><li>二</li></ul><ol><li>三</li></ol><p><img src="https://x.example/a.png" style="width:100%" alt="流程"></p>'
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(html)
    expect(out.querySelector('strong')?.textContent).toBe('下单须知')
    expect(out.querySelector('b')?.textContent).toBe('2 小时')
    expect(out.querySelector('span')?.getAttribute('style')).toContain('color')
    expect(out.querySelectorAll('li')).toHaveLength(3)
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://x.example/a.png')
  })

  it.each([
    ['a script', '<p>a</p><script>window.__x = 1</script>', /script|__x/],
    ['an onerror handler', '<img src="data:image/png;base64,AA==" onerror="window.__x = 1">', /onerror|__x/],
    ['an onclick handler', '<p onclick="alert(1)">a</p>', /onclick|alert/],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>a</p>', /iframe|evil/],
    ['a javascript link', '<a href="javascript:alert(1)">a</a>', /javascript/],
    ['a javascript picture', '<img src="javascript:alert(1)">', /javascript/],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', /svg|alert/],
    ['a form', '<form action="https://evil.example"><input name="a"></form>', /form|input|evil/],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', /style>|display/],
  ])('should drop %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it('should open links outside the app window', () => {
    expect(sanitizeHtml('<a href="https://x.example">x</a>')).toBe(
      '<a href="https://x.example" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  it.each([null, undefined, 42, {}, ''])('should give the empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
