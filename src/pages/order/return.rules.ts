// The refund screen's rules: the input record of the route, the form checks and the timeline.
import type { AftersaleLog, AftersaleRequest } from '../../../contract'
import { isRecord } from '@/shared/is-record'
import { aftersaleStatus, amountOf, timeText } from '@/core/orders/order-rules'

export interface ReturnInput {
  id?: number | string
  order_id?: number | string
  goods_image?: string
  goods_title?: string
  ssm_name?: string
  mechanic?: { name?: string } | null
  goods_num?: number | string
  goods_price?: string
  /** The item's paid share (an order item record): what an after-sale pays back. */
  pay_fee?: unknown
  /** What the request asks or was paid back (an after-sale record). */
  refund_fee?: unknown
  is_home?: unknown
  aftersale_status?: unknown
}

/** The record of `pageData`; null when it is no JSON record. */
export function parsePageData(text: string | undefined): ReturnInput | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as ReturnInput) : null
  } catch {
    return null
  }
}

/**
 * The refund amount shown: asking (mode 0), the item's paid share after member discount and
 * coupon, which is what the stand-in pays back, not quantity × list price; following (mode 1),
 * the request's own amount.
 */
export function refundAmount(mode: number, record: ReturnInput | null): string | null {
  if (!record) return null
  return amountOf(mode === 0 ? record.pay_fee : record.refund_fee)
}

export type FootButton = 'submit' | 'withdraw' | null

/**
 * Asking (mode 0) always offers "提交": an item whose earlier request was refused may ask again.
 * Following (mode 1) offers "取消售后" only while the request waits.
 */
export function footButton(mode: number, record: ReturnInput | null): FootButton {
  if (!record) return null
  if (mode === 0) return 'submit'
  return mode === 1 && aftersaleStatus(record.aftersale_status) === 1 ? 'withdraw' : null
}

/** The first failed check of a refund request, in the order the screen checks. */
export function formProblem(reason: string, images: readonly string[]): string {
  if (!reason.trim()) return '请输入退款原因'
  if (!images.length) return '请上传凭证'
  return ''
}

export function refundRequest(r: ReturnInput, reason: string, content: string, images: readonly string[]): AftersaleRequest {
  return { order_id: r.order_id ?? '', order_item_id: r.id ?? '', reason: reason.trim(), content, images: images.join(','), type: 'refund' }
}

export interface ProgressNode {
  text: string
  time: string
  main: boolean
}

/** The log entries as timeline nodes, in the reply's order (the newest first). */
export function progressNodes(logs: unknown): ProgressNode[] {
  if (!Array.isArray(logs)) return []
  return logs.filter(isRecord).map(l => ({ text: String((l as Partial<AftersaleLog>).reason ?? ''), time: timeText(l.createtime), main: false }))
}
