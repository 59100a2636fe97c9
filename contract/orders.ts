// Orders: creating one, the shop's technicians and the user's coupons for it, the order list,
// after-sale requests and the technician's write-off.
import type { Field, ListPage, MemberLevel, PageQuery } from './common'
import type { TechnicianListRecord } from './home'

export type OrderStatus = 'nopay' | 'nosend' | 'noget' | 'nocomment' | 'aftersale' | 'cancel' | 'commented' | 'finish'

/** A page object of the order paths: the rows are in `data`. */
export interface OrderPage<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}

export interface OrderStore {
  id: number
  name: string
  phone: string
}

/** One booked service of an order, customer side. */
export interface OrderItemRecord {
  id: number
  order_id: number
  goods_id: number
  goods_image: string
  goods_title: string
  /** The chosen technician; null and an empty `ssm_name` when the shop assigns one. */
  mechanic_id: number | null
  ssm_name: string
  goods_num: number
  goods_price: string
  /** "YYYY-MM-DD H:mm" */
  service_time: string
  pay_fee: string
  /** The order's status, or "<status>_after_ing" while a refund is asked, "refunded" after it. */
  status_code: string
  /** 1 once written off. */
  is_offline: number
  /** Status of the latest after-sale request of the item; 0 when none was made. */
  aftersale_status: number
  /** Twelve digits that go with the id in the write-off code; in the customer's own orders only. */
  writeoff_key?: string
}

export interface OrderRecord {
  id: number
  order_sn: string
  status_code: OrderStatus
  store: OrderStore | null
  /** 1 service at the customer's address, 0 at the shop. */
  is_home: number
  /** The redemption code the order was created with; empty for ordinary orders. */
  code: string
  item: OrderItemRecord[]
  goods_original_amount: string
  coupon_fee: string
  user_level: number
  discount_user_all: string
  total_amount: string
  pay_fee: string
  pay_type: string
  number: number
  remark: string
  remark_images_arr: string[]
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  createtime: number
  paytime: number | null
  /** "refunded" once the money of a cancelled paid order went back, else "none". */
  refund_status: 'none' | 'refunded'
  /** The amount the cancellation gave back (less what approved after-sales paid before); "0.00" when nothing was. */
  refund_fee: string
  refundtime: number | null
}

/** An item of "/index/Order/detail": with its technician's position (null when unknown) and distance in metres. */
export interface OrderDetailItem extends OrderItemRecord {
  m_latitude: number | null
  m_longitude: number | null
  distance: number | null
  /** How long one service of the item takes, in minutes. */
  service_minutes: number
}

/** The shop of an order's detail, with its address (province, city, district and street joined). */
export interface OrderDetailStore extends OrderStore {
  address: string
}

export interface OrderDetailRecord extends Omit<OrderRecord, 'item' | 'store'> {
  store: OrderDetailStore | null
  item: OrderDetailItem[]
}

/** -1 refused, 0 withdrawn, 1 applied and waiting, 2 refunded. */
export type AftersaleStatus = -1 | 0 | 1 | 2

export interface AftersaleRecord {
  id: number
  order_id: number
  order_item_id: number
  aftersale_status: AftersaleStatus
  type: string
  reason: string
  content: string
  images_arr: string[]
  /** What the request asks back (the item's paid share), or what was paid back once approved. */
  refund_fee: string
  store: OrderStore | null
  goods_id: number
  goods_image: string
  goods_title: string
  goods_num: number
  goods_price: string
  service_time: string
  is_home: number
  mechanic: { id: number; name: string } | null
  createtime: number
}

export type OrderListType = 'all' | OrderStatus

/** The order parameters of "/index/Order/createOrder"; per-entry lists are joined with ",". */
export interface CreateOrderRequest {
  goods_id: string
  goods_num: string
  /** The chosen technician of each entry, 0 where none is chosen. */
  goods_ssm_id: string
  /** "YYYY-MM-DD H:mm" of each entry; 0 in a preview for an entry without one. */
  service_time: string
  address_id: Field
  from_fashion_id: string
  from_user_id: string
  coupon_id: Field
  /** 1 at home, 0 at the shop; empty in a preview. */
  is_home: Field
  number: Field
  remark: string
  remark_images: string
  /** "cart" when checked out from the cart. */
  from: string
  /** 1 preview, 0 submission. */
  is_prepare: Field
  /** Voucher code of a redemption order. */
  code: string
  platform: string
}

export interface OrderPreviewReply {
  goods_original_amount: string
  user_level: MemberLevel
  /** Label of the member discount line. */
  user_level_text: string
  /** The member price in percent of the original amount (100: no discount). */
  user_level_percent: number
  discount_user_all: string
  coupon_fee: string
  /** After the member discount, before the coupon. */
  total_amount: string
  /** What is to be paid: the total less the coupon. */
  pay_fee: string
  /** The shop's opening hours ("10:00-21:00"): service times are offered within them. */
  openhours: string
}

export interface OrderCreatedReply extends OrderPreviewReply {
  order_sn: string
  order_id: number
  status: 'nopay' | 'nosend'
}

/** A shop's technician; `is_power` 1 when the asked service time is free (always 1 without a time). */
export interface StoreMechanicRecord extends TechnicianListRecord {
  is_power: 0 | 1
}

export interface CouponRecord {
  id: number
  name: string
  amount: string
  enough: string
  /** The coupon's end of validity, Unix seconds. */
  usetimestart: number
  not_vip: 0 | 1
}

export interface OrderPaths {
  '/index/Order/index': { req: PageQuery & { type: OrderListType }; res: OrderPage<OrderRecord> }
  '/index/Order/detail': { req: { id: Field }; res: OrderDetailRecord }
  '/index/Order/cancel': { req: { id: Field }; res: null }
  '/index/Order/delete': { req: { id: Field }; res: null }
  '/addons/shopro/order_aftersale/index': { req: PageQuery & { type: 'all' }; res: OrderPage<AftersaleRecord> }
  '/addons/shopro/order_aftersale/cancel': { req: { id: Field }; res: null }
  '/index/Order_Item/writeOff.html': { req: { item_id: Field }; res: null }
  '/index/Order/createOrder': { req: CreateOrderRequest; res: OrderPreviewReply | OrderCreatedReply }
  '/index/Store/storeMechanic': { req: PageQuery & { store_id: Field; service_time?: string }; res: { count: number; list: StoreMechanicRecord[] } }
  '/index/user/myCoupons': { req: PageQuery & { usetime: 'false' | 'true' | 'overdue'; enough?: Field }; res: ListPage<CouponRecord> }
}
