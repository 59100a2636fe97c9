// Cash-out: the rule text, the balance, the selected card (the default one, or the one picked in
// the card list) and the request; the server judges the amount.
import { computed, ref } from 'vue'
import type { BankCard } from '../../../contract'
import { dealCard } from '@/core/format'
import { toastSuc } from '@/core/ui'
import { http, request } from '@/core/http'
import { navigator, pick, back } from '@/core/navigator'
import { onLoad, onPullDownRefresh, onShow, usePage } from '@/core/page-context'
import { repeatGuard } from '@/core/repeat-guard'
import { loadShareFigures, NO_FIGURES } from '@/core/referral/share-figures'
import { isRecord } from '@/shared/is-record'

const BACK_DELAY = 1500

/**
 * Loading fills the rule, figures and card; submit sends the card's id with the typed money as it
 * stands.
 */
export function useCash() {
  const page = usePage()
  const rule = ref('')
  const figures = ref({ ...NO_FIGURES })
  const card = ref<Partial<BankCard> | null>(null)
  const money = ref('')
  const guard = repeatGuard()
  let opened = false

  // Empty until a card with a text bank_name is there, so a partial record never shows half a
  // label.
  const cardText = computed(() => {
    const c = card.value
    if (!c || typeof c.bank_name !== 'string') return ''
    return `${c.bank_name}（${dealCard(String(c.card_no ?? ''), 1)}）`
  })

  async function loadRuleAndFigures(): Promise<void> {
    const [r, f] = await Promise.all([request('/addons/shopro/user_wallet_apply/rule'), loadShareFigures()])
    if (r.ok) rule.value = typeof r.data === 'string' ? r.data : ''
    if (f) figures.value = f
  }

  async function loadCard(): Promise<void> {
    const r = await request('/addons/shopro/user_bank/getDefaultBank')
    // A failed request keeps the current card, whereas a good reply without an id clears it to
    // null.
    if (r.ok) card.value = isRecord(r.data) && r.data.id !== undefined && r.data.id !== null ? (r.data as Partial<BankCard>) : null
  }

  onLoad(() => {
    opened = true
    void loadRuleAndFigures()
    void loadCard()
  })
  // Later shows (back from the card list) keep the selected card.
  onShow(() => {
    // The first show comes right after the load, which has already requested everything, so it
    // only lowers the flag. Without it, opening the page would request the rule and figures twice.
    if (opened) {
      opened = false
      return
    }
    void loadRuleAndFigures()
  })
  onPullDownRefresh(() => {
    void Promise.all([loadRuleAndFigures(), loadCard()]).then(() => page?.stopPullDownRefresh())
  })

  function submit(): void {
    // A second tap returns here until the running request completes and `guard.leave` frees the
    // guard.
    if (!guard.enter()) return
    void http({
      url: '/addons/shopro/user_wallet_apply/apply',
      param: { bank_id: card.value?.id, money: money.value },
      complete: guard.leave,
      success: () => {
        toastSuc('申请成功')
        setTimeout(() => {
          // The user may have left during the 1500 ms; going back then would close some other
          // page.
          if (navigator().top() === page) back()
        }, BACK_DELAY)
      },
    })
  }

  return {
    rule,
    figures,
    card,
    cardText,
    money,
    submit,
    all: () => (money.value = figures.value.user_total_money),
    pickCard: async () => {
      // Leaving the list without a choice gives nothing, and the selected card stays.
      const c = await pick('pages/car/cards', { from: 2 })
      if (c) card.value = c
    },
  }
}
