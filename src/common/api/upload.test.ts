/*
 * Checks picture upload in its two steps: a token request through the API client, then a post of
 * the file to the storage address named in the token reply. The fake transport records the steps
 * separately in `tokenRequests` and `uploads`, while `storageAnswer` and `gates` decide how and
 * when storage answers. The first group tests one upload alone, the second the picture list built
 * on it, with its order, deletions, limits and thumbnails. Gates and special answers have to be
 * set before the pictures are handed over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { config } from '@/config'
import { device } from '@/platform/device'
import { setHttpTransport, TransportError, type HttpReply, type HttpRequest, type UploadRequest } from '@/platform/http'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { MAX_PICTURE_BYTES, MAX_TOTAL_PICTURE_BYTES, UPLOAD_FAILED_TEXT, uploadFilePromise, usePictureUpload } from './upload'

let toasts: string[]
let tokenRequests: HttpRequest[]
let uploads: UploadRequest[]
/** Storage answers by file name; a file without an entry answers 200 with its key. */
let storageAnswer: Record<string, () => Promise<HttpReply>>
let tokenReply: (req: HttpRequest) => Promise<HttpReply>
/** Uploads wait here until a test lets them finish. */
let gates: Record<string, Promise<void>>

/**
 * Serves both steps: the API client reads an envelope from `data`, while the storage step looks
 * for a `key` in it.
 */
const ok = (data: unknown): HttpReply => ({ statusCode: 200, headers: {}, data })

function tokenFor(filename: string) {
  return { action: 'https://oss.example/up', filename, resourceKey: `k/${filename}`, uploadToken: `t-${filename}`, accessUrl: 'https://cdn.example/' }
}

/**
 * The file really holds `size` bytes, so the limit tests measure true file sizes.
 */
const picture = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  device.set({ brand: 'web', deviceId: 'dev-1' })
  config.baseUrl = 'https://api.example'
  toasts = []
  tokenRequests = []
  uploads = []
  storageAnswer = {}
  gates = {}
  // The token is made from the file name in the request itself, so pictures uploaded in one test
  // each get their own key.
  tokenReply = async (req) => {
    const body = req.body as { data: Array<{ filename: string }> }
    return ok({ code: 0, data: [tokenFor(body.data[0].filename)] })
  }
  setHttpTransport({
    request: (req) => {
      tokenRequests.push(req)
      return tokenReply(req)
    },
    upload: async (req) => {
      uploads.push(req)
      // The upload is recorded before it waits, so a held picture already counts as sent. A file
      // without a gate awaits undefined and goes straight on.
      await gates[req.fileName]
      const special = storageAnswer[req.fileName]
      return special ? special() : ok({ key: req.formData.key })
    },
  })
  setUi({ toast: ({ text }) => void toasts.push(text), hideToast: () => {}, confirm: async () => true })
})

function picker(options: Parameters<typeof usePictureUpload>[0] = {}) {
  const scope = effectScope()
  const released: string[] = []
  const upload = scope.run(() =>
    usePictureUpload({ previewOf: (f) => `blob:${f.name}`, releasePreview: (u) => void released.push(u), ...options }),
  )!
  return { upload, released, stop: () => scope.stop() }
}

/**
 * The promise runs its executor at once, so `open` is already the real resolver when it is
 * returned.
 */
function gate(name: string): () => void {
  let open = () => {}
  gates[name] = new Promise<void>((resolve) => (open = resolve))
  return open
}

