// The technician's side of orders: order items booked with them, taking or refusing them,
// remarks, the offline (written-off) list, and a customer's consumption and follow-up records.
import type { Field, PageQuery } from './common'
import type { OrderPage, OrderRecord } from './orders'

/** The customer of an order item; null when the account is gone. */
export interface TechOrderUser {
  id: number
  avatar: string
  nickname: string
}

/** The order that holds an item, as the technician sees it. */
export type TechOrder = Pick<
  OrderRecord,
  | 'id'
  | 'status_code'
  | 'is_home'
  | 'goods_original_amount'
  | 'coupon_fee'
  | 'user_level'
  | 'discount_user_all'
  | 'pay_fee'
  | 'remark'
  | 'remark_images_arr'
  | 'province_name'
  | 'city_name'
  | 'area_name'
  | 'address'
  | 'consignee'
  | 'phone'
  | 'order_sn'
  | 'createtime'
  | 'paytime'
  | 'pay_type'
>

/** One booked service, technician side. */
export interface TechOrderItemRecord {
  id: number
  users: TechOrderUser | null
  order: TechOrder
  goods_image: string
  goods_title: string
  goods_num: number
  /** "YYYY-MM-DD H:mm" */
  service_time: string
  pay_fee: string
  /** The technician's remark; empty until added, then fixed. */
  remark: string
  /** 1 once written off. */
  is_offline: number
}

export type TechListType = 'all' | 'nosend' | 'noget' | 'nocomment'

export interface TechItemsRequest extends PageQuery {
  type: TechListType
  /** 1 the written-off items, 0 the ones still to serve. */
  is_offline: Field
  is_home?: Field
  user_level?: Field
  /** "YYYY-MM-DD" */
  service_time?: string
}

export interface TechItemsStatistics {
  c_count: number
  pay_fee_count: string
}

export interface TechItemsReply {
  statistics: TechItemsStatistics
  orderItems: OrderPage<TechOrderItemRecord>
}

export interface GuestInfo {
  avatar: string
  nickname: string
  level_text: string
}

/** A consumption record of the customer page: what its rows show, never the order's address or phone. */
export interface GuestItemRecord extends Pick<TechOrderItemRecord, 'id' | 'goods_image' | 'goods_title' | 'goods_num' | 'service_time' | 'pay_fee' | 'is_offline'> {
  order: Pick<OrderRecord, 'id' | 'status_code' | 'is_home' | 'goods_original_amount' | 'pay_fee'>
}

export interface GuestReply {
  user_info: GuestInfo
  list: {
    statistics: { c_count: number; goods_price_all_count: string }
    orderItems: OrderPage<GuestItemRecord>
  }
}

/** A note a technician kept about a customer. */
export interface TrackRecord {
  id: number
  createtime: number
  mechanic: { image: string; name: string } | null
  remark: string
}

export interface TechnicianPaths {
  '/index/Order_Item/index.html': { req: TechItemsRequest; res: TechItemsReply }
  '/index/Order_Item/remark.html': { req: { item_id: Field; remark: string }; res: null }
  '/index/Order_Item/orderTakeing.html': { req: { item_id: Field; order_taking: 'yes' | 'no' }; res: null }
  '/index/Order_Item/detail.html': { req: { id: Field }; res: TechOrderItemRecord }
  '/index/Order_Item/myGuest.html': { req: PageQuery & { user_id: Field; service_time?: string }; res: GuestReply }
}

/** "/index/Order_Item/trackRecord.html" with `user_id`: a customer's follow-up records. */
export interface TrackRecordReply {
  list: TrackRecord[]
}
