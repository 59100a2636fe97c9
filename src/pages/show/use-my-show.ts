// The technician's own shows: published ones, and those under review.
import { ref } from 'vue'
import { useShowFeed } from '@/components/show-feed'
import { onPullDownRefresh, onReachBottom, onReady, onShow } from '@/core/page-context'
import { getRecord } from '@/core/store'
import { useHeights } from '@/core/device'

/**
 * Lists the shows of the technician whose record is in the store, split over two tabs. Showing the
 * page refreshes the id, and both reloading and loading more wait until there is one.
 */
export const MY_TABS = ['已发布', '审核中'] as const
const UNDER_REVIEW = 1

export function useMyShow() {
  const tab = ref(0)
  const ssm_id = ref<string | number>('')
  const feed = useShowFeed({
    url: '/index/Fashionshow/fashionList',
    limit: 20,
    // Tab 1 adds `status: 0`; tab 0 sends no status at all.
    params: () => ({ ssm_id: ssm_id.value, ...(tab.value === UNDER_REVIEW ? { status: 0 } : {}) }),
  })

  const load = () => (ssm_id.value !== '' ? feed.reload() : Promise.resolve())

  function chooseTab(n: number): void {
    tab.value = n
    void load()
  }

  onShow(() => {
    const id = getRecord('mechanic')?.id
    // Accepts a number or non-empty text; anything else becomes '', which stops loading.
    ssm_id.value = typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : ''
  })
  onReady(() => void load())
  onPullDownRefresh(() => void load())
  onReachBottom(() => {
    if (ssm_id.value !== '') void feed.loadMore()
  })

  return { MY_TABS, tab, chooseTab, show_list: feed.list, masonry: feed.masonry, heights: useHeights() }
}