describe('uploadFilePromise', () => {
  it('should ask a token for the local path and post key, token and file straight to the storage endpoint', async () => {
    expect(await uploadFilePromise(picture('a.png'))).toBe('https://cdn.example/k/a.png')
    expect((tokenRequests[0].body as { data: unknown }).data).toEqual([{ filename: 'a.png' }])
    expect(uploads[0]).toMatchObject({ url: 'https://oss.example/up', name: 'file', fileName: 'a.png', formData: { key: 'k/a.png', token: 't-a.png' } })
    // Nothing of the API client reaches the storage endpoint.
    expect(Object.keys(uploads[0].formData)).toEqual(['key', 'token'])
  })

  // Three ways for storage to fail, the last with status 200 but no key: the status alone does not
  // make an upload a success.
  it.each([
    { case: 'status 500', answer: async () => ({ statusCode: 500, headers: {}, data: 'boom' }) },
    { case: 'no answer', answer: async (): Promise<HttpReply> => { throw new TransportError('request:fail') } },
    { case: 'a body without key', answer: async () => ok('<html>') },
  ])('should reject on $case without an address', async ({ answer }) => {
    storageAnswer['a.png'] = answer
    await expect(uploadFilePromise(picture('a.png'))).rejects.toMatchObject({ name: 'UploadError', reported: false })
  })

  // `reported` tells whether the user has already seen a toast. The API client shows one for an
  // error reply but none when no reply came, so the two cases differ although neither uploads
  // anything.
  it.each([
    { case: 'an error reply', reply: async () => ok({ code: 999, message: '不行' }), reported: true, shown: ['不行'] },
    { case: 'no reply', reply: async (): Promise<HttpReply> => { throw new TransportError('request:fail') }, reported: false, shown: [] },
  ])('should upload nothing when the token request gets $case (reported: $reported)', async ({ reply, reported, shown }) => {
    tokenReply = reply
    await expect(uploadFilePromise(picture('a.png'))).rejects.toMatchObject({ reported })
    expect(uploads).toEqual([])
    expect(toasts).toEqual(shown)
  })
})

