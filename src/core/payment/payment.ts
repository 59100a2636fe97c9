// The payment flow shared by order creation, order detail and member card recharge: prepay an
// order number, then let the platform's payment service run WeChat Pay or Alipay. The member
// card is settled by the server within prepay.
import type { PayPayment, PrepayReply, RechargeRequest } from '../../../contract'
import type { PayProvider } from '@/platform/types'
import { isRecord } from '@/shared/is-record'
import { http, request } from '../http'
import { toastNoNetwork } from '../network'
import { platform } from '../platform'
import { changed } from '../changes'

export type PayType = 1 | 2 | 3

/** What the pay sheet reports with `onPay`. */
export interface PayChoice {
  platform: 'App'
  payment: PayPayment
  type: PayType
}

/** Input of the pay sheet, kept up to date by its owner. */
export interface PayInfo {
  /** Shown as given. */
  price: string | number
  /** The user record's `userinfo`; its `money` is the member-card balance. */
  user_info?: { money?: string | number } | null
}

export interface PayOption {
  type: PayType
  text: string
  payment: PayPayment
  /** Picture of the server's folder. */
  icon: string
  provider: PayProvider | null
}

export const PAY_OPTIONS: readonly PayOption[] = [
  { type: 1, text: '会员卡支付', payment: 'wallet', icon: 'vipcard.png', provider: null },
  { type: 2, text: '微信支付', payment: 'wechat', icon: 'wechat.png', provider: 'wxpay' },
  { type: 3, text: '支付宝支付', payment: 'alipay', icon: 'alipay.png', provider: 'alipay' },
]

/** The options a sheet offers: without the member card when `isVip` (recharging the card itself). */
export function payOptions(isVip: boolean): PayOption[] {
  return PAY_OPTIONS.filter(o => !isVip || o.type !== 1)
}

export function payChoice(type: PayType): PayChoice {
  const o = PAY_OPTIONS.find(x => x.type === type)!
  return { platform: 'App', payment: o.payment, type: o.type }
}

export const PREPAY_PATH = '/addons/shopro/pay/prepay'

export interface PaymentHandlers {
  /** The member card prepay succeeded, or the payment service reported success. */
  onSuccess(): void
  /** The payment service reported failure or cancellation. */
  onFailure(): void
  /** The prepay request's completion report (2000 ms after it ended); owners guarding prepay release there. */
  complete?(): void
}

/**
 * Pays `order_sn` with the choice. A refused prepay is shown by the API client and calls neither
 * handler: the sheet stays open and the order unpaid.
 */
export function runPayment(choice: PayChoice, order_sn: string, h: PaymentHandlers): Promise<void> {
  return http({
    url: PREPAY_PATH,
    param: { platform: choice.platform, payment: choice.payment, type: choice.type, order_sn },
    complete: () => h.complete?.(),
    fail: toastNoNetwork,
    success: (data: Partial<PrepayReply> | null) => {
      const provider = PAY_OPTIONS.find(o => o.type === choice.type)?.provider ?? null
      const paid = () => {
        changed('orders')
        // Paid from the member card, or a recharge of it
        changed('member')
        h.onSuccess()
      }
      if (!provider) {
        paid()
        return
      }
      // The prepared payment goes to the payment service exactly as the server sent it.
      platform()
        .payment.pay(provider, data?.pay_data)
        .then(paid, () => h.onFailure())
    },
  })
}

/**
 * The recharge owner's rules. Order creation and order detail pay orders (their rules live with
 * them); member card recharge creates a recharge order of its own, cannot pay it with the card it
 * fills, and has no repeat guard with a message.
 */
export const RECHARGE_OWNER = { memberCard: false, guard: 'none' } as const

export const RECHARGE_PATH = '/api/user/recharge'

export interface RechargeHandlers {
  onSuccess(): void
  onFailure(): void
  /** Both requests have ended (answered or refused); the payment service may still be running. */
  settled?(): void
}

/**
 * The recharge owner's flow: create the recharge order, then pay its number with WeChat Pay or
 * Alipay. A refused request is shown by the API client and calls neither outcome.
 */
export async function runRecharge(choice: PayChoice, order: RechargeRequest, h: RechargeHandlers): Promise<void> {
  if (choice.type === 1) throw new Error('the member card cannot pay its own recharge')
  const param: RechargeRequest = { goods_amount: order.goods_amount }
  if (order.teach_id !== undefined && order.teach_id !== '') param.teach_id = order.teach_id
  const r = await request(RECHARGE_PATH, param)
  const sn = r.ok && isRecord(r.data) && typeof r.data.order_sn === 'string' ? r.data.order_sn : ''
  if (!sn) {
    h.settled?.()
    return
  }
  await runPayment(choice, sn, { onSuccess: h.onSuccess, onFailure: h.onFailure })
  h.settled?.()
}
