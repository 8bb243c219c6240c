import { isNative } from './native'
import { testOverride } from './overrides'

/** Saves a picture to the phone's photo album; rejects when it cannot. */
export async function saveImageToAlbum(url: string): Promise<void> {
  if (testOverride('album')?.fail) throw new Error('saveImageToPhotosAlbum:fail')
  const response = await fetch(url)
  if (!response.ok) throw new Error(`saveImageToPhotosAlbum:fail ${response.status}`)
  const blob = await response.blob()
  const fileName = url.split('/').pop() || 'image.png'
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const data = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '')
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(blob)
    })
    await Filesystem.writeFile({ path: fileName, data, directory: Directory.Documents })
    return
  }
  // A browser has no album: the picture is downloaded instead.
  const link = document.createElement('a')
  link.href = URL.createObjectURL(blob)
  link.download = fileName
  link.click()
  setTimeout(() => URL.revokeObjectURL(link.href), 1000)
}
