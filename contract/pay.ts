// Paying an order: the prepared payment the cashier gets.
import type { Field } from './common'

export type PayPayment = 'wallet' | 'wechat' | 'alipay'

export interface PrepayRequest {
  platform: string
  payment: PayPayment
  type: Field
  order_sn: string
}

/** The prepared payment handed to the sandbox cashier unchanged. */
export interface SandboxPayData {
  provider: 'wxpay' | 'alipay'
  order_sn: string
  amount: string
  subject: string
  /** Names this payment at "/sandbox/pay/confirm". */
  pay_token: string
}

export interface PrepayReply {
  order_sn: string
  pay_fee: string
  /** Null for the member card, which is settled within prepay. */
  pay_data: SandboxPayData | null
}

export interface PayPaths {
  '/addons/shopro/pay/prepay': { req: PrepayRequest; res: PrepayReply }
}
