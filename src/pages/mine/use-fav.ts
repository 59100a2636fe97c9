// Favourites: service items and shows, each tab a grid of its first 20.
import { nextTick, ref, shallowRef } from 'vue'
import type { ShowListCard, ShowListExpose } from '@/components/ShowList.vue'
import type { SubjectCard, SubjectListExpose } from '@/components/SubjectList.vue'
import { newest, request } from '@/core/http'
import { onPullDownRefresh, onReady, usePage } from '@/core/page-context'
import { markedShows, rowsOf } from '@/core/marks'
import { FAV_PAGE_SIZE, FAV_TABS } from './fav'

export function useFav() {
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
    const r = await request('/index/user.Favourite/lists', { page: 1, limit: FAV_PAGE_SIZE, target_type: FAV_TABS[tab].target_type })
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

  return { tabs: FAV_TABS, active, goods, shows, loaded, masonry, choose }
}
