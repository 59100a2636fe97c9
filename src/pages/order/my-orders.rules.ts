// The order list's rules: tabs, what each row offers, the write-off code and the confirmations.
import { aftersaleStatus } from '@/core/orders/order-rules'

export { aftersaleRefundText, aftersaleStatus, lineTotal, offersAftersale, orderRefundText, serviceTypeText } from '@/core/orders/order-rules'

export const ORDERS_PATH = '/index/Order/index'
export const AFTERSALE_PATH = '/addons/shopro/order_aftersale/index'

export interface OrderTab {
  label: string
  path: string
  type: string
}

export const TABS: readonly OrderTab[] = [
  { label: '全部', path: ORDERS_PATH, type: 'all' },
  { label: '待付款', path: ORDERS_PATH, type: 'nopay' },
  { label: '待接单', path: ORDERS_PATH, type: 'nosend' },
  { label: '进行中', path: ORDERS_PATH, type: 'noget' },
  { label: '待评价', path: ORDERS_PATH, type: 'nocomment' },
  { label: ' 售后', path: AFTERSALE_PATH, type: 'all' },
]
export const AFTERSALE_TAB = 5

/** The tab of the `cate` parameter; 0 when it is missing or no tab number. */
export function tabOf(cate: string | undefined): number {
  if (cate === undefined || !/^\d$/.test(cate.trim())) return 0
  const n = Number(cate.trim())
  return n < TABS.length ? n : 0
}

export type OrderButton = 'cancel' | 'pay' | 'comment' | 'delete'

/** The buttons of an order row by the order's status; null: no button line at all. */
export function orderButtons(status: unknown): OrderButton[] | null {
  switch (status) {
    case 'nopay':
      return ['cancel', 'pay']
    case 'nosend':
      return ['cancel']
    case 'noget':
      return []
    case 'nocomment':
      return ['comment']
    case 'cancel':
    case 'commented':
    case 'finish':
      return ['delete']
    default:
      return null
  }
}

export const BUTTON_TEXT: Record<OrderButton, string> = { cancel: '取消订单', pay: '立即付款', comment: '立即评价', delete: '删除订单' }

/** The write-off code shows while the booked service is still to be given. */
export function showsCode(orderStatus: unknown): boolean {
  return orderStatus === 'nosend' || orderStatus === 'noget'
}

export function aftersaleInProgress(itemStatus: unknown): boolean {
  return typeof itemStatus === 'string' && itemStatus.includes('after_ing')
}

export function aftersaleLabel(status: unknown): string {
  return ({ '-1': '退款失败', '1': '申请中', '2': '退款成功' } as Record<string, string>)[String(aftersaleStatus(status))] ?? ''
}

/** The number printed under an item's write-off code: its id and, when the reply gave one, its key. */
export function writeOffNumber(item: { id?: unknown; writeoff_key?: unknown }): string | null {
  const id = typeof item.id === 'number' || typeof item.id === 'string' ? String(item.id) : ''
  if (!/^\d{1,15}$/.test(id)) return null
  return typeof item.writeoff_key === 'string' && /^\d{12}$/.test(item.writeoff_key) ? `${id}-${item.writeoff_key}` : id
}

/** The write-off code of an order item, as the technician's scanner reads it. */
export function writeOffCode(writeOff: string): string {
  return `item_id,${writeOff}`
}


export type Action = 1 | 2 | 3

export const ACTIONS: Record<Action, { ask: string; path: '/index/Order/cancel' | '/index/Order/delete' | '/addons/shopro/order_aftersale/cancel'; done: string }> = {
  1: { ask: '是否取消该订单？', path: '/index/Order/cancel', done: '已取消' },
  2: { ask: '是否删除该订单？', path: '/index/Order/delete', done: '已删除' },
  3: { ask: '是否取消售后？', path: '/addons/shopro/order_aftersale/cancel', done: '已取消' },
}
