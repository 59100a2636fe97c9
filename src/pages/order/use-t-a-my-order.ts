// The technician's orders by status; newly booked ones are taken or refused after a question.
import { computed, ref } from 'vue'
import type { XComponentsExpose } from '@/components/message-popup'
import { toastSuc, useHeights } from '@/core/helpers'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { rowsIn } from '@/core/records'
import { parsePending, pendingText, TABS, TAKE_ACTIONS, type TakeAction } from './t-a-my-order'

export function useTaMyOrder() {
  const heights = useHeights()
  const components = ref<XComponentsExpose | null>(null)
  const tab = ref(0)
  const pending = ref('')

  const items = usePagedList({
    url: '/index/Order_Item/index.html',
    params: () => ({ type: TABS[tab.value].type, is_offline: 0 }),
    pick: data => rowsIn(data?.orderItems?.data),
  })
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

  function ask(action: TakeAction, id: unknown): void {
    if (typeof id !== 'number' && typeof id !== 'string') return
    pending.value = pendingText(action, id)
    components.value?.init({ title: '提示', msg: TAKE_ACTIONS[action].ask, showCancel: true, confirmText: '确定', cancelText: '取消' })
  }

  async function onAnswer(index: number, val: string): Promise<void> {
    if (index !== 1) return
    const p = parsePending(val)
    if (!p) return
    const a = TAKE_ACTIONS[p.action]
    const r = await request('/index/Order_Item/orderTakeing.html', { item_id: p.id, order_taking: a.order_taking })
    if (!r.ok) return
    toastSuc(a.done)
    reload()
  }

  return { heights, components, tab, pending, items, empty, selectTab, ask, onAnswer }
}
