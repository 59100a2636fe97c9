// Footprints: the service items and shows viewed, each tab a grid of its first 20; clearing
// empties the active tab's kind only.
import { useMarkedGrids } from '@/components/marked-grids'
import { confirm } from '@/core/ask'
import { toastSuc } from '@/core/ui'
import { request } from '@/core/http'
import { FOOT_PAGE_SIZE, FOOT_TABS } from './foot.rules'

export function useFoot() {
  const { active, goods, shows, loaded, masonry, choose, load } = useMarkedGrids(tab =>
    request('/api/user.Visit/lists', { page: 1, limit: FOOT_PAGE_SIZE, target_type: FOOT_TABS[tab].target_type }),
  )

  let clearing = false

  async function askClear(): Promise<void> {
    const a = await confirm('是否清除足迹？', FOOT_TABS[active.value].target_type)
    if (!a.confirmed || clearing) return
    clearing = true
    const r = await request('/api/user.Visit/del', { target_ids: 'all', target_type: a.about })
    clearing = false
    if (!r.ok) return
    toastSuc('已清除')
    await load()
  }

  return { tabs: FOOT_TABS, active, goods, shows, loaded, masonry, choose, askClear }
}
