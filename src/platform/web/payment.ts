// WeChat Pay and Alipay on the web: a sandbox cashier inside the page, honest about being one.
// It shows the prepared payment (amount and order); "确认支付" tells the stand-in server that the
// payment was made, "取消" reports failure like a cancelled payment does.
import { serverRoot } from '@/shared/settings'
import type { PaymentService, PayProvider } from '../types'
import { fetchWithin, readReply } from './fetch'

const CONFIRM_TIMEOUT = 60000
const PROVIDER_NAME: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * All fields are unknown because the order info arrives unchecked; each is read through field
 * before use.
 */
interface SandboxPayData {
  order_sn?: unknown
  amount?: unknown
  subject?: unknown
  pay_token?: unknown
}

/**
 * Gives text for strings and numbers and '' for anything else, so 95 becomes '95' while null or an
 * object never shows up as 'null' or '[object Object]' in the panel.
 */
function field(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Tells the stand-in that the payment was made; rejects unless it answers with code 1. */
export async function confirmSandboxPayment(payToken: string): Promise<void> {
  // The token is sent as a form body, and URLSearchParams escapes characters such as & or + in it.
  const reply = await fetchWithin(
    `${serverRoot}/sandbox/pay/confirm`,
    { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ pay_token: payToken }).toString() },
    CONFIRM_TIMEOUT,
    readReply,
  )
  const body = reply.data as { code?: unknown; msg?: unknown } | null
  // A reply without a body and any code other than the number 1 both count as a refusal. The
  // server's own msg becomes the error text when it is a string, so the caller can show why the
  // payment failed.
  if (!body || body.code !== 1) throw new Error(typeof body?.msg === 'string' ? body.msg : 'payment refused')
}

/**
 * The class names here must match those given to el in pay. The root covers the whole viewport and
 * sets its panel at the bottom edge, above the device's safe area.
 */
const STYLE = `
.sbx-pay{position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.55);font-family:inherit}
.sbx-pay__panel{box-sizing:border-box;width:100%;max-width:520px;padding:20px 20px calc(20px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:#fff;color:#141418;text-align:center}
.sbx-pay__badge{display:inline-block;padding:2px 8px;border-radius:10px;background:#fff3d6;color:#a86b00;font-size:12px}
.sbx-pay__title{margin-top:8px;font-size:17px;font-weight:600}
.sbx-pay__amount{margin:14px 0 6px;font-size:32px;font-weight:700;word-break:break-all}
.sbx-pay__meta{color:#666;font-size:13px;line-height:20px;word-break:break-all}
.sbx-pay__error{min-height:18px;margin-top:8px;color:#e5484d;font-size:13px}
.sbx-pay__buttons{display:flex;gap:12px;margin-top:12px}
.sbx-pay__btn{flex:1;height:44px;border-radius:22px;font-size:16px;cursor:pointer}
.sbx-pay__btn--cancel{border:1px solid #d6d6dc;background:#fff;color:#666}
.sbx-pay__btn--ok{border:0;background:#07c160;color:#fff}
.sbx-pay__btn--ok[data-provider=alipay]{background:#1677ff}
.sbx-pay__btn:disabled{opacity:.6}
`

export interface WebPaymentOptions {
  /** Where the panel is placed; the page's document by default. */
  doc?: Document
  /**
   * Makes the payment final for a token; a rejection makes pay reject too. Defaults to
   * confirmSandboxPayment.
   */
  confirm?: (payToken: string) => Promise<void>
}

/**
 * Creates an element with its class and optional text. Going through textContent keeps order data
 * from being parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  e.className = cls
  if (text) e.textContent = text
  return e
}

export function createWebPayment(opts: WebPaymentOptions = {}): PaymentService {
  const confirm = opts.confirm ?? confirmSandboxPayment
  // Kept per service, so that repeated payments share one style element instead of adding another
  // each time.
  let styled = false

  return {
    pay(provider: PayProvider, orderInfo: unknown): Promise<void> {
      // Looked up on each payment, not at creation, so the service can be created before a
      // document exists.
      const doc = opts.doc ?? document
      // Null, undefined and plain text become an empty object here and then fail the token check
      // below.
      const data = (orderInfo && typeof orderInfo === 'object' ? orderInfo : {}) as SandboxPayData
      const token = field(data.pay_token)
      // Checked before the page is touched: without a token there is nothing to confirm, so no
      // panel and no styles are added.
      if (!token) return Promise.reject(new Error('no prepared payment'))
      if (!styled) {
        const style = doc.createElement('style')
        style.textContent = STYLE
        doc.head.appendChild(style)
        styled = true
      }

      // Stays pending while the panel is open; finish is the one place that settles it.
      return new Promise<void>((resolve, reject) => {
        const root = el(doc, 'div', 'sbx-pay')
        root.setAttribute('role', 'dialog')
        root.setAttribute('aria-label', '沙箱收银台')
        const panel = el(doc, 'div', 'sbx-pay__panel')
        panel.append(
          el(doc, 'div', 'sbx-pay__badge', '沙箱收银台'),
          el(doc, 'div', 'sbx-pay__title', `${PROVIDER_NAME[provider]}（模拟支付，不产生真实扣款）`),
          el(doc, 'div', 'sbx-pay__amount', `￥${field(data.amount)}`),
        )
        const subject = field(data.subject)
        // The subject line is left out when empty, while the order number line below is always
        // there.
        if (subject) panel.append(el(doc, 'div', 'sbx-pay__meta', subject))
        panel.append(el(doc, 'div', 'sbx-pay__meta', `订单号：${field(data.order_sn)}`))
        const error = el(doc, 'div', 'sbx-pay__error')
        const buttons = el(doc, 'div', 'sbx-pay__buttons')
        const cancel = el(doc, 'button', 'sbx-pay__btn sbx-pay__btn--cancel', '取消')
        const ok = el(doc, 'button', 'sbx-pay__btn sbx-pay__btn--ok', '确认支付')
        // A button's default type is submit; this keeps it from submitting a form around it.
        cancel.type = 'button'
        ok.type = 'button'
        // Selects the alipay colour rule in STYLE; with wxpay the button keeps its base colour.
        ok.dataset.provider = provider
        buttons.append(cancel, ok)
        panel.append(error, buttons)
        root.append(panel)
        doc.body.appendChild(root)

        // Removes the panel first, so it is gone by the time the caller's continuation runs. An
        // Error given as the reason is passed on as it is; a cancel, which has no reason, or a
        // reason that is not an Error, becomes 'cancelled'.
        const finish = (paid: boolean, reason?: unknown) => {
          root.remove()
          if (paid) resolve()
          else reject(reason instanceof Error ? reason : new Error('cancelled'))
        }
        cancel.addEventListener('click', () => finish(false))
        ok.addEventListener('click', () => {
          // Both buttons are locked before the request starts: a second click cannot confirm
          // twice, and the user cannot cancel a payment whose confirmation is already under way.
          ok.disabled = true
          cancel.disabled = true
          error.textContent = ''
          // Success and failure are given as two handlers of one then, so exactly one of them
          // calls finish for a confirmation.
          confirm(token).then(
            () => finish(true),
            (e: unknown) => finish(false, e),
          )
        })
      })
    },
  }
}
