// The simulated object store: a form upload with the key and the one-time token of an upload-token
// reply, and the stored pictures served back.
import type { FastifyInstance } from 'fastify'
import { ApiError, CODE } from '../lib/api.ts'

function refuse(status: number, message: string): never {
  throw new ApiError(CODE.FAILED, message, status)
}

export function ossRoutes(app: FastifyInstance): void {
  const { sim } = app

  app.post('/__sim/oss', async (req) => {
    if (!req.isMultipart()) refuse(400, '上传须为 multipart/form-data')
    const fields: Record<string, string> = {}
    let file: { data: Buffer; mimetype: string } | undefined
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          await part.toBuffer()
          continue
        }
        file = { data: await part.toBuffer(), mimetype: part.mimetype }
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
    if (!file) refuse(400, '缺少文件 file')
    if (!fields.key || !fields.token) refuse(400, '缺少 key 或 token')
    const upload = sim.state.uploads.get(fields.key)
    if (!upload || upload.token !== fields.token) refuse(403, '上传凭证无效')
    if (upload.used) refuse(403, '上传凭证已使用')
    if (file.data.length === 0) refuse(400, '文件为空')
    if (!/^image\//.test(file.mimetype)) refuse(415, '只能上传图片')
    upload.used = true
    upload.data = file.data
    upload.mimetype = file.mimetype
    return { key: upload.key, hash: upload.token.slice(0, 12) }
  })

  app.get('/__sim/oss/*', async (req, reply) => {
    const key = decodeURIComponent((req.params as { '*': string })['*'])
    const upload = sim.state.uploads.get(key)
    if (!upload?.data) return reply.code(404).type('text/plain').send('no such object')
    return reply.type(upload.mimetype ?? 'application/octet-stream').send(upload.data)
  })
}
