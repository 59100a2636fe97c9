// Points: the balance stored with the user record and the log, split into income and expenses.
import { ref } from 'vue'
import { logTime } from '@/core/referral/log-time'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { session } from '@/core/session'

export function useScore() {
  const page = usePage()
  const score = ref('0')
  /** 1 income, 2 expenses. */
  const tab = ref<1 | 2>(1)
  // The tab value travels as `income`, so 2 asks for the expenses.
  const { list, reload, loadMore } = usePagedList({
    url: '/api/user/scoreLog',
    limit: 20,
    sizeParam: 'size',
    params: () => ({ income: tab.value }),
  })

  onLoad(() => {
    const s = session.user?.score
    // A number, 0 included, or a non-empty text is shown; anything else becomes '0'.
    score.value = typeof s === 'number' || (typeof s === 'string' && s !== '') ? String(s) : '0'
    void reload()
  })
  onPullDownRefresh(() => {
    void reload().then(() => page?.stopPullDownRefresh())
  })
  onReachBottom(() => void loadMore())

  function choose(t: 1 | 2): void {
    tab.value = t
    // Emptied before the reload, since `sign` follows the tab and not the row: old income rows
    // would otherwise stand there with a minus.
    list.value = []
    void reload()
  }

  return { score, tab, list, choose, sign: () => (tab.value === 1 ? '+' : '-'), timeText: logTime }
}
