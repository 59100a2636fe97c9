// Service catalogue: the first-level row, the second level in carousel pages of ten, the ads
// and the grid of the chosen category with endless paging.
import { computed, ref, shallowRef } from 'vue'
import type { AdRecord, CategoryRecord } from '../../../contract'
import type { SubjectListExpose } from '@/components/SubjectList.vue'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, useFirstData } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { recordOf, recordsOf, rowsIn } from '@/core/records'
import { getRecord } from '@/core/store'
import { gridCategory, indexOf, pagesOf } from './subjects.rules'

type Category = Partial<CategoryRecord>

export function useSubjects() {
  const menu_list = shallowRef<Category[]>([])
  const active = ref(0)
  const cate_two = shallowRef<Category[][]>([])
  // until the first answers, the second level and the ads keep their place
  const secondIn = ref(false)
  const secondOk = ref(true)
  const adsIn = ref(false)
  const gridAsked = ref(false)
  const c_two_choose = ref<number | string>(-1)
  const advert_list = shallowRef<Partial<AdRecord>[]>([])
  const city_name = ref('')
  const masonry = ref<SubjectListExpose | null>(null)

  const grid = usePagedList({
    url: '/index/index/indexGoods',
    main: true,
    limit: 10,
    params: () => ({ category_id: gridCategory(c_two_choose.value, firstShown()) }),
    pick: d => rowsIn(d?.list),
    onPage(d, p) {
      if (p === 1) masonry.value?.init()
      else if (rowsIn(d?.list).length) setTimeout(() => masonry.value?.handleViewRender(), 0)
    },
  })

  /** The first-level category the address names: asked for before the list of them has arrived. */
  let named: number | undefined
  const firstShown = (): Category | undefined => menu_list.value[active.value] ?? (named !== undefined ? { id: named } : undefined)
  /** The first-level category whose second level and items were asked for last. */
  let askedFor: Category['id']

  // The grid of a first-level category needs nothing of its second level: both are asked for at once.
  function loadSecond(): void {
    const first = firstShown()
    askedFor = first?.id
    if (!first || first.id === undefined) return void (secondIn.value = true)
    secondOk.value = true
    gridAsked.value = true
    void grid.reload()
    void request('/index/index/indexCategoryTwo', { pid: first.id }).then(r => {
      secondIn.value = true
      // A category the server refuses shows no grid either.
      if (!r.ok) return void (secondOk.value = false)
      cate_two.value = pagesOf(recordsOf<Category>(r.data))
    })
  }

  const firstData = useFirstData()
  function loadData(): void {
    // A category named by the address goes side by side with the list of categories, on the first load.
    const early = named !== undefined && !menu_list.value.length
    if (early) loadSecond()
    void request('/api/adv/list', { category_id: 15 }).then(r => {
      adsIn.value = true
      if (r.ok) advert_list.value = recordsOf<Partial<AdRecord>>(r.data).slice(0, 3)
    })
    void request('/index/index/index').then(r => {
      firstData(r)
      if (!r.ok) return void (secondIn.value = true)
      menu_list.value = recordsOf<Category>(recordOf(r.data).categoryOne)
      // the address's category may be stale: the one at its position is shown
      if (!early || String(firstShown()?.id) !== String(askedFor)) loadSecond()
    })
  }

  onLoad(q => {
    active.value = indexOf(q.index)
    named = q.id !== undefined && /^[1-9]\d{0,9}$/.test(q.id) ? Number(q.id) : undefined
  })
  onShow(() => (city_name.value = getRecord('position')?.city ?? ''))
  onReady(loadData)
  onPullDownRefresh(loadData)
  onReachBottom(() => void grid.loadMore())

  function chooseFirst(i: number): void {
    active.value = i
    c_two_choose.value = -1
    loadSecond()
  }

  function chooseSecond(c: Category): void {
    if (c.id === undefined) return
    c_two_choose.value = c.id
    void grid.reload()
  }

  const sub_list = computed(() => (secondOk.value ? grid.list.value : []))
  // "no data" once the grid has answered (or none is to come), not while its first page is on its way
  const gridEmpty = computed(() => !sub_list.value.length && (grid.answered.value || !secondOk.value || (secondIn.value && !gridAsked.value)))

  return { menu_list, active, cate_two, secondIn, c_two_choose, advert_list, adsIn, city_name, masonry, sub_list, gridEmpty, chooseFirst, chooseSecond }
}
