// After an order is placed: after-sale requests and their progress, reviews of order items, and
// voucher codes checked before they are redeemed into an order.
import type { Field } from './common'
import type { AftersaleRecord, AftersaleStatus } from './orders'

export interface AftersaleRequest {
  order_id: Field
  order_item_id: Field
  reason: string
  content: string
  /** Proof picture addresses joined with ",", one to three. */
  images: string
  type: 'refund'
}

/** One step of an after-sale request; the newest first. */
export interface AftersaleLog {
  reason: string
  createtime: number
}

export interface AftersaleDetail extends AftersaleRecord {
  logs: AftersaleLog[]
}

/** The review of one order item, as the review screen sends it. */
export interface ReviewRequest {
  order_item_id: Field
  content: string
  /** Picture addresses joined with ",", at most three. */
  images: string
  stars: Field
  show_manner: Field
  show_server: Field
  show_time: Field
  store_stars: Field
}

export interface VoucherGoods {
  id: number
  title: string
  price: string
  /** Image addresses joined with ",". */
  images: string
  store: { id: number; name: string }
}

export interface CheckCodeReply {
  /** 1 when the code can be redeemed. */
  status: 0 | 1
  coupons_code: { code: string; goods: VoucherGoods } | null
}

/** What the sandbox did with an after-sale request; `refund` names where the money went back. */
export interface SandboxAftersaleReply {
  aftersale_status: AftersaleStatus
  refund: { payment: string; amount: string } | null
}

export interface OrderAfterPaths {
  '/addons/shopro/order_aftersale/aftersale': { req: AftersaleRequest; res: { id: number } }
  '/addons/shopro/order_aftersale/detail': { req: { id: Field }; res: AftersaleDetail }
  '/api/shopro.order.Comment/add': { req: ReviewRequest; res: { id: number } }
  '/index/Order/checkCode.html': { req: { code: string }; res: CheckCodeReply }
}
