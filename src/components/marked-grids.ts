// The state of a marks screen (favourites, footprints): the active tab, its first page in the item
// or the show grid, only the newest reply counting.
import { nextTick, ref, shallowRef } from 'vue'
import type { ApiPath } from '../../contract'
import { newest, type Outcome } from '@/core/http'
import { markedShows, rowsOf } from '@/core/marks/marks'
import { onPullDownRefresh, onReady, usePage } from '@/core/page-context'
import type { ShowListCard } from './ShowList.vue'
import type { SubjectCard } from './SubjectList.vue'

export function useMarkedGrids<P extends ApiPath>(fetch: (tab: number) => Promise<Outcome<P>>) {
  const page = usePage()
  const active = ref(0)
  const goods = shallowRef<SubjectCard[]>([])
  const shows = shallowRef<ShowListCard[]>([])
  const loaded = ref(false)
  const masonry = ref<{ init(): void } | null>(null)
  const latest = newest()

  // The first tab's page is asked for at setup, while the screen is drawn; it is shown once mounted.
  let first: Promise<Outcome<P>> | null = fetch(0)

  async function load(): Promise<void> {
    const current = latest.take()
    const tab = active.value
    const sent = tab === 0 ? first : null
    first = null
    const r = await (sent ?? fetch(tab))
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

  return { active, goods, shows, loaded, masonry, choose, load }
}
