// The picture upload shared by the evaluation and the feedback screen: an upload
// token from the backend per picture, then a form upload straight to the storage
// endpoint that the token names (outside the API client: no common parameters,
// no login token).
import { computed, onScopeDispose, ref } from 'vue'
import { http } from '@/platform/http'
import { toast } from '@/platform/toast'
import { api, ApiError } from './api'
import { isObject } from './backend-values'

export const UPLOAD_FAILED_TEXT = '上传失败，请删除后重试'
export const UPLOADING_TEXT = '上传中'
export const MAX_PICTURES = 3
/** The evaluation's limit for one picture (5 MiB). */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** The feedback's limit for all its pictures together (10 MiB, as its note says). */
export const MAX_TOTAL_PICTURE_BYTES = 10 * 1024 * 1024

const megabytes = (bytes: number) => Math.round(bytes / 1024 / 1024)

export interface UploadToken {
  action: string
  filename: string
  resourceKey: string
  uploadToken: string
  accessUrl: string
}

/** Why an upload gave no address; `reported` when the API client already showed its toast. */
export class UploadError extends Error {
  readonly reported: boolean
  constructor(message: string, reported = false) {
    super(message)
    this.name = 'UploadError'
    this.reported = reported
  }
}

function readToken(reply: unknown): UploadToken | null {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined
  if (!isObject(first)) return null
  const { action, filename, resourceKey, uploadToken, accessUrl } = first
  const texts = [action, resourceKey, uploadToken, accessUrl]
  if (!texts.every((t) => typeof t === 'string' && t !== '')) return null
  return {
    action: action as string,
    filename: typeof filename === 'string' ? filename : '',
    resourceKey: resourceKey as string,
    uploadToken: uploadToken as string,
    accessUrl: accessUrl as string,
  }
}

/** In a browser a picture's local path is its file name. */
export function localPathOf(file: File): string {
  return file.name || 'image.jpg'
}

/** Uploads one picture and gives its public address; rejects with an UploadError. */
export async function uploadFilePromise(file: File): Promise<string> {
  const filename = localPathOf(file)
  let token: UploadToken | null
  try {
    token = readToken(await api.post('/api/public/qiniu/uptoken-batch', { data: [{ filename }] }))
  } catch (error) {
    // An error reply or a 401 has had its toast from the API client already.
    throw new UploadError('no upload token', error instanceof ApiError && error.kind !== 'transport')
  }
  if (!token) throw new UploadError('malformed upload token')
  let answer
  try {
    answer = await http.upload({
      url: token.action,
      file,
      fileName: filename,
      name: 'file',
      formData: { key: token.resourceKey, token: token.uploadToken },
    })
  } catch {
    throw new UploadError('no answer from storage')
  }
  if (answer.statusCode !== 200) throw new UploadError(`storage answered ${answer.statusCode}`)
  const key = isObject(answer.data) ? answer.data.key : undefined
  if (typeof key !== 'string' || key === '') throw new UploadError('storage answer without key')
  return token.accessUrl + key
}

export type PictureStatus = 'uploading' | 'success' | 'failed'

/** One picture shown in the picker. */
export interface PictureEntry {
  id: number
  file: File
  /** The local path as sent for the token. */
  name: string
  /** Thumbnail address (an object URL of the file). */
  url: string
  status: PictureStatus
  message: string
  /** Set once the upload has finished. */
  address?: string
}

export interface PictureUploadOptions {
  /** @default 3 */
  maxCount?: number
  /** Pictures larger than this many bytes are refused; none when absent. */
  maxSize?: number
  /**
   * A picture that would take the pictures kept (uploading or uploaded) over this many bytes
   * together is refused before its upload; none when absent.
   */
  maxTotalSize?: number
  /** For tests: how to show a picked file. @default URL.createObjectURL */
  previewOf?: (file: File) => string
  /** @default URL.revokeObjectURL */
  releasePreview?: (url: string) => void
}

/**
 * The picture list of a form. Picked pictures upload one after another in the
 * order picked; `images` are the addresses of the finished ones, in the list's
 * order. A picture deleted while uploading adds nothing when its upload ends.
 */
export function usePictureUpload(options: PictureUploadOptions = {}) {
  const {
    maxCount = MAX_PICTURES,
    maxSize,
    maxTotalSize,
    previewOf = (file) => URL.createObjectURL(file),
    releasePreview = (url) => URL.revokeObjectURL(url),
  } = options

  const fileList = ref<PictureEntry[]>([])
  const images = computed(() =>
    fileList.value.flatMap((entry) => (entry.status === 'success' && entry.address ? [entry.address] : [])),
  )
  const uploading = computed(() => fileList.value.some((entry) => entry.status === 'uploading'))
  /** Pictures whose upload failed: shown, but sent with nothing. */
  const failedCount = computed(() => fileList.value.filter((entry) => entry.status === 'failed').length)
  let nextId = 1
  let queue: Promise<void> = Promise.resolve()
  let disposed = false

  const find = (id: number) => fileList.value.find((entry) => entry.id === id)

  async function uploadOne(id: number): Promise<void> {
    const entry = find(id)
    if (!entry || disposed) return
    try {
      const address = await uploadFilePromise(entry.file)
      const still = find(id)
      if (still) Object.assign(still, { status: 'success', message: '', address })
    } catch (error) {
      const still = find(id)
      if (!still || disposed) return
      Object.assign(still, { status: 'failed', message: '上传失败' })
      if (!(error instanceof UploadError && error.reported)) toast(UPLOAD_FAILED_TEXT)
      console.warn('picture upload failed', error)
    }
  }

  /** Adds picked pictures (as many as still fit) and queues their uploads. */
  function afterRead(files: File[]): void {
    const room = Math.max(0, maxCount - fileList.value.length)
    const fitting = files.filter((file) => maxSize === undefined || file.size <= maxSize)
    if (maxSize !== undefined && fitting.length < files.length) toast(`图片大小不能超过${megabytes(maxSize)}M`)
    let total = fileList.value.reduce((sum, entry) => (entry.status === 'failed' ? sum : sum + entry.file.size), 0)
    const taken = fitting.slice(0, room).filter((file) => {
      if (maxTotalSize !== undefined && total + file.size > maxTotalSize) return false
      total += file.size
      return true
    })
    if (maxTotalSize !== undefined && taken.length < Math.min(fitting.length, room)) {
      toast(`图片总大小不能超过${megabytes(maxTotalSize)}M`)
    }
    const added = taken.map<PictureEntry>((file) => ({
      id: nextId++,
      file,
      name: localPathOf(file),
      url: previewOf(file),
      status: 'uploading',
      message: UPLOADING_TEXT,
    }))
    fileList.value = [...fileList.value, ...added]
    for (const entry of added) queue = queue.then(() => uploadOne(entry.id))
  }

  /** The delete mark: the entry and its address go, the others stay. */
  function deletePic(id: number): void {
    const entry = find(id)
    if (!entry) return
    releasePreview(entry.url)
    fileList.value = fileList.value.filter((e) => e.id !== id)
  }

  /** Settles once every queued upload has ended. */
  function settled(): Promise<void> {
    return queue
  }

  onScopeDispose(() => {
    disposed = true
    for (const entry of fileList.value) releasePreview(entry.url)
  })

  return { fileList, images, uploading, failedCount, maxCount, afterRead, deletePic, settled }
}

export type PictureUpload = ReturnType<typeof usePictureUpload>
