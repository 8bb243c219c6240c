/** The value a key press gives a rating of `count` stars, or null where the key does nothing. */
export function ratingForKey(key: string, value: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(count, Math.max(1, value + 1))
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(1, value - 1)
    case 'Home':
      return 1
    case 'End':
      return count
    default:
      return null
  }
}

/** How a star is drawn: full, half (read-only halves only) or void. */
export function starFill(position: number, value: number): 'full' | 'half' | 'void' {
  if (value >= position) return 'full'
  if (value >= position - 0.5) return 'half'
  return 'void'
}

/** The name of a read-only rating: 5 reads "评分5.0". */
export function ratingLabel(value: number): string {
  return `评分${value.toFixed(1)}`
}
