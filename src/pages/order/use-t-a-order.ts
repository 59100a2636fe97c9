// The technician's written-off order items: filtered by date, service type and member level, with
// a count and a sum, and one remark per item.
import { computed, ref } from 'vue'
import { toast, toastSuc } from '@/core/ui'
import { useHeights } from '@/core/device'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { rowsIn } from '@/core/records'
import { repeatGuard } from '@/core/repeat-guard'
import type { TechItem } from '@/core/orders/tech-orders'
import { filterParams, type FilterOption, HOME_OPTIONS, LEVEL_OPTIONS, type OfflineFilters, REMARK_MAX, statisticsOf, type Statistics } from './t-a-order.rules'

/**
 * Three filters feed the parameters of one paged list, and every change of a filter reloads it;
 * the replies also bring the count and the sum. The remark popup works beside this: opening it
 * stores the item's id, and confirming sends the text for that id and reloads the list. A repeat
 * guard keeps a second confirm from sending while the first is under way.
 */
interface ChooseExpose {
  open(): void
}

export function useTaOrder() {
  const heights = useHeights()
  const filters = ref<OfflineFilters>({ service_time: '', is_home: null, user_level: null })
  const homeLabel = ref('')
  const levelLabel = ref('')
  const statistics = ref<Statistics>({ c_count: '0', pay_fee_count: '0.00' })
  const dateShown = ref(false)
  const homeChoose = ref<ChooseExpose | null>(null)
  const levelChoose = ref<ChooseExpose | null>(null)

  const items = usePagedList({
    url: '/index/Order_Item/index.html',
    params: () => filterParams(filters.value),
    pick: data => rowsIn(data?.orderItems?.data),
    onPage: data => {
      // Each page received replaces the totals, whatever its number.
      statistics.value = statisticsOf(data)
    },
  })
  const empty = computed(() => items.list.value.length === 0)
  const reload = () => void items.reload()

  onLoad(reload)
  onPullDownRefresh(reload)
  onReachBottom(() => void items.loadMore())

  function pickDate(day: string): void {
    // A new object carries the other two filters over, so date, service type and level apply
    // together.
    filters.value = { ...filters.value, service_time: day }
    reload()
  }

  function chooseHome(o: FilterOption): void {
    // The label is kept apart for display; only the option's value enters the filters.
    homeLabel.value = o.label
    filters.value = { ...filters.value, is_home: o.value }
    reload()
  }

  function chooseLevel(o: FilterOption): void {
    levelLabel.value = o.label
    filters.value = { ...filters.value, user_level: o.value }
    reload()
  }

  // The remark popup keeps its text when closed without sending, also for another row.
  const remarkShown = ref(false)
  const remarkText = ref('')
  const remarkItem = ref<string | number | null>(null)
  const guard = repeatGuard()

  function openRemark(it: TechItem): void {
    if (it.id === undefined || it.id === null) return
    // The id is held apart from the text, so a text left over from one row is sent for whichever
    // row was opened last.
    remarkItem.value = it.id
    remarkShown.value = true
  }

  async function confirmRemark(): Promise<void> {
    // Text of blanks alone is refused, but an accepted text is sent untrimmed.
    if (remarkText.value.trim() === '') {
      toast('请输入备注内容')
      return
    }
    // The guard is entered last, so a missing item cannot leave it held; the request's complete
    // callback releases it.
    if (remarkItem.value === null || !guard.enter()) return
    const r = await request('/index/Order_Item/remark.html', { item_id: remarkItem.value, remark: remarkText.value }, { complete: guard.leave })
    // On failure the popup stays open with its text, ready for another try.
    if (!r.ok) return
    toastSuc('添加成功')
    remarkShown.value = false
    remarkText.value = ''
    reload()
  }

  return {
    heights, filters, homeLabel, levelLabel, statistics, dateShown, homeChoose, levelChoose, items, empty,
    HOME_OPTIONS, LEVEL_OPTIONS, REMARK_MAX, pickDate, chooseHome, chooseLevel,
    remarkShown, remarkText, openRemark, confirmRemark,
  }
}
