// The referral program and its money: bank cards, share figures, fans, points, referral orders, cash-out.
import type { Field, NoFields, PageQuery } from './common'
import type { OrderPage, OrderStatus } from './orders'

export interface BankCard {
  id: number
  real_name: string
  bank_name: string
  card_no: string
  mobile: string
  /** 1 for the default card. */
  is_default: number
}

/**
 * Fields may be numbers here, though the card record has texts. Pass `card_no` as text: a 19-digit
 * number exceeds 2^53 - 1, so JavaScript would round its last digits.
 */
export interface BankCardEdit {
  id?: Field
  real_name: Field
  bank_name: Field
  card_no: Field
  mobile: Field
  code?: Field
  is_default: Field
}

/** Amounts in yuan as texts ("128.00"). */
export interface ShareStatistics {
  today_total_money: string
  wait_total_money: string
  total_money: string
  user_total_money: string
}

export interface FanRecord {
  id: number
  avatar: string
  nickname: string
  bio: string
}

/**
 * An entry doesn't tell gain from spending; that has to come from the `income` value its page was
 * requested with.
 */
export interface ScoreLogEntry {
  remark: string
  /** Without sign. */
  score: number
  createtime: number
  after: number
}

/**
 * Has no id of its own, so a rendered list needs another key, such as the position within the
 * order.
 */
export interface ShareOrderItem {
  goods_image: string
  goods_title: string
  ssm_name: string
  goods_num: number
  goods_price: string
  service_time: string
}

/**
 * Holds two ids: `id` belongs to this record, `order_info.id` to the order beneath it. `from_user`
 * can be null, so check it before reading the nickname.
 */
export interface ShareOrderRecord {
  id: number
  /** This user's commission on the order. */
  money: string
  /** 0 waiting, 1 credited, -2 refunded. */
  give_status: number
  order_info: {
    id: number
    order_sn: string
    from_user: { id: number; avatar: string; nickname: string } | null
    status_code: OrderStatus
    items: ShareOrderItem[]
    service_type: string
    total_fee: string
  }
}

/**
 * Accepts number and text forms because form fields may be either. 1 and "1" differ under ===, so
 * convert before comparing with a record's numeric `give_status`.
 */
export type GiveStatus = 'all' | 0 | 1 | -2 | '0' | '1' | '-2'

/**
 * The figures sit beside `data` in the same object, not inside the rows; `money_count` is text and
 * `order_count` a number.
 */
export type ShareOrderPage = OrderPage<ShareOrderRecord> & { statistics: { order_count: number; money_count: string } }

/**
 * Bank cards come as a bare array even though the request takes paging fields, so there is no
 * `total` or `last_page` to read as with fans, orders and points.
 */
export interface ReferralPaths {
  '/addons/shopro/user_bank/lists': { req: PageQuery; res: BankCard[] }
  '/addons/shopro/user_bank/del': { req: { id: Field }; res: null }
  '/addons/shopro/user_bank/edit': { req: BankCardEdit; res: null }
  '/addons/shopro/user_bank/getDefaultBank': { req: NoFields; res: BankCard | null }
  '/api/shopro.Share/getShareStatistics': { req: NoFields; res: { statistics: ShareStatistics } }
  '/api/shopro.Share/joinApply': { req: { apply_type: Field }; res: null }
  '/api/shopro.Share/getSubChildLists': { req: PageQuery; res: OrderPage<FanRecord> }
  '/api/shopro.Share/getSubOrderList': { req: PageQuery & { give_status: GiveStatus }; res: ShareOrderPage }
  '/api/user/scoreLog': { req: PageQuery & { income: Field }; res: OrderPage<ScoreLogEntry> }
  '/addons/shopro/user_wallet_apply/rule': { req: NoFields; res: string }
  '/addons/shopro/user_wallet_apply/apply': { req: { bank_id?: Field; money: Field }; res: null }
}
