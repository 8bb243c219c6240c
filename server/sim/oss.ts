// The simulated object store: a form upload with the key and the one-time token of an upload-token
// reply, and the stored pictures served back.
import type { FastifyInstance } from 'fastify'
import { ApiError, CODE } from '../lib/api.ts'
import { trimUploadBytes } from '../limits.ts'

function refuse(status: number, message: string): never {
  throw new ApiError(CODE.FAILED, message, status)
}

const starts = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
const ascii = (data: Buffer, from: number, to: number) => data.subarray(from, to).toString('latin1')

/**
 * The raster type of a file by its first bytes, or undefined. What the uploader declares is not
 * trusted: a file served back under a declared type such as image/svg+xml could run script.
 */
export function rasterType(data: Buffer): string | undefined {
  if (starts(data, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (ascii(data, 0, 6) === 'GIF87a' || ascii(data, 0, 6) === 'GIF89a') return 'image/gif'
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return 'image/webp'
  if (ascii(data, 0, 2) === 'BM' && data.length > 26) return 'image/bmp'
  // Phone cameras: an ISO media file whose brand is one of HEIF's.
  if (ascii(data, 4, 8) === 'ftyp' && /^(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(ascii(data, 8, 12))) return 'image/heic'
  return undefined
}

export function ossRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.post('/__sim/oss', async (req) => {
    if (!req.isMultipart()) refuse(400, '上传须为 multipart/form-data')
    const fields: Record<string, string> = {}
    let file: Buffer | undefined
    const checkToken = () => {
      const upload = sim.state.uploads.get(fields.key)
      if (!upload || upload.token !== fields.token) refuse(403, '上传凭证无效')
      if (upload.used) refuse(403, '上传凭证已使用')
      return upload
    }
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          await part.toBuffer()
          continue
        }
        // Forms name the key and token before the file: a wrong token is refused before the file is read.
        if (fields.key && fields.token) checkToken()
        file = await part.toBuffer()
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
    if (!file) refuse(400, '缺少文件 file')
    if (!fields.key || !fields.token) refuse(400, '缺少 key 或 token')
    const upload = checkToken()
    if (file.length === 0) refuse(400, '文件为空')
    const type = rasterType(file)
    if (!type) refuse(415, '只能上传图片（JPEG、PNG、GIF、WebP、BMP 或 HEIC）')
    upload.used = true
    upload.data = file
    upload.mimetype = type
    trimUploadBytes(sim.state)
    return { key: upload.key, hash: upload.token.slice(0, 12) }
  })

  app.get('/__sim/oss/*', async (req, reply) => {
    let key = ''
    try {
      key = decodeURIComponent((req.params as { '*': string })['*'])
    } catch {
      // A broken escape names no object.
    }
    const upload = sim.state.uploads.get(key)
    if (!upload?.data || !upload.mimetype) return reply.code(404).type('text/plain').send('no such object')
    return reply.header('x-content-type-options', 'nosniff').type(upload.mimetype).send(upload.data)
  })
}
