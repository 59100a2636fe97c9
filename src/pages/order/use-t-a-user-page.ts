// One customer for the technician: header, consumption records by service date with their count
// and sum, and the follow-up notes technicians kept.
import { computed, ref, shallowRef } from 'vue'
import { useHeights } from '@/core/device'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { consumptionRows, type Guest, guestOf, guestStatisticsOf, type GuestStatistics, trackLine, trackRows } from './t-a-user-page.rules'

/**
 * Two paged lists share one customer id: consumption records on tab 0, follow-up notes on the
 * other. The selected tab decides which of them is reloaded or extended, so the other is fetched
 * only when chosen. The replies for the consumption list also supply the header and the totals.
 */
export function useTaUserPage() {
  const heights = useHeights()
  const user_id = ref('')
  const tab = ref(0)
  const service_time = ref('')
  const user_info = shallowRef<Guest | null>(null)
  const statistics = ref<GuestStatistics>({ c_count: '0', goods_price_all_count: '0.00' })
  const dateShown = ref(false)

  const guest = usePagedList({
    url: '/index/Order_Item/myGuest.html',
    // With no day picked the key is left out altogether instead of being sent empty.
    params: () => ({ user_id: user_id.value, ...(service_time.value ? { service_time: service_time.value } : {}) }),
    pick: consumptionRows,
    onPage: data => {
      const u = guestOf(data)
      // A page without customer data keeps the header already shown, while the totals are replaced
      // each time.
      if (u) user_info.value = u
      statistics.value = guestStatisticsOf(data)
    },
  })
  const tracks = usePagedList({
    url: '/index/Order_Item/trackRecord.html',
    params: () => ({ user_id: user_id.value }),
    pick: trackRows,
  })
  const current = () => (tab.value === 0 ? guest : tracks)
  const trackLines = computed(() => tracks.list.value.map(trackLine))

  function reload(): void {
    // Without a valid id neither list is asked for; the bottom handler makes the same check.
    if (!user_id.value) return
    const l = current()
    l.list.value = []
    void l.reload()
  }

  function selectTab(n: number): void {
    tab.value = n
    reload()
  }

  function pickDate(day: string): void {
    // The day enters only the consumption list's parameters, though reload acts on whichever tab
    // is open.
    service_time.value = day
    reload()
  }

  onLoad(query => {
    user_id.value = /^\d+$/.test(query.id ?? '') ? query.id : ''
    reload()
  })
  onPullDownRefresh(reload)
  onReachBottom(() => {
    if (user_id.value) void current().loadMore()
  })

  return { heights, tab, service_time, user_info, statistics, dateShown, guest, trackLines, selectTab, pickDate }
}
