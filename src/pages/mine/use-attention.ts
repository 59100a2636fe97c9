// Follows: shops and technicians, reloaded on every show.
import { ref } from 'vue'
import { turnChat } from '@/core/chat-link'
import { turnShopDtl, turnTeacherDtl } from '@/core/navigator'
import { phoneCall } from '@/core/device'
import { onPullDownRefresh, onShow, usePage } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { FOLLOW_TABS, followsOf, type Follow } from './attention.rules'

/**
 * The active tab index steers everything here: it selects the target_type of the request and the
 * detail screen a row opens.
 */
export function useAttention() {
  const page = usePage()
  const active = ref(0)
  const { list, reload } = usePagedList({
    url: '/api/user.Follow/getFollowLists',
    limit: 10,
    // A function, so that a reload after a tab change reads the new index instead of the one at
    // setup.
    params: () => ({ target_type: FOLLOW_TABS[active.value].target_type }),
    pick: followsOf,
  })

  async function load(): Promise<void> {
    // Emptied before the request, so rows of the previous tab are not shown, or opened as the
    // wrong kind, while the new ones load.
    list.value = []
    await reload()
    page?.stopPullDownRefresh()
  }

  onShow(() => void load())
  onPullDownRefresh(() => void load())

  function choose(i: number): void {
    if (i === active.value) return
    active.value = i
    void load()
  }

  function open(f: Follow): void {
    // Tab 0 holds shops; the other tab's ids belong to technicians.
    if (active.value === 0) turnShopDtl({ id: f.id })
    else turnTeacherDtl({ id: f.id })
  }

  function dial(f: Follow): void {
    if (f.phone) phoneCall(f.phone)
  }

  function chat(f: Follow): void {
    if (f.chat_id !== undefined && f.chat_id !== '') turnChat(f.chat_id)
  }

  return { tabs: FOLLOW_TABS, active, list, choose, open, dial, chat }
}
