// A tab strip's keys and the ids that tie its tabs to their panels.
import { useId } from 'vue'

/** The tab a key moves to from `index` (arrows round the ends, Home, End), or null for any other key. */
export function tabForKey(key: string, index: number, count: number): number | null {
  if (count <= 0) return null
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count
    case 'ArrowLeft':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

export interface TabIds {
  tab(index: number): string
  panel(index: number): string
  /** The attributes of the panel that shows tab `index`. */
  panelAttrs(index: number): { id: string; role: 'tabpanel'; 'aria-labelledby': string }
}

/** Ids unique on the page, so that two screens with a strip can be stacked. */
export function useTabIds(): TabIds {
  const base = useId()
  const tab = (index: number) => `${base}-tab-${index}`
  const panel = (index: number) => `${base}-panel-${index}`
  return { tab, panel, panelAttrs: (index) => ({ id: panel(index), role: 'tabpanel', 'aria-labelledby': tab(index) }) }
}
