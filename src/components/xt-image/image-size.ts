/** "76rpx" becomes a share of the column width; "100%", "40px" and "auto" stay as they are. */
export function cssLength(length: string | number | undefined): string | undefined {
  if (length === undefined || length === '') return undefined
  if (typeof length === 'number') return `calc(var(--rpx) * ${length})`
  const rpx = /^(-?\d*\.?\d+)rpx$/.exec(length.trim())
  return rpx ? `calc(var(--rpx) * ${rpx[1]})` : length
}

export type ImageMode =
  | 'scaleToFill'
  | 'aspectFit'
  | 'aspectFill'
  | 'widthFix'
  | 'heightFix'
  | 'top'
  | 'bottom'
  | 'center'
  | 'left'
  | 'right'

/** How each mode fits the picture in its box (object-fit and object-position). */
export const IMAGE_FIT: Record<ImageMode, { fit: string; position: string }> = {
  scaleToFill: { fit: 'fill', position: 'center' },
  aspectFit: { fit: 'contain', position: 'center' },
  aspectFill: { fit: 'cover', position: 'center' },
  widthFix: { fit: 'fill', position: 'center' },
  heightFix: { fit: 'fill', position: 'center' },
  top: { fit: 'none', position: 'top' },
  bottom: { fit: 'none', position: 'bottom' },
  center: { fit: 'none', position: 'center' },
  left: { fit: 'none', position: 'left' },
  right: { fit: 'none', position: 'right' },
}
