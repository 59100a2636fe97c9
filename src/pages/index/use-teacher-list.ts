// Technician browsing: a name search, the category, city and sort filters, paging by ten.
import { computed, ref, shallowRef } from 'vue'
import type { CategoryRecord, TechnicianListRecord } from '../../../contract'
import { turnChat } from '@/core/chat-link'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { recordsOf, rowsIn, textOf } from '@/core/records'
import { getList } from '@/core/store'
import { filterFields, type SortOption } from './teacher-list.rules'
import { pick } from '@/core/navigator'

type Category = Partial<CategoryRecord>
export interface CityChoice {
  id?: number | string
  name?: string
}

/**
 * Choosers and search handlers write their ref first and then reload from page 1. `params` is a
 * closure over the same refs, so a reload asked for before the write could still see the old
 * filter.
 */
export function useTeacherList() {
  const keyword = ref('')
  // The stored list until the server's arrives.
  const cate_list = shallowRef<Category[]>(recordsOf<Category>(getList('cate_one')))
  const cate_choose = shallowRef<Category | null>(null)
  const city_choose = shallowRef<CityChoice | null>(null)
  const order_choose = shallowRef<SortOption | null>(null)

  const teachers = usePagedList({
    url: '/index/index/searchStoreMechanic',
    main: true,
    limit: 10,
    // The filters are read whenever this function is called, not when the list is set up, so later
    // changes reach it without rebuilding the list.
    params: () => filterFields({ keyword: keyword.value, cate: cate_choose.value, city: city_choose.value, order: order_choose.value }),
    pick: d => rowsIn(d?.list),
  })

  // an outline of rows until the first page (or its failure) is in
  const outlined = computed(() => !teachers.list.value.length && !teachers.answered.value)

  /** Page 1 or the next page, with the filters that are set (the city list calls it with 1). */
  function getList_(p: number): void {
    // `p` only selects the branch and is not passed on: 1 or less starts the list over, while 2 or
    // 7 alike just load the paged list's next page.
    void (p <= 1 ? teachers.reload() : teachers.loadMore())
  }

  function loadData(): void {
    // Runs alongside the technician request, since neither is awaited. A failed answer leaves the
    // categories already shown.
    void request('/index/index/indexCategoryOne', { page: 1, limit: '100000' }).then(r => {
      if (r.ok) cate_list.value = recordsOf<Category>(r.data)
    })
    getList_(1)
  }

  onLoad(loadData)
  // A pull-down renews the categories too and leaves the chosen filters set.
  onPullDownRefresh(loadData)
  // With `page` at 1 the sum is 2 and loads more; at 0 it is 1 and reloads.
  onReachBottom(() => getList_(teachers.page.value + 1))

  function chooseCate(c: Category): void {
    cate_choose.value = c
    getList_(1)
  }
  function chooseOrder(o: SortOption): void {
    order_choose.value = o
    getList_(1)
  }
  function onConfirm(text: string): void {
    keyword.value = text
    getList_(1)
  }
  function onCancel(): void {
    keyword.value = ''
    getList_(1)
  }
  async function chooseCity(): Promise<void> {
    const city = await pick('pages/index/citys', { from: 2 })
    // Without a picked city the former choice stays and nothing is reloaded.
    if (!city) return
    city_choose.value = city
    getList_(1)
  }
  // A technician whose `userinfo_id` gives an empty text opens no chat.
  const chat = (t: Partial<TechnicianListRecord>) => textOf(t.userinfo_id) && turnChat(textOf(t.userinfo_id))

  return {
    cate_list, cate_choose, city_choose, order_choose, list: teachers.list, outlined,
    getList: getList_, chooseCate, chooseOrder, onConfirm, onCancel, chooseCity, chat,
  }
}
