// Money movements by month: the member card's (from = 1) or the referral account's.
import { computed, ref } from 'vue'
import { useHeights } from '@/core/device'
import { logTime } from '@/core/referral/log-time'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { entriesOf, monthFields, NO_SUMS, recordPath, recordTitle, sumsOf } from './record.rules'

export function useRecord() {
  const page = usePage()
  const from = ref('')
  const month = ref('')
  const pickerShown = ref(false)
  const sums = ref(NO_SUMS)
  const title = computed(() => recordTitle(from.value))

  // One paged list for each log, both built during setup. `month` is read when params is called,
  // so a newly picked month reaches the next request without rebuilding the list.
  const listOf = (url: ReturnType<typeof recordPath>) =>
    usePagedList({
      url,
      limit: 20,
      params: () => monthFields(month.value),
      pick: entriesOf,
      // The sums are replaced from each page's reply, not added up across pages.
      onPage: d => {
        sums.value = sumsOf(d)
      },
    })
  const lists = { '/api/user/moneyLog': listOf('/api/user/moneyLog'), '/index/Order_Item/trackRecord.html': listOf('/index/Order_Item/trackRecord.html') }
  const active = computed(() => lists[recordPath(from.value)])
  const list = computed(() => active.value.list.value)

  onLoad(q => {
    // Has to be set before the reload, because `active` picks its list from it: '1' gives the
    // money log, anything else the commission log.
    from.value = q.from ?? ''
    void active.value.reload()
  })
  onPullDownRefresh(() => {
    void active.value.reload().then(() => page?.stopPullDownRefresh())
  })
  onReachBottom(() => void active.value.loadMore())

  const now = new Date()
  // getMonth counts from 0, so March gives 2, then 3, then '03', the two-digit form monthFields
  // accepts.
  const pickerValue = ref([String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')])
  function confirmMonth({ selectedValues }: { selectedValues: string[] }): void {
    // ['2024', '03'] becomes '2024-03', which monthFields splits into year 2024 and month 03.
    month.value = `${selectedValues[0]}-${selectedValues[1]}`
    pickerShown.value = false
    void active.value.reload()
  }

  // The filter row stays below the header.
  const heights = useHeights()

  return { heights, title, month, pickerShown, pickerValue, sums, list, confirmMonth, timeText: logTime }
}
