// Orders of referred users that earn this user a commission, by commission state.
import { ref } from 'vue'
import type { ShareOrderRecord } from '../../../contract'
import { dealStatus } from '@/core/format'
import { navTo } from '@/core/navigator'
import { useHeights } from '@/core/device'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { isRecord } from '@/shared/is-record'
import { GIVE_TABS, statisticsOf } from './share-orders.rules'

/**
 * A paged list is asked for with the give_status of the selected tab, and the same reply carries
 * the totals shown with it. Loading the screen, pulling down and choosing a tab all empty the list
 * and start again from the first page, while reaching the bottom adds to it.
 */
export function useShareOrders() {
  const page = usePage()
  const tab = ref(0)
  const statistics = ref({ order_count: '0', money_count: '0' })
  const { list, reload, loadMore } = usePagedList({
    url: '/api/shopro.Share/getSubOrderList',
    limit: 10,
    params: () => ({ give_status: GIVE_TABS[tab.value].give_status }),
    onPage: (d, n) => {
      // Totals are taken from page 1 only, so scrolling on leaves them as they were.
      if (n === 1) statistics.value = statisticsOf(d)
    },
  })

  function fresh(): Promise<void> {
    // Emptied before the request, so rows of the former tab do not stand under the new one.
    list.value = []
    return reload()
  }

  onLoad(() => void fresh())
  onPullDownRefresh(() => {
    void fresh().then(() => page?.stopPullDownRefresh())
  })
  onReachBottom(() => void loadMore())

  function choose(i: number): void {
    tab.value = i
    void fresh()
  }

  const info = (r: ShareOrderRecord) => (isRecord(r.order_info) ? r.order_info : null)
  function openCustomer(r: ShareOrderRecord): void {
    // Without order_info or from_user there is no id, and the tap does nothing.
    const id = info(r)?.from_user?.id
    if (id !== undefined && id !== null) navTo('pages/order/t_a_user_page', { id })
  }

  // The tip and tabs stay below the header.
  const heights = useHeights()

  return { heights, tabs: GIVE_TABS, tab, statistics, list, choose, info, openCustomer, statusText: (r: ShareOrderRecord) => dealStatus(info(r)?.status_code) }
}
