// The bank card list: manage cards, or (from = 2) pick one for cash-out.
import { ref } from 'vue'
import type { BankCard } from '../../../contract'
import type { MsgAnswer, XComponentsExpose } from '@/components/message-popup'
import { back, maskCard, navTo, toastSuc } from '@/core/helpers'
import { request } from '@/core/http'
import { navigator } from '@/core/navigator'
import { onLoad, onPullDownRefresh, onShow } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { isRecord } from '@/shared/is-record'
import { pic } from '@/shared/settings'

export function useCards() {
  const from = ref('')
  const edit = ref(false)
  const components = ref<XComponentsExpose | null>(null)
  let unbinding: BankCard | null = null

  // Only page 1 is asked for: reaching the bottom loads nothing more.
  const { list, reload } = usePagedList<BankCard>({
    url: '/addons/shopro/user_bank/lists',
    limit: 10,
    sizeParam: 'size',
    pick: d => (Array.isArray(d) ? d.filter(isRecord) : []),
  })

  onLoad(q => {
    from.value = q.from ?? ''
  })
  onShow(() => void reload())
  onPullDownRefresh(() => void reload())

  const background = (index: number) => pic(index % 2 === 0 ? 'card1.png' : 'card2.png')
  // Only the last four digits; the full number stays in the edit form the card opens.
  const number = (c: BankCard) => maskCard(typeof c.card_no === 'string' ? c.card_no : String(c.card_no ?? ''))

  function choose(c: BankCard): void {
    if (from.value === '2') {
      const prev = navigator().previousExposed<{ card: BankCard }>()
      if (prev) prev.card = c
      back()
      return
    }
    navTo(`/pages/car/add_card?pageData=${encodeURIComponent(JSON.stringify(c))}`)
  }

  function askUnbind(c: BankCard): void {
    unbinding = c
    components.value?.init({ title: '提示', msg: '确定要解绑该银行卡？', showCancel: true, confirmText: '确定', cancelText: '取消' })
  }

  async function msgCallback(index: MsgAnswer): Promise<void> {
    const c = unbinding
    unbinding = null
    if (index !== 1 || !c) return
    const r = await request('/addons/shopro/user_bank/del', { id: c.id })
    if (!r.ok) return
    toastSuc('已解绑')
    void reload()
  }

  return { list, edit, components, background, number, choose, askUnbind, msgCallback, add: () => navTo('/pages/car/add_card') }
}
