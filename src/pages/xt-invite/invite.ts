import { INVITE_PAGE_URL } from '@/config'

/** The personal invitation link: always on the production host, whichever host the app talks to. */
export function invitationLink(userId: string): string {
  return INVITE_PAGE_URL + userId
}

/** The report buttons and the routes they open, in the card's order. */
export const REPORTS = [
  { text: '用户推广报表', route: '/pages/dataStatistics/userRegisterReport/userRegisterReport' },
  { text: '分佣流水报表', route: '/pages/dataStatistics/distributionWithdrawReport/distributionWithdrawReport' },
  { text: '分享订单列表', route: '/pages/dataStatistics/order-inviteuser/order-inviteuser' },
] as const