describe('usePictureUpload', () => {
  it('should show three pictures uploading and finish them one after another in the order picked', async () => {
    const { upload } = picker()
    const openA = gate('a.png')
    // Four pictures are picked and three are kept; the fourth is left out of the list without an
    // error.
    upload.afterRead([picture('a.png'), picture('b.png'), picture('c.png'), picture('d.png')])
    expect(upload.fileList.value.map((e) => [e.name, e.status, e.message])).toEqual([
      ['a.png', 'uploading', '上传中'],
      ['b.png', 'uploading', '上传中'],
      ['c.png', 'uploading', '上传中'],
    ])
    // One timer turn is enough for the token request and the post of the first picture. The second
    // has no gate of its own, so its absence shows that it waits for the first to finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(uploads.map((u) => u.fileName)).toEqual(['a.png'])
    openA()
    await upload.settled()
    expect(uploads.map((u) => u.fileName)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(upload.fileList.value.every((e) => e.status === 'success' && e.message === '')).toBe(true)
    expect(upload.images.value).toEqual(['https://cdn.example/k/a.png', 'https://cdn.example/k/b.png', 'https://cdn.example/k/c.png'])

    // The list is full by now, so a further pick leaves it at three.
    upload.afterRead([picture('e.png')])
    expect(upload.fileList.value).toHaveLength(3)
  })

  it('should keep the first and third addresses when the second upload answers 500, also after deleting it', async () => {
    storageAnswer['b.png'] = async () => ({ statusCode: 500, headers: {}, data: '' })
    // Silences the expected warning and lets the test check its reason, which the toast does not
    // give.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { upload, released } = picker()
    upload.afterRead([picture('a.png'), picture('b.png'), picture('c.png')])
    await upload.settled()
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT])
    expect(warn).toHaveBeenCalledWith('picture upload failed', expect.objectContaining({ message: 'storage answered 500' }))
    expect(upload.fileList.value.map((e) => e.status)).toEqual(['success', 'failed', 'success'])
    expect(upload.images.value).toEqual(['https://cdn.example/k/a.png', 'https://cdn.example/k/c.png'])
    // The failed picture never had an address, so deleting it must not shift or remove those of
    // its neighbours. Only its own thumbnail is released.
    upload.deletePic(upload.fileList.value[1].id)
    expect(upload.images.value).toEqual(['https://cdn.example/k/a.png', 'https://cdn.example/k/c.png'])
    expect(released).toEqual(['blob:b.png'])
  })

  it('should add no address for a picture deleted while its upload runs, and skip one deleted before its turn', async () => {
    const { upload } = picker()
    const openA = gate('a.png')
    upload.afterRead([picture('a.png'), picture('b.png'), picture('c.png')])
    await new Promise((r) => setTimeout(r, 0))
    // At this point a.png has been posted and is held at its gate, while b.png has not begun. So
    // a.png still appears among the uploads with its address discarded, and b.png is never sent.
    const [a, b] = upload.fileList.value
    upload.deletePic(a.id)
    upload.deletePic(b.id)
    openA()
    await upload.settled()
    expect(uploads.map((u) => u.fileName)).toEqual(['a.png', 'c.png'])
    expect(upload.images.value).toEqual(['https://cdn.example/k/c.png'])
    expect(toasts).toEqual([])
  })

  it('should mark a picture failed with the toast when the connection fails, not leave it uploading', async () => {
    storageAnswer['a.png'] = async () => {
      throw new TransportError('request:fail timeout')
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { upload } = picker()
    upload.afterRead([picture('a.png')])
    // Already true right after the pick, before any request has been answered.
    expect(upload.uploading.value).toBe(true)
    await upload.settled()
    expect(upload.uploading.value).toBe(false)
    expect(upload.fileList.value[0]).toMatchObject({ status: 'failed' })
    expect(toasts).toEqual([UPLOAD_FAILED_TEXT])
    expect(warn).toHaveBeenCalledWith('picture upload failed', expect.objectContaining({ message: 'no answer from storage' }))
  })

  it('should refuse a picture over the size limit and keep the others of the pick', async () => {
    const { upload } = picker({ maxSize: MAX_PICTURE_BYTES })
    // The limit is inclusive: a picture of exactly `MAX_PICTURE_BYTES` passes and one byte more is
    // refused, without costing the rest of the pick.
    upload.afterRead([picture('big.png', MAX_PICTURE_BYTES + 1), picture('ok.png', MAX_PICTURE_BYTES)])
    expect(upload.fileList.value.map((e) => e.name)).toEqual(['ok.png'])
    expect(toasts).toEqual(['图片大小不能超过5M'])
  })

  it('should refuse, before any upload, a picture that takes the total over the limit, and count failed ones out', async () => {
    const MiB = 1024 * 1024
    storageAnswer['lost.png'] = async () => ({ statusCode: 500, headers: {}, data: '' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { upload } = picker({ maxTotalSize: MAX_TOTAL_PICTURE_BYTES })
    upload.afterRead([picture('lost.png', 9 * MiB)])
    await upload.settled()
    expect(upload.failedCount.value).toBe(1)
    expect(warn).toHaveBeenCalledTimes(1)
    // The failed upload has shown its own toast; clearing the list leaves just the refusals to
    // compare.
    toasts = []
    // The failed 9 MiB is not sent, so it does not count; 6 + 4 fits exactly, 1 byte more does not.
    upload.afterRead([picture('six.png', 6 * MiB), picture('huge.png', 50 * MiB)])
    // Not awaited beforehand: six.png counts towards the total as soon as it is accepted, whether
    // or not its upload has finished. 6 MiB plus 4 MiB and one byte is therefore refused.
    upload.afterRead([picture('four.png', 4 * MiB + 1)])
    expect(toasts).toEqual(['图片总大小不能超过10M', '图片总大小不能超过10M'])
    upload.afterRead([picture('four.png', 4 * MiB)])
    await upload.settled()
    // Neither huge.png nor the first four.png was posted, so the total is checked before anything
    // is sent.
    expect(uploads.map((u) => u.fileName)).toEqual(['lost.png', 'six.png', 'four.png'])
    expect(upload.fileList.value.map((e) => e.name)).toEqual(['lost.png', 'six.png', 'four.png'])
  })

  it('should release the thumbnails when the screen closes', () => {
    const { upload, released, stop } = picker()
    upload.afterRead([picture('a.png'), picture('b.png')])
    // The screen closes while the uploads are still under way, and both thumbnails are released at
    // once.
    stop()
    expect(released).toEqual(['blob:a.png', 'blob:b.png'])
  })
})
