// Voucher redemption: a code checked with the server becomes an order draft of its item, and
// order creation opens in voucher mode.
import { ref } from 'vue'
import type { CheckCodeReply } from '../../../contract'
import { ask } from '@/core/ask'
import { toast } from '@/core/ui'
import { http } from '@/core/http'
import { writeDraft } from '@/core/orders/order-draft'
import { onPullDownRefresh, usePage } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { isRecord } from '@/shared/is-record'
import { voucherDraft } from './coupon-add.rules'

/**
 * The typed code passes through three gates in order: not blank, no request already running, and
 * accepted by the server.
 */
export function useCouponAdd() {
  const page = usePage()
  const code = ref('')
  const guard = repeatGuard()

  onPullDownRefresh(() => page?.stopPullDownRefresh())

  function refuse(): void {
    void ask({ title: '提示', msg: '该兑换码不可用，请检查是否正确。', confirmText: '确定' })
  }

  function redeem(): void {
    const typed = code.value.trim()
    if (!typed) {
      toast('请填写兑换码')
      return
    }
    // Entered only after the blank check, because that early return sends no request whose
    // completion would release the guard.
    if (!guard.enter()) return
    void http({
      url: '/index/Order/checkCode.html',
      param: { code: typed },
      complete: guard.leave,
      success: (d: Partial<CheckCodeReply> | null) => {
        // A reply that is no record, a status other than 1, a missing coupons_code or goods that
        // yield no draft all end as null and share one refusal popup.
        const group = isRecord(d) && d.status === 1 && isRecord(d.coupons_code) ? voucherDraft(d.coupons_code.goods) : null
        if (!group) {
          refuse()
          return
        }
        // The trimmed code travels with the draft, so the order uses exactly the text the server
        // checked.
        writeDraft(group, { code: typed })
      },
    })
  }

  return { code, redeem }
}
