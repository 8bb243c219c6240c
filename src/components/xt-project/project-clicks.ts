import type { ServiceItem } from '@/common/api/backend-values'

export interface ProjectActions {
  open: (item: ServiceItem) => void
  book: (item: ServiceItem) => void
}

/**
 * The one click listener of a list of service item cards (`XtProject`): a card
 * holds none of its own, so a long list costs no listener per card. A click on
 * "预约技师" books, anywhere else on the card opens the item.
 */
export function projectClicks(items: () => readonly ServiceItem[], actions: ProjectActions): (event: MouseEvent) => void {
  return (event) => {
    const target = event.target instanceof Element ? event.target : null
    const card = target?.closest<HTMLElement>('[data-item]')
    if (!target || !card) return
    const item = items().find((i) => String(i.id) === card.dataset.item)
    if (!item) return
    if (target.closest('[data-book]')) actions.book(item)
    else actions.open(item)
  }
}
