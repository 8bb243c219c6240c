// Checks the built app: the home tab's first load (entry, its static imports,
// CSS, the home screen's chunk, and whatever index.html loads or preloads, or
// has preloaded without a link) stays under the budget, compressed, and every
// screen file is a chunk of its own.
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 150
const dist = process.argv[2] ?? 'dist'
const manifestPath = join(dist, '.vite/manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no build manifest in ${dist}/: the check reads the one "npm run build:test" writes, so run that first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
// Read once, the manifest goes: it carries the source's paths and nothing a user needs.
rmSync(join(dist, '.vite'), { recursive: true, force: true })

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const homeKey = 'src/pages/xt-index/index.vue'
if (!entryKey) throw new Error('no entry chunk in the manifest')

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(imported)
}
collect(entryKey)
if (manifest[homeKey]) collect(homeKey)
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const tableText = /<script type="application\/json" id="xt-screen-files">([\s\S]*?)<\/script>/.exec(html)?.[1]
const pageFiles = [...html.replace(tableText ?? '', '').matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const withoutLink = tableText ? (JSON.parse(tableText)[''] ?? []).map((file) => file.replace(/^\//, '')) : []
for (const file of [...pageFiles, ...withoutLink]) files.add(file)

let total = 0
for (const file of files) total += gzipSync(readFileSync(join(dist, file))).length
const kb = total / 1024
console.log(`home first load: ${kb.toFixed(1)} KB compressed in ${files.size} files (budget ${BUDGET_KB} KB)`)

const screens = Object.keys(manifest).filter((key) => /^src\/pages\/.*\/[a-z][^/]*\.vue$/.test(key))
const notLazy = screens.filter((key) => !manifest[key].isDynamicEntry)
if (notLazy.length) {
  console.error('screens that are not lazy chunks:', notLazy)
  process.exit(1)
}
console.log(`${screens.length} screens, each its own lazy chunk`)
if (kb > BUDGET_KB) {
  console.error('the home tab first load is over budget')
  process.exit(1)
}
