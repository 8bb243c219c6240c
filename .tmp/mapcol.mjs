/*
 * Looks up generated line:column positions in a file's source map and prints where each one came
 * from in the sources.
 */
import { readFileSync } from 'node:fs'
import { SourceMapConsumer } from 'source-map-js'
const [file, ...pos] = process.argv.slice(2)
const map = JSON.parse(readFileSync(file + '.map', 'utf8'))
const c = new SourceMapConsumer(map)
for (const p of pos) { const [l, col] = p.split(':').map(Number); const o = c.originalPositionFor({ line: l, column: col }); console.log(p, o.source?.replace(/.*node_modules\//, ''), o.line, o.name) }
