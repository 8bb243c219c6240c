// Upload tokens: each names the simulator's own storage endpoint and allows one upload under one key.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { asset, ok, refuse } from '../lib/api.ts'
import { record, reqStr } from '../lib/input.ts'

const MAX_FILES = 9

/**
 * Matches the ending without regard to case and falls back to `.jpg`: `Photo.JPEG` gives `.jpeg`,
 * `scan.tiff` gives `.jpg`.
 */
function extensionOf(filename: string): string {
  const m = /\.(jpe?g|png|gif|webp|heic|bmp)$/i.exec(filename)
  return m ? `.${m[1].toLowerCase()}` : '.jpg'
}

export function uploadRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.post('/api/public/qiniu/uptoken-batch', async (req) => {
    sim.requireUser(req)
    const body = record(req.body)
    const list = body.data
    if (!Array.isArray(list) || list.length === 0) refuse('参数 data 必须是非空列表')
    if (list.length > MAX_FILES) refuse(`一次最多上传 ${MAX_FILES} 张图片`)
    // The day is taken in UTC, so it can differ from the local date near midnight; 2024-05-01
    // becomes `20240501`.
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
    return ok(
      list.map((entry) => {
        const filename = reqStr(record(entry, 'data 的元素'), 'filename')
        // Only the extension comes from the client's filename. The 16 random hex digits keep equal
        // names apart.
        const key = `upload/${day}/${randomBytes(8).toString('hex')}${extensionOf(filename)}`
        const token = randomBytes(16).toString('hex')
        // Recorded as unused under its key, together with the token given out.
        sim.state.uploads.set(key, { key, token, used: false })
        return { action: asset('/__sim/oss'), filename, resourceKey: key, uploadToken: token, accessUrl: asset('/__sim/oss/') }
      }),
    )
  })
}
