// A static server for the benchmark that answers as a CDN does: HTTP/2 over TLS (a
// self-signed certificate made for the run with the machine's openssl), every text file
// compressed ahead (brotli, else gzip, as the browser accepts), hashed assets cached for a
// year and everything else revalidated by its ETag.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createSecureServer } from 'node:http2'
import { tmpdir } from 'node:os'
import { extname, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ttf', '.ico'])

/** A certificate for 127.0.0.1 and localhost, valid for a day; the browser is told to take it. */
export function selfSignedCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'))
  try {
    const key = join(dir, 'key.pem')
    const cert = join(dir, 'cert.pem')
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'], { stdio: 'ignore' })
    return { key: readFileSync(key), cert: readFileSync(cert) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

function filesOf(dir) {
  const files = new Map()
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) walk(path)
      else files.set('/' + relative(dir, path).split(sep).join('/'), path)
    }
  }
  walk(dir)
  return files
}

/** Every file of `dir` in memory with its codings, as an edge holds them once asked for. */
function load(dir) {
  const table = new Map()
  for (const [path, file] of filesOf(dir)) {
    const body = readFileSync(file)
    const ext = extname(path)
    const entry = { body, type: TYPES[ext] ?? 'application/octet-stream', etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`, codings: {} }
    if (COMPRESSED.has(ext) && body.length > 512) {
      entry.codings.br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      entry.codings.gzip = gzipSync(body, { level: 9 })
    }
    table.set(path, entry)
  }
  return table
}

/** Serves `dir` on a free port of 127.0.0.1; gives `{ url, close }`. */
export async function serveHttp2(dir, tls) {
  const table = load(dir)
  const server = createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'https://x').pathname)
    const entry = table.get(path === '/' ? '/index.html' : path)
    if (!entry || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    const headers = {
      'content-type': entry.type,
      etag: entry.etag,
      // Vite's hashed files never change under their name; the rest is asked again each time.
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    }
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end()
      return
    }
    const accept = String(req.headers['accept-encoding'] ?? '')
    const coding = entry.codings.br && /\bbr\b/.test(accept) ? 'br' : entry.codings.gzip && /\bgzip\b/.test(accept) ? 'gzip' : null
    const body = coding ? entry.codings[coding] : entry.body
    if (coding) headers['content-encoding'] = coding
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', resolve)
  })
  const sessions = new Set()
  server.on('session', (s) => {
    sessions.add(s)
    s.on('close', () => sessions.delete(s))
  })
  return {
    url: `https://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        for (const s of sessions) s.destroy()
        server.close(() => resolve())
      }),
  }
}
