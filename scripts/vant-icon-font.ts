import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const REMOTE_FALLBACKS = /,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("[a-z]+"\)/g

/**
 * Vant's icon stylesheet carries its font inline (some 28 KB compressed) and
 * falls back to a font on an outside CDN. This moves the font into a file of
 * its own, fetched only once an icon is drawn, and drops the outside address.
 * A stylesheet that no longer looks as expected fails the build: silently
 * keeping the inline font would put it back on every screen's path.
 */
export function vantIconFontAsFile(root: string): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css(\?|$)/.test(id)) return null
      const match = FONT_DATA.exec(code)
      if (!match) throw new Error(`Vant's icon stylesheet (${id}) no longer carries its font as inline woff2: update scripts/vant-icon-font.ts`)
      const dir = join(root, 'node_modules/.cache/vant-icon')
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(match[1], 'base64'))
      const moved = code
        .replace(FONT_DATA, 'url("/node_modules/.cache/vant-icon/vant-icon.woff2") format("woff2")')
        .replace(REMOTE_FALLBACKS, '')
      if (/url\(data:font|alicdn\.com/.test(moved)) {
        throw new Error(`Vant's icon stylesheet (${id}) still names an inline or outside font after the move: update scripts/vant-icon-font.ts`)
      }
      return moved
    },
  }
}
