// The technician's orders by status; newly booked ones are taken or refused after a question.
import { computed, ref } from 'vue'
import { confirm } from '@/core/ask'
import { toastSuc } from '@/core/ui'
import { useHeights } from '@/core/device'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { rowsIn } from '@/core/records'
import { TABS, TAKE_ACTIONS, type TakeAction } from './t-a-my-order.rules'

/**
 * The selected tab supplies the type parameter of one paged list, and each change of tab clears
 * and reloads it. Taking or refusing an order asks first, sends the answer and reloads the same
 * tab, so the row shows its new state or drops out.
 */
export function useTaMyOrder() {
  const heights = useHeights()
  const tab = ref(0)

  const items = usePagedList({
    url: '/index/Order_Item/index.html',
    params: () => ({ type: TABS[tab.value].type, is_offline: 0 }),
    pick: data => rowsIn(data?.orderItems?.data),
  })
  // Also true between the clearing in reload and the arrival of the reply.
  const empty = computed(() => items.list.value.length === 0)

  function reload(): void {
    items.list.value = []
    void items.reload()
  }

  function selectTab(n: number): void {
    tab.value = n
    reload()
  }

  onLoad(reload)
  onPullDownRefresh(reload)
  onReachBottom(() => void items.loadMore())

  async function askTaking(action: TakeAction, id: unknown): Promise<void> {
    // The id comes untyped from a row; anything but a number or a string ends here, before a
    // question is shown.
    if (typeof id !== 'number' && typeof id !== 'string') return
    const a = TAKE_ACTIONS[action]
    const answer = await confirm(a.ask, id)
    if (!answer.confirmed) return
    const r = await request('/index/Order_Item/orderTakeing.html', { item_id: String(answer.about), order_taking: a.order_taking })
    // A failed request leaves the list untouched, without the success toast.
    if (!r.ok) return
    toastSuc(a.done)
    reload()
  }

  return { heights, tab, items, empty, selectTab, askTaking }
}
