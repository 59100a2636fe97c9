// A shop's service items in the grid, fifteen a page, loaded once the screen is laid out.
import { computed, ref } from 'vue'
import type { SubjectListExpose } from '@/components/SubjectList.vue'
import { toast } from '@/core/ui'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { routeId, rowsIn } from '@/core/records'

export function useSubjectList() {
  const page = usePage()
  const id = ref('')
  const masonry = ref<SubjectListExpose | null>(null)
  const items = usePagedList({
    url: '/index/index/indexGoods',
    main: true,
    limit: 15,
    params: () => ({ store_id: id.value }),
    pick: d => rowsIn(d?.list),
    onPage(d, p) {
      if (p === 1) masonry.value?.init()
      else if (rowsIn(d?.list).length) setTimeout(() => masonry.value?.handleViewRender(), 0)
    },
  })

  onLoad(q => {
    id.value = routeId(q.id)
    if (!id.value) toast('门店不存在')
  })
  onReady(() => {
    if (id.value) void items.reload()
  })
  onReachBottom(() => {
    if (id.value) void items.loadMore()
  })
  // Only ends the refresh indicator.
  onPullDownRefresh(() => page?.stopPullDownRefresh())

  // the placeholder waits for an answer: shown before it, it would push the grid down and back
  const answered = computed(() => items.answered.value || !id.value)

  return { list: items.list, answered, masonry }
}
