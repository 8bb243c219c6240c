import { staticPath } from '@/common/assets'
import { isObject, isServiceItem, listOf, type ServiceItem } from '@/common/api/backend-values'

export interface CategoryTab {
  label: string
  /** null shows every item. */
  group: 100 | 200 | 300 | null
}

export const CATEGORY_TABS: readonly CategoryTab[] = [
  { label: '全部项目', group: null },
  { label: 'SPA', group: 100 },
  { label: '推拿', group: 200 },
  { label: '采耳', group: 300 },
]

/** The items of one category, in the order of the reply; a code sent as numeric text matches too. */
export function filterByCategory(list: readonly ServiceItem[], group: CategoryTab['group']): ServiceItem[] {
  if (group === null) return [...list]
  return list.filter((item) => item.serviceGroup != null && item.serviceGroup !== '' && Number(item.serviceGroup) === group)
}

/** The stored position as [longitude, latitude]; null when none is stored. */
export function locationPair(stored: unknown): [number, number] | null {
  if (!isObject(stored) || stored.longitude == null || stored.latitude == null) return null
  const pair: [number, number] = [Number(stored.longitude), Number(stored.latitude)]
  return pair.every(Number.isFinite) ? pair : null
}

/** The list reply; null when it is not a list. */
export function readServiceList(reply: unknown): ServiceItem[] | null {
  return listOf(reply, isServiceItem)
}

export const BUILT_IN_DETAIL_PICTURE = '/static/teacherDetailList/projectInfoPic.png'

/** The long description picture, or the built-in one when the item has none. */
export function detailPicture(projectDetail: unknown): string {
  return typeof projectDetail === 'string' && projectDetail.trim() !== '' ? projectDetail : staticPath(BUILT_IN_DETAIL_PICTURE)
}

/** "<n>人选择" of the record handed in; 0 when the count is absent. */
export function chosenText(completeOrders: unknown): string {
  const n = Number(completeOrders)
  return `${completeOrders != null && completeOrders !== '' && Number.isFinite(n) ? n : 0}人选择`
}
