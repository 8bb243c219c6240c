// @vitest-environment jsdom
// The sanitiser runs on a real parser here: happy-dom parses HTML fragments differently from browsers.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * One exact host and one wildcard. The wildcard covers subdomains such as img.cdn.example but not
 * cdn.example itself, which lacks the leading dot.
 */
const HOSTS = ['https://x.example', 'https://*.cdn.example']

// Most cases pass HOSTS, so their result does not depend on the configured picture hosts. The hook
// is installed once and shared by all calls; each call sets the host list it reads.
describe('sanitizeHtml', () => {
  it('should keep paragraphs, bold, colours, lists and pictures', () => {
    const html =
      '<p><strong>下单须知</strong></p><p>请<span style="color:#FF5087">保持电话畅通</span><b>2 小时</b></p>' +
      '<ul><li>一</li><li>二</li></ul><ol><li>三</li></ol><p><img src="https://x.example/a.png" style="width:100%" alt="流程"></p>'
    const out = document.createElement('div')
    // The result is parsed again, so the checks look at the elements a page would get and not at
    // how the text is written.
    out.innerHTML = sanitizeHtml(html, HOSTS)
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
    ['a scheme-relative link', '<a href="//evil.example">a</a>', /evil/],
    ['a javascript picture', '<img src="javascript:alert(1)">', /javascript/],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', /svg|alert/],
    ['a form', '<form action="https://evil.example"><input name="a"></form>', /form|input|evil/],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', /style>|display/],
  ])('should drop %s', (_name, html, forbidden) => {
    // Each pattern names the tag, attribute or payload that must be gone; harmless text beside it
    // may stay. The link //evil.example loses its href because SAFE_LINK takes a leading slash
    // only when no second slash follows.
    expect(sanitizeHtml(html, HOSTS)).not.toMatch(forbidden)
  })

  // 3 of 115 probe payloads loaded from an outside host; these and their cousins load nothing now.
  it.each([
    ['a picture from another host', '<img src="https://evil.example/a.png" alt="a">', '<img alt="a">'],
    ['a picture with a look-alike host', '<img src="https://x.example.evil.example/a.png">', '<img>'],
    ['a picture with user info before the host', '<img src="https://x.example@evil.example/a.png">', '<img>'],
    ['a picture of the bare domain of a wildcard', '<img src="https://cdn.example/a.png">', '<img>'],
    ['a picture over plain http', '<img src="http://x.example/a.png">', '<img>'],
    ['a scheme-relative picture', '<img src="//evil.example/a.png">', '<img>'],
    ['a background picture', '<p style="background:url(https://evil.example/t.gif);color:red">a</p>', '<p style="color: red;">a</p>'],
    ['a background picture of the own host', '<p style="background-image:url(https://x.example/t.gif)">a</p>', '<p>a</p>'],
    ['an image-set', '<p style="background-image:image-set(\'https://evil.example/t.gif\' 1x)">a</p>', '<p>a</p>'],
    ['an escaped url', '<p style="background:u\\72l(https://evil.example/t.gif)">a</p>', '<p>a</p>'],
    ['an import', '<div style="@import \'https://evil.example/s.css\'">a</div>', '<div>a</div>'],
    ['a list marker picture', '<ul style="list-style:url(https://evil.example/m.png)"><li>a</li></ul>', '<ul><li>a</li></ul>'],
  ])('should load nothing for %s', (_name, html, expected) => {
    // The exact output shows that only the loading part goes: the picture element and its alt
    // stay. In the background case the style parser keeps the colour and writes it anew as "color:
    // red;". Where no declaration is left, the whole style attribute is removed. The escaped url
    // is caught by its backslash, since the pattern for url( would not match it.
    expect(sanitizeHtml(html, HOSTS)).toBe(expected)
  })

  it.each([
    ['a configured host', 'https://x.example/a.png'],
    ['a subdomain of a wildcard host', 'https://img.cdn.example/a.png'],
    ['an inline picture', 'data:image/png;base64,AA=='],
    ['a picture of the app', '/static/logo.png'],
  ])('should keep a picture from %s', (_name, src) => {
    expect(sanitizeHtml(`<img src="${src}">`, HOSTS)).toBe(`<img src="${src}">`)
  })

  it('should open links outside the app window', () => {
    // The hook sets target and rel after the attributes have been sanitised, so they follow href
    // in the text.
    expect(sanitizeHtml('<a href="https://x.example">x</a>', HOSTS)).toBe(
      '<a href="https://x.example" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  it.each([null, undefined, 42, {}, ''])('should give the empty text for %s', (value) => {
    // A value that is not a string gives '' and is not converted: 42 does not become "42". Leaving
    // out the hosts also runs the default list, which is built before the value is looked at.
    expect(sanitizeHtml(value)).toBe('')
  })
})
