// The bank card list: manage cards, or (from = 2) pick one for cash-out.
import { ref } from 'vue'
import type { BankCard } from '../../../contract'
import { confirm } from '@/core/ask'
import { maskCard } from '@/core/format'
import { toastSuc } from '@/core/ui'
import { request } from '@/core/http'
import { chosen, navTo } from '@/core/navigator'
import { onLoad, onPullDownRefresh, onShow, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { platform } from '@/core/platform'
import { rowsIn } from '@/core/records'
import { pic } from '@/shared/settings'

const CARD_BACKGROUNDS = ['card1.png', 'card2.png'] as const

export function useCards() {
  const page = usePage()
  const from = ref('')
  const edit = ref(false)

  // Only page 1 is asked for: reaching the bottom loads nothing more.
  const { list, reload } = usePagedList({
    url: '/addons/shopro/user_bank/lists',
    limit: 10,
    sizeParam: 'size',
    pick: d => rowsIn(d),
  })

  // The cards' backgrounds are CSS, found only once the list has come: asked for while it comes.
  for (const name of CARD_BACKGROUNDS) platform().http.preloadPicture?.(pic(name))

  onLoad(q => {
    from.value = q.from ?? ''
  })
  onShow(() => void reload())
  onPullDownRefresh(() => void reload())

  const background = (index: number) => pic(CARD_BACKGROUNDS[index % 2])
  // Only the last four digits; the full number stays in the edit form the card opens.
  const number = (c: BankCard) => maskCard(typeof c.card_no === 'string' ? c.card_no : String(c.card_no ?? ''))

  function choose(c: BankCard): void {
    if (from.value === '2') {
      chosen(page, 'pages/car/cards', c)
      return
    }
    navTo('pages/car/add_card', { pageData: c })
  }

  async function askUnbind(c: BankCard): Promise<void> {
    const a = await confirm('确定要解绑该银行卡？', c)
    if (!a.confirmed) return
    const r = await request('/addons/shopro/user_bank/del', { id: a.about.id })
    if (!r.ok) return
    toastSuc('已解绑')
    void reload()
  }

  return { list, edit, background, number, choose, askUnbind, add: () => navTo('pages/car/add_card') }
}
