// The cards of an orders list, drawn by one render function rather than a component
// per card: a card costs its elements and their virtual nodes only. A card is made
// again only when its order, the offline line or its count-down's running changes;
// otherwise the list hands Vue the card it made before, which Vue skips. Absent parts
// leave no placeholder node behind (a template's v-if and v-for would).
import { h, withDirectives, type FunctionalComponent, type VNode } from 'vue'
import { ACTION_TEXT, listActions, statusLabel, statusTone, type CountedOrder } from '@/common/order/order'
import type { OrderClock } from '@/common/order/order-clock'
import type { Id } from '@/common/api/backend-values'
import { formatDate } from '@/utils/helpr'
import './order-cards.css'

/** Cards per box: a page of the list. */
const GROUP_SIZE = 10

/** Vue hands a node with `memo` back unchanged, and skips it when it is the one already drawn. */
type MemoNode = VNode & { memo?: [CountedOrder, string, boolean] }

export interface OrderCardsOptions {
  orders: () => readonly CountedOrder[]
  /** The id of the line saying why the buttons are off (offline); empty while they work. */
  writesOff: () => string
  clock: OrderClock
  /** Unique to the list: the same order may be in two sub-tabs at once. */
  idPrefix: string
  href: (order: CountedOrder) => string
}

/** Whether the card shows its service-end count-down at the clock's last run-out. */
export function isCounting(order: CountedOrder, passed: number): boolean {
  return statusLabel(order.status) === '待服务' && order.userConfirmStartTime !== null && order.countDownEnd > passed
}

export function createOrderCards(options: OrderCardsOptions): FunctionalComponent {
  const { clock, idPrefix } = options
  let made = new Map<Id, MemoNode>()

  function card(order: CountedOrder, writesOff: string, counting: boolean): MemoNode {
    const label = statusLabel(order.status)
    const noId = `${idPrefix}-${order.id}-no`
    const nameId = `${idPrefix}-${order.id}-name`
    const statusId = `${idPrefix}-${order.id}-status`
    const actions = listActions(order)
    const children: VNode[] = []
    if (counting) {
      const time = withDirectives(h('span', { class: 'order-card__clock' }), [[clock.countDownText, order.countDownEnd]])
      children.push(h('p', { class: 'order-card__countdown' }, ['服务结束倒计时：', time]))
    }
    children.push(
      // The band is the order's link for keyboards and readers; its focus ring goes round the card.
      h('a', { class: `order-card__band order-card__band--${statusTone(label)}`, href: options.href(order), 'aria-labelledby': `${noId} ${statusId} ${nameId}` }, [
        h('span', { id: noId, class: 'order-card__no' }, `订单号：${order.orderNo}`),
        h('span', { id: statusId, class: 'order-card__label' }, label),
      ]),
      h('p', { id: nameId, class: 'order-card__row', 'data-label': '服务项目' }, `${order.currentServiceName}·${order.currentServiceTime}分钟`),
      h('p', { class: 'order-card__row', 'data-label': '服务技师' }, String(order.currentTeacherNickName ?? '')),
      h('p', { class: 'order-card__row order-card__row--last', 'data-label': '服务时间' }, formatDate(order.selectServiceTime)),
    )
    if (actions.length) {
      const buttons = actions.map((action, i) =>
        h(
          'button',
          {
            key: i,
            type: 'button',
            class: i === actions.length - 1 && action !== 'delete' ? 'order-card__button order-card__button--main' : 'order-card__button',
            'data-action': action,
            disabled: !!writesOff,
            'aria-describedby': writesOff ? `${noId} ${writesOff}` : noId,
          },
          ACTION_TEXT[action],
        ),
      )
      children.push(h('footer', { class: 'order-card__actions' }, buttons))
    }
    const vnode: MemoNode = h('article', { key: order.id, class: 'order-card', 'data-order': String(order.id) }, children)
    vnode.memo = [order, writesOff, counting]
    return vnode
  }

  /** The boxes of the groups drawn last, each with the cards it holds. */
  let groups: Array<{ vnode: VNode & { memo?: VNode[] }; cards: VNode[] }> = []

  const OrderCards: FunctionalComponent = () => {
    const writesOff = options.writesOff()
    const passed = clock.passed.value
    const next = new Map<Id, MemoNode>()
    const cards = options.orders().map((order) => {
      const counting = isCounting(order, passed)
      const before = made.get(order.id)
      const memo = before?.memo
      const vnode = memo && memo[0] === order && memo[1] === writesOff && memo[2] === counting ? before : card(order, writesOff, counting)
      next.set(order.id, vnode)
      return vnode
    })
    made = next
    // The cards go in boxes of GROUP_SIZE, each laid out on its own (`contain: layout`): a page
    // appended at the end of a long list has the list lay out its boxes, not every row.
    // A box whose cards are all the ones drawn before is handed back unchanged too.
    const nextGroups: typeof groups = []
    for (let at = 0; at < cards.length; at += GROUP_SIZE) {
      const held = cards.slice(at, at + GROUP_SIZE)
      const before = groups[nextGroups.length]
      const same = before && before.cards.length === held.length && before.cards.every((c, i) => c === held[i])
      if (same) {
        nextGroups.push(before)
        continue
      }
      const vnode: VNode & { memo?: VNode[] } = h('div', { key: `g${at}`, class: 'order-cards__group', 'data-count-down-box': '' }, held)
      vnode.memo = held
      nextGroups.push({ vnode, cards: held })
    }
    groups = nextGroups
    return groups.map((g) => g.vnode)
  }
  OrderCards.displayName = 'OrderCards'
  return OrderCards
}
