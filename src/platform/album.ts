import { APP_IDENTITY } from '@/config'
import { isNative, nativePlatform } from './native'
import { testOverride } from './e2e-seam'

/** Saves a picture to the phone's photo album; rejects when it cannot. */
export async function saveImageToAlbum(url: string): Promise<void> {
  if (testOverride('album')?.fail) throw new Error('saveImageToPhotosAlbum:fail')
  const response = await fetch(url)
  if (!response.ok) throw new Error(`saveImageToPhotosAlbum:fail ${response.status}`)
  const blob = await response.blob()
  const fileName = url.split('/').pop() || 'image.png'
  if (isNative()) {
    await saveToPhoneAlbum(blob, fileName)
    return
  }
  // A browser has no album: the picture is downloaded instead.
  const link = document.createElement('a')
  link.href = URL.createObjectURL(blob)
  link.download = fileName
  link.click()
  setTimeout(() => URL.revokeObjectURL(link.href), 1000)
}

/** The phone's own album of this app: Android saves only into a named album. */
async function androidAlbumId(media: typeof import('@capacitor-community/media').Media): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((album) => album.name === APP_IDENTITY.name)?.identifier
  const existing = await find()
  if (existing) return existing
  await media.createAlbum({ name: APP_IDENTITY.name })
  const created = await find()
  if (!created) throw new Error('saveImageToPhotosAlbum:fail no album')
  return created
}

async function saveToPhoneAlbum(blob: Blob, fileName: string): Promise<void> {
  // The shell's transport module has the encoder: a static import would make every
  // screen that can save a picture fetch it (with the bundler's runtime) in a browser.
  const [{ Media }, { blobToBase64 }] = await Promise.all([import('@capacitor-community/media'), import('./native-http')])
  // The packaged pictures live on the web view's own host, which the native side
  // cannot download from: the picture goes over as its data.
  const path = `data:${blob.type || 'image/png'};base64,${await blobToBase64(blob)}`
  const albumIdentifier = nativePlatform() === 'android' ? await androidAlbumId(Media) : undefined
  await Media.savePhoto({ path, albumIdentifier, fileName: fileName.replace(/\.[^.]*$/, '') })
}
