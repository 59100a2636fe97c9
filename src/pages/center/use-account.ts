// The referral account: its figures, the commission detail and cash-out.
import { ref } from 'vue'
import { navTo } from '@/core/navigator'
import { onPageScroll, onPullDownRefresh, onShow, usePage } from '@/core/page-context'
import { loadShareFigures, NO_FIGURES } from '@/core/referral/share-figures'

/**
 * Starts from a copy of NO_FIGURES, which stays on screen until a load brings figures; a load
 * without a result keeps the previous ones.
 */
export function useAccount() {
  const page = usePage()
  const figures = ref({ ...NO_FIGURES })
  const scrolled = ref(false)

  async function load(): Promise<void> {
    const f = await loadShareFigures()
    if (f) figures.value = f
    // Runs after loads from showing as well as pulling, and also when no figures came.
    page?.stopPullDownRefresh()
  }

  onShow(() => void load())
  onPullDownRefresh(() => void load())
  onPageScroll(({ scrollTop }) => {
    scrolled.value = scrollTop > 1
  })

  return { figures, scrolled, toRecord: () => navTo('pages/center/record', { from: 2 }), toCash: () => navTo('pages/center/cash') }
}
