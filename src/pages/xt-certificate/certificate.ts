/** Brands whose devices show the certificates without the watermark. */
const NO_WATERMARK_BRANDS = new Set(['huawei', 'honor'])

/** `isHuaweiShow`: true leaves both watermarks off. */
export function isWatermarkOff(brand: string): boolean {
  return NO_WATERMARK_BRANDS.has(brand.trim().toLowerCase())
}

/** The certificate picture: the first URL of the list, '' for anything else. */
export function firstPicture(reply: unknown): string {
  return Array.isArray(reply) && typeof reply[0] === 'string' ? reply[0] : ''
}

/** The licence picture: one URL. */
export function onePicture(reply: unknown): string {
  return typeof reply === 'string' ? reply : ''
}
