// A shop's technicians: the first ten, loaded on opening and on pull-down refresh.
import { computed, ref } from 'vue'
import type { StoreMechanicRecord } from '../../../contract'
import { toast } from '@/core/ui'
import { turnChat } from '@/core/chat-link'
import { onLoad, onPullDownRefresh, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { routeId, rowsIn, textOf } from '@/core/records'

export function useTeacherList() {
  const page = usePage()
  const id = ref('')
  const teachers = usePagedList({
    url: '/index/Store/storeMechanic',
    main: true,
    limit: 10,
    params: () => ({ store_id: id.value }),
    pick: d => rowsIn(d?.list),
  })

  // rows at their size until the first page (or its failure) is in; a shop that is not named loads nothing
  const outlined = computed(() => Boolean(id.value) && !teachers.list.value.length && !teachers.answered.value)

  function load(): void {
    if (id.value) void teachers.reload()
    else page?.stopPullDownRefresh()
  }

  onLoad(q => {
    id.value = routeId(q.id)
    if (!id.value) toast('门店不存在')
    load()
  })
  onPullDownRefresh(load)

  const chat = (t: Partial<StoreMechanicRecord>) => textOf(t.chat_id) && turnChat(textOf(t.chat_id))

  return { list: teachers.list, outlined, chat }
}
