// The shows tab: followed or recommended shows by category, with search, in the show grid.
import { ref, shallowRef } from 'vue'
import type { CategoryRecord } from '../../../contract'
import { cardOfFavourite, cardsOf, useShowFeed } from '@/components/show-feed'
import { navTo } from '@/core/navigator'
import { request } from '@/core/http'
import { onLoad, onPullDownRefresh, onReachBottom, onReady } from '@/core/page-context'
import { isLoggedIn } from '@/core/store'
import { session } from '@/core/session'
import { isRecord } from '@/shared/is-record'
import { FEED_LIMIT, feedParams, feedPath, FOLLOWED, TABS } from './show.rules'

/**
 * Runs the shows tab: tab, category and search text together decide what the one feed asks for.
 * Categories are loaded first, because the feed stays idle without them. Each change of tab,
 * category or search then reloads the feed from its start, and reaching the bottom adds to it
 * under the same condition.
 */
type Category = Pick<CategoryRecord, 'id' | 'name'>

export function useShow() {
  const is_mechanic = ref(false)
  const tab = ref(FOLLOWED)
  const cate_list = shallowRef<Category[]>([])
  const cate = ref(0)
  const search = ref('')
  /** A search is active: the button reads "取消". */
  const searching = ref(false)

  const feed = useShowFeed({
    // A getter, so the path follows the current tab; a plain property would keep the path of the
    // tab open at creation.
    get url() {
      return feedPath(tab.value)
    },
    limit: FEED_LIMIT,
    params: () => feedParams(tab.value, cate_list.value[cate.value]?.id, search.value),
    // Replies of the followed tab need their own row-to-card conversion.
    pick: data => (tab.value === FOLLOWED ? cardsOf(data, cardOfFavourite) : cardsOf(data)),
  })

  // Nothing is asked without categories, nor for "关注" before logging in.
  const mayLoad = () => cate_list.value.length > 0 && (tab.value !== FOLLOWED || isLoggedIn())
  const loadFirst = () => (mayLoad() ? feed.reload() : Promise.resolve())

  async function loadCategories(): Promise<void> {
    const r = await request('/index/index/indexCategoryOne', { page: 1, limit: '100000' })
    if (!r.ok) return
    cate_list.value = (Array.isArray(r.data) ? r.data : []).filter(isRecord) as Category[]
    // A reload may bring fewer categories: with index 5 and 4 rows left, the choice falls back to
    // the first.
    if (cate.value >= cate_list.value.length) cate.value = 0
  }

  async function loadAll(): Promise<void> {
    // Must finish before the feed loads, as `mayLoad` and the category id both read its result.
    await loadCategories()
    await loadFirst()
  }

  function chooseTab(n: number): void {
    tab.value = n
    void loadFirst()
  }

  function chooseCate(n: number): void {
    cate.value = n
    void loadFirst()
  }

  function onSearch(): void {
    // The same button starts and cancels: cancelling empties the text first, so the reload below
    // runs unfiltered.
    if (searching.value) search.value = ''
    searching.value = !searching.value
    void loadFirst()
  }

  function onSearchKey(): void {
    // Set rather than toggled, so searching again from the keyboard keeps the search active.
    searching.value = true
    void loadFirst()
  }

  onLoad(() => {
    const flag: unknown = session.user?.is_mechanic
    is_mechanic.value = flag === true || flag === 1
  })
  onReady(() => void loadAll())
  onPullDownRefresh(() => void loadAll())
  onReachBottom(() => {
    if (mayLoad()) void feed.loadMore()
  })

  const publish = () => navTo('pages/show/add_show')

  return { TABS, tab, cate_list, cate, search, searching, is_mechanic, show_list: feed.list, masonry: feed.masonry, chooseTab, chooseCate, onSearch, onSearchKey, publish }
}
