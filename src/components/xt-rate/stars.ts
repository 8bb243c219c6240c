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
