// Notices of the service accounts, and telling the chat service's open connections of new messages.
import type { OrderStatus } from '../../contract'
import type { DB } from '../lib/db-types'
import { ChatStore, ORDER_NOTICES, SYSTEM_NOTICES, userChatId } from './store'

/** Listeners per database: what is told to the chat service of that database. */
function channel<T>() {
  const listeners = new WeakMap<DB, Set<(v: T) => void>>()
  return {
    on(db: DB, fn: (v: T) => void): () => void {
      let set = listeners.get(db)
      if (!set) listeners.set(db, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
    tell(db: DB, v: T): void {
      for (const fn of listeners.get(db) ?? []) fn(v)
    },
  }
}

const news = channel<string[]>()
const ends = channel<number>()

/** The chat service of a database listens for new messages written outside it. */
export const onChatNews = news.on
export const tellChat = news.tell

/** The chat service of a database listens for accounts whose login sessions all ended. */
export const onSessionsEnded = ends.on
export const sessionsEnded = ends.tell

const ORDER_TEXT: Record<OrderStatus, [string, string]> = {
  nopay: ['订单待付款', '订单 {sn} 已提交，请尽快完成支付'],
  nosend: ['订单已支付', '订单 {sn} 已支付成功，等待技术老师接单'],
  noget: ['服务进行中', '订单 {sn} 的服务正在进行中'],
  nocomment: ['订单待评价', '订单 {sn} 的服务已完成，期待您的评价'],
  aftersale: ['售后处理中', '订单 {sn} 的售后申请正在处理'],
  cancel: ['订单已取消', '订单 {sn} 已取消'],
  commented: ['订单已完成', '订单 {sn} 已评价，感谢您的支持'],
  finish: ['订单已完成', '订单 {sn} 已完成'],
}

/** Call after an order's status was written: when it changed from `from`, its customer gets an order notice. */
export function orderStatusChanged(db: DB, orderId: number, from: string, nowSec: number): void {
  const o = db.prepare('SELECT user_id, order_sn, status FROM orders WHERE id = ?').get(orderId) as
    | { user_id: number; order_sn: string; status: OrderStatus }
    | undefined
  if (!o || o.status === from) return
  const [title, text] = ORDER_TEXT[o.status] ?? ['订单状态更新', '订单 {sn} 的状态已更新']
  new ChatStore(db, () => nowSec, '').notice(ORDER_NOTICES, o.user_id, title, text.replace('{sn}', o.order_sn))
  tellChat(db, [userChatId(o.user_id)])
}

/** A system notice to a user. */
export function systemNotice(db: DB, userId: number, message: string, content: string, nowSec: number): number {
  const id = new ChatStore(db, () => nowSec, '').notice(SYSTEM_NOTICES, userId, message, content)
  tellChat(db, [userChatId(userId)])
  return id
}
