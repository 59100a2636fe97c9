// Footprints: the service items and shows viewed, each tab a grid of its first 20; clearing
// empties the active tab's kind only.
import { nextTick, ref, shallowRef } from 'vue'
import type { ShowListCard, ShowListExpose } from '@/components/ShowList.vue'
import type { SubjectCard, SubjectListExpose } from '@/components/SubjectList.vue'
import type { MsgAnswer, XComponentsExpose } from '@/components/message-popup'
import { toastSuc } from '@/core/helpers'
import { newest, request } from '@/core/http'
import { onPullDownRefresh, onReady, usePage } from '@/core/page-context'
import { markedShows, rowsOf } from '@/core/marks'
import { FOOT_PAGE_SIZE, FOOT_TABS } from './foot'

export function useFoot() {
  const page = usePage()
  const active = ref(0)
  const goods = shallowRef<SubjectCard[]>([])
  const shows = shallowRef<ShowListCard[]>([])
  const loaded = ref(false)
  const masonry = ref<SubjectListExpose | ShowListExpose | null>(null)
  const latest = newest()

  async function load(): Promise<void> {
    const current = latest.take()
    const tab = active.value
    const r = await request('/api/user.Visit/lists', { page: 1, limit: FOOT_PAGE_SIZE, target_type: FOOT_TABS[tab].target_type })
    page?.stopPullDownRefresh()
    if (!current() || !r.ok) return
    const rows = rowsOf(r.data)
    if (tab === 0) goods.value = rows
    else shows.value = markedShows(rows)
    loaded.value = true
    await nextTick()
    masonry.value?.init()
  }

  onReady(() => void load())
  onPullDownRefresh(() => void load())

  function choose(i: number): void {
    if (i === active.value) return
    active.value = i
    loaded.value = false
    void load()
  }

  const components = ref<XComponentsExpose | null>(null)
  let clearing = false

  function askClear(): void {
    components.value?.init({ title: '提示', msg: '是否清除足迹？', showCancel: true, confirmText: '确定', cancelText: '取消' })
  }

  async function msgCallback(index: MsgAnswer): Promise<void> {
    if (index !== 1 || clearing) return
    clearing = true
    const r = await request('/api/user.Visit/del', { target_ids: 'all', target_type: FOOT_TABS[active.value].target_type })
    clearing = false
    if (!r.ok) return
    toastSuc('已清除')
    await load()
  }

  return { tabs: FOOT_TABS, active, goods, shows, loaded, masonry, components, choose, askClear, msgCallback }
}
