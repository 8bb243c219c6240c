/*
 * Checks the Vite plugin that moves Vant's icon font out of its stylesheet, by calling the
 * transform hook directly without a build. One case reads the stylesheet of the installed Vant, so
 * an upgrade that changes how the font is embedded shows up here. Cases that may write the font
 * file use a temporary directory as project root, held in a shared variable and removed after the
 * test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { vantIconFontAsFile } from './vant-icon-font'

const require = createRequire(import.meta.url)
const stylesheet = require.resolve('vant/es/icon/index.css')
const transform = (root: string, code: string, id = stylesheet) =>
  (vantIconFontAsFile(root).transform as (code: string, id: string) => string | null)(code, id)

let root = ''
// After a test that makes no directory, root still names one already removed; force lets that
// pass.
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('vantIconFontAsFile', () => {
  it("should move the installed Vant's inline font into a file and drop the outside fallback", () => {
    root = mkdtempSync(join(tmpdir(), 'vant-icon-'))
    const css = transform(root, readFileSync(stylesheet, 'utf8'))!
    expect(css).toContain('url("/node_modules/.cache/vant-icon/vant-icon.woff2") format("woff2")')
    expect(css).not.toMatch(/data:font|alicdn/)
    expect(statSync(join(root, 'node_modules/.cache/vant-icon/vant-icon.woff2')).size).toBeGreaterThan(10_000)
  })

  // The first row finds no inline woff2 at all; the second gets past that and fails on the woff
  // left behind.
  it.each([
    ['a font that is no longer inline', '@font-face{src:url(/fonts/vant.woff2) format("woff2")}'],
    ['a second inline font it does not know', '@font-face{src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(data:font/woff;base64,BBBB) format("woff")}'],
  ])('should fail the build for %s', (_case, code) => {
    root = mkdtempSync(join(tmpdir(), 'vant-icon-'))
    expect(() => transform(root, code)).toThrow(/update scripts\/vant-icon-font\.ts/)
  })

  it('should leave every other stylesheet alone', () => {
    expect(transform('/nowhere', 'a{}', '/x/vant/es/button/index.css')).toBeNull()
  })
})
