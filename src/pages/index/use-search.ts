// Search: service items, shops or technicians by keyword, with the keyword history kept on the
// phone, result tabs and paging by fifteen.
import { computed, ref } from 'vue'
import type { ShopListRecord, TechnicianListRecord } from '../../../contract'
import type { SubjectCard, SubjectListExpose } from '@/components/SubjectList.vue'
import { confirm } from '@/core/ask'
import { isNotNull } from '@/core/format'
import { toast, toastSuc } from '@/core/ui'
import { turnChat } from '@/core/chat-link'
import { onPullDownRefresh, onReachBottom, onShow, usePage } from '@/core/page-context'
import { usePagedList, type PagedList } from '@/core/paged-list'
import { rowsIn, textOf } from '@/core/records'
import { getList, getStoreAsync, removeStore, setStore } from '@/core/store'
import { KINDS, withKeyword, type SearchKind } from './search.rules'

/**
 * One row type for the three kinds, because their lists are built in one `map` and share an array.
 */
type Row = SubjectCard | Partial<ShopListRecord> | Partial<TechnicianListRecord>

export function useSearch() {
  const page = usePage()
  const search = ref(false)
  const keyword = ref('')
  // The keyword submitted, apart from `keyword`, which follows the input. Paging uses this one, so
  // typing does not change the query of the rows shown.
  const keyword_c = ref('')
  // `cate` is the id less 1, so the ids must run from 1 in the order of `KINDS` for `lists` and
  // `rowsFor` to line up.
  const active_choose = ref<SearchKind>(KINDS[0])
  /** The tab shown: the kind chosen. */
  const cate = computed(() => active_choose.value.id - 1)
  const historys = ref<string[]>([])
  const masonry = ref<SubjectListExpose | null>(null)
  const chooser = ref<{ open(): void } | null>(null)

  const lists: PagedList<Row>[] = KINDS.map(kind =>
    usePagedList({
      url: kind.url,
      limit: 15,
      sizeParam: 'size',
      // Read at each request; each kind sends the keyword under its own field name.
      params: () => ({ [kind.key]: keyword_c.value }),
      pick: d => rowsIn(d?.list),
      onPage(d, p) {
        // Only the first kind is drawn by the masonry; the others need no layout call.
        if (kind.id !== 1) return
        if (p === 1) masonry.value?.init()
        else if (rowsIn(d?.list).length) setTimeout(() => masonry.value?.handleViewRender(), 0)
      },
    }),
  )
  // the keyword each kind's rows belong to: a list is emptied before it is asked for another one
  const rowsFor: (string | null)[] = KINDS.map(() => null)

  async function record(word: string): Promise<void> {
    const stored = await getStoreAsync('search_histoty').catch(() => undefined)
    const next = withKeyword(stored, word)
    setStore('search_histoty', next)
    historys.value = next
  }

  function run(p: number): void {
    const list = lists[cate.value]
    // Compared before `rowsFor` is updated. A search for B after A empties the list first; a
    // repeat of A keeps its rows during the reload.
    if (p === 1 && rowsFor[cate.value] !== keyword_c.value) list.list.value = []
    rowsFor[cate.value] = keyword_c.value
    // `p` only decides between reload and load more; the list keeps its own page count.
    void (p === 1 ? list.reload() : list.loadMore())
    search.value = true
    void record(keyword_c.value)
  }

  onShow(() => (historys.value = getList('search_histoty').filter((x): x is string => typeof x === 'string')))
  onReachBottom(() => {
    if (search.value) run(lists[cate.value].page.value + 1)
  })
  onPullDownRefresh(() => page?.stopPullDownRefresh())

  function doSearch(): void {
    keyword_c.value = keyword.value
    if (!isNotNull(keyword.value)) {
      toast('请输入关键字')
      return
    }
    run(1)
  }

  // Rows and `rowsFor` stay, so searching the same word again shows the old rows until the reply.
  function cancel(): void {
    search.value = false
    keyword.value = ''
    keyword_c.value = ''
  }

  // Sets both keywords, since `run` reads the submitted one.
  function pickHistory(word: string): void {
    keyword.value = word
    keyword_c.value = word
    run(1)
  }

  function chooseKind(kind: SearchKind): void {
    // while results show, the kind shown is asked for the keyword shown
    if (search.value) return chooseTab(kind.id - 1)
    active_choose.value = kind
  }

  function chooseTab(i: number): void {
    // Emptied even when the keyword is unchanged, unlike in `run`. The kind must be set before
    // `run`, which finds its list through `cate`.
    lists[i].list.value = []
    active_choose.value = KINDS[i]
    run(1)
  }

  async function askClear(): Promise<void> {
    if (!(await confirm('确人清除历史搜索？')).confirmed) return
    removeStore('search_histoty')
    historys.value = []
    toastSuc('已清除')
  }

  const chatWith = (t: Partial<TechnicianListRecord>) => textOf(t.chat_id) && turnChat(textOf(t.chat_id))

  return {
    search, keyword, active_choose, cate, historys, masonry, chooser,
    lists: lists.map(l => l.list), doSearch, cancel, pickHistory, chooseKind, chooseTab, askClear, chatWith,
  }
}
